/*
 * Checks the saved fuel preferences over HTTP, once per database that testDatabases lists. The two
 * helpers do the reading and writing for a signed-in user, and a save is judged both by the PUT
 * answer and by a later GET, so a value that is echoed but not stored would be noticed. Refusals
 * are tested after a valid save, to show that they leave the stored record alone. The last cases
 * send requests without a usable sign-in and expect 401 before anything else is judged.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { signedInUser, useTestApp, type SignedInUser } from '../test-support/test-app';

/**
 * This record is already in normal form, so a save must give it back unchanged. The refusal cases
 * spread it and spoil one member, which leaves that member as the only possible reason for the
 * 400.
 */
const _saved = {
  sort_option: 'priceAsc',
  selected_brand: 'Shell',
  selected_fuel_type: 'DIESEL',
  search_radius_meters: 25000,
};

describe.each(testDatabases())('fuel preferences on $dialect', (target) => {
  const test = useTestApp(target);

  const getPreferences = (user: SignedInUser) =>
    user.inject({ method: 'GET', url: '/user/fuel-preferences' });
  // The cast only satisfies the compiler. It lets the refusal cases send bodies of the wrong shape
  // on purpose.
  const putPreferences = (user: SignedInUser, body: unknown) =>
    user.inject({ method: 'PUT', url: '/user/fuel-preferences', payload: body as object });

  it('answers an empty record for a user who never saved', async () => {
    const response = await getPreferences(signedInUser(test, 'fresh'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ preferences: {} });
  });

  it('stores the normalised record, drops unknown members and replaces it on the next save', async () => {
    const driver = signedInUser(test, 'round-trip');
    // The blanks round the brand must be trimmed, and neither open_hours inside the record nor
    // device beside it may come back.
    const first = await putPreferences(driver, {
      preferences: { ..._saved, selected_brand: '  Shell ', open_hours: true },
      device: 'pixel',
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ preferences: _saved });
    expect((await getPreferences(driver)).json()).toEqual({ preferences: _saved });

    // The brand is nothing but blanks and the fuel type is left out; both have to end up as null.
    // A save that merged with the old record would still show DIESEL here.
    const cleared = {
      sort_option: 'brand',
      selected_brand: '   ',
      search_radius_meters: 5000,
    };
    const expected = {
      sort_option: 'brand',
      selected_brand: null,
      selected_fuel_type: null,
      search_radius_meters: 5000,
    };
    expect((await putPreferences(driver, { preferences: cleared })).json()).toEqual({
      preferences: expected,
    });
    expect((await getPreferences(driver)).json()).toEqual({ preferences: expected });
  });

  it('accepts a brand of exactly 100 characters and a fuel code of 32', async () => {
    // The pump sign takes one UTF-16 unit but three bytes in UTF-8, so a limit counted in bytes
    // would see 300 and refuse it. The fuel code is 30 letters plus "_9", which makes 32 and also
    // covers the underscore and the digit.
    const preferences = {
      ..._saved,
      selected_brand: '⛽'.repeat(100),
      selected_fuel_type: `${'E'.repeat(30)}_9`,
    };
    const response = await putPreferences(signedInUser(test, 'limits'), { preferences });
    expect(response.json()).toEqual({ preferences });
  });

  // The third column is a fragment that the error message must contain. A member set to undefined
  // disappears when the body is turned into JSON, so that case really sends no sort_option. 7000
  // is refused although 5000 and 25000 are accepted, so the radius is not checked as a plain
  // range.
  it.each<[string, unknown, string]>([
    ['no preferences', { sort_option: 'name' }, 'Missing preferences'],
    ['null preferences', { preferences: null }, 'Missing preferences'],
    ['a list', { preferences: [_saved] }, 'preferences must be an object'],
    ['a wire sort key', { preferences: { ..._saved, sort_option: 'price_asc' } }, 'sort_option'],
    ['no sort option', { preferences: { ..._saved, sort_option: undefined } }, 'sort_option'],
    [
      'a brand of 101',
      { preferences: { ..._saved, selected_brand: 'b'.repeat(101) } },
      'selected_brand',
    ],
    ['a numeric brand', { preferences: { ..._saved, selected_brand: 7 } }, 'selected_brand'],
    [
      'a lower-case fuel',
      { preferences: { ..._saved, selected_fuel_type: 'diesel' } },
      'selected_fuel_type',
    ],
    ['an empty fuel', { preferences: { ..._saved, selected_fuel_type: '' } }, 'selected_fuel_type'],
    [
      'a fuel of 33',
      { preferences: { ..._saved, selected_fuel_type: 'E'.repeat(33) } },
      'selected_fuel_type',
    ],
    [
      'a radius of 7000',
      { preferences: { ..._saved, search_radius_meters: 7000 } },
      'search_radius_meters',
    ],
    [
      'a radius as text',
      { preferences: { ..._saved, search_radius_meters: '10000' } },
      'search_radius_meters',
    ],
    [
      'a fractional radius',
      { preferences: { ..._saved, search_radius_meters: 10000.5 } },
      'search_radius_meters',
    ],
    [
      'no radius',
      { preferences: { ..._saved, search_radius_meters: null } },
      'search_radius_meters',
    ],
  ])('refuses %s and keeps what was stored', async (_case, body, error) => {
    const driver = signedInUser(test, 'refused');
    // Without a stored record the final read could not tell a refused save from one that had
    // cleared or half replaced the data.
    await putPreferences(driver, { preferences: _saved });
    const response = await putPreferences(driver, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: expect.stringContaining(error),
      code: 'invalid_preferences',
    });
    expect((await getPreferences(driver)).json()).toEqual({ preferences: _saved });
  });

  it("never shows one user's record to another", async () => {
    const anna = signedInUser(test, 'anna');
    const bram = signedInUser(test, 'bram');
    await putPreferences(anna, { preferences: _saved });
    // Anna's record exists by now, so an empty answer shows that the read is limited to the user
    // who asks.
    expect((await getPreferences(bram)).json()).toEqual({ preferences: {} });

    // Both users now have a record with different values; reading both shows that the second save
    // did not overwrite the first.
    const bramsOwn = { ..._saved, selected_brand: 'Esso', sort_option: 'name' };
    await putPreferences(bram, { preferences: bramsOwn });
    expect((await getPreferences(anna)).json()).toEqual({ preferences: _saved });
    expect((await getPreferences(bram)).json()).toEqual({ preferences: bramsOwn });
  });

  it.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['a forged token', { authorization: 'Bearer not.a.token' }],
  ])('needs a signed-in user (%s), before looking at the body', async (_case, headers) => {
    // A preferences value of 1 would earn a 400 if the body were judged first, so the 401 proves
    // the order of the checks.
    for (const request of [
      { method: 'GET' as const, url: '/user/fuel-preferences' },
      { method: 'PUT' as const, url: '/user/fuel-preferences', payload: { preferences: 1 } },
    ]) {
      const response = await test.app.inject({ ...request, headers });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
    }
  });

  it('treats the token of a deleted account as signed out', async () => {
    const user = signedInUser(test, 'deleted');
    // The session is opened before the row is deleted, so the requests below belong to an account
    // that did exist. Only the lookup of the user can then turn them away.
    const { user: record } = await user.session();
    await test.db.deleteFrom('users').where('id', '=', record.id).execute();
    const read = await getPreferences(user);
    const write = await putPreferences(user, { preferences: _saved });
    expect([read.statusCode, write.statusCode]).toEqual([401, 401]);
    expect(write.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });
});
