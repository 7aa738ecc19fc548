/*
 * Pins down how FuelPump reads a station answer, orders its prices, measures distance, builds
 * navigation links and survives storage. Most tests feed a small JSON object through fromApi and
 * compare only the fields in question. The link tests build a pump with the constructor instead,
 * so they depend on no reading rule. The storage tests at the end send a full station through
 * toJson and fromJson.
 */
import { describe, expect, it } from 'vitest';
import { FuelPump, type FuelPumpFields } from './fuel-pump';
import { ShopType, StationAmenities } from './station-amenities';

/**
 * Reads a station as seen from latitude 52, longitude 5. The position affects only distanceKm, so
 * tests on other fields can ignore it.
 */
const at = (json: unknown): FuelPump => FuelPump.fromApi(json, 52, 5);

/**
 * Reduces the prices to plain pairs in their stored order, so a comparison covers both order and
 * values.
 */
const pricesOf = (pump: FuelPump): [string, number][] =>
  pump.prices.map((p) => [p.fuelType, p.price]);

describe('FuelPump.fromApi reading rules', () => {
  it('gives every field its fallback for an empty object', () => {
    const pump = at({});
    // Spreading copies own fields only, so the link getters on the prototype stay out of the
    // comparison. A field added to FuelPump has to be listed here too, unless its value is
    // undefined.
    expect({ ...pump }).toEqual({
      id: '',
      name: '',
      brand: '',
      address: '',
      latitude: 0,
      longitude: 0,
      currency: 'EUR',
      prices: [],
      distanceKm: expect.any(Number),
      phone: null,
      openingHours: null,
      amenities: StationAmenities.empty,
      favoriteCount: 0,
    });
    // A fuel the station does not list gives null, not 0, which is kept for a listed fuel without
    // a known price.
    expect(pump.priceFor('EURO95')).toBeNull();
  });

  it.each<{ case: string; json: Record<string, unknown>; fields: Partial<FuelPumpFields> }>([
    {
      case: 'nulls take the fallbacks',
      json: {
        id: null,
        name: null,
        currency: null,
        latitude: null,
        phone: null,
        favorite_count: null,
      },
      fields: { id: '', name: '', currency: 'EUR', latitude: 0, phone: null, favoriteCount: 0 },
    },
    {
      case: 'numbers in text members become their decimal text',
      json: { id: 42, name: 5, brand: true, address: 1.5, phone: 612345678 },
      fields: { id: '42', name: '5', brand: 'true', address: '1.5', phone: '612345678' },
    },
    {
      case: 'texts are kept as written',
      json: { id: 'st-1', name: ' Shell ', currency: '', phone: '' },
      fields: { id: 'st-1', name: ' Shell ', currency: '', phone: '' },
    },
    {
      case: 'a fractional favourite count is truncated towards zero',
      json: { favorite_count: 3.9 },
      fields: { favoriteCount: 3 },
    },
    {
      case: 'a negative fractional count too',
      json: { favorite_count: -2.5 },
      fields: { favoriteCount: -2 },
    },
    {
      case: 'unknown members are ignored',
      json: { latitude: 52.1, longitude: 4.9, extra: { deep: [1] } },
      fields: { latitude: 52.1, longitude: 4.9 },
    },
  ])('$case', ({ json, fields }) => {
    // Compares only the members named in the row. The negative count shows why truncation matters:
    // -2.5 becomes -2, where rounding down would give -3.
    expect(at(json)).toMatchObject(fields);
  });

  // Text members accept numbers and booleans, but number members convert nothing: even "52.1"
  // throws instead of being parsed. One bad price is enough to refuse the whole station.
  it.each<{ member: string; json: Record<string, unknown> }>([
    { member: 'latitude as text', json: { latitude: '52.1' } },
    { member: 'longitude as boolean', json: { longitude: true } },
    { member: 'favourite count as array', json: { favorite_count: [] } },
    { member: 'price as text', json: { available_fuels: { EURO95: '1.9' } } },
    { member: 'price as object', json: { available_fuels: { DIESEL: {} } } },
  ])('refuses a number-typed member holding another type: $member', ({ json }) => {
    expect(() => at(json)).toThrow(/must be a number/);
  });

  it('refuses a station that is not an object', () => {
    // An array is an object to typeof, so this case makes sure that it is not read as a station
    // with every member missing.
    expect(() => at([])).toThrow();
  });
});

describe('FuelPump prices', () => {
  it('orders fuels by code units and keeps a null price as 0', () => {
    const pump = at({ available_fuels: { EURO95: null, DIESEL: 1.789 } });
    expect(pricesOf(pump)).toEqual([
      ['DIESEL', 1.789],
      ['EURO95', 0],
    ]);
    // The listed fuel's 0 must come through as 0; a truthiness test in priceFor would turn it into
    // null.
    expect(pump.priceFor('EURO95')).toBe(0);
    // Codes are matched exactly, including case.
    expect(pump.priceFor('euro95')).toBeNull();
  });

  it('sorts all codes by UTF-16 code units, not by locale', () => {
    // Given out of order so that the sort has work to do. By code units capitals come before small
    // letters, putting "CNG" well ahead of "cng"; "Ä" (U+00C4) comes after both, and "DIESEL"
    // precedes the longer code it begins.
    const codes = ['EURO98', 'cng', 'EURO95', 'DIESEL_SPECIAL', 'CNG', 'DIESEL', 'AUTOGAS', 'Ä'];
    const pump = at({ available_fuels: Object.fromEntries(codes.map((c) => [c, 1])) });
    expect(pump.prices.map((p) => p.fuelType)).toEqual([
      'AUTOGAS',
      'CNG',
      'DIESEL',
      'DIESEL_SPECIAL',
      'EURO95',
      'EURO98',
      'cng',
      'Ä',
    ]);
  });

  // Each value sits in its own row array because it.each spreads an array row into arguments:
  // [[1.9]] passes the array [1.9]. Anything but an object means no prices here, not an error.
  it.each<[unknown]>([[undefined], [null], ['EURO95'], [[1.9]]])(
    'has no prices for available_fuels %j',
    (fuels) => {
      expect(at({ available_fuels: fuels }).prices).toEqual([]);
    },
  );
});

describe('FuelPump amenities', () => {
  // The rows cover the order of sources: the shop type in the amenities object comes first, and
  // the station-level text is consulted while that is still unknown. An amenities value that is
  // not an object counts as absent, so "staffed" in that place is ignored and "onbemand" decides.
  it.each<{ case: string; json: Record<string, unknown>; shopType: ShopType }>([
    {
      case: 'station-level Onbemand',
      json: { shop_type: 'Onbemand' },
      shopType: ShopType.unstaffed,
    },
    { case: 'station-level Bemand', json: { shop_type: 'Bemand' }, shopType: ShopType.staffed },
    {
      case: 'station-level free text',
      json: { shop_type: 'Shop open' },
      shopType: ShopType.unknown,
    },
    {
      case: 'object without shop type, station-level unstaffed',
      json: { amenities: { car_wash: true }, shop_type: 'unstaffed' },
      shopType: ShopType.unstaffed,
    },
    {
      case: 'object without shop type, station-level unattended',
      json: { amenities: { car_wash: true }, shop_type: ' Unattended' },
      shopType: ShopType.unstaffed,
    },
    {
      case: 'no amenities object, station-level unattended',
      json: { shop_type: 'unattended' },
      shopType: ShopType.unstaffed,
    },
    {
      case: 'the object decides over the station level',
      json: { amenities: { shop_type: 'staffed' }, shop_type: 'unstaffed' },
      shopType: ShopType.staffed,
    },
    {
      case: 'an amenities value that is not an object',
      json: { amenities: 'staffed', shop_type: 'onbemand' },
      shopType: ShopType.unstaffed,
    },
  ])('$case', ({ json, shopType }) => {
    expect(at(json).amenities.shopType).toBe(shopType);
  });

  // Yes and no words are understood in Dutch, and an unclear word such as "maybe" gives null
  // rather than false. With no shop type at either level the payload says "unknown".
  it('reads the three amenities from the amenities object', () => {
    const pump = at({ amenities: { car_wash: 'Ja', compressed_air: 'nee', vacuum: 'maybe' } });
    expect(pump.amenities.toReportPayload()).toEqual({
      car_wash: true,
      compressed_air: false,
      vacuum: null,
      shop_type: 'unknown',
    });
  });
});

describe('FuelPump opening hours', () => {
  // Lines are trimmed and blank ones dropped. When nothing remains the result is null, not an
  // empty list, so callers have one form for "no hours". A single value becomes a list of one
  // line.
  it.each<[value: unknown, lines: string[] | null]>([
    [undefined, null],
    [null, null],
    [['  ', 'Mo-Fr 07:00-22:00 '], ['Mo-Fr 07:00-22:00']],
    [[], null],
    [['', ' '], null],
    ['   ', null],
    [' 24/7 ', ['24/7']],
    // A null inside the list is a missing line, never the word "null".
    [[null, 'Sa 08:00-20:00'], ['Sa 08:00-20:00']],
    [
      [7, true],
      ['7', 'true'],
    ],
    [24, ['24']],
  ])('reads %j as %j', (value, lines) => {
    expect(at({ opening_hours: value }).openingHours).toEqual(lines);
    // The static function is checked with the same rows, because it is also called directly and
    // must agree with what fromApi stores.
    expect(FuelPump.parseOpeningHours(value)).toEqual(lines);
  });
});

describe('FuelPump distance', () => {
  // With the sphere's radius of 6378.137 km, one degree is 6378.137 × π / 180 ≈ 111.3195 km, and
  // half the circumference is 6378.137 × π ≈ 20037.5083 km. The antipodes row drives the haversine
  // term to 1, the upper end of what the arcsine accepts.
  it.each<[lat: number, lon: number, userLat: number, userLon: number, km: number]>([
    [52.37, 4.89, 52.37, 4.89, 0],
    // One degree along a meridian of the 6,378,137 m sphere.
    [1, 0, 0, 0, 111.3195],
    // Antipodes: half the circumference.
    [-8, 180, 8, 0, 20037.5083],
  ])('(%s, %s) from (%s, %s) is %s km', (lat, lon, userLat, userLon, km) => {
    const pump = FuelPump.fromApi({ latitude: lat, longitude: lon }, userLat, userLon);
    // Two decimals allow a difference below 0.005 km, which is 5 metres.
    expect(pump.distanceKm).toBeCloseTo(km, 2);
  });
});

describe('FuelPump navigation links', () => {
  // Rows that leave out lat and lon pass undefined, which makes these default coordinates apply.
  const station = (address: string, latitude = 52.3702157, longitude = 4.8951679): FuelPump =>
    new FuelPump({ id: '1', name: 'Centrum', brand: '', address, latitude, longitude });

  // A blank address falls back to the coordinates. Google's destination is encoded as a whole, so
  // its comma becomes %2C, while Waze's ll keeps a plain comma. Whole degrees are written with
  // ".0", so 52 and -4 give "52.0" and "-4.0".
  it.each<{ address: string; lat?: number; lon?: number; google: string; waze: string }>([
    {
      address: 'Hoofdstraat 1, Amsterdam',
      google:
        'https://www.google.com/maps/dir/?api=1&destination=Hoofdstraat%201%2C%20Amsterdam&travelmode=driving',
      waze: 'https://waze.com/ul?q=Hoofdstraat%201%2C%20Amsterdam&navigate=yes',
    },
    {
      // The untrimmed address is encoded; the characters URI components keep stay as written.
      address: " Weg (A1) 'n*~!_.-&#/?=ë ",
      google:
        "https://www.google.com/maps/dir/?api=1&destination=%20Weg%20(A1)%20'n*~!_.-%26%23%2F%3F%3D%C3%AB%20&travelmode=driving",
      waze: "https://waze.com/ul?q=%20Weg%20(A1)%20'n*~!_.-%26%23%2F%3F%3D%C3%AB%20&navigate=yes",
    },
    {
      address: '   ',
      google:
        'https://www.google.com/maps/dir/?api=1&destination=52.3702157%2C4.8951679&travelmode=driving',
      waze: 'https://waze.com/ul?ll=52.3702157,4.8951679&navigate=yes',
    },
    {
      address: '',
      lat: 52,
      lon: -4,
      google: 'https://www.google.com/maps/dir/?api=1&destination=52.0%2C-4.0&travelmode=driving',
      waze: 'https://waze.com/ul?ll=52.0,-4.0&navigate=yes',
    },
    {
      // An unpaired surrogate is sent as the replacement character instead of failing.
      address: 'A\uD800',
      google: 'https://www.google.com/maps/dir/?api=1&destination=A%EF%BF%BD&travelmode=driving',
      waze: 'https://waze.com/ul?q=A%EF%BF%BD&navigate=yes',
    },
  ])('web links for address $address', ({ address, lat, lon, google, waze }) => {
    const pump = station(address, lat, lon);
    expect(pump.googleMapsNavigationUrl).toBe(google);
    expect(pump.wazeNavigationUrl).toBe(waze);
  });

  // The geo link carries the coordinates before the query even when there is an address; without
  // one they are repeated as the query. The Waze app link switches between q and ll just as the
  // web link does.
  it.each<{ address: string; waze: string; geo: string }>([
    {
      address: 'Hoofdstraat 1, Amsterdam',
      waze: 'waze://?q=Hoofdstraat%201%2C%20Amsterdam&navigate=yes',
      geo: 'geo:52.0,4.5?q=Hoofdstraat%201%2C%20Amsterdam',
    },
    { address: ' ', waze: 'waze://?ll=52.0,4.5&navigate=yes', geo: 'geo:52.0,4.5?q=52.0,4.5' },
  ])('app links for address "$address"', ({ address, waze, geo }) => {
    const pump = station(address, 52, 4.5);
    expect(pump.wazeAppUrl).toBe(waze);
    expect(pump.geoUrl).toBe(geo);
  });

  // The number goes into the link as written, inner spaces included. A blank number counts as
  // none, so no empty "tel:" link appears.
  it.each<[phone: string | null, url: string | null]>([
    ['+31 20 123 4567', 'tel:+31 20 123 4567'],
    ['  ', null],
    [null, null],
  ])('phone %j calls %j', (phone, url) => {
    expect(station('x').copyWith({ phone }).phoneUrl).toBe(url);
  });
});

describe('FuelPump stored form and copies', () => {
  // Several members differ from what will be stored: a numeric id, a null price, a Dutch "nee" and
  // a station-level "unattended". The storage test therefore also covers normalising.
  const wire = {
    id: 17,
    name: 'Tango Utrecht',
    brand: 'Tango',
    address: 'Weg 1',
    latitude: 52.0907,
    longitude: 5.1214,
    currency: 'EUR',
    phone: '030 123',
    available_fuels: { EURO95: 1.899, AUTOGAS: null, DIESEL: 1.659 },
    opening_hours: ['Mo-Su 06:00-23:00'],
    amenities: { car_wash: true, vacuum: 'nee' },
    shop_type: 'unattended',
    favorite_count: 4,
  };

  it('reads back what it writes, distance included', () => {
    const pump = FuelPump.fromApi(wire, 52.3676, 4.9041);
    // Going through real JSON text leaves plain data, as storage would, without classes or frozen
    // objects.
    const stored = JSON.parse(JSON.stringify(pump.toJson())) as unknown;
    // fromJson gets no user position, so equality holds only if the distance is taken from
    // distance_km.
    expect(FuelPump.fromJson(stored)).toEqual(pump);
    // The stored form holds the values as read: id 17 is "17", the null AUTOGAS price is 0, the
    // missing compressed_air is null and "unattended" has moved into the amenities as "unstaffed".
    // Reading it again changes nothing.
    expect(pump.toJson()).toMatchObject({
      id: '17',
      available_fuels: { AUTOGAS: 0, DIESEL: 1.659, EURO95: 1.899 },
      amenities: { car_wash: true, compressed_air: null, vacuum: false, shop_type: 'unstaffed' },
      distance_km: pump.distanceKm,
    });
  });

  // Covers the fallbacks on the way back: empty texts, no prices and null opening hours must not
  // turn into something else.
  it('reads back a sparse station', () => {
    const pump = at({});
    expect(FuelPump.fromJson(JSON.parse(JSON.stringify(pump.toJson())))).toEqual(pump);
  });

  it('copyWith replaces given fields, clears with null and keeps the original untouched', () => {
    const pump = FuelPump.fromApi(wire, 52.3676, 4.9041);
    // Null has to reach the copy as a value, so copyWith may treat only undefined as "keep".
    const copy = pump.copyWith({ phone: null, openingHours: null, favoriteCount: 5 });
    expect(copy).toMatchObject({
      phone: null,
      openingHours: null,
      favoriteCount: 5,
      name: pump.name,
    });
    expect(pump).toMatchObject({ phone: '030 123', favoriteCount: 4 });
    // Object.isFrozen looks at one level only, so the prices array is checked separately from the
    // pump.
    expect(Object.isFrozen(pump) && Object.isFrozen(pump.prices)).toBe(true);
  });
});
