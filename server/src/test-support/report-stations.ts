import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Kysely } from 'kysely';
import { stationFixture } from '../data/station-fixture';
import type { StationInput } from '../data/station-input';
import { insertStations } from '../data/station-writer';
import type { Database } from '../db/schema';
import { stationTablesOf } from '../domain/stations/stations-database';

export interface PlacedStation extends StationInput {
  rowId: number;
}

let _placed = 0;

/**
 * A station of its own for one test, a kilometre from every other, so that no test meets
 * another's reports, prices or name look-ups. Sells EURO95 at 2.000 and DIESEL at 1.800.
 */
export async function placeStation(
  db: Kysely<Database>,
  overrides: Partial<StationInput> = {},
): Promise<PlacedStation> {
  _placed += 1;
  const input = stationFixture({
    latitude: 52.2 + _placed * 0.01,
    longitude: 5.3,
    prices: [
      { fuelType: 'EURO95', price: 2, updatedAt: '2026-03-01T08:00:00.000Z' },
      { fuelType: 'DIESEL', price: 1.8, updatedAt: '2026-03-01T08:00:00.000Z' },
    ],
    ...overrides,
  });
  await insertStations(stationTablesOf(db), [input]);
  const { id } = await db
    .selectFrom('stations')
    .select('id')
    .where('external_id', '=', input.externalId)
    .executeTakeFirstOrThrow();
  return { ...input, rowId: id };
}

/** The station's current price row for the fuel. */
export function priceRow(db: Kysely<Database>, station: PlacedStation, fuelType = 'EURO95') {
  return db
    .selectFrom('station_prices')
    .select(['price', 'previous_price', 'updated_at'])
    .where('station_id', '=', station.rowId)
    .where('fuel_type', '=', fuelType)
    .executeTakeFirst();
}

/** The station's change events, oldest first. */
export function changeEvents(db: Kysely<Database>, station: PlacedStation) {
  return db
    .selectFrom('price_change_events')
    .select(['fuel_type', 'old_price', 'new_price', 'source', 'changed_at'])
    .where('station_id', '=', station.rowId)
    .orderBy('id')
    .execute();
}

/** The station's price history, oldest first. */
export function priceHistory(db: Kysely<Database>, station: PlacedStation) {
  return db
    .selectFrom('price_history')
    .select(['fuel_type', 'price', 'source', 'report_id', 'recorded_at'])
    .where('station_id', '=', station.rowId)
    .orderBy('id')
    .execute();
}

/** The reports kept for the station, oldest first. */
export function priceReports(db: Kysely<Database>, station: PlacedStation) {
  return db
    .selectFrom('price_reports')
    .selectAll()
    .where('station_id', '=', station.rowId)
    .orderBy('id')
    .execute();
}

const _serverDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs a command of the server's command line (`main.ts`) on the database, as an operator
 * would; answers what it printed, and fails with what it said when it fails.
 */
export async function runServerCommand(databaseUrl: string, args: string[]): Promise<string> {
  const { INIT_CWD: _ignored, ...env } = process.env;
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', ...args],
      {
        cwd: _serverDir,
        env: {
          ...env,
          DATABASE_URL: databaseUrl,
          JWT_SECRET: 'a command secret long enough to start with',
        },
      },
    );
    return stdout;
  } catch (error) {
    const { stderr } = error as { stderr?: string };
    throw new Error(stderr || String(error), { cause: error });
  }
}
