import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseDatabaseUrl } from './db/parse-database-url';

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
  smtpUrl: string | undefined;
  mailFrom: string;
  mailOutbox: string;
  appDist: string;
  logLevel: string;
  /** scrypt cost N (a power of two); lowered only in tests. */
  scryptCost: number;
  /** Requests per minute per client address on each /auth route. */
  authRateLimit: number;
  /**
   * Whose X-Forwarded-For to believe (Fastify's `trustProxy`): nobody, everybody, the given
   * number of hops, or the given proxy addresses and ranges.
   */
  trustProxy: boolean | number | string[];
  /** Price reports, and amenities reports, per hour per reporter and per client network. */
  reportRateLimit: number;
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

  return {
    production,
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    databaseUrl,
    seed,
    jwtSecret: jwtSecret(env, production, dataDirFor(databaseUrl)),
    appClientKey: setting(env, 'APP_CLIENT_KEY'),
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    publicAppUrl: httpUrl(env, 'PUBLIC_APP_URL', 'http://localhost:8080').replace(/\/+$/, ''),
    smtpUrl: setting(env, 'SMTP_URL'),
    mailFrom: setting(env, 'MAIL_FROM') ?? 'Kavelo <noreply@localhost>',
    mailOutbox: resolve(setting(env, 'MAIL_OUTBOX') ?? join(defaultDataDir, 'outbox.jsonl')),
    appDist: resolve(setting(env, 'APP_DIST') ?? join(repositoryRoot, 'app', 'dist')),
    logLevel,
    scryptCost,
    authRateLimit: integer(env, 'AUTH_RATE_LIMIT', 30, 1),
    trustProxy: trustProxy(env, 'TRUST_PROXY'),
    reportRateLimit: integer(env, 'REPORT_RATE_LIMIT', 30, 1),
  };
}

/** The folder beside the SQLite file holds generated secrets too; PostgreSQL uses ./data. */
function dataDirFor(databaseUrl: string): string {
  const location = parseDatabaseUrl(databaseUrl);
  return location.dialect === 'sqlite' && location.file !== ':memory:'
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
 * address that its rate limits are counted under.
 */
function trustProxy(env: Environment, name: string): boolean | number | string[] {
  const text = setting(env, name);
  if (text === undefined || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(text)) return integer(env, name, 0, 1, 100);
  const entries = text.split(',').map((entry) => entry.trim());
  if (!entries.every(_isAddressOrRange)) {
    throw new Error(
      `${name} must be "true", a number of hops or a comma-separated list of addresses, got "${text}"`,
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
