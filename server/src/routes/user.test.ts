import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabases, useTestDatabase } from '../test-support/test-database';
import { createTestApp, signUp, uniqueEmail, type TestApp } from '../test-support/test-app';

describe.each(testDatabases())('user routes on $dialect', (target) => {
  const database = useTestDatabase(target);
  let test: TestApp;
  beforeAll(async () => {
    test = await createTestApp(database().db);
  });
  afterAll(() => test.app.close());

  const putName = (accessToken: string, body: unknown) =>
    test.app.inject({
      method: 'PUT',
      url: '/user/name',
      headers: { authorization: `Bearer ${accessToken}` },
      payload: body as object,
    });

  it('stores the trimmed name and shows it in the profile', async () => {
    const session = await signUp(test, uniqueEmail('name'));
    const response = await putName(session.access_token, { name: '  Jan Janssen  ' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ name: 'Jan Janssen' });

    const profile = await test.app.inject({
      method: 'GET',
      url: '/user/profile',
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    expect(profile.json()).toMatchObject({ id: session.user.id, name: 'Jan Janssen' });
  });

  it.each<[string, unknown]>([
    ['an empty name', { name: '' }],
    ['only spaces', { name: '   ' }],
    ['no name', {}],
    ['101 characters', { name: 'é'.repeat(101) }],
  ])('refuses %s', async (_case, body) => {
    const session = await signUp(test, uniqueEmail('bad-name'));
    const response = await putName(session.access_token, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: 'Name must be 1 to 100 characters',
      code: 'invalid_name',
    });
  });

  it('accepts exactly 100 characters', async () => {
    const session = await signUp(test, uniqueEmail('long-name'));
    const name = '🚗'.repeat(100);
    expect((await putName(session.access_token, { name })).json()).toEqual({ name });
  });

  it('needs a signed-in user before looking at the body', async () => {
    const response = await test.app.inject({
      method: 'PUT',
      url: '/user/name',
      payload: { name: 42 },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });
});
