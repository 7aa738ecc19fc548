import { Type, type Static } from 'typebox';
import { FUEL_CODE_PATTERN } from '../fuel-choices';
import { MAX_STATION_KEY_LENGTH } from '../station-keys';

/** How far back the price history of a station reaches. */
export const STATION_HISTORY_DAYS = 30;
/** Price points answered per fuel at most: the newest, when a fuel changed more often. */
export const MAX_HISTORY_POINTS_PER_FUEL = 500;
/** Time zone in which the cheapest hours are counted and named. */
export const CHEAPEST_HOURS_TIME_ZONE = 'Europe/Amsterdam';

/** GET /fuel-station/history: one station's prices over the last STATION_HISTORY_DAYS. */
export const StationHistoryQuery = Type.Object({
  /** The station's "id" as the nearby list answers it. */
  station_id: Type.String({ minLength: 1, maxLength: MAX_STATION_KEY_LENGTH }),
  /** Only this fuel (FUEL_CODE_PATTERN, case counts); every fuel the station sells when absent. */
  fuel_type: Type.Optional(Type.String({ pattern: FUEL_CODE_PATTERN })),
});
export type StationHistoryQuery = Static<typeof StationHistoryQuery>;

/** From this moment on, until the next point, the station asked this price. */
export const HistoryPricePoint = Type.Object({
  /** ISO-8601 UTC time. */
  at: Type.String(),
  /** Price per litre (per kg for CNG); null while it was sold at an unknown price. */
  price: Type.Union([Type.Number(), Type.Null()]),
});
export type HistoryPricePoint = Static<typeof HistoryPricePoint>;

/**
 * The hours of the week in which the fuel was cheapest at the station, in the Netherlands'
 * local time (CHEAPEST_HOURS_TIME_ZONE): on `weekday` from `from_hour` until `to_hour`.
 */
export const CheapestHours = Type.Object({
  /** ISO weekday: 1 Monday … 7 Sunday. */
  weekday: Type.Integer({ minimum: 1, maximum: 7 }),
  from_hour: Type.Integer({ minimum: 0, maximum: 23 }),
  /** Exclusive; 24 is midnight at the end of the day. */
  to_hour: Type.Integer({ minimum: 1, maximum: 24 }),
  /** How much lower the price then was than the week's average, in euro per unit (positive). */
  below_average: Type.Number(),
});
export type CheapestHours = Static<typeof CheapestHours>;

export const FuelPriceHistory = Type.Object({
  fuel_type: Type.String(),
  /**
   * Oldest first: the price standing at `from` (when one was known then), then every change
   * since, at most MAX_HISTORY_POINTS_PER_FUEL. The last point is the price now.
   */
  points: Type.Array(HistoryPricePoint),
  /** Null when the history holds too few changes to tell. */
  cheapest_hours: Type.Union([CheapestHours, Type.Null()]),
});
export type FuelPriceHistory = Static<typeof FuelPriceHistory>;

/** Answer of GET /fuel-station/history: the station's fuels in order of their codes. */
export const StationHistoryAnswer = Type.Object({
  station_id: Type.String(),
  /** ISO-8601 UTC times: the start of the window and the moment of the answer. */
  from: Type.String(),
  to: Type.String(),
  fuels: Type.Array(FuelPriceHistory),
});
export type StationHistoryAnswer = Static<typeof StationHistoryAnswer>;
