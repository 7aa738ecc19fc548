/*
 * Checks that the station JSON written directly as text agrees with the JSON of the wire objects,
 * and that the nearby answer assembled from bytes agrees with both. Two station records, one
 * filled in and one mostly empty, and a short price list feed nearly all cases. Most checks parse
 * the text and compare values; the last group compares exact characters, since it is about how
 * numbers are written.
 */
import { describe, expect, it } from 'vitest';
import type { StationPriceRecord, StationRecord } from './station-records';
import {
  closeStationWireJson,
  nearbyAnswerBytes,
  nearbyStationJsonStart,
  stationToWire,
  stationWireJson,
  stationWireJsonBody,
} from './station-wire-format';

/**
 * The amenity columns cover the three stored states: 1 becomes true, 0 becomes false and null
 * stays null.
 */
const full: StationRecord = {
  id: 7,
  external_id: 'kv-000007',
  name: 'Shell "De Poort"',
  brand: 'Shell',
  address: 'Hoofdstraat 1, 3511 AB Utrecht',
  postal_code: '3511 AB',
  city: 'Utrecht',
  lat: 52.0907,
  lng: 5.1214,
  currency: 'EUR',
  phone: '030-1234567',
  opening_hours: JSON.stringify(['Openingstijden', 'Maandag', '07:00 - 21:00']),
  car_wash: 1,
  car_wash_kind: 'self_service',
  compressed_air: 0,
  vacuum: null,
  shop_type: 'staffed',
  is_motorway: 1,
  updated_at: '2026-03-01T08:00:00.000Z',
  revision: 3,
};

/**
 * The name holds a backslash, which JSON must escape, and characters of two and three UTF-8 bytes,
 * so its byte length differs from its string length. The empty brand must stay an empty text, not
 * become null.
 */
const bare: StationRecord = {
  ...full,
  name: 'Pomp\u2028Zuid \\ é',
  brand: '',
  postal_code: null,
  city: null,
  phone: null,
  opening_hours: null,
  car_wash: null,
  car_wash_kind: null,
  compressed_air: null,
  shop_type: 'unknown',
  is_motorway: 0,
};

/**
 * Deliberately not in code-unit order, so a writer that skipped sorting would be noticed.
 */
const prices: StationPriceRecord[] = [
  { station_id: 7, fuel_type: 'EURO98', price: 2.139 },
  { station_id: 7, fuel_type: 'CNG', price: null },
  { station_id: 7, fuel_type: 'AUTOGAS', price: 0.899 },
];

describe('the station wire format', () => {
  type Case = [string, StationRecord, StationPriceRecord[], { distanceMeters?: number }];
  it.each<Case>([
    ['a complete station with its distance', full, prices, { distanceMeters: 1234.56 }],
    ['a station with every optional member empty', bare, [], {}],
    ['opening hours kept as one text', { ...full, opening_hours: '"24/7"' }, prices, {}],
    ['stored opening hours that are not JSON', { ...full, opening_hours: 'Mo-Fr' }, [], {}],
    ['stored opening hours of the wrong shape', { ...full, opening_hours: '[1, 2]' }, [], {}],
  ])(
    'writes the same JSON directly as through objects: %s',
    (_name, station, stationPrices, options) => {
      const json = stationWireJson(station, stationPrices, options);
      // Parsing first makes this a comparison of values; the order of members is not checked here.
      expect(JSON.parse(json)).toEqual(stationToWire(station, stationPrices, options));
    },
  );

  it('writes every member the app reads, with its type', () => {
    const wire = JSON.parse(stationWireJson(full, prices, { distanceMeters: 1234.56 }));
    expect(wire).toMatchObject({
      id: 'kv-000007',
      name: 'Shell "De Poort"',
      latitude: 52.0907,
      longitude: 5.1214,
      currency: 'EUR',
      phone: '030-1234567',
      opening_hours: ['Openingstijden', 'Maandag', '07:00 - 21:00'],
      amenities: { car_wash: true, compressed_air: false, vacuum: null, shop_type: 'staffed' },
      shop_type: 'staffed',
      favorite_count: 0,
      distance_m: 1235,
    });
    // Fuel codes in code-unit order, as the app lists them; an unknown price stays null.
    expect(Object.entries(wire.available_fuels)).toEqual([
      ['AUTOGAS', 0.899],
      ['CNG', null],
      ['EURO98', 2.139],
    ]);
  });

  it('answers null for opening hours that are stored in a broken form', () => {
    // This text is valid JSON, so parsing succeeds and it is the check of the shape that turns it
    // into null.
    expect(stationToWire({ ...full, opening_hours: '{"a":1}' }, []).opening_hours).toBeNull();
  });
  it('puts the nearby answer together from the stations in bytes', () => {
    const start = (station: StationRecord, list: StationPriceRecord[], count: number) =>
      Buffer.from(nearbyStationJsonStart(stationWireJsonBody(station, list), count));
    // Starts and distances are paired by index, so the missing middle station must take its
    // distance of 20 with it; the last one gets 3000.5, written as 3001.
    const answer = nearbyAnswerBytes(
      [start(bare, [], 0), undefined, start(full, prices, 2)],
      [{ distanceMeters: 12.4 }, { distanceMeters: 20 }, { distanceMeters: 3000.5 }],
    );
    expect(JSON.parse(answer.toString('utf8'))).toEqual({
      success: true,
      data: [
        stationToWire(bare, [], { distanceMeters: 12.4 }),
        stationToWire(full, prices, { distanceMeters: 3000.5, favoriteCount: 2 }),
      ],
    });
    expect(nearbyAnswerBytes([], []).toString()).toBe('{"success":true,"data":[]}');
    // With every station left out there must be no stray comma either.
    expect(nearbyAnswerBytes([undefined], [{ distanceMeters: 1 }]).toString()).toBe(
      '{"success":true,"data":[]}',
    );
  });

  type Closing = [favoriteCount: number | undefined, distanceMeters: number];
  // The distances sit around the edges of the number writer: 9.5 rounds to 10 and gains a digit,
  // 2147483647 is the largest value written digit by digit, and 2147483647.5 rounds past it and
  // goes through `String`, as does 1e22, which becomes "1e+22".
  it.each<Closing>([
    [undefined, 0],
    [0, 0.4],
    [0, 9.5],
    [0, 10],
    [3, 99.49],
    [12, 49_999.5],
    [7, 2_147_483_647],
    [0, 2_147_483_647.5],
    [1234, 1e15 + 0.5],
    [0, 1e22],
  ])(
    'writes favourite count %s and distance %s as the plain JSON writer does',
    (favoriteCount, distanceMeters) => {
      const body = stationWireJsonBody(full, prices);
      // A second station follows so that a wrong end position after the first number would damage
      // the comma or the text behind it.
      const answer = nearbyAnswerBytes(
        [
          Buffer.from(nearbyStationJsonStart(body, favoriteCount ?? 0)),
          Buffer.from(nearbyStationJsonStart(body, 0)),
        ],
        [{ distanceMeters }, { distanceMeters: 1 }],
      );
      const closed = closeStationWireJson(body, { favoriteCount, distanceMeters });
      const other = closeStationWireJson(body, { distanceMeters: 1 });
      expect(answer.toString()).toBe(`{"success":true,"data":[${closed},${other}]}`);
    },
  );
});
