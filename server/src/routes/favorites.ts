/*
 * Serves the signed-in user's favourite stations, the price thresholds set on them, and the price
 * notifications with their on/off switch. The sign-in guard is installed first, and handlers take
 * the user from request.userId, never from the path or body. Storage is left to repository
 * functions, whose outcomes are turned here into answers or an ApiError. A station key, handed out
 * when a favourite is added, names that favourite in the later calls. Adding or removing a
 * favourite also announces the change, so that station counts elsewhere can follow.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AddFavoriteAnswer,
  AddFavoriteRequest,
  ErrorCode,
  FavoritesAnswer,
  MarkNotificationsReadAnswer,
  MarkNotificationsReadRequest,
  MAX_STATION_KEY_LENGTH,
  NotificationSettings,
  NotificationsAnswer,
  PriceThresholdParams,
  RemoveFavoriteAnswer,
  RemoveFavoriteParams,
  RemovePriceThresholdAnswer,
  SetPriceThresholdAnswer,
  SetPriceThresholdRequest,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Clock } from '../time/clock';
import type { Database } from '../db/schema';
import { userExists } from '../domain/accounts/users-repository';
import {
  addFavorite,
  listFavorites,
  removeFavorite,
} from '../domain/favorites/favorites-repository';
import {
  listNotifications,
  markNotificationsRead,
  priceNotificationsEnabled,
  setPriceNotificationsEnabled,
} from '../domain/favorites/notifications-repository';
import { parseThresholdFuel, parseThresholdPrice } from '../domain/favorites/price-threshold-input';
import {
  removePriceThreshold,
  setPriceThreshold,
} from '../domain/favorites/price-thresholds-repository';
import { absentBodyAsEmpty, acceptEmptyJsonBody } from '../plugins/accept-empty-json-body';
import type { StationChanges } from '../domain/stations/station-changes';
import { answers } from './answers';
import { signedInOnly } from '../plugins/authentication';

/**
 * Returns the key unchanged or throws a 400; a key of exactly the maximum length passes. Nothing
 * is trimmed or lower-cased, so the client has to send the key as it was handed out. Whether a
 * favourite exists under it is left to the repository call that follows.
 */
function _stationKey(key: string): string {
  if (key === '' || key.length > MAX_STATION_KEY_LENGTH) {
    throw new ApiError(400, ErrorCode.invalidStationKey);
  }
  return key;
}

export interface FavoritesRoutesOptions {
  db: Kysely<Database>;
  clock: Clock;
  /** Told of every favourite change: the station's count in the nearby list changes with it. */
  changes?: StationChanges;
}

/** The signed-in user's favourites, price notifications and notification switch, under /user. */
export const favoritesRoutes: FastifyPluginAsyncTypebox<FavoritesRoutesOptions> = async (
  app,
  { db, clock, changes },
) => {
  signedInOnly(app);
  // The app marks all read with "{}"; an empty body, or none, means the same.
  acceptEmptyJsonBody(app);

  // Checked before writing, so a deleted account's token gets 401 rather than a foreign-key fault.
  const existingUser = async (userId: number) => {
    if (!(await userExists(db, userId))) throw new ApiError(401, ErrorCode.notAuthenticated);
  };

  app.get('/favorites', { schema: { response: answers(FavoritesAnswer) } }, async (request) => ({
    data: await listFavorites(db, request.userId),
  }));

  app.post(
    '/favorites',
    { schema: { body: AddFavoriteRequest, response: answers(AddFavoriteAnswer) } },
    async (request) => {
      const { body } = request;
      // A name of only spaces, such as "  ", is not empty as sent but is after trimming, and a
      // favourite without an id is known by its name and place.
      if (body.name.trim() === '') {
        throw new ApiError(400, ErrorCode.invalidRequest, 'name must not be empty');
      }
      await existingUser(request.userId);
      // Fields that are left out are passed on as null. A null fuelType means every fuel of the
      // station, and adding a kept station again replaces its fuel.
      const added = await addFavorite(
        db,
        request.userId,
        {
          stationId: body.station_id?.trim() ?? null,
          name: body.name.trim(),
          address: body.address?.trim() ?? null,
          latitude: body.latitude,
          longitude: body.longitude,
          fuelType: body.fuel_type ?? null,
        },
        clock().toISOString(),
      );
      // Both refusals come before the announcement below, so a request that stored nothing is not
      // announced.
      if (added === 'unknown_station') throw new ApiError(404, ErrorCode.stationNotFound);
      if (added === 'full') throw new ApiError(409, ErrorCode.tooManyFavorites);
      const { key } = added;
      changes?.announce();
      // The answer is read back from the list, so it has the same shape and current price as GET
      // /favorites. A removal between the write and this read leaves nothing to find, and that
      // ends in the 404 below.
      const favorite = (await listFavorites(db, request.userId)).find(
        (kept) => kept.station_key === key,
      );
      if (favorite === undefined) throw new ApiError(404, ErrorCode.stationNotFound);
      return { station_key: key, data: favorite };
    },
  );

  // Fastify hands the parameter over percent-decoded.
  app.delete(
    '/favorites/:key',
    { schema: { params: RemoveFavoriteParams, response: answers(RemoveFavoriteAnswer) } },
    async (request) => {
      const key = _stationKey(request.params.key);
      const removed = await removeFavorite(db, request.userId, key);
      // Removing a key that is not kept still answers 200, with removed false, and announces
      // nothing because no count has changed.
      if (removed) changes?.announce();
      return { removed };
    },
  );

  app.put(
    '/favorites/:key/price-thresholds/:fuel_type',
    {
      schema: {
        params: PriceThresholdParams,
        body: SetPriceThresholdRequest,
        response: answers(SetPriceThresholdAnswer),
      },
    },
    async (request) => {
      const key = _stationKey(request.params.key);
      const fuelType = parseThresholdFuel(request.params.fuel_type);
      // The price is parsed together with its fuel, and both parsers run before the write, so
      // input they reject by throwing changes nothing.
      const price = parseThresholdPrice(fuelType, request.body.price);
      const outcome = await setPriceThreshold(
        db,
        request.userId,
        key,
        { fuel_type: fuelType, price },
        clock().toISOString(),
      );
      // A favourite kept for one fuel takes no threshold for another, which gets 400. A key
      // without a favourite gets 404 further down. Thresholds do not affect how many users keep a
      // station, so no change is announced.
      if (outcome === 'other_fuel') throw new ApiError(400, ErrorCode.fuelNotWatched);
      const favorite = (await listFavorites(db, request.userId)).find(
        (kept) => kept.station_key === key,
      );
      if (outcome === 'no_favorite' || favorite === undefined) {
        throw new ApiError(404, ErrorCode.favoriteNotFound);
      }
      return { data: favorite };
    },
  );

  app.delete(
    '/favorites/:key/price-thresholds/:fuel_type',
    { schema: { params: PriceThresholdParams, response: answers(RemovePriceThresholdAnswer) } },
    async (request) => {
      const key = _stationKey(request.params.key);
      const fuelType = parseThresholdFuel(request.params.fuel_type);
      return { removed: await removePriceThreshold(db, request.userId, key, fuelType) };
    },
  );

  app.get(
    '/notifications',
    { schema: { response: answers(NotificationsAnswer) } },
    async (request) => listNotifications(db, request.userId),
  );

  app.post(
    '/notifications/mark-read',
    {
      schema: {
        body: MarkNotificationsReadRequest,
        response: answers(MarkNotificationsReadAnswer),
      },
      preValidation: absentBodyAsEmpty,
    },
    async (request) => ({
      marked: await markNotificationsRead(db, request.userId, clock().toISOString()),
      unread_count: 0 as const,
    }),
  );

  app.get(
    '/notification-settings',
    { schema: { response: answers(NotificationSettings) } },
    async (request) => ({
      price_notifications_enabled: await priceNotificationsEnabled(db, request.userId),
    }),
  );

  app.put(
    '/notification-settings',
    { schema: { body: NotificationSettings, response: answers(NotificationSettings) } },
    async (request) => {
      // As when adding a favourite, the account is checked before the write, since a token can
      // outlive its account. The answer then repeats the value sent instead of reading it back.
      await existingUser(request.userId);
      const enabled = request.body.price_notifications_enabled;
      await setPriceNotificationsEnabled(db, request.userId, enabled);
      return { price_notifications_enabled: enabled };
    },
  );
};
