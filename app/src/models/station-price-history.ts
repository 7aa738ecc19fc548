import { FormatException } from './app-exception';
import { JsonReader, type JsonObject } from '../utils/json-reader';
import { parseIsoDateTime } from '../utils/parse-iso-date-time';

/** From `at` until the next point the station asked `price`; null while it was unknown. */
export interface HistoryPricePoint {
  readonly at: Date;
  readonly price: number | null;
}

/** The hours of the week, in the Netherlands' time, in which a fuel was usually cheapest. */
export interface CheapestHours {
  /** 1 Monday … 7 Sunday. */
  readonly weekday: number;
  readonly fromHour: number;
  /** Exclusive; 24 is midnight at the end of the day. */
  readonly toHour: number;
  /** How much lower the price then was than the going price, per unit. */
  readonly belowAverage: number;
}

export interface FuelPriceHistory {
  readonly fuelType: string;
  /** Oldest first; the last one is the price now. */
  readonly points: readonly HistoryPricePoint[];
  readonly cheapestHours: CheapestHours | null;
}

/** A station's prices over the window the backend answers, one entry per fuel it sells. */
export interface StationPriceHistory {
  readonly from: Date;
  readonly to: Date;
  readonly fuels: readonly FuelPriceHistory[];
}

function _object(value: unknown, what: string): JsonObject {
  if (!JsonReader.isObject(value)) throw new FormatException(`Expected ${what} to be an object`);
  return value;
}

function _time(object: JsonObject, key: string): Date {
  const value = JsonReader.member(object, key);
  if (typeof value !== 'string') throw new FormatException(`Expected "${key}" to be a time`);
  try {
    return parseIsoDateTime(value).date;
  } catch {
    throw new FormatException(`Expected "${key}" to be a time, not "${value}"`);
  }
}

function _whole(object: JsonObject, key: string, min: number, max: number): number {
  const value = JsonReader.member(object, key);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FormatException(`Expected "${key}" to be a whole number from ${min} to ${max}`);
  }
  return value;
}

function _cheapestHours(value: unknown): CheapestHours | null {
  if (value === null || value === undefined) return null;
  const hours = _object(value, 'cheapest_hours');
  const fromHour = _whole(hours, 'from_hour', 0, 23);
  const toHour = _whole(hours, 'to_hour', fromHour + 1, 24);
  return Object.freeze({
    weekday: _whole(hours, 'weekday', 1, 7),
    fromHour,
    toHour,
    belowAverage: JsonReader.number(hours, 'below_average', 0, 'saving'),
  });
}

function _fuel(value: unknown): FuelPriceHistory {
  const fuel = _object(value, 'a fuel');
  const points = JsonReader.member(fuel, 'points');
  if (!Array.isArray(points)) throw new FormatException('Expected "points" to be a list');
  return Object.freeze({
    fuelType: JsonReader.text(fuel, 'fuel_type', ''),
    points: Object.freeze(
      points.map((item: unknown) => {
        const point = _object(item, 'a price point');
        const price = JsonReader.member(point, 'price');
        return Object.freeze({
          at: _time(point, 'at'),
          price: price === null ? null : JsonReader.number(point, 'price', 0, 'price'),
        });
      }),
    ),
    cheapestHours: _cheapestHours(JsonReader.member(fuel, 'cheapest_hours')),
  });
}

/** Reads the history answer; a member of the wrong kind fails the whole answer. */
export function stationPriceHistoryFromJson(value: unknown): StationPriceHistory {
  const answer = _object(value, 'the history');
  const fuels = JsonReader.member(answer, 'fuels');
  if (!Array.isArray(fuels)) throw new FormatException('Expected "fuels" to be a list');
  return Object.freeze({
    from: _time(answer, 'from'),
    to: _time(answer, 'to'),
    fuels: Object.freeze(fuels.map(_fuel)),
  });
}
