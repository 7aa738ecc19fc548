/*
 * Checks that a database which stops working turns into a 503 answer and one log entry per cause,
 * on SQLite and PostgreSQL. The first suite makes an account on a healthy database, reopens that
 * database in a broken state and sends requests to an app on top of it. The second makes sure that
 * a client dropping its own connection is not taken for such a failure. The last one removes a
 * SQLite file under a running app. All read the app's log through `recordedLog`, so the log level
 * each test sets decides which entries it can count.
 */
import { once } from 'node:events';
import { renameSync, rmSync } from 'node:fs';
import { Writable } from 'node:stream';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { dirname } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase, type OpenDatabase } from './open-database';
import { parseDatabaseUrl } from './parse-database-url';
import type { SqlDialect } from './sql-dialect';
import {
  bearer,
  signUp,
  uniqueEmail,
  useTestApp,
  withTestApp,
  type TestApp,
} from '../test-support/test-app';
import { testDatabases, type TestDatabase } from '../test-support/test-database';

/**
 * `cut` is there only for a breakage that has to happen after the app has started; the read-only
 * ones are already broken when they are opened.
 */
type Broken = OpenDatabase & { cut?(): void };
type Breakage = [name: string, reopen: (database: TestDatabase) => Promise<Broken>];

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
    // PostgreSQL applies the setting to sessions that start afterwards, and it takes no bind
    // parameter for a database name, hence the quoted text.
    await admin.query(`ALTER DATABASE "${name}" SET default_transaction_read_only = on`);
  } finally {
    await admin.end();
  }
  // Opened only after the setting is in place, so that its connections start out read-only.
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
    // `port` is an empty string when the URL names none, and PostgreSQL's usual 5432 takes its
    // place.
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // A socket error without a listener would be thrown as an uncaught exception and end the
      // test run; destroyed connections make such errors likely here.
      socket.on('error', () => {});
      socket.on('close', () => sockets.delete(socket));
    }
    // `pipe` returns its destination, so this one chain carries bytes both ways: client to
    // upstream, then upstream back to client.
    client.pipe(upstream).pipe(client);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // relay listens.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const relayed = new URL(database.url);
  // Only host and port change; the user, password and database name in the URL stay those of the
  // test database.
  relayed.host = `127.0.0.1:${(relay.address() as AddressInfo).port}`;
  const opened = openDatabase(relayed.toString());
  return {
    ...opened,
    cut: () => {
      // Closing the server only stops new connections. The open ones have to be destroyed one by
      // one, or queries would go on over them.
      relay.close();
      for (const socket of sockets) socket.destroy();
    },
    // Placed after the spread so that it replaces the `destroy` of `opened`. Closing the relay
    // again after `cut` does no harm: without a callback, `close` does not throw on a stopped
    // server.
    destroy: async () => {
      relay.close();
      await opened.destroy();
    },
  };
}

const breakages: Record<SqlDialect, Breakage[]> = {
  sqlite: [['read-only', readOnlySqlite]],
  postgres: [
    ['read-only', readOnlyPostgres],
    ['gone', vanishingPostgres],
  ],
};

const password = 'correct horse battery';

/**
 * The levels are pino's numbers: 30 is info, 40 warn and 50 error.
 */
interface LogEntry {
  level: number;
  msg: string;
  cause?: string;
  err?: { message: string };
}

/** A log stream for the app, and the entries written to it so far. */
function recordedLog(): { logStream: Writable; entries: () => LogEntry[] } {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  // Parsed anew on each call, so a caller gets a snapshot and must call again to see later
  // entries. It relies on each chunk being one whole JSON line.
  return { logStream, entries: () => lines.map((line) => JSON.parse(line) as LogEntry) };
}

const storageUnavailable = {
  error: 'Storage is unavailable, please try again later',
  code: 'storage_unavailable',
};

describe.each(testDatabases())('storage that takes no writes on $dialect', (target) => {
  it.each(breakages[target.dialect])(
    'answers 503 when the database is %s, and logs why once',
    async (_case, reopen) => {
      const database = await target.create();
      const email = uniqueEmail('stored');
      // The account and its token have to be made before the breakage, since signing up writes to
      // the database.
      const session = await withTestApp(database.db, {}, (healthy) =>
        signUp(healthy, email, password),
      );
      const broken = await reopen(database);
      const { logStream, entries } = recordedLog();
      try {
        // At level error the ordinary request lines stay out of the log, which lets the checks
        // below treat every entry as a reported failure.
        await withTestApp(broken.db, { config: { logLevel: 'error' }, logStream }, async (test) => {
          // Cut only once the app is up, so that the database goes away under a running app and
          // not during its start.
          broken.cut?.();
          const token = bearer(session.access_token);
          const refusals = [
            await test.post('/auth/login', { email, password }),
            // Every auth route counts the request before anything else.
            await test.post('/auth/forgot-password', { email }),
            await test.post('/auth/register', {
              email: uniqueEmail('newcomer'),
              password,
              name: 'Eva',
              terms_accepted: true,
            }),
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
            expect(response.json()).toEqual(storageUnavailable);
          }
          // Background work may fail on the storage too; waiting for it gets its entries into the
          // log before they are counted and before the database is closed.
          await test.app.backgroundTasks.idle();
        });
      } finally {
        await broken.destroy();
        await database.destroy();
      }
      // Once for each cause met (a server going away is a dropped connection, then a refused
      // one), not once for each of the five requests.
      const logged = entries();
      // Comparing the whole list shows any stray message in the failure output. An empty log would
      // pass, which is why the number of causes is checked next.
      expect(logged.map(({ msg }) => msg)).toEqual(logged.map(() => 'Storage unavailable'));
      const causes = logged.map(({ cause }) => cause);
      expect(causes.length).toBeGreaterThan(0);
      // A repeated cause makes the set smaller: ECONNRESET and ECONNREFUSED give 2 and 2, but a
      // second ECONNREFUSED would give 2 against 3.
      expect(new Set(causes).size).toBe(causes.length);
    },
  );
});

describe.each(testDatabases())('a client that cuts its body off on $dialect', (target) => {
  const { logStream, entries } = recordedLog();
  const test = useTestApp(target, { config: { logLevel: 'info' }, logStream });

  it('is no storage failure: a line at info, and the next real failure is still logged', async () => {
    // A real port is needed, because an injected request has no connection that could be cut.
    await test.app.listen({ host: '127.0.0.1', port: 0 });
    const socket = connect((test.app.server.address() as AddressInfo).port, '127.0.0.1');
    socket.on('error', () => {});
    await once(socket, 'connect');
    // The header promises 100 bytes and only 9 are sent, so the server keeps waiting for the rest
    // of the body.
    socket.write(
      'POST /auth/login HTTP/1.1\r\nHost: kavelo\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    );
    // Once the server has the request, the client goes away in the middle of its body.
    await vi.waitFor(() => expect(entries().map(({ msg }) => msg)).toContain('incoming request'));
    socket.destroy();
    // Waiting for either message lets a wrong classification fail at the comparison below, where
    // it can be read, and not as a timeout.
    const outcomes = ['Storage unavailable', 'Client went away before its answer'];
    await vi.waitFor(() => expect(entries().some(({ msg }) => outcomes.includes(msg))).toBe(true));
    // It has the same code as a cut-off body but no `statusCode`, so it counts as a storage
    // failure. Had the client's error been recorded under ECONNRESET, this one would fall within
    // the hour and not be logged.
    const reset = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });
    test.app.backgroundTasks.run('A query on a connection the database reset', () =>
      Promise.reject(reset),
    );
    await test.app.backgroundTasks.idle();

    const serious = entries().filter(({ level }) => level >= 40);
    // The error's message tells the two apart: the single entry must come from the background
    // task, not from the client.
    expect(serious.map(({ msg, err }) => [msg, err?.message])).toEqual([
      ['Storage unavailable', reset.message],
    ]);
    expect(entries().map(({ msg }) => msg)).toContain('Client went away before its answer');
  });
});

type Removal = [name: string, remove: (file: string) => void, putBack?: (file: string) => void];

describe('a SQLite file taken away while the server runs', () => {
  const [sqlite] = testDatabases();

  it.each<Removal>([
    ['the file deleted', (file) => rmSync(file)],
    ['its folder removed', (file) => rmSync(dirname(file), { recursive: true })],
    [
      'its folder moved away and back',
      (file) => renameSync(dirname(file), `${dirname(file)}.moved`),
      (file) => renameSync(`${dirname(file)}.moved`, dirname(file)),
    ],
  ])('answers 503 to writes and reads while %s, and logs why', async (_case, remove, putBack) => {
    const database = await sqlite!.create();
    const file = parseDatabaseUrl(database.url);
    // Narrows the type so that `file.file` can be used, and stops the test if the first entry of
    // `testDatabases` is not SQLite.
    if (file.dialect !== 'sqlite') throw new Error('a SQLite database was expected');
    const { logStream, entries } = recordedLog();
    try {
      await withTestApp(database.db, { config: { logLevel: 'error' }, logStream }, async (test) => {
        const headers = bearer((await signUp(test, uniqueEmail('moved'), password)).access_token);
        const rename = (name: string) =>
          test.app.inject({ method: 'PUT', url: '/user/name', payload: { name }, headers });
        const profile = (current: TestApp) =>
          current.app.inject({ method: 'GET', url: '/user/profile', headers });
        // Proves that account and token work beforehand, so the 503s that follow come from the
        // removal.
        expect((await rename('Jan')).statusCode).toBe(200);

        remove(file.file);
        // One write and one read. On POSIX systems an open file outlives its name, so SQLite alone
        // could go on answering from a deleted file; both requests must be refused all the same.
        for (const response of [await rename('Piet'), await profile(test)]) {
          expect(response.statusCode).toBe(503);
          expect(response.json()).toEqual(storageUnavailable);
        }
        // Both refusals have the same cause, the code of `DatabaseFileGoneError`, so the second is
        // only counted and `more` stays empty.
        const [logged, ...more] = entries();
        expect(more).toEqual([]);
        expect(logged).toMatchObject({ level: 50, msg: 'Storage unavailable' });
        expect(logged?.err?.message).toContain(`${file.file} is no longer where it was opened`);

        if (!putBack) return;
        putBack(file.file);
        // With the file back at its path the same app must work again without a restart.
        expect((await rename('Kees')).statusCode).toBe(200);
        expect((await profile(test)).json()).toMatchObject({ name: 'Kees' });
      });
    } finally {
      await database.destroy();
    }
  });
});
