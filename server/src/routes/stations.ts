import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ErrorCode,
  MAX_NEARBY_RADIUS_METERS,
  MAX_NEARBY_STATIONS,
  NearbyAnswer,
  NearbyFailure,
  NearbyQuery,
  StationDetailsAnswer,
  StationDetailsQuery,
} from '@kavelo/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import { systemClock, type Clock } from '../time/clock';
import { sqlOperations, type SqlOperations } from '../db/sql-dialect';
import type { StationTables } from '../db/station-tables';
import { AnswerBuffers } from '../domain/stations/answer-buffers';
import { findStationDetails, type StationLookup } from '../domain/stations/station-details';
import { StationJsonCache, type FavoriteCountsHook } from '../domain/stations/station-json-cache';
import { DEFAULT_PRICE_STALE_HOURS } from '../domain/stations/price-info-wire';
import { nearbyAnswerBytes } from '../domain/stations/station-wire-format';
import { stationTablesOf } from '../domain/stations/stations-database';
import { StationsIndex } from '../domain/stations/stations-index';
import type { StationChanges } from '../domain/stations/station-changes';
import { answers } from './answers';
import {
  detailsQueryRefusal,
  nearbyQueryRefusal,
  nearbySelection,
  parseCoordinate,
  parseRadius,
} from './station-query';
import { textQueryValidatorCompiler } from './text-query-validator';

export interface StationRoutesOptions<DB extends StationTables> {
  db: Kysely<DB>;
  /** Taken from the database adapter when not given. */
  dialect?: SqlOperations;
  /** Paces the checks for changes on PostgreSQL; the time at which "open now" is judged. */
  clock?: Clock;
  /** How many registered users keep each station; 0 for all when not given. */
  favoriteCounts?: FavoriteCountsHook;
  /** Changes written by this process, which the nearby list then answers at once. */
  changes?: StationChanges;
  /** PRICE_STALE_HOURS; its default when not given. */
  priceStaleHours?: number;
}

export type { FavoriteCountsHook };

const _singleTexts = 'Query parameters must be single texts of at most 1000 characters';

// The nearby list writes its answers by hand (see nearbyAnswerBytes), and its refusals too, so
// that no serialiser stands in the fast path; the tests hold both to the contract instead.
function _jsonReply(reply: FastifyReply, status: number, json: string | Buffer): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(json);
}

function _nearbyRefusal(reply: FastifyReply, error: string): FastifyReply {
  const answer: NearbyFailure = { success: false, error, code: ErrorCode.invalidQuery };
  return _jsonReply(reply, 400, JSON.stringify(answer));
}

/** What the details query asks for, in the order to try: by id first, then by name and place. */
function _detailsLookups(query: StationDetailsQuery): StationLookup[] {
  const { station_id: stationId, name, address, lat, lng } = query;
  const refuse = (error: string) => new ApiError(400, ErrorCode.invalidQuery, error);
  const lookups: StationLookup[] = [];
  if (stationId !== undefined && stationId.trim() !== '') {
    lookups.push({ stationId: stationId.trim() });
  }
  if (name !== undefined && name.trim() !== '' && (lat !== undefined || lng !== undefined)) {
    const latitude = parseCoordinate(lat, 'lat', 90);
    if ('error' in latitude) throw refuse(latitude.error);
    const longitude = parseCoordinate(lng, 'lng', 180);
    if ('error' in longitude) throw refuse(longitude.error);
    lookups.push({
      name,
      address: address !== undefined && address.trim() !== '' ? address : null,
      latitude: latitude.value,
      longitude: longitude.value,
    });
  }
  if (lookups.length === 0) throw refuse('Give station_id, or name with lat and lng');
  return lookups;
}

export async function stationRoutes<DB extends StationTables>(
  app: FastifyInstance,
  options: StationRoutesOptions<DB>,
): Promise<void> {
  const db = stationTablesOf(options.db);
  const dialect = options.dialect ?? sqlOperations(db);
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const priceStaleHours = options.priceStaleHours ?? DEFAULT_PRICE_STALE_HOURS;
  const clock = options.clock ?? systemClock;
  const stationJson = new StationJsonCache(undefined, undefined, undefined, priceStaleHours);
  const answerBuffers = new AnswerBuffers();
  const nearby = await StationsIndex.open(db, dialect, clock);
  options.changes?.listen(() => nearby.changed());

  routes.get(
    '/fuel-prices/nearby',
    {
      schema: { querystring: NearbyQuery },
      config: {
        documentedResponse: {
          ...answers(NearbyAnswer),
          400: NearbyFailure,
        },
      },
      validatorCompiler: textQueryValidatorCompiler,
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError) {
        return _nearbyRefusal(
          reply,
          nearbyQueryRefusal(request.validationError.validation, _singleTexts),
        );
      }
      const latitude = parseCoordinate(request.query.latitude, 'latitude', 90);
      if ('error' in latitude) return _nearbyRefusal(reply, latitude.error);
      const longitude = parseCoordinate(request.query.longitude, 'longitude', 180);
      if ('error' in longitude) return _nearbyRefusal(reply, longitude.error);
      const radius = parseRadius(request.query.radius, MAX_NEARBY_RADIUS_METERS);
      if ('error' in radius) return _nearbyRefusal(reply, radius.error);

      // The app orders the list itself; the sort only says which stations make the cut.
      const { openNow, ...selection } = nearbySelection(request.query);
      const found = nearby.nearest({
        latitude: latitude.value,
        longitude: longitude.value,
        radiusMeters: radius.value,
        limit: MAX_NEARBY_STATIONS,
        ...selection,
        ...(openNow && { openAt: clock() }),
        freshSince: clock().getTime() - priceStaleHours * 3_600_000,
      });
      const hits = found instanceof Promise ? await found : found;
      // Kept stations come without a promise.
      const kept = stationJson.startsFor(db, dialect, hits, options.favoriteCounts);
      const starts = kept instanceof Promise ? await kept : kept;
      let buffer: Buffer | undefined;
      const answer = nearbyAnswerBytes(
        starts,
        hits,
        (length) => (buffer = answerBuffers.take(length)),
      );
      // Node reads the buffer until the response has gone to the operating system; only then
      // may another answer be written into it.
      reply.raw.once('finish', () => answerBuffers.give(buffer!));
      return _jsonReply(reply, 200, answer);
    },
  );

  routes.get(
    '/fuel-station/details',
    {
      schema: { querystring: StationDetailsQuery, response: answers(StationDetailsAnswer) },
      attachValidation: true,
    },
    async (request) => {
      if (request.validationError) {
        const { validation } = request.validationError;
        throw new ApiError(
          400,
          ErrorCode.invalidQuery,
          detailsQueryRefusal(validation, _singleTexts),
        );
      }
      // An id the backend no longer knows still finds the station by its name and place.
      for (const lookup of _detailsLookups(request.query)) {
        const found = await findStationDetails(db, dialect, lookup);
        if (found) {
          const counts = await options.favoriteCounts?.([found.station]);
          return { ...found.details, favorite_count: counts?.[0] ?? 0 };
        }
      }
      throw new ApiError(404, ErrorCode.stationNotFound);
    },
  );
}
