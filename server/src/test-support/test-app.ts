import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { bearerAuthorization, type SessionAnswer } from '@kavelo/contract';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import type { DestinationStream } from 'pino';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../app';
import type { Clock } from '../time/clock';
import type { ConcurrencyLimit } from '../tasks/concurrency-limit';
import type { ServerConfig } from '../config';
import type { Database } from '../db/schema';
import type { PushSender } from '../domain/favorites/push-sender';
import type { MailMessage, Mailer } from '../mail/mailer';
import { useTestDatabase, type TestDatabase, type TestDatabaseTarget } from './test-database';

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    production: false,
    port: 0,
    host: '127.0.0.1',
    databaseUrl: 'sqlite::memory:',
    seed: 'none',
    jwtSecret: 'a test secret that is long enough to sign with',
    appClientKey: undefined,
    corsOrigins: [],
    publicAppUrl: 'http://kavelo.test',
    hsts: false,
    apiOrigins: [],
    mapTileOrigin: 'https://tile.openstreetmap.org',
    smtpUrl: undefined,
    mailFrom: 'Kavelo <noreply@kavelo.test>',
    mailOutbox: join(tmpdir(), 'kavelo-unused-outbox.jsonl'),
    appDist: join(tmpdir(), 'kavelo-no-app-here'),
    logLevel: 'silent',
    scryptCost: 1024,
    scryptConcurrency: 2,
    scryptQueueLimit: 64,
    authRateLimit: 10_000,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5000,
    sweepIntervalMs: 3_600_000,
    trustProxy: false,
    fcmCredentials: undefined,
    // Tests drain the push queue themselves.
    pushIntervalMs: 3_600_000,
    reportRateLimit: 10_000,
    historyRateLimit: 10_000,
    // Nothing listens there: tests that look plates up start a stand-in of the register.
    rdwApiUrl: 'http://127.0.0.1:9',
    rdwTimeoutMs: 2000,
    // Nothing listens there either: place search tests start a stand-in of the geocoder.
    geocoderUrl: 'http://127.0.0.1:9',
    geocoderTimeoutMs: 2000,
    geocoderRateLimit: 10_000,
    androidAppId: 'nl.kavelo.app',
    androidCertFingerprints: [],
    feedbackMailTo: undefined,
    priceFeedUrl: undefined,
    priceFeedIntervalMs: 600_000,
    priceFeedTimeoutMs: 2000,
    priceFeedMaxBytes: 1_000_000,
    priceStaleHours: 48,
    ...overrides,
  };
}

/** Keeps sent mail in memory; `failing` makes every hand-over fail, like a refusing SMTP server. */
export class RecordingMailer implements Mailer {
  readonly sent: MailMessage[] = [];
  failing = false;

  send(message: MailMessage): Promise<void> {
    if (this.failing) return Promise.reject(new Error('550 mailbox unavailable'));
    this.sent.push(message);
    return Promise.resolve();
  }

  to(address: string): MailMessage[] {
    return this.sent.filter((mail) => mail.to === address);
  }

  /** The code of the newest verification mail to the address (other mails carry none). */
  codeFor(address: string): string {
    const codes = this.to(address).map((mail) => /\b\d{6}\b/.exec(mail.text)?.[0]);
    const code = codes.filter((found) => found !== undefined).at(-1);
    if (!code) throw new Error(`no verification code was mailed to ${address}`);
    return code;
  }

  /** The token of the newest reset link mailed to the address. */
  resetTokenFor(address: string): string {
    const token = /reset-password\?token=([\w-]+)/.exec(this.to(address).at(-1)?.text ?? '')?.[1];
    if (!token) throw new Error(`no reset link was mailed to ${address}`);
    return token;
  }
}

/** A clock that stands still until moved. */
export class TestClock {
  private time = new Date('2026-03-02T09:00:00.000Z');
  readonly now: Clock = () => new Date(this.time);

  advance(seconds: number): void {
    this.time = new Date(this.time.getTime() + seconds * 1000);
  }
}

export interface TestApp {
  app: FastifyInstance;
  mailer: RecordingMailer;
  clock: TestClock;
  post(
    url: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
}

export interface TestAppOptions {
  config?: Partial<ServerConfig>;
  mailer?: RecordingMailer;
  /** Where log lines go; the config's level decides which (none by default). */
  logStream?: DestinationStream;
  /** The bound on password hashing, for a test that fills it itself. */
  passwordHashing?: ConcurrencyLimit;
  /** A stand-in for the push service. */
  pushSender?: PushSender;
}

export async function createTestApp(
  db: Kysely<Database>,
  {
    config = {},
    mailer = new RecordingMailer(),
    logStream,
    passwordHashing,
    pushSender,
  }: TestAppOptions = {},
): Promise<TestApp> {
  const clock = new TestClock();
  const app = buildApp({
    config: testConfig(config),
    db,
    mailer,
    clock: clock.now,
    logStream,
    passwordHashing,
    pushSender,
  });
  await app.ready();
  return {
    app,
    mailer,
    clock,
    // Mail goes out after the answer; a test reads it once what the request left has run.
    post: async (url, body, headers = {}) => {
      const response = await app.inject({ method: 'POST', url, payload: body as object, headers });
      await app.backgroundTasks.idle();
      return response;
    },
  };
}

/** Runs `use` with an app of its own on `db` and closes the app afterwards, whatever happens. */
export async function withTestApp<T>(
  db: Kysely<Database>,
  options: TestAppOptions,
  use: (test: TestApp) => Promise<T>,
): Promise<T> {
  const test = await createTestApp(db, options);
  try {
    return await use(test);
  } finally {
    await test.app.close();
  }
}

/** A test app of the enclosing describe block, on its own database of the given kind. */
export interface SuiteApp extends TestApp {
  database: TestDatabase;
  db: Kysely<Database>;
}

export interface SuiteAppOptions extends TestAppOptions {
  /** Runs on the new database before the app starts, as for data it reads at start-up. */
  prepare?: (database: TestDatabase) => Promise<void>;
}

/**
 * A fresh database and an app on it for the enclosing describe block, closed after the block.
 * Its members are valid inside the block's tests and hooks.
 */
export function useTestApp(target: TestDatabaseTarget, options: SuiteAppOptions = {}): SuiteApp {
  const database = useTestDatabase(target);
  let current: TestApp | undefined;
  beforeAll(async () => {
    await options.prepare?.(database());
    current = await createTestApp(database().db, options);
  });
  afterAll(async () => {
    await current?.app.close();
  });
  const ready = () => {
    if (!current) throw new Error('The test app is only available inside tests');
    return current;
  };
  return {
    get database() {
      return database();
    },
    get db() {
      return database().db;
    },
    get app() {
      return ready().app;
    },
    get mailer() {
      return ready().mailer;
    },
    get clock() {
      return ready().clock;
    },
    post: (...args) => ready().post(...args),
  };
}

let _counter = 0;
/** An address no other test of the run uses. */
export function uniqueEmail(label = 'user'): string {
  _counter += 1;
  return `${label}.${process.pid}.${_counter}@example.nl`;
}

export type Session = SessionAnswer;

const _testPassword = 'correct horse battery';

/** Registers and verifies an account through the API; answers the session. */
export async function signUp(
  test: TestApp,
  email: string,
  password = _testPassword,
  name = 'Test Driver',
): Promise<Session> {
  const registered = await test.post('/auth/register', {
    email,
    password,
    name,
    terms_accepted: true,
    language: 'en',
  });
  if (registered.statusCode !== 200) throw new Error(`register: ${registered.body}`);
  const verified = await test.post('/auth/verify-email', {
    email,
    otp: test.mailer.codeFor(email),
  });
  if (verified.statusCode !== 200) throw new Error(`verify: ${verified.body}`);
  return verified.json<Session>();
}

/** The header as the app sends it, so that every signed-in test proves the server takes it. */
export function bearer(accessToken: string): { authorization: string } {
  return { authorization: bearerAuthorization(accessToken) };
}

/** A user of the API who signs up on first use and sends every request with its access token. */
export interface SignedInUser {
  email: string;
  session(): Promise<Session>;
  inject(request: InjectOptions): Promise<LightMyRequestResponse>;
}

export function signedInUser(test: TestApp, label = 'driver'): SignedInUser {
  const email = uniqueEmail(label);
  let session: Promise<Session> | undefined;
  const signIn = () => (session ??= signUp(test, email));
  return {
    email,
    session: signIn,
    async inject(request) {
      const { access_token: token } = await signIn();
      return test.app.inject({ ...request, headers: { ...request.headers, ...bearer(token) } });
    },
  };
}

/**
 * The same user signed in anew, for a test whose clock moved past the life of its access token;
 * its requests carry the new token.
 */
export async function signInAgain(test: TestApp, user: SignedInUser): Promise<SignedInUser> {
  await user.session();
  const login = await test.post('/auth/login', { email: user.email, password: _testPassword });
  if (login.statusCode !== 200) throw new Error(`login: ${login.body}`);
  const session = login.json<Session>();
  return {
    email: user.email,
    session: () => Promise.resolve(session),
    inject: (request) =>
      test.app.inject({
        ...request,
        headers: { ...request.headers, ...bearer(session.access_token) },
      }),
  };
}
