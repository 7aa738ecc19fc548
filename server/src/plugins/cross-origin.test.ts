/*
 * Checks which origins are granted cross-origin access, on preflights as well as on the calls that
 * follow them. The first suite sets a client key, so it also shows that the CORS handling answers
 * before the key check does: allowed preflights pass without a key, and a refused call still
 * carries the headers that let the page read its error. The second suite turns production on and
 * looks at one difference, whether credentials are granted.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';

// Nothing here touches the database, so one dialect is enough.
const [sqlite] = testDatabases();

describe('cross-origin calls', () => {
  const test = useTestApp(sqlite!, {
    config: {
      // A preflight never carries the client key: it must pass without it.
      appClientKey: 'abcdefghijklmnopqrstuvwx',
      corsOrigins: ['https://kavelo.example'],
    },
  });

  // Names x-kavelo-client among the headers the later call wants to send, but does not send that
  // header itself, just as a browser would.
  const preflight = (origin: string) =>
    test.app.inject({
      method: 'OPTIONS',
      url: '/user/fuel-preferences',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-kavelo-client',
      },
    });

  it.each([
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    'https://kavelo.example',
  ])('answers a preflight from %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'Authorization, Content-Type, X-Kavelo-Client',
    });
    expect(response.headers['access-control-allow-methods']).toContain('PUT');
    expect(response.headers.vary).toContain('Origin');
  });

  it.each(['https://evil.example', 'http://localhost:5173', 'https://kavelo.example.evil', 'null'])(
    'refuses a preflight from %s without any CORS header',
    async (origin) => {
      const response = await preflight(origin);
      // Without the client key the refusal comes from that check; what matters is no grant.
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Unknown client', code: 'unknown_client' });
      expect(
        Object.keys(response.headers).filter((name) => name.startsWith('access-control-')),
      ).toEqual([]);
    },
  );

  // A browser hides an answer without CORS headers from the page, so the app could not tell an
  // unknown client from a lost connection if the key check ran first.
  it('lets an allowed origin read the error of a refused call', async () => {
    const response = await test.app.inject({
      method: 'GET',
      url: '/user/fuel-preferences',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unknown client', code: 'unknown_client' });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('adds nothing to a call without an origin', async () => {
    const response = await test.app.inject({ method: 'GET', url: '/user/fuel-preferences' });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe.each(testDatabases())('cross-origin calls in production on $dialect', (target) => {
  const test = useTestApp(target, {
    config: {
      production: true,
      corsOrigins: ['https://kavelo.example', 'http://localhost:5173', 'http://127.0.0.1:8100'],
    },
  });

  // Any web server on the device could stand behind plain http on it.
  it.each<[string, string | undefined]>([
    ['capacitor://localhost', 'true'],
    ['https://localhost', 'true'],
    ['https://kavelo.example', 'true'],
    ['http://localhost', undefined],
    ['http://localhost:5173', undefined],
    ['http://127.0.0.1:8100', undefined],
  ])('lets %s call with credentials %s', async (origin, credentials) => {
    // A browser wants the grant on the preflight and again on the real answer, so both are
    // checked. The status of the GET does not matter here. For undefined the credentials header
    // must be absent, while the origin itself is still allowed.
    for (const request of [
      {
        method: 'OPTIONS' as const,
        url: '/user/fuel-preferences',
        headers: { origin, 'access-control-request-method': 'PUT' },
      },
      { method: 'GET' as const, url: '/user/fuel-preferences', headers: { origin } },
    ]) {
      const response = await test.app.inject(request);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-credentials']).toBe(credentials);
    }
  });
});
