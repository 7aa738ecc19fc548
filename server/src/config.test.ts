/*
 * Checks how `loadConfig` turns environment variables into a `ServerConfig`: the defaults, the
 * values it normalizes, and the input it refuses. Each test passes its own plain object as the
 * environment, so the variables of the process running the tests play no part. Loading is not free
 * of side effects: without JWT_SECRET it writes a generated secret into the database's folder.
 * Tests therefore either give a secret or point DATABASE_URL at a fresh temporary folder.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig } from './config';

/**
 * Has to be the folder that config.ts works out for itself, two levels above server/src, because
 * the default paths expected below are built from it.
 */
const repositoryRoot = resolve(import.meta.dirname, '../..');

/**
 * Each call makes a new folder, so a secret written by one test is never picked up by another. No
 * database is opened: `loadConfig` only uses the path to decide where the secret goes.
 */
function tempDatabaseUrl(): { dir: string; url: string } {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-config-'));
  return { dir, url: `sqlite:${join(dir, 'kavelo.db')}` };
}

describe('loadConfig', () => {
  it('has the documented defaults, with data in the repository data folder', () => {
    // 32 characters is the shortest secret accepted. Giving one also keeps this test from creating
    // a secret file in the repository's real data folder, which the default database URL points
    // to.
    const config = loadConfig({ JWT_SECRET: 'x'.repeat(32) });
    // `toMatchObject` compares only the members listed here, so other settings can be added
    // without breaking this test. Times are read in seconds and kept in milliseconds (30 becomes
    // 30_000), and the feed's 64 MB counts a million bytes each.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: `sqlite:${join(repositoryRoot, 'data', 'kavelo.db')}`,
      seed: 'sample',
      appClientKey: undefined,
      corsOrigins: [],
      publicAppUrl: 'http://localhost:8080',
      hsts: false,
      apiOrigins: [],
      mapTileOrigin: 'https://tile.openstreetmap.org',
      rdwApiUrl: 'https://opendata.rdw.nl',
      rdwTimeoutMs: 8000,
      smtpUrl: undefined,
      mailOutbox: join(repositoryRoot, 'data', 'outbox.jsonl'),
      appDist: join(repositoryRoot, 'app', 'dist'),
      logLevel: 'info',
      scryptCost: 2 ** 15,
      scryptConcurrency: 2,
      scryptQueueLimit: 64,
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5000,
      sweepIntervalMs: 3_600_000,
      trustProxy: false,
      feedbackMailTo: undefined,
      priceFeedUrl: undefined,
      priceFeedIntervalMs: 600_000,
      priceFeedTimeoutMs: 60_000,
      priceFeedMaxBytes: 64_000_000,
    });
  });

  it('generates a JWT secret beside the database once, readable only by us, and reuses it', () => {
    const { dir, url } = tempDatabaseUrl();
    const first = loadConfig({ DATABASE_URL: url });
    const file = join(dir, 'jwt-secret');
    // `mode` also holds the file type bits; the mask leaves just the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.jwtSecret);
    // 32 random bytes make 43 base64url characters. A stored secret under 32 would not be reused
    // but replaced at the next load.
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig({ DATABASE_URL: url }).jwtSecret).toBe(first.jwtSecret);
  });

  it('takes the settings it is given', () => {
    // Several values sit on an edge: a queue limit of 0 is allowed, and a headers timeout equal to
    // the request timeout passes because only a longer one is refused.
    const config = loadConfig({
      PORT: '9000',
      DATABASE_URL: 'postgres://kavelo:pw@db:5432/kavelo',
      KAVELO_SEED: 'none',
      JWT_SECRET: 'y'.repeat(40),
      APP_CLIENT_KEY: 'client-key',
      PUBLIC_APP_URL: 'https://kavelo.example/',
      SERVER_API_URL: 'https://api.kavelo.example/v1/, http://192.168.1.5:8080',
      MAP_TILE_BASE_URL: 'https://{s}.tile.example/osm',
      SMTP_URL: 'smtps://user:pw@mail.example:465',
      SCRYPT_COST: '1024',
      SCRYPT_QUEUE_LIMIT: '0',
      REQUEST_TIMEOUT_SECONDS: '60',
      HEADERS_TIMEOUT_SECONDS: '60',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
      SWEEP_INTERVAL_SECONDS: '60',
      CORS_ORIGINS: ' https://Kavelo.example/ ,,http://192.168.1.5:5173',
      FEEDBACK_MAIL_TO: ' Team@Kavelo.example ',
      PRICE_FEED_URL: 'https://prices.example/nl.json?key=k',
      PRICE_FEED_INTERVAL_SECONDS: '60',
    });
    // `hsts` has no variable of its own; it follows from the https public URL. Origins lose path
    // and trailing slash, the empty entry between the two commas is dropped, and "{s}." comes back
    // as "*.".
    expect(config).toMatchObject({
      port: 9000,
      seed: 'none',
      jwtSecret: 'y'.repeat(40),
      appClientKey: 'client-key',
      publicAppUrl: 'https://kavelo.example',
      hsts: true,
      apiOrigins: ['https://api.kavelo.example', 'http://192.168.1.5:8080'],
      mapTileOrigin: 'https://*.tile.example',
      smtpUrl: 'smtps://user:pw@mail.example:465',
      scryptCost: 1024,
      scryptQueueLimit: 0,
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 60_000,
      keepAliveTimeoutMs: 1000,
      sweepIntervalMs: 60_000,
      corsOrigins: ['https://kavelo.example', 'http://192.168.1.5:5173'],
      feedbackMailTo: 'team@kavelo.example',
      priceFeedUrl: 'https://prices.example/nl.json?key=k',
      priceFeedIntervalMs: 60_000,
    });
  });

  it.each<[string, ServerConfig['trustProxy']]>([
    ['false', false],
    ['2', 2],
    [' 10.0.0.1 , 192.168.0.0/16,::1 ', ['10.0.0.1', '192.168.0.0/16', '::1']],
    ['fd00::/8', ['fd00::/8']],
  ])('reads TRUST_PROXY=%j', (text, trustProxy) => {
    expect(loadConfig({ JWT_SECRET: 'x'.repeat(32), TRUST_PROXY: text }).trustProxy).toEqual(
      trustProxy,
    );
  });

  // Half of 8 threads is 4; half of 1 rounds down to 0 and is raised to 1. An explicit
  // SCRYPT_CONCURRENCY wins, up to the size of the pool.
  it.each<[Record<string, string>, number]>([
    [{}, 2],
    [{ UV_THREADPOOL_SIZE: '8' }, 4],
    [{ UV_THREADPOOL_SIZE: '1' }, 1],
    [{ UV_THREADPOOL_SIZE: '8', SCRYPT_CONCURRENCY: '3' }, 3],
  ])('hashes passwords on half the thread pool unless told: %j', (env, scryptConcurrency) => {
    expect(loadConfig({ JWT_SECRET: 'x'.repeat(32), ...env }).scryptConcurrency).toBe(
      scryptConcurrency,
    );
  });

  // Each pattern names the variable, so a row cannot pass on another setting's error. Some rows
  // lean on defaults: 5 hashings exceed the default 4 threads, and 31 seconds for headers exceed
  // the default 30 for the request. Others are just past a bound: 604801 is one second over a
  // week. The empty entry is refused in TRUST_PROXY, though CORS_ORIGINS skips one.
  it.each<[string, Record<string, string>, RegExp]>([
    ['production without JWT_SECRET', { NODE_ENV: 'production' }, /JWT_SECRET is required/],
    ['a short JWT_SECRET', { JWT_SECRET: 'short' }, /at least 32/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a port that is not a number', { PORT: '80a' }, /PORT/],
    ['an unknown seed mode', { KAVELO_SEED: 'all' }, /KAVELO_SEED/],
    ['an unknown database', { DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    ['a link base that is not http', { PUBLIC_APP_URL: 'ftp://x' }, /PUBLIC_APP_URL/],
    ['an API that is not http', { SERVER_API_URL: 'https://a.example,ftp://x' }, /SERVER_API_URL/],
    ['a tile server that is no URL', { MAP_TILE_BASE_URL: 'tiles' }, /MAP_TILE_BASE_URL/],
    ['a scrypt cost that is not a power of two', { SCRYPT_COST: '1000' }, /SCRYPT_COST/],
    ['no scrypt at all', { SCRYPT_CONCURRENCY: '0' }, /SCRYPT_CONCURRENCY/],
    ['more scrypt than threads', { SCRYPT_CONCURRENCY: '5' }, /SCRYPT_CONCURRENCY/],
    ['a negative queue', { SCRYPT_QUEUE_LIMIT: '-1' }, /SCRYPT_QUEUE_LIMIT/],
    ['no time for a request', { REQUEST_TIMEOUT_SECONDS: '0' }, /REQUEST_TIMEOUT_SECONDS/],
    ['a sweep less than weekly', { SWEEP_INTERVAL_SECONDS: '604801' }, /SWEEP_INTERVAL_SECONDS/],
    ['a fraction of a second', { KEEP_ALIVE_TIMEOUT_SECONDS: '0.5' }, /KEEP_ALIVE_TIMEOUT/],
    [
      'longer for the headers than for the whole request',
      { HEADERS_TIMEOUT_SECONDS: '31' },
      /HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS/,
    ],
    ['a wildcard origin', { CORS_ORIGINS: 'https://kavelo.example,*' }, /CORS_ORIGINS/],
    ['an origin with a path', { CORS_ORIGINS: 'https://kavelo.example/app' }, /CORS_ORIGINS/],
    [
      'trusting whoever writes X-Forwarded-For',
      { TRUST_PROXY: 'TRUE' },
      /TRUST_PROXY=true would believe any X-Forwarded-For .*number of proxies .*addresses/,
    ],
    ['no hops to trust', { TRUST_PROXY: '0' }, /TRUST_PROXY/],
    ['a proxy name', { TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY/],
    ['a range too wide', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['an empty entry', { TRUST_PROXY: '10.0.0.1,' }, /TRUST_PROXY/],
    [
      'push credentials that are not there',
      { FCM_CREDENTIALS: '/nowhere/service-account.json' },
      /FCM_CREDENTIALS must name a readable file/,
    ],
    ['no time between push rounds', { PUSH_INTERVAL_SECONDS: '0' }, /PUSH_INTERVAL_SECONDS/],
    [
      'two feedback addresses',
      { FEEDBACK_MAIL_TO: 'a@kavelo.example, b@kavelo.example' },
      /FEEDBACK_MAIL_TO must be one e-mail address/,
    ],
    [
      'a feedback address with a header',
      { FEEDBACK_MAIL_TO: 'a@k.nl\nBcc: b@k.nl' },
      /FEEDBACK_MAIL_TO/,
    ],
    ['a price feed that is not http', { PRICE_FEED_URL: 'file:///etc/passwd' }, /PRICE_FEED_URL/],
    ['a feed polled every second', { PRICE_FEED_INTERVAL_SECONDS: '1' }, /PRICE_FEED_INTERVAL/],
  ])('refuses %s', (_case, env, message) => {
    // Settings read after the secret, such as FEEDBACK_MAIL_TO, throw only once a secret file has
    // been written, so even failing loads need a temporary folder. `env` is spread last so that a
    // row can replace DATABASE_URL.
    const { url } = tempDatabaseUrl();
    expect(() => loadConfig({ DATABASE_URL: url, ...env })).toThrow(message);
  });
});
