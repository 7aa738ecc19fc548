import type { NearbyStation, OpeningHours } from '@kavelo/contract';
import { DEFAULT_PRICE_STALE_HOURS, priceInfoJson, priceInfoOf } from './price-info-wire';
import type { StationPriceRecord, StationRecord } from './station-records';

/** One station as the nearby list has it; the distance only where a position was asked. */
export type StationWire = Omit<NearbyStation, 'distance_m'> &
  Partial<Pick<NearbyStation, 'distance_m'>>;

/** Parses the stored opening-hours text; anything that is not a text or a list of texts is null. */
export function decodeOpeningHours(stored: string | null): OpeningHours {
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
export function encodeOpeningHours(hours: OpeningHours): string | null {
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
  options: { favoriteCount?: number; distanceMeters?: number; priceStaleHours?: number } = {},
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
    price_info: priceInfoOf(
      _sortedPrices(prices),
      options.priceStaleHours ?? DEFAULT_PRICE_STALE_HOURS,
    ),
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
  priceStaleHours = DEFAULT_PRICE_STALE_HOURS,
): string {
  let fuels = '';
  const sorted = _sortedPrices(prices);
  for (const price of sorted) {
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
    JSON.stringify(station.updated_at) +
    ',"price_info":' +
    priceInfoJson(sorted, priceStaleHours)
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

/**
 * A `stationWireJsonBody` with its favourite count and the key of its distance: all of a station
 * in the nearby list but the distance itself and the closing brace, which `nearbyAnswerBytes`
 * adds. Changes to a station's favourites give it a new revision, so this is kept by revision.
 */
export function nearbyStationJsonStart(body: string, favoriteCount: number): string {
  return body + ',"favorite_count":' + String(favoriteCount) + ',"distance_m":';
}

/** The JSON text of `stationToWire`. */
export function stationWireJson(
  station: StationRecord,
  prices: readonly StationPriceRecord[],
  options: { favoriteCount?: number; distanceMeters?: number; priceStaleHours?: number } = {},
): string {
  return closeStationWireJson(
    stationWireJsonBody(station, prices, options.priceStaleHours),
    options,
  );
}

const _answerStart = Buffer.from('{"success":true,"data":[', 'latin1');
// The longest text of a JS number ("-1.2345678901234567e+308") is 24 characters.
const _longestClosing = 24 + 1;

// A call into the encoder costs more than the few bytes of a number it would write.
function _writeAscii(target: Buffer, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) target[at + i] = text.charCodeAt(i);
  return at + text.length;
}

/** Writes `String(value)`, by hand for the whole numbers that distances are. */
function _writeNumber(target: Buffer, at: number, value: number): number {
  // Digits of a small integer come from integer operations, which the engine does in a fraction
  // of the time that divisions of doubles take, a hundred times an answer.
  if (!(value >= 0 && value <= 0x7fffffff && (value | 0) === value)) {
    return _writeAscii(target, at, String(value));
  }
  let digits = 1;
  for (let rest = value | 0; rest >= 10; rest = (rest / 10) | 0) digits++;
  let rest = value | 0;
  for (let i = at + digits - 1; i >= at; i--) {
    target[i] = 0x30 + (rest % 10);
    rest = (rest / 10) | 0;
  }
  return at + digits;
}

/**
 * The nearby answer {"success": true, "data": [...]} as UTF-8 bytes, from the stations' JSON up
 * to their distances (see `nearbyStationJsonStart`) already in bytes, each closed with its
 * distance as `closeStationWireJson` closes it; a station without bytes (it left the table during
 * the search) is left out. Written in order into one buffer of at least the given length, from
 * `take` when given.
 */
export function nearbyAnswerBytes(
  starts: readonly (Buffer | undefined)[],
  stations: readonly { distanceMeters: number }[],
  take: (length: number) => Buffer = Buffer.allocUnsafe,
): Buffer {
  let length = _answerStart.length + 2;
  for (const start of starts) if (start !== undefined) length += start.length + _longestClosing + 1;
  const answer = take(length);
  answer.set(_answerStart, 0);
  let at = _answerStart.length;
  for (let i = 0; i < starts.length; i++) {
    const start = starts[i];
    if (start === undefined) continue;
    if (at > _answerStart.length) answer[at++] = 0x2c; // ,
    answer.set(start, at);
    at = _writeNumber(answer, at + start.length, Math.round(stations[i]!.distanceMeters));
    answer[at++] = 0x7d; // }
  }
  answer[at++] = 0x5d; // ]
  answer[at++] = 0x7d; // }
  return answer.subarray(0, at);
}
