import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Kysely } from 'kysely';
import { BackgroundTasks } from './background-tasks';
import { systemClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import type { Database } from './db/schema';
import { dialectOf } from './db/sql-dialect';
import { AccessTokens } from './domain/accounts/access-tokens';
import type { AccountContext } from './domain/accounts/account-context';
import { PasswordHasher } from './domain/accounts/password-hasher';
import { PasswordResetService } from './domain/accounts/password-reset-service';
import { RegistrationService } from './domain/accounts/registration-service';
import { SessionService } from './domain/accounts/session-service';
import { AmenitiesReportService } from './domain/prices/amenities-report-service';
import { PriceReportService } from './domain/prices/price-report-service';
import { loggerOptions } from './logger-options';
import type { Mailer } from './mail/mailer';
import { authentication } from './plugins/authentication';
import { clientKey } from './plugins/client-key';
import { crossOrigin } from './plugins/cross-origin';
import { answerFrameworkError, errorFormat } from './plugins/error-format';
import { rateLimits } from './plugins/rate-limits';
import { securityHeaders } from './plugins/security-headers';
import { staticApp } from './plugins/static-app';
import { StationChanges } from './station-changes';
import { authRoutes } from './routes/auth';
import { stationRoutes } from './routes/stations';
import { fuelPreferencesRoutes } from './routes/fuel-preferences';
import { reportRoutes } from './routes/reports';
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
}: BuildAppOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: BODY_LIMIT_BYTES,
    frameworkErrors: answerFrameworkError,
    trustProxy: _trustProxyOption(config.trustProxy),
  }).withTypeProvider<TypeBoxTypeProvider>();

  const background = new BackgroundTasks(app.log);
  app.decorate('backgroundTasks', background);
  app.addHook('onClose', () => background.idle());

  const accessTokens = new AccessTokens(config.jwtSecret, clock);
  const context: AccountContext = {
    db,
    clock,
    hasher: new PasswordHasher(config.scryptCost),
    accessTokens,
    mailer,
    background,
    secret: config.jwtSecret,
    publicAppUrl: config.publicAppUrl,
  };
  const sessions = new SessionService(context);

  app.register(errorFormat);
  app.register(securityHeaders);
  app.register(crossOrigin, { extraOrigins: config.corsOrigins });
  app.register(clientKey, { key: config.appClientKey });
  app.register(rateLimits);
  app.register(authentication, { accessTokens });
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
  const dialect = dialectOf(db);
  const changes = new StationChanges();
  app.register(stationRoutes, { db, dialect, clock, changes });
  const reports = { db, dialect, clock, perHour: config.reportRateLimit, changes };
  app.register(reportRoutes, {
    prices: new PriceReportService(reports),
    amenities: new AmenitiesReportService(reports),
    secret: config.jwtSecret,
  });

  return app;
}
