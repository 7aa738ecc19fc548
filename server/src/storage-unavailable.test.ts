import { Writable } from 'node:stream';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from './db/open-database';
import type { SqlDialect } from './db/sql-dialect';
import { bearer, signUp, uniqueEmail, withTestApp } from './test-support/test-app';
import { testDatabases, type TestDatabase } from './test-support/test-database';

type Broken = OpenDatabase & { cut?(): void };
type Breakage = [
  name: string,
  reopen: (database: TestDatabase) => Promise<Broken>,
  /** A reset link or a registration: looked up before the answer, stored after it. */
  forgotStatus: number,
];

// What a restart finds when the folder is read-only: the file opens and reads, but takes no
// writes (as root, a read-only folder would not stop the test).
async function readOnlySqlite(database: TestDatabase): Promise<OpenDatabase> {
  const opened = openDatabase(database.url);
  await sql`PRAGMA query_only = ON`.execute(opened.db);
  return opened;
}

// A standby, or a disk that PostgreSQL has been told to keep read-only.
async function readOnlyPostgres(database: TestDatabase): Promise<OpenDatabase> {
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  try {
    // The name is the test database's own (hex only).
    const name = new URL(database.url).pathname.slice(1);
    await admin.query(`ALTER DATABASE "${name}" SET default_transaction_read_only = on`);
  } finally {
    await admin.end();
  }
  return openDatabase(database.url);
}

/**
 * The database server going away while the app runs: the app talks to it through a relay that
 * `cut` closes, with every connection through it.
 */
async function vanishingPostgres(database: TestDatabase): Promise<OpenDatabase & { cut(): void }> {
  const target = new URL(database.url);
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => sockets.delete(socket));
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const relayed = new URL(database.url);
  relayed.host = `127.0.0.1:${(relay.address() as AddressInfo).port}`;
  const opened = openDatabase(relayed.toString());
  return {
    ...opened,
    cut: () => {
      relay.close();
      for (const socket of sockets) socket.destroy();
    },
    destroy: async () => {
      relay.close();
      await opened.destroy();
    },
  };
}

const breakages: Record<SqlDialect, Breakage[]> = {
  sqlite: [['read-only', readOnlySqlite, 200]],
  postgres: [
    ['read-only', readOnlyPostgres, 200],
    ['gone', vanishingPostgres, 503],
  ],
};

const password = 'correct horse battery';

describe.each(testDatabases())('storage that takes no writes on $dialect', (target) => {
  it.each(breakages[target.dialect])(
    'answers 503 when the database is %s, and logs why once',
    async (_case, reopen, forgotStatus) => {
      const database = await target.create();
      const email = uniqueEmail('stored');
      const session = await withTestApp(database.db, {}, (healthy) =>
        signUp(healthy, email, password),
      );
      const broken = await reopen(database);
      const lines: string[] = [];
      const logStream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(chunk.toString('utf8'));
          done();
        },
      });
      try {
        await withTestApp(broken.db, { config: { logLevel: 'error' }, logStream }, async (test) => {
          broken.cut?.();
          const token = bearer(session.access_token);
          const refusals = [
            await test.post('/auth/login', { email, password }),
            await test.app.inject({
              method: 'PUT',
              url: '/user/name',
              payload: { name: 'Jan' },
              headers: token,
            }),
            await test.app.inject({
              method: 'PUT',
              url: '/user/fuel-preferences',
              payload: {
                preferences: {
                  sort_option: 'name',
                  selected_brand: null,
                  selected_fuel_type: 'DIESEL',
                  search_radius_meters: 5000,
                },
              },
              headers: token,
            }),
          ];
          for (const response of refusals) {
            expect(response.statusCode).toBe(503);
            expect(response.json()).toEqual({
              error: 'Storage is unavailable, please try again later',
              code: 'storage_unavailable',
            });
          }
          // Both look the address up before they answer and write only after it; however far
          // that gets, it is the same cause.
          const forgot = await test.post('/auth/forgot-password', { email });
          expect(forgot.statusCode).toBe(forgotStatus);
          const register = await test.post('/auth/register', {
            email: uniqueEmail('newcomer'),
            password,
            name: 'Eva',
            terms_accepted: true,
          });
          expect(register.statusCode).toBe(forgotStatus);
          await test.app.backgroundTasks.idle();
        });
      } finally {
        await broken.destroy();
        await database.destroy();
      }
      // Once for each cause met (a server going away is a dropped connection, then a refused
      // one), not once for each of the five requests.
      const entries = lines.map((line) => JSON.parse(line) as { msg: string; cause: string });
      expect(entries.map(({ msg }) => msg)).toEqual(entries.map(() => 'Storage unavailable'));
      const causes = entries.map(({ cause }) => cause);
      expect(causes.length).toBeGreaterThan(0);
      expect(new Set(causes).size).toBe(causes.length);
    },
  );
});
