// One Kavelo server for the bench: the real app on a SQLite file, seeded with the sample stations
// at the given scale when the file is new, plus a route that serves recorded answers from memory.
// Prints one JSON line {"port", "stations", "seedMs", "readyMs"} once it listens.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { migrateToLatest } from '../src/db/migrate-to-latest';
import { openDatabase } from '../src/db/open-database';
import { seedSampleStations } from '../src/data/sample-stations';
import type { Mailer } from '../src/mail/mailer';

const [file, scaleText] = process.argv.slice(2);
if (!file) throw new Error('usage: bench-server.ts DATABASE_FILE [SCALE]');
const scale = Number(scaleText ?? '1');

const databaseUrl = `sqlite:${file}`;
const seeding = openDatabase(databaseUrl);
await migrateToLatest(seeding.db);
const seedStart = performance.now();
// A fixed moment keeps the generated data, and so every answer, the same from run to run.
const stations = await seedSampleStations(seeding.db, {
  scale,
  now: new Date('2026-03-01T12:00:00.000Z'),
});
const seedMs = performance.now() - seedStart;
// Closing folds the write-ahead log back into the file, so the server reads it as it would after
// any restart.
await seeding.destroy();
const opened = openDatabase(databaseUrl);

const config = loadConfig({
  DATABASE_URL: databaseUrl,
  KAVELO_SEED: 'none',
  LOG_LEVEL: 'silent',
  JWT_SECRET: randomBytes(32).toString('base64url'),
  MAIL_OUTBOX: join(dirname(file), 'outbox.jsonl'),
  APP_DIST: process.env.APP_DIST,
  // The sign-in flood comes from one address; here it is the hashing that is measured.
  AUTH_RATE_LIMIT: '1000000',
});
const mailer: Mailer = { send: async () => {} };
const app = buildApp({ config, db: opened.db, mailer });

// The same answer bytes as the nearby route, recorded on first use and then served from memory.
const recorded = new Map<string, Buffer>();
app.get('/bench/memory', async (request, reply) => {
  const query = request.url.slice(request.url.indexOf('?'));
  let body = recorded.get(query);
  if (!body) {
    const answer = await app.inject({ method: 'GET', url: `/fuel-prices/nearby${query}` });
    body = answer.rawPayload;
    recorded.set(query, body);
  }
  return reply.type('application/json; charset=utf-8').send(body);
});

// The main thread's CPU time and the whole process's, in microseconds: the bench takes their
// differences over a load run, per request. On Linux the main thread's own clock (its task's
// stat, in ticks of 10 ms) leaves out the time other programs on the machine took the core;
// elsewhere its busy time (event-loop utilisation) stands in.
const mainThreadStat = `/proc/self/task/${process.pid}/stat`;
function mainThreadMicros(): number {
  if (existsSync(mainThreadStat)) {
    // The fields after the name in parentheses; utime and stime are the 14th and 15th.
    const fields = readFileSync(mainThreadStat, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  }
  return performance.eventLoopUtilization().active * 1000;
}
app.get('/bench/usage', async () => {
  const { user, system } = process.cpuUsage();
  return { mainMicros: mainThreadMicros(), processMicros: user + system };
});

// The heap after a full collection, for the memory soak (the server runs with --expose-gc).
const collect = (globalThis as { gc?: () => void }).gc;
if (collect !== undefined) {
  app.get('/bench/heap', async () => {
    collect();
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
    return { rss, heapUsed, external, arrayBuffers };
  });
}

// Listening includes reading every station's position into memory.
const readyStart = performance.now();
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const readyMs = performance.now() - readyStart;
const port = Number(new URL(address).port);
process.stdout.write(`${JSON.stringify({ port, stations, seedMs, readyMs })}\n`);

const stop = () => {
  void app
    .close()
    .then(() => opened.destroy())
    .then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
