/*
 * Runs one command of the server's command line and reports its outcome on the console. The first
 * argument picks the command, and the settings are read from the environment before any command
 * starts. Most commands borrow a database that is opened, migrated and closed around a single
 * piece of work, while serve keeps its own open until a signal arrives. Options are checked before
 * the database is opened, so a mistyped one costs no connection. Errors travel up as rejections to
 * the last statement, which prints the message and ends the process with code 1.
 */
import { parseArgs } from 'node:util';
import { buildApp } from './app';
import { loadConfig, type ServerConfig } from './config';
import { importOsmStations } from './data/import-osm-stations';
import { importStations } from './data/import-stations';
import { describeTally } from './domain/prices/price-tally';
import { seedSampleStations } from './data/sample-stations';
import { seedSamplePriceHistory } from './data/sample-price-history';
import { migrateToLatest } from './db/migrate-to-latest';
import { openDatabase, type OpenDatabase } from './db/open-database';
import { systemClock } from './time/clock';
import { parseReporterSelector, revertReports } from './domain/prices/report-reverter';
import { reporterActivity } from './domain/prices/reporter-activity';
import { createMailer } from './mail/create-mailer';
import { feedbackListing } from './domain/feedback/feedback-listing';
import { newestFeedback } from './domain/feedback/feedback-repository';

const _usage =
  'Usage: main.ts [serve | migrate | seed | import FILE... | import:osm FILE | reporters [--hours N] |' +
  ' revert-reports REPORTER [--hours N] | feedback [--limit N]]';

/** Skipped elements listed one by one; the rest are counted. */
const _listedSkips = 20;

/** The --hours option of the report commands: whole hours from 1 to 720, 24 when not given. */
function _reportCommandArgs(rest: string[]): { hours: number; positionals: string[] } {
  // parseArgs is strict unless told otherwise, so an unknown option throws here. Positionals are
  // let through because revert-reports takes its REPORTER that way.
  const { values, positionals } = parseArgs({
    args: rest,
    options: { hours: { type: 'string', default: '24' } },
    allowPositionals: true,
  });
  // Number reads the whole string: "12h" becomes NaN and an empty value 0, and both fail the check
  // below, as does "1.5".
  const hours = Number(values.hours);
  if (!Number.isInteger(hours) || hours < 1 || hours > 720) {
    throw new Error('--hours must be a whole number from 1 to 720');
  }
  return { hours, positionals };
}

/** The --limit option of the feedback command: 1 to 1000 messages, 20 when not given. */
function _feedbackLimit(rest: string[]): number {
  // Positionals are not allowed here, so "feedback 50" throws instead of quietly listing the
  // default 20.
  const { values } = parseArgs({
    args: rest,
    options: { limit: { type: 'string', default: '20' } },
  });
  const limit = Number(values.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
    throw new Error('--limit must be a whole number from 1 to 1000');
  }
  return limit;
}

/** Opens and migrates the database for one command, and closes it afterwards. */
async function withDatabase<T>(
  config: ServerConfig,
  work: (database: OpenDatabase) => Promise<T>,
): Promise<T> {
  const database = openDatabase(config.databaseUrl);
  // The migration runs inside the try, so a failing one still closes the database.
  try {
    await migrateToLatest(database.db);
    // The await matters: returning the bare promise would run the finally block, and close the
    // database, while the work is still using it.
    return await work(database);
  } finally {
    await database.destroy();
  }
}

async function serve(config: ServerConfig): Promise<void> {
  const database = openDatabase(config.databaseUrl);
  // Migrating comes first, because both the seeders and the app's routes work on the migrated
  // tables.
  await migrateToLatest(database.db);
  // The seeder itself leaves a stations table that already has rows alone.
  if (config.seed === 'sample' && (await seedSampleStations(database.db)) > 0) {
    // Price history is added only when this start inserted stations, so a restart on a filled
    // database does not add it again.
    await seedSamplePriceHistory(database.db);
  }
  const mailer = createMailer(config);
  const app = buildApp({ config, db: database.db, mailer });

  // Shared by both signal handlers: a SIGTERM that follows a SIGINT finds it set and does not
  // close everything a second time.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    // Connections that hang on must not keep the process alive for ever.
    setTimeout(() => process.exit(1), 10_000).unref();
    // The app closes first, since requests still in progress may need the mailer and the database.
    // No exit call follows a clean shutdown: the process ends once nothing keeps the event loop
    // busy, and the unref'd timer above does not count.
    void app
      .close()
      .then(() => mailer.close?.())
      .then(() => database.destroy())
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'Shutdown failed');
        process.exitCode = 1;
      });
  };
  // With once, the listener is gone after the first signal, so a second Ctrl+C gets Node's default
  // treatment and ends the process at once.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // The address holds the port really bound, which differs from the setting when that is 0 and the
  // system picks a free one. For a pipe's string or null the setting is used.
  const port = typeof address === 'object' && address ? address.port : config.port;
  app.log.info(`Kavelo is running at http://${config.host}:${port}`);
}

async function main(args: string[]): Promise<void> {
  // npm runs workspace scripts inside server/; relative paths in settings and arguments should
  // mean what they meant where the command was typed.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  const [command = 'serve', ...rest] = args;
  const config = loadConfig(process.env);
  switch (command) {
    case 'serve':
      // This promise settles once the server listens; the open socket then keeps the process
      // alive.
      return serve(config);
    case 'migrate': {
      const database = openDatabase(config.databaseUrl);
      // withDatabase would not do here: it migrates before the work runs, so the list of applied
      // migrations would be empty.
      try {
        const applied = await migrateToLatest(database.db);
        console.log(
          applied.length === 0 ? 'Database is up to date' : `Applied ${applied.join(', ')}`,
        );
      } finally {
        await database.destroy();
      }
      return;
    }
    case 'seed': {
      const count = await withDatabase(config, async ({ db }) => {
        const seeded = await seedSampleStations(db);
        if (seeded > 0) await seedSamplePriceHistory(db);
        return seeded;
      });
      console.log(`Seeded ${count} sample stations`);
      return;
    }
    case 'import': {
      if (rest.length === 0) throw new Error(_usage);
      // Several files are imported one after the other, as a feed would have sent them.
      for (const file of rest) {
        // Each file gets its own open and close. An error stops the loop, after the summaries of
        // the earlier files have been printed.
        const summary = await withDatabase(config, ({ db }) => importStations(db, file));
        console.log(
          `Imported ${summary.stations} stations from ${file}; prices: ${describeTally(summary.prices)}`,
        );
      }
      return;
    }
    case 'import:osm': {
      const file = rest[0];
      if (!file) throw new Error(_usage);
      const summary = await withDatabase(config, ({ db }) => importOsmStations(db, file));
      console.log(
        `Imported ${summary.stations} OpenStreetMap fuel stations from ${file}; ` +
          `${summary.skipped.length} elements skipped`,
      );
      for (const { element, reason } of summary.skipped.slice(0, _listedSkips)) {
        console.log(`  ${element}: ${reason}`);
      }
      // With 50 skipped elements, 20 are listed and this line adds "and 30 more"; with exactly 20
      // it stays silent.
      if (summary.skipped.length > _listedSkips) {
        console.log(`  and ${summary.skipped.length - _listedSkips} more`);
      }
      return;
    }
    case 'reporters': {
      const { hours } = _reportCommandArgs(rest);
      const rows = await withDatabase(config, ({ db }) =>
        reporterActivity(db, hours, systemClock()),
      );
      console.log(
        `Price reporters of the last ${hours} h (reporter, network, reports, changes, points):`,
      );
      for (const row of rows) {
        console.log(
          `${row.reporter}\t${row.clientHash}\t${row.reports}\t${row.changes}\t${row.points}`,
        );
      }
      return;
    }
    case 'revert-reports': {
      const { hours, positionals } = _reportCommandArgs(rest);
      // No reporter, or more than one, ends in the same usage error as a word the parser does not
      // recognise, so nothing is reverted on a guess.
      const selector =
        positionals.length === 1 ? parseReporterSelector(positionals[0]!) : undefined;
      if (!selector) {
        throw new Error(
          `${_usage}\nREPORTER: a user id, "user:" or "guest:" as listed by reporters, or a network hash`,
        );
      }
      const summary = await withDatabase(config, ({ db }) =>
        revertReports(db, selector, hours, systemClock()),
      );
      console.log(
        `Reverted ${summary.reports} reports of the last ${hours} h: ${summary.restored} prices` +
          ` restored, ${summary.leftAlone} changed by others since and left, ` +
          `${summary.pointsTaken} points taken back`,
      );
      return;
    }
    case 'feedback': {
      const limit = _feedbackLimit(rest);
      const rows = await withDatabase(config, ({ db }) => newestFeedback(db, limit));
      console.log(`The newest ${rows.length} feedback messages, newest first:\n`);
      for (const line of feedbackListing(rows)) console.log(line);
      return;
    }
    default:
      throw new Error(_usage);
  }
}

// slice(2) drops the paths of node and the script. The explicit exit also ends a process that
// still holds something open, such as serve's database when listening fails.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
