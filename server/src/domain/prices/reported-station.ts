import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { SqlOperations } from '../../db/sql-dialect';
import { findDescribedStation } from '../stations/described-station';
import type { StationReference } from './station-reference';

export interface ReportedStation {
  /** Row id. */
  id: number;
  currency: string;
  latitude: number;
  longitude: number;
}

/** The station a report is about, or undefined: by its id, else as the app describes it. */
export async function findReportedStation(
  db: Kysely<Database>,
  dialect: SqlOperations,
  reference: StationReference,
): Promise<ReportedStation | undefined> {
  if ('stationId' in reference) {
    return db
      .selectFrom('stations')
      .select(['id', 'currency', 'lat as latitude', 'lng as longitude'])
      .where('external_id', '=', reference.stationId)
      .executeTakeFirst();
  }
  const station = await findDescribedStation(db, dialect, { ...reference, address: null });
  return (
    station && {
      id: station.id,
      currency: station.currency,
      latitude: station.lat,
      longitude: station.lng,
    }
  );
}

/** Locks the station against other reports until the transaction ends; false when it is gone. */
export async function lockStation(
  trx: Kysely<Database>,
  dialect: SqlOperations,
  stationId: number,
): Promise<boolean> {
  // SQLite's write transaction holds the whole database already.
  const row = await trx
    .selectFrom('stations')
    .select('id')
    .where('id', '=', stationId)
    .$if(dialect.locksRows, (query) => query.forNoKeyUpdate())
    .executeTakeFirst();
  return row !== undefined;
}

/** The fuels the station lists, with their prices (null when unknown). */
export async function stationFuelPrices(
  trx: Kysely<Database>,
  stationId: number,
): Promise<Map<string, number | null>> {
  const rows = await trx
    .selectFrom('station_prices')
    .select(['fuel_type', 'price'])
    .where('station_id', '=', stationId)
    .execute();
  return new Map(rows.map((row) => [row.fuel_type, row.price]));
}
