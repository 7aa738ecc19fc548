import type { StationDetailsAnswer } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import type { StationTables } from '../../db/station-tables';
import type { SqlOperations } from '../../db/sql-dialect';
import { findDescribedStation, type StationDescription } from './described-station';
import { decodeOpeningHours } from './station-wire-format';
import { stationTablesOf } from './stations-database';

export type StationLookup = { stationId: string } | (StationDescription & { name: string });

/** What the details answer holds but its favourite count, which is not the stations' own. */
export type StationDetails = Omit<StationDetailsAnswer, 'favorite_count'>;

/**
 * Phone and opening hours of one station, with the row it came from, or undefined when no
 * station fits the lookup.
 */
export async function findStationDetails<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlOperations,
  lookup: StationLookup,
): Promise<{ details: StationDetails; station: { id: number; revision: number } } | undefined> {
  const db = stationTablesOf(database);
  const station =
    'stationId' in lookup
      ? await db
          .selectFrom('stations')
          .selectAll()
          .where('external_id', '=', lookup.stationId)
          .executeTakeFirst()
      : await findDescribedStation(db, dialect, lookup);
  if (!station) return undefined;
  return {
    details: { phone: station.phone, opening_hours: decodeOpeningHours(station.opening_hours) },
    station: { id: station.id, revision: station.revision },
  };
}
