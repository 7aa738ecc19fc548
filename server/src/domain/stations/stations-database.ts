import type { Kysely } from 'kysely';
import type { StationTables } from '../../db/station-tables';

/**
 * Views a database that holds the station tables (and others) as one that holds only them.
 * Kysely's table map is invariant, so a wider database does not widen to this type by itself.
 */
export function stationTablesOf<DB extends StationTables>(db: Kysely<DB>): Kysely<StationTables> {
  return db as unknown as Kysely<StationTables>;
}
