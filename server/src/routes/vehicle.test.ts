import type { VehicleJson } from '@kavelo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RDW_PLATES, startRdwStandIn, type RdwStandIn } from '../../../test-tooling/rdw-stand-in';
import type { ServerConfig } from '../config';
import { VEHICLE_SAVES_PER_HOUR } from './vehicle';
import { testDatabases } from '../test-support/test-database';
import { signInAgain, signedInUser, useTestApp, type SignedInUser } from '../test-support/test-app';

describe.each(testDatabases())('the user vehicle on $dialect', (target) => {
  let rdw: RdwStandIn;
  const config: Partial<ServerConfig> = { rdwTimeoutMs: 300 };
  beforeAll(async () => {
    rdw = await startRdwStandIn({ slowMs: 10_000 });
    config.rdwApiUrl = rdw.url;
  });
  afterAll(() => rdw.close());
  const test = useTestApp(target, { config });

  // The plate is unknown so that a number can be sent as well as text.
  const save = (user: SignedInUser, license_plate: unknown) =>
    user.inject({ method: 'PUT', url: '/user/vehicle', payload: { license_plate } });
  const read = (user: SignedInUser) => user.inject({ method: 'GET', url: '/user/vehicle' });
  // Takes the pending answer of either save or read, since both wrap the vehicle in the same way.
  const vehicleOf = async (answer: Promise<{ json(): unknown }>) =>
    ((await answer).json() as { vehicle: VehicleJson | null }).vehicle;

  it('looks a plate up, stores it as typed and answers the same on every read', async () => {
    const driver = signedInUser(test, 'golf');
    // The outer spaces are dropped, but the case, the hyphen and the inner space stay in
    // license_plate. The normalized form loses those too: ' ab-123 c ' gives 'ab-123 c' and
    // 'AB123C'.
    const saved = await save(driver, ' ab-123 c ');
    expect(saved.statusCode).toBe(200);
    const vehicle = {
      license_plate: 'ab-123 c',
      license_plate_normalized: 'AB123C',
      lookup_error: null,
      vehicle: {
        brand: 'VOLKSWAGEN',
        model: 'GOLF',
        vehicle_type: 'Personenauto',
        color: 'ZWART',
        fuel_description: 'Benzine',
      },
      recommendation: {
        filter_fuel_type: 'EURO95',
        minimum_fuel_type: 'EURO95',
        category: 'petrol',
        reason: 'standard_petrol',
      },
    };
    expect(saved.json()).toEqual({ vehicle });
    expect((await read(driver)).json()).toEqual({ vehicle });
    // Another driver has a vehicle of their own, none yet.
    expect((await read(signedInUser(test, 'other'))).json()).toEqual({ vehicle: null });
  });

  // The recommendation is matched in part, so a row lists only the fields that matter to it. A
  // null filter_fuel_type, as for the electric car, is still compared and must really be null. The
  // powerful petrol car shows that the advised fuel and the minimum may differ: EURO98 against
  // EURO95.
  it.each<[string, string, Record<string, string | null>, string | null]>([
    [
      'a powerful petrol car',
      RDW_PLATES.powerfulPetrol,
      {
        filter_fuel_type: 'EURO98',
        minimum_fuel_type: 'EURO95',
        reason: 'turbo_or_high_performance',
      },
      'ROOD',
    ],
    [
      'a diesel',
      RDW_PLATES.diesel,
      { filter_fuel_type: 'DIESEL', reason: 'diesel_engine' },
      'GRIJS',
    ],
    [
      'an electric car',
      RDW_PLATES.electric,
      { filter_fuel_type: null, reason: 'electric_vehicle' },
      'WIT',
    ],
    [
      'a petrol car converted to LPG',
      RDW_PLATES.lpg,
      { filter_fuel_type: 'AUTOGAS', reason: 'lpg_vehicle' },
      'BLAUW',
    ],
    [
      'a petrol hybrid without a first colour',
      RDW_PLATES.hybrid,
      { filter_fuel_type: 'EURO95', reason: 'standard_petrol' },
      'BLAUW',
    ],
    ['a CNG car', RDW_PLATES.cng, { filter_fuel_type: 'CNG', reason: 'cng_vehicle' }, 'GEEL'],
  ])('advises %s', async (_case, plate, recommendation, color) => {
    const vehicle = await vehicleOf(save(signedInUser(test, 'advice'), plate));
    expect(vehicle?.recommendation).toMatchObject(recommendation);
    expect(vehicle?.vehicle?.color).toBe(color);
  });

  // Text that is no valid plate gets 422, blank text included. A value that is not text, or that
  // holds a control character, gets 400.
  it.each<[string, unknown, number]>([
    ['six letters', 'ABCDEF', 422],
    ['six digits', '123456', 422],
    ['a series never issued', 'A1B2C3', 422],
    ['seven characters', 'AB-123-CD', 422],
    ['nothing', '  ', 422],
    ['a number', 123456, 400],
    ['a control character', 'AB\u0000123C', 400],
  ])('refuses %s as a plate and keeps the stored vehicle', async (_case, plate, status) => {
    const driver = signedInUser(test, 'refused');
    // A valid plate is stored first, so that the final read can show the refusal left it in place.
    await save(driver, RDW_PLATES.diesel);
    const refused = await save(driver, plate);
    expect(refused.statusCode).toBe(status);
    expect(refused.json()).toMatchObject({ error: expect.any(String) });
    // The code is checked only for 422; for a 400 the case asks no more than an error text.
    if (status === 422) expect(refused.json()).toMatchObject({ code: 'invalid_license_plate' });
    expect((await vehicleOf(read(driver)))?.license_plate_normalized).toBe(RDW_PLATES.diesel);
  });

  it('stores a plate the register does not know, and does not ask again on a read', async () => {
    const driver = signedInUser(test, 'unknown');
    const saved = await save(driver, RDW_PLATES.unknown);
    expect(saved.statusCode).toBe(200);
    expect(saved.json().vehicle).toMatchObject({
      license_plate_normalized: RDW_PLATES.unknown,
      lookup_error: expect.any(String),
      vehicle: null,
      recommendation: null,
    });
    // Counted after the save, so that only requests caused by the later read could raise the
    // number. That a plate is unknown counts as a lasting answer: even with the clock moved by
    // 3600 the register is not asked again, unlike after a failure.
    const asked = rdw.requests.length;
    test.clock.advance(3600);
    await read(await signInAgain(test, driver));
    expect(rdw.requests.length).toBe(asked);
  });

  it.each([
    ['answers an error', RDW_PLATES.failing],
    ['does not answer in time', RDW_PLATES.slow],
  ])(
    'stores the plate when the register %s, and looks it up again on a later read',
    async (_case, plate) => {
      const driver = signedInUser(test, 'unavailable');
      const saved = await save(driver, plate);
      expect(saved.statusCode).toBe(200);
      expect(saved.json().vehicle).toMatchObject({
        lookup_error: expect.any(String),
        vehicle: null,
      });

      // The count is taken after the failed lookup. A read straight away must leave it unchanged,
      // so that a failing register is not asked on every read; once the clock has moved by 120, a
      // read tries again.
      const asked = rdw.requests.length;
      await read(driver);
      expect(rdw.requests.length, 'not again at once').toBe(asked);
      test.clock.advance(120);
      const again = await signInAgain(test, driver);
      await read(again);
      // More than before is enough, as the case does not fix how many requests one lookup makes.
      expect(rdw.requests.length).toBeGreaterThan(asked);
    },
  );

  it('answers other requests while the register is slow', async () => {
    const driver = signedInUser(test, 'slow');
    // Signing in beforehand keeps that work out of the race between the two requests below.
    await driver.session();
    const order: string[] = [];
    // The save starts first but has to wait for the register until the time limit. The profile can
    // come first in the list only if that wait does not block other requests.
    const slowSave = save(driver, RDW_PLATES.slow).then(() => order.push('save'));
    const profile = driver
      .inject({ method: 'GET', url: '/user/profile' })
      .then(() => order.push('profile'));
    await Promise.all([slowSave, profile]);
    expect(order).toEqual(['profile', 'save']);
  });

  it('lets one user save a limited number of plates an hour', async () => {
    const driver = signedInUser(test, 'many');
    // Saving the same plate again counts each time, so ten equal saves use up the hour.
    for (let save_ = 0; save_ < VEHICLE_SAVES_PER_HOUR; save_ += 1) {
      expect((await save(driver, RDW_PLATES.petrol)).statusCode).toBe(200);
    }
    // The eleventh save uses another plate, so that the last read can tell it was not stored. The
    // save by a second user in between shows that the limit is kept per user.
    const refused = await save(driver, RDW_PLATES.diesel);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 'rate_limited' });
    expect((await save(signedInUser(test, 'next'), RDW_PLATES.diesel)).statusCode).toBe(200);
    expect((await vehicleOf(read(driver)))?.license_plate_normalized).toBe(RDW_PLATES.petrol);
  });

  it('removes the vehicle, and a guest or stranger has none to read', async () => {
    const driver = signedInUser(test, 'remove');
    await save(driver, RDW_PLATES.petrol);
    // As the app sends it: the JSON Content-Type with an empty body.
    const removed = await driver.inject({
      method: 'DELETE',
      url: '/user/vehicle',
      headers: { 'content-type': 'application/json' },
    });
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ vehicle: null });
    // Read back separately, because the answer to the removal is a fixed null and proves nothing
    // about storage.
    expect(await vehicleOf(read(driver))).toBeNull();
    expect((await test.app.inject({ method: 'GET', url: '/user/vehicle' })).statusCode).toBe(401);
  });
});
