/*
 * Checks the sample station generator twice over: first in memory, then loaded into each test
 * database. The first group draws one set of stations and tests it by its statistics: shares,
 * price ranges, mean prices, forms of opening hours, phone numbers and addresses. Because the seed
 * and the clock are fixed, these figures come out the same on each run, and a failure points to
 * changed code rather than to chance. The second group checks that seeding fills an empty table
 * once and that the nearby search finds the result.
 */
import { describe, expect, it } from 'vitest';
import { findNearbyStations } from '../domain/stations/stations-nearby';
import { haversineMeters } from '../domain/stations/stations-geometry';
import { DUTCH_PLACES } from './dutch-places';
import { stationTablesOf } from '../domain/stations/stations-database';
import { testDatabases, useTestDatabase } from '../test-support/test-database';
import { OPENING_HOURS_FORMS } from './sample-opening-hours';
import {
  NETHERLANDS_BOUNDS,
  SAMPLE_STATION_COUNT,
  generateSampleStations,
  seedSampleStations,
} from './sample-stations';
import { sqlOperations } from '../db/sql-dialect';

/**
 * Fixed because price dates are counted back from it; with the real clock two runs would differ.
 */
const now = new Date('2026-03-01T12:00:00.000Z');

describe('the sample station generator', () => {
  // Shared by the tests of this group, which read it without changing it.
  const stations = generateSampleStations({ now });

  it('gives the same stations for the same options, byte for byte', () => {
    expect(JSON.stringify(generateSampleStations({ now }))).toBe(JSON.stringify(stations));
    expect(JSON.stringify(generateSampleStations({ now, seed: 7 }))).not.toBe(
      JSON.stringify(stations),
    );
  });

  it('places about 4,100 stations with unique ids inside the Netherlands', () => {
    expect(stations).toHaveLength(SAMPLE_STATION_COUNT);
    expect(new Set(stations.map((s) => s.externalId)).size).toBe(stations.length);
    const b = NETHERLANDS_BOUNDS;
    // The limits themselves count as inside, as they do in the generator.
    const outside = stations.filter(
      (s) =>
        s.latitude < b.minLat ||
        s.latitude > b.maxLat ||
        s.longitude < b.minLng ||
        s.longitude > b.maxLng,
    );
    expect(outside).toEqual([]);
    // An address has to read like "Stationsweg 12, 3511 AB Utrecht", and its tail must agree with
    // the separate postal code and city fields.
    const badAddresses = stations.filter(
      (s) =>
        !/, \d{4} [A-Z]{2} \S/.test(s.address) || !s.address.endsWith(` ${s.postalCode} ${s.city}`),
    );
    expect(badAddresses).toEqual([]);
  });

  it('sells the fuels in realistic shares and price ranges', () => {
    const share = (code: string) =>
      stations.filter((s) => s.prices.some((p) => p.fuelType === code)).length / stations.length;
    expect(share('EURO95')).toBeGreaterThan(0.98);
    expect(share('DIESEL')).toBeGreaterThan(0.95);
    // With one decimal, toBeCloseTo accepts a difference below 0.05, so a share between 0.65 and
    // 0.75 passes.
    expect(share('EURO98')).toBeCloseTo(0.7, 1);
    expect(share('AUTOGAS')).toBeCloseTo(0.25, 1);
    expect(share('CNG')).toBeGreaterThan(0.02);
    expect(share('CNG')).toBeLessThan(0.06);
    expect(share('DIESEL_SPECIAL')).toBeGreaterThan(0.1);

    // The upper limit is excluded and lies one cent above the generator's cap: EURO95 stops at
    // 2.40, which is shown as 2.409 and so stays below 2.41.
    const ranges: Record<string, [number, number]> = {
      EURO95: [1.8, 2.41],
      EURO98: [1.88, 2.61],
      DIESEL: [1.6, 2.21],
      DIESEL_SPECIAL: [1.68, 2.34],
      AUTOGAS: [0.72, 1.06],
      CNG: [1.38, 1.83],
    };
    const earliest = now.getTime() - 72 * 3_600_000;
    const outOfRange = stations.flatMap((s) =>
      s.prices.filter((p) => {
        const [low, high] = ranges[p.fuelType]!;
        const time = Date.parse(p.updatedAt);
        const priceOk = p.price === null || (p.price >= low && p.price < high);
        // The minute of slack is needed because the generator rounds each time down to a whole
        // minute, which can put it just before the 72 hours.
        return !priceOk || time < earliest - 60_000 || time > now.getTime();
      }),
    );
    expect(outOfRange).toEqual([]);
    const unknownPrices = stations.flatMap((s) => s.prices).filter((p) => p.price === null);
    expect(unknownPrices.length).toBeGreaterThan(0);
  });

  it('prices motorways and majors above unstaffed discounters', () => {
    const mean = (list: typeof stations) => {
      // Unknown prices are left out, since adding null would count as zero and pull the mean down.
      const prices = list.flatMap((s) =>
        s.prices.filter((p) => p.fuelType === 'EURO95' && p.price !== null),
      );
      return prices.reduce((sum, p) => sum + p.price!, 0) / prices.length;
    };
    const town = stations.filter((s) => !s.isMotorway);
    const motorway = stations.filter((s) => s.isMotorway);
    expect(motorway.length).toBeGreaterThan(200);
    expect(mean(motorway) - mean(town)).toBeGreaterThan(0.1);
    const shell = town.filter((s) => s.brand === 'Shell');
    const tango = town.filter((s) => s.brand === 'Tango');
    expect(mean(shell) - mean(tango)).toBeGreaterThan(0.1);
    // Not zero, because the brand's staffed share is a chance drawn per station.
    expect(tango.filter((s) => s.shopType === 'staffed').length).toBeLessThan(tango.length * 0.1);
  });

  it('writes opening hours in every form, mostly 24/7 where nobody staffs the station', () => {
    const forms = new Set(stations.map((s) => s.openingHoursForm));
    // Both lists are sorted because the set holds the forms in the order in which they first
    // turned up.
    expect([...forms].filter((f) => f !== null).sort()).toEqual([...OPENING_HOURS_FORMS].sort());
    expect(forms.has(null)).toBe(true);
    const unstaffed = stations.filter((s) => s.shopType === 'unstaffed' || s.isMotorway);
    // Always open is written in two ways, as plain text and as a list with one line, and both
    // count.
    const always = unstaffed.filter(
      (s) => s.openingHours === '24/7' || JSON.stringify(s.openingHours) === '["24/7"]',
    );
    expect(always.length / unstaffed.length).toBeGreaterThan(0.75);
  });

  it('gives staffed stations a Dutch phone number and leaves most unstaffed ones without', () => {
    // Stations whose shop type came out as unknown are in neither group, although they were drawn
    // as staffed or unstaffed.
    const staffed = stations.filter((s) => s.shopType === 'staffed');
    const withPhone = staffed.filter((s) => s.phone !== null);
    expect(withPhone.length / staffed.length).toBeGreaterThan(0.85);
    const oddPhones = withPhone.filter(
      (s) =>
        !/^(0\d{2}[- ]\d{3} ?\d{4}|0\d{3}[- ]\d{6}|\+31 \d{2} \d{7}|\+31 \d{3} \d{6}|088-\d{7})$/.test(
          s.phone!,
        ),
    );
    expect(oddPhones).toEqual([]);
    const unstaffed = stations.filter((s) => s.shopType === 'unstaffed');
    // The generator gives a number to 8 in 100 unstaffed stations; 0.15 leaves room for the spread
    // of the draws.
    expect(unstaffed.filter((s) => s.phone !== null).length / unstaffed.length).toBeLessThan(0.15);
  });

  it('scales to more stations spread the same way', () => {
    const double = generateSampleStations({ now, scale: 2 });
    expect(double).toHaveLength(2 * SAMPLE_STATION_COUNT);
    // Counting within 10 km of one city shows that the extra stations follow the same spread
    // instead of piling up elsewhere.
    const nearUtrecht = (list: typeof stations) =>
      list.filter((s) => haversineMeters(s.latitude, s.longitude, 52.0907, 5.1214) < 10_000).length;
    const ratio = nearUtrecht(double) / nearUtrecht(stations);
    expect(ratio).toBeGreaterThan(1.8);
    expect(ratio).toBeLessThan(2.2);
  });

  it('gives a town station the address of the listed place nearest to it', () => {
    // Searches the places again by sorting on distance, independent of the generator's own search.
    // Motorway stations are passed over because their address names the road and a service area.
    const misplaced = stations.filter((s) => {
      if (s.isMotorway) return false;
      const nearest = [...DUTCH_PLACES].sort(
        (a, b) =>
          haversineMeters(s.latitude, s.longitude, a.latitude, a.longitude) -
          haversineMeters(s.latitude, s.longitude, b.latitude, b.longitude),
      )[0]!;
      return s.city !== nearest.name;
    });
    expect(misplaced).toEqual([]);
  });
});

describe.each(testDatabases())('seeding the sample stations on $dialect', (target) => {
  const dialect = sqlOperations(target.dialect);
  const database = useTestDatabase(target);

  // The second call must answer 0 and leave the count as it was: a table with stations in it is
  // not added to.
  it('loads into an empty table only, where the app looks', async () => {
    const db = stationTablesOf(database().db);
    expect(await seedSampleStations(db, { now })).toBe(SAMPLE_STATION_COUNT);
    expect(await seedSampleStations(db, { now })).toBe(0);
    const { count } = await db
      .selectFrom('stations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as text, hence the conversion.
    expect(Number(count)).toBe(SAMPLE_STATION_COUNT);

    const aroundUtrecht = await findNearbyStations(db, dialect, {
      latitude: 52.0907,
      longitude: 5.1214,
      radiusMeters: 15_000,
    });
    expect(aroundUtrecht).toHaveLength(100);
    // This point lies inside the generator's bounding box, so an empty answer shows that stations
    // gather around places and roads and do not simply fill the box.
    const northSea = await findNearbyStations(db, dialect, {
      latitude: 53.3,
      longitude: 3.6,
      radiusMeters: 50_000,
    });
    expect(northSea).toEqual([]);
  });
});
