import { Type, type Static } from 'typebox';
import { FUEL_CODE_PATTERN } from '../fuel-choices';
import { MAX_PUSH_TOKEN_LENGTH } from '../favorite-limits';
import { MAX_STATION_KEY_LENGTH } from '../station-keys';
import { PlainText } from './plain-text';

const _fuelCode = Type.String({ pattern: FUEL_CODE_PATTERN });
const _timestamp = Type.String({ description: 'ISO-8601 UTC time' });

/** POST /user/favorites: the station as the app has it, and the fuel to watch (all when none). */
export const AddFavoriteRequest = Type.Object({
  /** The station's id; null or "" for a station without one, which is then kept by place. */
  station_id: Type.Optional(Type.Union([PlainText({ maxLength: 200 }), Type.Null()])),
  name: PlainText({ maxLength: 300, description: 'Trimmed; a blank name is refused.' }),
  address: Type.Optional(Type.Union([PlainText({ maxLength: 500 }), Type.Null()])),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  fuel_type: Type.Optional(Type.Union([_fuelCode, Type.Literal(''), Type.Null()])),
});
export type AddFavoriteRequest = Static<typeof AddFavoriteRequest>;

/** A price of one fuel below which the user asked to be told. */
export const PriceThresholdJson = Type.Object({
  fuel_type: _fuelCode,
  price: Type.Number(),
});
export type PriceThresholdJson = Static<typeof PriceThresholdJson>;

/** One favourite of the signed-in user. */
export const FavoriteStationJson = Type.Object({
  station_key: Type.String({ maxLength: MAX_STATION_KEY_LENGTH }),
  station_id: Type.Union([Type.String(), Type.Null()]),
  name: Type.String(),
  address: Type.Union([Type.String(), Type.Null()]),
  brand: Type.Union([Type.String(), Type.Null()]),
  latitude: Type.Number(),
  longitude: Type.Number(),
  /** The fuel whose price changes are announced; null for every fuel the station sells. */
  fuel_type: Type.Union([_fuelCode, Type.Null()]),
  currency: Type.String(),
  /** The station's price of that fuel now; null without a fuel, a known station or a price. */
  current_price: Type.Union([Type.Number(), Type.Null()]),
  created_at: _timestamp,
  /** The favourite's price alerts, by fuel code. */
  price_thresholds: Type.Array(PriceThresholdJson),
});
export type FavoriteStationJson = Static<typeof FavoriteStationJson>;

/** GET /user/favorites: newest first. */
export const FavoritesAnswer = Type.Object({ data: Type.Array(FavoriteStationJson) });
export type FavoritesAnswer = Static<typeof FavoritesAnswer>;

/** POST /user/favorites: the key to remove it by, and the favourite as kept. */
export const AddFavoriteAnswer = Type.Object({
  station_key: Type.String(),
  data: FavoriteStationJson,
});
export type AddFavoriteAnswer = Static<typeof AddFavoriteAnswer>;

/** DELETE /user/favorites/{station key, percent-encoded}: whether there was one to remove. */
export const RemoveFavoriteParams = Type.Object({
  key: Type.String({
    description: `The station_key, percent-encoded; at most ${MAX_STATION_KEY_LENGTH} long.`,
  }),
});
export type RemoveFavoriteParams = Static<typeof RemoveFavoriteParams>;
export const RemoveFavoriteAnswer = Type.Object({ removed: Type.Boolean() });
export type RemoveFavoriteAnswer = Static<typeof RemoveFavoriteAnswer>;

/**
 * PUT and DELETE /user/favorites/{station key, percent-encoded}/price-thresholds/{fuel code}:
 * the fuel must be the favourite's own, or any fuel for a favourite of every fuel.
 */
export const PriceThresholdParams = Type.Object({
  key: RemoveFavoriteParams.properties.key,
  fuel_type: Type.String({ description: 'A fuel code such as DIESEL (A-Z, 0-9 and _).' }),
});
export type PriceThresholdParams = Static<typeof PriceThresholdParams>;

/**
 * PUT …/price-thresholds/{fuel code}: told once when a change takes the price from this or above
 * to below it. Checked by the server as a reported price is, in words of its own.
 */
export const SetPriceThresholdRequest = Type.Object({
  price: Type.Unknown({
    description:
      'A number above 0 and at most 10, kept to three decimals, within the fuel’s plausible prices.',
  }),
});
/** What a client sends to PUT …/price-thresholds/{fuel code}. */
export interface SetPriceThresholdBody {
  price: number;
}
/** The favourite with its thresholds as kept. */
export const SetPriceThresholdAnswer = Type.Object({ data: FavoriteStationJson });
export type SetPriceThresholdAnswer = Static<typeof SetPriceThresholdAnswer>;
/** DELETE …/price-thresholds/{fuel code}: whether there was one to remove. */
export const RemovePriceThresholdAnswer = Type.Object({ removed: Type.Boolean() });
export type RemovePriceThresholdAnswer = Static<typeof RemovePriceThresholdAnswer>;

export const PriceDirection = Type.Union([Type.Literal('up'), Type.Literal('down')]);
export type PriceDirection = Static<typeof PriceDirection>;

/** A price change of a favourite, kept for its user. */
export const PriceNotificationJson = Type.Object({
  id: Type.Integer(),
  station_key: Type.String(),
  station_name: Type.String(),
  fuel_type: _fuelCode,
  old_price: Type.Number(),
  new_price: Type.Number(),
  direction: PriceDirection,
  currency: Type.String(),
  created_at: _timestamp,
  /** The user's threshold this change took the price below; null for another change. */
  threshold: Type.Union([Type.Number(), Type.Null()]),
  /** null while unread. */
  read_at: Type.Union([_timestamp, Type.Null()]),
});
export type PriceNotificationJson = Static<typeof PriceNotificationJson>;

/** GET /user/notifications: the newest MAX_LISTED_NOTIFICATIONS, newest first. */
export const NotificationsAnswer = Type.Object({
  data: Type.Array(PriceNotificationJson),
  /** Unread notifications of the user, also those beyond the listed ones. */
  unread_count: Type.Integer({ minimum: 0 }),
});
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;

/** POST /user/notifications/mark-read takes {} and marks every notification read. */
export const MarkNotificationsReadRequest = Type.Object({});
export const MarkNotificationsReadAnswer = Type.Object({
  marked: Type.Integer({ minimum: 0 }),
  unread_count: Type.Literal(0),
});
export type MarkNotificationsReadAnswer = Static<typeof MarkNotificationsReadAnswer>;

/** GET and PUT /user/notification-settings (the PUT body and both answers). */
export const NotificationSettings = Type.Object({
  price_notifications_enabled: Type.Boolean(),
});
export type NotificationSettings = Static<typeof NotificationSettings>;

const _pushToken = Type.String({
  minLength: 1,
  maxLength: MAX_PUSH_TOKEN_LENGTH,
  pattern: '^\\S+$',
});

/** POST /user/push-token: this device's token, now the signed-in user's alone. */
export const RegisterPushTokenRequest = Type.Object({
  token: _pushToken,
  /** "android" when absent. */
  platform: Type.Optional(Type.String({ pattern: '^[a-z]{1,16}$' })),
});
export type RegisterPushTokenRequest = Static<typeof RegisterPushTokenRequest>;
export const RegisterPushTokenAnswer = Type.Object({ registered: Type.Literal(true) });
export type RegisterPushTokenAnswer = Static<typeof RegisterPushTokenAnswer>;

/** DELETE /user/push-token: {"token"} removes that token of the user's; {} removes nothing. */
export const UnregisterPushTokenRequest = Type.Object({ token: Type.Optional(_pushToken) });
export type UnregisterPushTokenRequest = Static<typeof UnregisterPushTokenRequest>;
export const UnregisterPushTokenAnswer = Type.Object({ removed: Type.Boolean() });
export type UnregisterPushTokenAnswer = Static<typeof UnregisterPushTokenAnswer>;
