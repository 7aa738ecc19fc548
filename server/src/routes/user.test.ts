/*
 * Drives the name and profile routes through injected requests, once for each kind of test
 * database. The tests of a run share one app, so they keep apart by signing up users under fresh
 * addresses. Sign-up happens on a user's first request, so `putName` registers and verifies the
 * account before it sends the name.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { signedInUser, useTestApp, type SignedInUser } from '../test-support/test-app';

describe.each(testDatabases())('user routes on $dialect', (target) => {
  const test = useTestApp(target);

  const putName = (user: SignedInUser, body: unknown) =>
    user.inject({ method: 'PUT', url: '/user/name', payload: body as object });

  it('stores the trimmed name and shows it in the profile', async () => {
    const user = signedInUser(test, 'name');
    const response = await putName(user, { name: '  Jan Janssen  ' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ name: 'Jan Janssen' });

    const profile = await user.inject({ method: 'GET', url: '/user/profile' });
    // Answers the session already made by the first request, so the id belongs to the same
    // account.
    const { user: signedUp } = await user.session();
    expect(profile.json()).toMatchObject({ id: signedUp.id, name: 'Jan Janssen' });
  });

  it.each<[string, unknown]>([
    ['an empty name', { name: '' }],
    ['only spaces', { name: '   ' }],
    ['no name', {}],
    ['101 characters', { name: 'é'.repeat(101) }],
  ])('refuses %s', async (_case, body) => {
    const response = await putName(signedInUser(test, 'bad-name'), body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: 'Name must be 1 to 100 characters',
      code: 'invalid_name',
    });
  });

  it('accepts exactly 100 characters', async () => {
    // The emoji takes two UTF-16 units, so this text has a `length` of 200 and passes only if
    // whole characters are counted.
    const name = '🚗'.repeat(100);
    expect((await putName(signedInUser(test, 'long-name'), { name })).json()).toEqual({ name });
  });

  it('needs a signed-in user before looking at the body', async () => {
    // The number 42 is no valid name either, so a 401 here shows which check comes first.
    const response = await test.app.inject({
      method: 'PUT',
      url: '/user/name',
      payload: { name: 42 },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });
});
