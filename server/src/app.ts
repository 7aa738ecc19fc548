import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MAX_STATION_KEY_LENGTH } from '@kavelo/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Kysely } from 'kysely';
import { BackgroundTasks } from './tasks/background-tasks';
import { systemClock, type Clock } from './time/clock';
import { ConcurrencyLimit } from './tasks/concurrency-limit';
import type { ServerConfig } from './config';
import type { Database } from './db/schema';
import { sqlOperations } from './db/sql-dialect';
import { StorageFailureLog } from './db/storage-failure';
import { AccessTokens } from './domain/accounts/access-tokens';
import { sweepAccountRows } from './domain/accounts/account-rows-sweep';
import type { AccountContext } from './domain/accounts/account-context';
import { PasswordHasher } from './domain/accounts/password-hasher';
import { PasswordResetService } from './domain/accounts/password-reset-service';
import { RegistrationService } from './domain/accounts/registration-service';
import { SessionService } from './domain/accounts/session-service';
import { deleteLapsedRateLimitHits } from './domain/rate-limits/rate-limit-hits-repository';
import { FavoriteCounts } from './domain/favorites/favorite-counts';
import { FcmPushSender } from './domain/favorites/fcm-push-sender';
import { PriceAlertsHook } from './domain/favorites/price-alerts-hook';
import { PushDispatcher } from './domain/favorites/push-dispatcher';
import type { PushSender } from './domain/favorites/push-sender';
import { AmenitiesReportService } from './domain/prices/amenities-report-service';
import { PriceReportService } from './domain/prices/price-report-service';
import { FeedbackService } from './domain/feedback/feedback-service';
import type { PriceFeedPoller } from './domain/feed/price-feed-poller';
import { startPriceFeed } from './domain/feed/start-price-feed';
import { loggerOptions } from './http/logger-options';
import type { Mailer } from './mail/mailer';
import { answerCompression } from './plugins/answer-compression';
import { authentication } from './plugins/authentication';
import { clientKey } from './plugins/client-key';
import { crossOrigin } from './plugins/cross-origin';
import { openApiRoute } from './plugins/openapi-route';
import { answerClientError, answerFrameworkError, errorFormat } from './plugins/error-format';
import { connectionBounds } from './plugins/connection-bounds';
import { rateLimits } from './plugins/rate-limits';
import { securityHeaders } from './plugins/security-headers';
import { androidAppLinks } from './plugins/android-app-links';
import { staticApp } from './plugins/static-app';
import { wellFormedBodies } from './plugins/well-formed-bodies';
import { StationChanges } from './domain/stations/station-changes';
import { authRoutes } from './routes/auth';
import { favoritesRoutes } from './routes/favorites';
import { feedbackRoutes } from './routes/feedback';
import { localeRoutes } from './routes/locale';
import { personalSettingsRoutes } from './routes/personal-settings';
import { pushTokenRoutes } from './routes/push-token';
import { stationRoutes, type FavoriteCountsHook } from './routes/stations';
import { stationHistoryRoutes } from './routes/station-history';
import { fuelPreferencesRoutes } from './routes/fuel-preferences';
import { reportRoutes } from './routes/reports';
import { userRoutes } from './routes/user';
import { vehicleRoutes } from './routes/vehicle';
import { RdwRegister } from './domain/vehicles/rdw-register';
import { PlaceGeocoder } from './domain/places/place-geocoder';
import { geocodeRoutes } from './routes/geocode';
import { UserVehicles } from './domain/vehicles/user-vehicles';

declare module 'fastify' {
  interface FastifyInstance {
    /** Mail sent after the answer; `idle()` waits for it. */
    backgroundTasks: BackgroundTasks;
    /** Sends the pushes of price alerts, which the database makes with every price change. */
    priceAlerts: PriceAlertsHook;
    /** Polls PRICE_FEED_URL; undefined when it is not set. */
    priceFeed: PriceFeedPoller | undefined;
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
  /** Where pushes go; through FCM when the config names credentials, else nowhere. */
  pushSender?: PushSender;
}

export const BODY_LIMIT_BYTES = 1024 * 1024;

/**
 * Fastify takes no hop count (it would trust nobody); a count means the nearest hops, so the
 * client address is the entry that the farthest of our proxies appended, whatever the client
 * wrote to the left of it.
 */
function _trustProxyOption(
  trust: ServerConfig['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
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
  pushSender = config.fcmCredentials === undefined
    ? undefined
    : new FcmPushSender(config.fcmCredentials),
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
    // The one path parameter is a station key; a longer one is answered 414 before any hook.
    routerOptions: { maxParamLength: MAX_STATION_KEY_LENGTH },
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

  const pushes =
    pushSender === undefined ? undefined : new PushDispatcher(db, pushSender, clock, app.log);
  const priceAlerts = new PriceAlertsHook(db, background, pushes, clock, config.pushIntervalMs);
  app.decorate('priceAlerts', priceAlerts);
  app.addHook('onReady', () => priceAlerts.start());
  // Pushes that failed, or were queued by another process, go out on the next round.
  background.every('Sending of queued pushes', config.pushIntervalMs, async () => {
    await priceAlerts.drain();
  });
  const counts = new FavoriteCounts();
  const favoriteCounts: FavoriteCountsHook = (stations) => counts.countsFor(db, stations);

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
  // First, so that a request beyond the bound costs nothing more.
  app.register(connectionBounds, { stalledAnswerMs: config.requestTimeoutMs });
  app.register(securityHeaders, {
    apiOrigins: config.apiOrigins,
    mapTileOrigin: config.mapTileOrigin,
    rdwOrigin: new URL(config.rdwApiUrl).origin,
    hsts: config.hsts,
  });
  app.register(crossOrigin, { extraOrigins: config.corsOrigins, production: config.production });
  app.register(clientKey, { key: config.appClientKey });
  app.register(rateLimits, { db, clock });
  // Counts of past minutes are dropped every minute, so a flood from many networks leaves
  // behind no more than a few minutes of rows.
  background.every('Sweep of lapsed rate-limit counts', 60_000, async () => {
    await deleteLapsedRateLimitHits(db, clock());
  });
  app.register(authentication, { accessTokens, db, clock });
  app.register(wellFormedBodies);
  app.register(answerCompression);
  app.register(androidAppLinks, {
    packageName: config.androidAppId,
    fingerprints: config.androidCertFingerprints,
  });
  app.register(staticApp, { appDist: config.appDist });
  // Before the routes, so that it sees each of them registered.
  app.register(openApiRoute);

  app.register(authRoutes, {
    prefix: '/auth',
    sessions,
    registration: new RegistrationService(context, sessions),
    passwordResets: new PasswordResetService(context),
    rateLimit: config.authRateLimit,
  });
  app.register(userRoutes, { prefix: '/user', db });
  app.register(fuelPreferencesRoutes, { prefix: '/user', db });
  app.register(personalSettingsRoutes, { prefix: '/user', db });
  app.register(localeRoutes, { secureCookie: config.publicAppUrl.startsWith('https://') });
  app.register(feedbackRoutes, {
    feedback: new FeedbackService({
      db,
      clock,
      mailer,
      background,
      mailTo: config.feedbackMailTo,
    }),
  });
  const register = new RdwRegister({ baseUrl: config.rdwApiUrl, timeoutMs: config.rdwTimeoutMs });
  app.register(vehicleRoutes, {
    prefix: '/user',
    db,
    vehicles: new UserVehicles(db, register, clock),
  });
  app.register(geocodeRoutes, {
    geocoder: new PlaceGeocoder({
      baseUrl: config.geocoderUrl,
      timeoutMs: config.geocoderTimeoutMs,
    }),
    perMinute: config.geocoderRateLimit,
  });
  const dialect = sqlOperations(db);
  const changes = new StationChanges();
  // A committed price change may have queued pushes: send them now rather than next round.
  if (pushes !== undefined) changes.listen(() => priceAlerts.sendSoon());
  const priceFeed = startPriceFeed({ config, db, clock, log: app.log, background, changes });
  app.decorate('priceFeed', priceFeed);
  app.addHook('onClose', () => priceFeed?.release());
  app.register(favoritesRoutes, { prefix: '/user', db, clock, changes });
  app.register(pushTokenRoutes, { prefix: '/user', db, clock });
  app.register(stationRoutes, {
    db,
    dialect,
    clock,
    changes,
    favoriteCounts,
    priceStaleHours: config.priceStaleHours,
  });
  app.register(stationHistoryRoutes, { db, clock, rateLimit: config.historyRateLimit });
  const reports = { db, dialect, clock, perHour: config.reportRateLimit, changes };
  app.register(reportRoutes, {
    prices: new PriceReportService(reports),
    amenities: new AmenitiesReportService(reports),
    secret: config.jwtSecret,
  });

  return app;
}
