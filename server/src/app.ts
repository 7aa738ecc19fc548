import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Kysely } from 'kysely';
import { BackgroundTasks } from './background-tasks';
import { systemClock, type Clock } from './clock';
import { ConcurrencyLimit } from './concurrency-limit';
import type { ServerConfig } from './config';
import type { Database } from './db/schema';
import { dialectOf } from './db/sql-dialect';
import { StorageFailureLog } from './db/storage-failure';
import { AccessTokens } from './domain/accounts/access-tokens';
import { sweepAccountRows } from './domain/accounts/account-rows-sweep';
import type { AccountContext } from './domain/accounts/account-context';
import { PasswordHasher } from './domain/accounts/password-hasher';
import { PasswordResetService } from './domain/accounts/password-reset-service';
import { RegistrationService } from './domain/accounts/registration-service';
import { SessionService } from './domain/accounts/session-service';
import { loggerOptions } from './logger-options';
import type { Mailer } from './mail/mailer';
import { answerCompression } from './plugins/answer-compression';
import { authentication } from './plugins/authentication';
import { clientKey } from './plugins/client-key';
import { crossOrigin } from './plugins/cross-origin';
import { answerClientError, answerFrameworkError, errorFormat } from './plugins/error-format';
import { rateLimits } from './plugins/rate-limits';
import { securityHeaders } from './plugins/security-headers';
import { staticApp } from './plugins/static-app';
import { wellFormedBodies } from './plugins/well-formed-bodies';
import { authRoutes } from './routes/auth';
import { stationRoutes } from './routes/stations';
import { fuelPreferencesRoutes } from './routes/fuel-preferences';
import { userRoutes } from './routes/user';

declare module 'fastify' {
  interface FastifyInstance {
    /** Mail sent after the answer; `idle()` waits for it. */
    backgroundTasks: BackgroundTasks;
  }
}

export interface BuildAppOptions {
  config: ServerConfig;
  db: Kysely<Database>;
  mailer: Mailer;
  clock?: Clock;
  /** Where log lines go; standard output when absent. */
  logStream?: DestinationStream;
  /** The bound on password hashing; made from the config when absent. */
  passwordHashing?: ConcurrencyLimit;
}

export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Fastify takes no hop count (it would trust nobody); a count means the nearest hops. */
function _trustProxyOption(
  trust: ServerConfig['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The whole HTTP surface, ready for `listen` or `inject`; the caller owns db and mailer. */
export function buildApp({
  config,
  db,
  mailer,
  clock = systemClock,
  logStream,
  passwordHashing = new ConcurrencyLimit(config.scryptConcurrency, config.scryptQueueLimit),
}: BuildAppOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: BODY_LIMIT_BYTES,
    // A client that sends a byte now and then would otherwise hold its connection for ever.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for requests over their time every so often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs / 2),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    trustProxy: _trustProxyOption(config.trustProxy),
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are taken as sent: a number where a text belongs is refused, never turned into
  // "Infinity". Query members are texts anyway and are converted to what the schema names.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  const storageFailures = new StorageFailureLog(app.log);
  const background = new BackgroundTasks(app.log, storageFailures);
  app.decorate('backgroundTasks', background);
  app.addHook('onClose', () => {
    background.stop();
    return background.idle();
  });
  background.every('Sweep of expired account rows', config.sweepIntervalMs, async () => {
    const swept = await sweepAccountRows(db, clock());
    if (Object.values(swept).some((count) => count > 0)) {
      app.log.info({ swept }, 'Swept expired account rows');
    }
  });

  const accessTokens = new AccessTokens(config.jwtSecret, clock);
  const context: AccountContext = {
    db,
    clock,
    hasher: new PasswordHasher(config.scryptCost, passwordHashing),
    accessTokens,
    mailer,
    background,
    secret: config.jwtSecret,
    publicAppUrl: config.publicAppUrl,
  };
  const sessions = new SessionService(context);

  app.register(errorFormat, { storageFailures });
  app.register(securityHeaders, {
    apiOrigins: config.apiOrigins,
    mapTileOrigin: config.mapTileOrigin,
    hsts: config.hsts,
  });
  app.register(crossOrigin, { extraOrigins: config.corsOrigins, production: config.production });
  app.register(clientKey, { key: config.appClientKey });
  app.register(rateLimits);
  app.register(authentication, { accessTokens });
  app.register(wellFormedBodies);
  app.register(answerCompression);
  app.register(staticApp, { appDist: config.appDist });

  app.register(authRoutes, {
    prefix: '/auth',
    sessions,
    registration: new RegistrationService(context, sessions),
    passwordResets: new PasswordResetService(context),
    rateLimit: config.authRateLimit,
  });
  app.register(userRoutes, { prefix: '/user', db });
  app.register(fuelPreferencesRoutes, { prefix: '/user', db });
  app.register(stationRoutes, { db, dialect: dialectOf(db), clock });

  return app;
}
