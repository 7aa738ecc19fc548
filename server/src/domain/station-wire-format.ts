import type { CarWashKind, ShopTypeValue } from '../db/station-tables';
import type { StationPriceRecord, StationRecord } from './station-records';

export interface StationAmenitiesWire {
  car_wash: boolean | null;
  compressed_air: boolean | null;
  vacuum: boolean | null;
  shop_type: ShopTypeValue;
}

/** One station as the app reads it from the nearby list; keys the app does not know are extras. */
export interface StationWire {
  id: string;
  name: string;
  brand: string;
  address: string;
  postal_code: string | null;
  city: string | null;
  latitude: number;
  longitude: number;
  currency: string;
  phone: string | null;
  available_fuels: Record<string, number | null>;
  opening_hours: string[] | string | null;
  amenities: StationAmenitiesWire;
  shop_type: ShopTypeValue;
  car_wash_type: CarWashKind | null;
  is_motorway: boolean;
  updated_at: string;
  favorite_count: number;
  /** Distance from the asked position in whole metres; only in nearby answers. */
  distance_m?: number;
}

export type OpeningHoursWire = string[] | string | null;

/** Parses the stored opening-hours text; anything that is not a text or a list of texts is null. */
export function decodeOpeningHours(stored: string | null): OpeningHoursWire {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((line) => typeof line === 'string')) return value;
  return null;
}

/** The stored form of opening hours: JSON text, or null when there are none. */
export function encodeOpeningHours(hours: OpeningHoursWire): string | null {
  return hours === null ? null : JSON.stringify(hours);
}

function _triState(stored: number | null): boolean | null {
  return stored === null ? null : stored !== 0;
}

function _sortedPrices(prices: readonly StationPriceRecord[]): StationPriceRecord[] {
  // Plain code-unit order, the order in which the app lists fuels too.
  return [...prices].sort((a, b) =>
    a.fuel_type < b.fuel_type ? -1 : a.fuel_type > b.fuel_type ? 1 : 0,
  );
}

export function stationToWire(
  station: StationRecord,
  prices: readonly StationPriceRecord[],
  options: { favoriteCount?: number; distanceMeters?: number } = {},
): StationWire {
  const fuels: Record<string, number | null> = {};
  for (const price of _sortedPrices(prices)) {
    Object.defineProperty(fuels, price.fuel_type, {
      value: price.price,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  const wire: StationWire = {
    id: station.external_id,
    name: station.name,
    brand: station.brand,
    address: station.address,
    postal_code: station.postal_code,
    city: station.city,
    latitude: station.lat,
    longitude: station.lng,
    currency: station.currency,
    phone: station.phone,
    available_fuels: fuels,
    opening_hours: decodeOpeningHours(station.opening_hours),
    amenities: {
      car_wash: _triState(station.car_wash),
      compressed_air: _triState(station.compressed_air),
      vacuum: _triState(station.vacuum),
      shop_type: station.shop_type,
    },
    shop_type: station.shop_type,
    car_wash_type: station.car_wash_kind,
    is_motorway: station.is_motorway !== 0,
    updated_at: station.updated_at,
    favorite_count: options.favoriteCount ?? 0,
  };
  if (options.distanceMeters !== undefined) wire.distance_m = Math.round(options.distanceMeters);
  return wire;
}

// Opening-hours texts repeat across thousands of stations; their checked JSON form is kept.
const _openingHoursJson = new Map<string, string>();
const _openingHoursJsonLimit = 10_000;

function _openingHoursFragment(stored: string | null): string {
  if (stored === null) return 'null';
  let fragment = _openingHoursJson.get(stored);
  if (fragment === undefined) {
    fragment = JSON.stringify(decodeOpeningHours(stored));
    if (_openingHoursJson.size >= _openingHoursJsonLimit) _openingHoursJson.clear();
    _openingHoursJson.set(stored, fragment);
  }
  return fragment;
}

function _jsonTriState(stored: number | null): string {
  return stored === null ? 'null' : stored !== 0 ? 'true' : 'false';
}

function _jsonText(text: string | null): string {
  return text === null ? 'null' : JSON.stringify(text);
}

function _jsonNumber(value: number | null): string {
  return value === null || !Number.isFinite(value) ? 'null' : String(value);
}

/**
 * The JSON text of `stationToWire` without the members that differ from answer to answer
 * (favourite count, distance) and without its closing brace; `closeStationWireJson` completes it.
 * Written directly, without building the objects first: the nearby answer is the hottest path.
 */
export function stationWireJsonBody(
  station: StationRecord,
  prices: readonly StationPriceRecord[],
): string {
  let fuels = '';
  for (const price of _sortedPrices(prices)) {
    if (fuels !== '') fuels += ',';
    fuels += JSON.stringify(price.fuel_type) + ':' + _jsonNumber(price.price);
  }
  const shopType = JSON.stringify(station.shop_type);
  return (
    '{"id":' +
    JSON.stringify(station.external_id) +
    ',"name":' +
    JSON.stringify(station.name) +
    ',"brand":' +
    JSON.stringify(station.brand) +
    ',"address":' +
    JSON.stringify(station.address) +
    ',"postal_code":' +
    _jsonText(station.postal_code) +
    ',"city":' +
    _jsonText(station.city) +
    ',"latitude":' +
    _jsonNumber(station.lat) +
    ',"longitude":' +
    _jsonNumber(station.lng) +
    ',"currency":' +
    JSON.stringify(station.currency) +
    ',"phone":' +
    _jsonText(station.phone) +
    ',"available_fuels":{' +
    fuels +
    '},"opening_hours":' +
    _openingHoursFragment(station.opening_hours) +
    ',"amenities":{"car_wash":' +
    _jsonTriState(station.car_wash) +
    ',"compressed_air":' +
    _jsonTriState(station.compressed_air) +
    ',"vacuum":' +
    _jsonTriState(station.vacuum) +
    ',"shop_type":' +
    shopType +
    '},"shop_type":' +
    shopType +
    ',"car_wash_type":' +
    _jsonText(station.car_wash_kind) +
    ',"is_motorway":' +
    (station.is_motorway !== 0 ? 'true' : 'false') +
    ',"updated_at":' +
    JSON.stringify(station.updated_at)
  );
}

/** Completes a `stationWireJsonBody` with the favourite count and, when given, the distance. */
export function closeStationWireJson(
  body: string,
  options: { favoriteCount?: number; distanceMeters?: number } = {},
): string {
  let json = body + ',"favorite_count":' + String(options.favoriteCount ?? 0);
  if (options.distanceMeters !== undefined) {
    json += ',"distance_m":' + String(Math.round(options.distanceMeters));
  }
  return json + '}';
}

/** The JSON text of `stationToWire`. */
export function stationWireJson(
  station: StationRecord,
  prices: readonly StationPriceRecord[],
  options: { favoriteCount?: number; distanceMeters?: number } = {},
): string {
  return closeStationWireJson(stationWireJsonBody(station, prices), options);
}

const _answerStart = '{"success":true,"data":[';

/**
 * The nearby answer {"success": true, "data": [...]} as UTF-8 bytes, from stations' JSON bodies
 * (see `stationWireJsonBody`) already in bytes; written into one buffer, in order.
 */
export function nearbyAnswerBytes(
  stations: readonly { body: Buffer; favoriteCount?: number; distanceMeters: number }[],
): Buffer {
  // The closing members are ASCII, so one character is one byte.
  const closings = stations.map((station) => closeStationWireJson('', station));
  let length = _answerStart.length + 2 + Math.max(0, stations.length - 1);
  for (let i = 0; i < stations.length; i++) {
    length += stations[i]!.body.length + closings[i]!.length;
  }
  const answer = Buffer.allocUnsafe(length);
  let at = answer.write(_answerStart, 0, 'latin1');
  for (let i = 0; i < stations.length; i++) {
    if (i > 0) at += answer.write(',', at, 'latin1');
    at += stations[i]!.body.copy(answer, at);
    at += answer.write(closings[i]!, at, 'latin1');
  }
  answer.write(']}', at, 'latin1');
  return answer;
}
