import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseDatabaseUrl } from './db/parse-database-url';
import { isValidEmail, normalizeEmail } from './domain/accounts/email-address';
import { DEFAULT_PRICE_STALE_HOURS } from './domain/stations/price-info-wire';

export type SeedMode = 'sample' | 'none';

export interface ServerConfig {
  production: boolean;
  port: number;
  host: string;
  databaseUrl: string;
  seed: SeedMode;
  jwtSecret: string;
  /** When set, API requests must carry it in "X-Kavelo-Client". */
  appClientKey: string | undefined;
  /** Browser origins allowed to call the API besides the app's own web views. */
  corsOrigins: string[];
  publicAppUrl: string;
  /** Sent as Strict-Transport-Security: the public URL says the server is reached over https. */
  hsts: boolean;
  /** Origins of the API that the app may be built to call when not its own (SERVER_API_URL). */
  apiOrigins: string[];
  /** Origin of the map tiles the app shows (MAP_TILE_BASE_URL), "*." for "{s}." subdomains. */
  mapTileOrigin: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  mailOutbox: string;
  appDist: string;
  logLevel: string;
  /** scrypt cost N (a power of two); lowered only in tests. */
  scryptCost: number;
  /** Passwords hashed at once, so that the rest of libuv's thread pool stays free. */
  scryptConcurrency: number;
  /** Hashings that may wait for a turn; any more are answered 503 "server_busy". */
  scryptQueueLimit: number;
  /** Requests per minute per client address on each /auth route. */
  authRateLimit: number;
  /**
   * Longest a whole request may take to arrive, body included (slower clients get 408), and
   * longest an answer may wait for its client to read any of it.
   */
  requestTimeoutMs: number;
  /** Longest the headers of a request may take to arrive. */
  headersTimeoutMs: number;
  /** Longest a kept-alive connection may wait idle for its next request. */
  keepAliveTimeoutMs: number;
  /** How often expired registrations, links, tokens and sign-in counts are deleted. */
  sweepIntervalMs: number;
  /**
   * Whose X-Forwarded-For to believe (Fastify's `trustProxy`): nobody, the given number of
   * hops, or the given proxy addresses and ranges.
   */
  trustProxy: false | number | string[];
  /**
   * Path of a Firebase service-account JSON file; price alerts are pushed through FCM only
   * when it is set.
   */
  fcmCredentials: string | undefined;
  /** How often the queue of pushes is looked at for pushes that are due (again). */
  pushIntervalMs: number;
  /** Price reports, and amenities reports, per hour per reporter and per client network. */
  reportRateLimit: number;
  /** Price history requests per minute per client network. */
  historyRateLimit: number;
  /** The RDW's open data API, where plates are looked up (the app asks it for colours too). */
  rdwApiUrl: string;
  /** Longest a plate's lookup may take; the vehicle is then stored without its details. */
  rdwTimeoutMs: number;
  /** PDOK Locatieserver's base, to which "/suggest" and "/lookup" are appended. */
  geocoderUrl: string;
  /** Longest one question to the geocoder may take. */
  geocoderTimeoutMs: number;
  /** Place searches per minute per client network, on each of the two routes. */
  geocoderRateLimit: number;
  /** Where every feedback message is mailed as well; only stored when unset. */
  feedbackMailTo: string | undefined;
  /** The Android app whose signing keys may open this host's links. */
  androidAppId: string;
  androidCertFingerprints: string[];
  /** A JSON document of stations' prices in the import format, polled when set. */
  priceFeedUrl: string | undefined;
  /** How often the feed is polled while it answers; longer while it fails. */
  priceFeedIntervalMs: number;
  /** Longest one poll of the feed may take, the whole document included. */
  priceFeedTimeoutMs: number;
  /** Largest document taken from the feed, after decompression. */
  priceFeedMaxBytes: number;
  /** Hours after which a price counts as stale in the nearby list. */
  priceStaleHours: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const defaultDataDir = join(repositoryRoot, 'data');
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function loadConfig(env: Environment = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const databaseUrl = setting(env, 'DATABASE_URL') ?? `sqlite:${join(defaultDataDir, 'kavelo.db')}`;
  const seed = setting(env, 'KAVELO_SEED') ?? 'sample';
  if (seed !== 'sample' && seed !== 'none') {
    throw new Error(`KAVELO_SEED must be "sample" or "none", got "${seed}"`);
  }
  const logLevel = setting(env, 'LOG_LEVEL') ?? 'info';
  if (!logLevels.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  }
  const scryptCost = integer(env, 'SCRYPT_COST', 2 ** 15, 2);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new Error('SCRYPT_COST must be a power of two');
  // Node's thread pool has 4 threads unless told otherwise; scrypt gets half of them.
  const threadPool = integer(env, 'UV_THREADPOOL_SIZE', 4, 1, 1024);
  const scryptConcurrency = integer(
    env,
    'SCRYPT_CONCURRENCY',
    Math.max(1, Math.floor(threadPool / 2)),
    1,
    threadPool,
  );

  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000;
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600) * 1000;
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS');
  }

  const publicAppUrl = httpUrl(env, 'PUBLIC_APP_URL', 'http://localhost:8080').replace(/\/+$/, '');

  return {
    production,
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    databaseUrl,
    seed,
    jwtSecret: jwtSecret(env, production, dataDirFor(databaseUrl)),
    appClientKey: setting(env, 'APP_CLIENT_KEY'),
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    publicAppUrl,
    hsts: publicAppUrl.startsWith('https://'),
    apiOrigins: urlOrigins(env, 'SERVER_API_URL'),
    mapTileOrigin: tileOrigin(env, 'MAP_TILE_BASE_URL', 'https://tile.openstreetmap.org'),
    smtpUrl: setting(env, 'SMTP_URL'),
    mailFrom: setting(env, 'MAIL_FROM') ?? 'Kavelo <noreply@localhost>',
    mailOutbox: resolve(setting(env, 'MAIL_OUTBOX') ?? join(defaultDataDir, 'outbox.jsonl')),
    appDist: resolve(setting(env, 'APP_DIST') ?? join(repositoryRoot, 'app', 'dist')),
    logLevel,
    scryptCost,
    scryptConcurrency,
    scryptQueueLimit: integer(env, 'SCRYPT_QUEUE_LIMIT', 64, 0, 100_000),
    authRateLimit: integer(env, 'AUTH_RATE_LIMIT', 30, 1),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600) * 1000,
    sweepIntervalMs: integer(env, 'SWEEP_INTERVAL_SECONDS', 3600, 1, 7 * 24 * 3600) * 1000,
    trustProxy: trustProxy(env, 'TRUST_PROXY'),
    fcmCredentials: readableFile(env, 'FCM_CREDENTIALS'),
    pushIntervalMs: integer(env, 'PUSH_INTERVAL_SECONDS', 15, 1, 3600) * 1000,
    reportRateLimit: integer(env, 'REPORT_RATE_LIMIT', 30, 1),
    historyRateLimit: integer(env, 'HISTORY_RATE_LIMIT', 60, 1),
    rdwApiUrl: httpUrl(env, 'RDW_API_URL', 'https://opendata.rdw.nl').replace(/\/+$/, ''),
    rdwTimeoutMs: integer(env, 'RDW_TIMEOUT_SECONDS', 8, 1, 60) * 1000,
    geocoderUrl: httpUrl(
      env,
      'GEOCODER_URL',
      'https://api.pdok.nl/bzk/locatieserver/search/v3_1',
    ).replace(/\/+$/, ''),
    geocoderTimeoutMs: integer(env, 'GEOCODER_TIMEOUT_SECONDS', 5, 1, 30) * 1000,
    geocoderRateLimit: integer(env, 'GEOCODER_RATE_LIMIT', 60, 1, 10_000),
    feedbackMailTo: mailAddress(env, 'FEEDBACK_MAIL_TO'),
    androidAppId: androidAppId(env, 'ANDROID_APP_ID', 'nl.kavelo.app'),
    androidCertFingerprints: certFingerprints(env, 'ANDROID_CERT_FINGERPRINTS'),
    priceFeedUrl: setting(env, 'PRICE_FEED_URL') && httpUrl(env, 'PRICE_FEED_URL', ''),
    priceFeedIntervalMs: integer(env, 'PRICE_FEED_INTERVAL_SECONDS', 600, 10, 86_400) * 1000,
    priceFeedTimeoutMs: integer(env, 'PRICE_FEED_TIMEOUT_SECONDS', 60, 1, 600) * 1000,
    priceFeedMaxBytes: integer(env, 'PRICE_FEED_MAX_MB', 64, 1, 1024) * 1_000_000,
    priceStaleHours: integer(env, 'PRICE_STALE_HOURS', DEFAULT_PRICE_STALE_HOURS, 1, 8760),
  };
}

function androidAppId(env: Environment, name: string, fallback: string): string {
  const id = setting(env, name) ?? fallback;
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(id)) {
    throw new Error(`${name} must be an Android application id such as nl.kavelo.app, got "${id}"`);
  }
  return id;
}

/** SHA-256 fingerprints as keytool prints them: 32 hex pairs joined by colons, comma-separated. */
function certFingerprints(env: Environment, name: string): string[] {
  const entries = (setting(env, name) ?? '').split(',').map((entry) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      const fingerprint = entry.toUpperCase();
      if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(fingerprint)) {
        throw new Error(
          `${name} must list SHA-256 fingerprints such as 14:6D:E9:…:D5 (32 pairs), got "${entry}"`,
        );
      }
      return fingerprint;
    });
}

/** The folder beside the SQLite file holds generated secrets too; PostgreSQL uses ./data. */
function dataDirFor(databaseUrl: string): string {
  const location = parseDatabaseUrl(databaseUrl);
  return 'file' in location && location.file !== ':memory:'
    ? dirname(location.file)
    : defaultDataDir;
}

function jwtSecret(env: Environment, production: boolean, dataDir: string): string {
  const given = setting(env, 'JWT_SECRET');
  if (given !== undefined) {
    if (given.length < 32) throw new Error('JWT_SECRET must be at least 32 characters');
    return given;
  }
  if (production) throw new Error('JWT_SECRET is required when NODE_ENV=production');
  const file = join(dataDir, 'jwt-secret');
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** A file that must be there at start, so that a wrong path shows at once, not at the first push. */
function readableFile(env: Environment, name: string): string | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  const path = resolve(text);
  try {
    accessSync(path, constants.R_OK);
  } catch {
    throw new Error(`${name} must name a readable file, got "${text}"`);
  }
  return path;
}

/** One plain address, so that a typing error shows at start rather than as a bounced mail. */
function mailAddress(env: Environment, name: string): string | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  const address = normalizeEmail(text);
  if (!isValidEmail(address)) {
    throw new Error(
      `${name} must be one e-mail address such as team@kavelo.example, got "${text}"`,
    );
  }
  return address;
}

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max = 2 ** 31,
): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/** A comma-separated list of exact origins; a wildcard would open the API to every site. */
function origins(env: Environment, name: string): string[] {
  const entries = (setting(env, name) ?? '').split(',').map((entry) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      // Browsers send the origin in lower case and without a trailing slash.
      const origin = entry.replace(/\/+$/, '').toLowerCase();
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^\s/?#*@]+$/.test(origin)) {
        throw new Error(`${name} must list origins such as https://kavelo.example, got "${entry}"`);
      }
      return origin;
    });
}

/**
 * Off unless asked for: behind no proxy, believing the header would let every client choose the
 * address that its rate limits are counted under. "true" is refused: it believes the leftmost
 * entry, which the client writes itself; a hop count or the proxies' addresses take only entries
 * that a proxy of ours appended.
 */
function trustProxy(env: Environment, name: string): false | number | string[] {
  const text = setting(env, name);
  if (text === undefined || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') {
    throw new Error(
      `${name}=true would believe any X-Forwarded-For a client sends; give the number of proxies in front of the server (such as 1) or their addresses (such as 10.0.0.2,10.1.0.0/16)`,
    );
  }
  if (/^\d+$/.test(text)) return integer(env, name, 0, 1, 100);
  const entries = text.split(',').map((entry) => entry.trim());
  if (!entries.every(_isAddressOrRange)) {
    throw new Error(
      `${name} must be a number of hops or a comma-separated list of proxy addresses and ranges, got "${text}"`,
    );
  }
  return entries;
}

function _isAddressOrRange(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/** The origins of a comma-separated list of http(s) URLs. */
function urlOrigins(env: Environment, name: string): string[] {
  const entries = (setting(env, name) ?? '').split(',').map((entry) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => new URL(httpUrl({ [name]: entry }, name, entry)).origin);
}

/** A tile server's origin; Leaflet's "{s}." subdomain placeholder becomes the wildcard "*.". */
function tileOrigin(env: Environment, name: string, fallback: string): string {
  const text = setting(env, name) ?? fallback;
  const subdomains = text.includes('://{s}.');
  const origin = new URL(httpUrl({ [name]: text.replace('://{s}.', '://s.') }, name, text)).origin;
  return subdomains ? origin.replace('://s.', '://*.') : origin;
}

function httpUrl(env: Environment, name: string, fallback: string): string {
  const text = setting(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http(s) URL, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) URL, got "${text}"`);
  }
  return text;
}
