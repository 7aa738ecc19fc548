/*
 * Tests how sign-in attempts are counted, by sending requests with an empty body: 400 means the
 * request got past the limiter, 429 that it was refused. Each test starts its own apps with a
 * small limit on the suite's database. Since counts live in that database, client addresses come
 * from a running counter, so one test does not use up another's allowance.
 */
import { describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config';
import { openDatabase } from '../db/open-database';
import { testDatabases } from '../test-support/test-database';
import { useTestApp, withTestApp, type TestApp } from '../test-support/test-app';

describe.each(testDatabases())('rate limits of the auth routes on $dialect', (target) => {
  const test = useTestApp(target);
  let _clients = 0;
  /** An address of its own for each use: the counts of every app on the database are shared. */
  const newClient = () => {
    _clients += 1;
    return `198.51.${Math.floor(_clients / 250)}.${(_clients % 250) + 1}`;
  };
  const newProxy = () => {
    _clients += 1;
    return `10.0.${_clients % 250}.2`;
  };

  const login = (app: TestApp, remoteAddress: string, headers: Record<string, string> = {}) =>
    app.app.inject({ method: 'POST', url: '/auth/login', payload: {}, remoteAddress, headers });

  it('shares the count between two instances on one database', async () => {
    // A connection of its own, so that the two instances have only the database in common.
    const second = openDatabase(test.database.url);
    try {
      const config = { authRateLimit: 4 };
      await withTestApp(test.db, { config }, (one) =>
        withTestApp(second.db, { config }, async (two) => {
          const client = newClient();
          const statuses: number[] = [];
          // Each instance gets three requests, below the limit of 4. Separate counts would refuse
          // none; a shared one refuses the fifth and sixth.
          for (const instance of [one, two, one, two, one, two]) {
            statuses.push((await login(instance, client)).statusCode);
          }
          expect(statuses).toEqual([400, 400, 400, 400, 429, 429]);
          // The next minute starts afresh on both.
          one.clock.advance(60);
          // Each app has its own clock, so both must move on.
          two.clock.advance(60);
          expect((await login(two, client)).statusCode).toBe(400);
          expect((await login(one, client)).statusCode).toBe(400);
        }),
      );
    } finally {
      await second.destroy();
    }
  });

  it('counts the addresses of one IPv6 /64 together, and each route apart', async () => {
    await withTestApp(test.db, { config: { authRateLimit: 2 } }, async (limited) => {
      const statuses: number[] = [];
      // All three share the prefix 2001:db8:5:6, so the third exceeds the limit of 2. The
      // neighbour 2001:db8:5:7 starts its own count, as does the refresh route for the first
      // address.
      for (const address of ['2001:db8:5:6::1', '2001:db8:5:6::2', '2001:db8:5:6:ffff:1:2:3']) {
        statuses.push((await login(limited, address)).statusCode);
      }
      expect(statuses).toEqual([400, 400, 429]);
      expect((await login(limited, '2001:db8:5:7::1')).statusCode).toBe(400);
      const refresh = await limited.app.inject({
        method: 'POST',
        url: '/auth/refresh',
        payload: {},
        remoteAddress: '2001:db8:5:6::1',
      });
      expect(refresh.statusCode).toBe(400);
    });
  });

  // One request through the proxy, then two whose leftmost (client-written) entry changes, then
  // one from another client as the proxy saw it.
  it.each<[string, ServerConfig['trustProxy'], number[]]>([
    ['nobody', false, [400, 429, 429, 429]],
    ['one hop', 1, [400, 429, 429, 400]],
    ['the proxy by address', ['10.0.0.0/8'], [400, 429, 429, 400]],
    ['another proxy than the one sending', ['10.9.9.9'], [400, 429, 429, 429]],
  ])('believes no forged X-Forwarded-For when trusting %s', async (_case, trustProxy, expected) => {
    await withTestApp(test.db, { config: { authRateLimit: 1, trustProxy } }, async (behind) => {
      // All four requests come through the same proxy. If its header is not believed, they count
      // as one client and only the first passes; if it is, the rightmost entry counts, so `other`
      // passes again.
      const [proxy, client, other] = [newProxy(), newClient(), newClient()];
      const statuses: number[] = [];
      for (const forwarded of [client, `${newClient()}, ${client}`, `1.2.3.4, ${client}`, other]) {
        const response = await login(behind, proxy, { 'x-forwarded-for': forwarded });
        statuses.push(response.statusCode);
      }
      expect(statuses).toEqual(expected);
    });
  });
});
