import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { SqlDialect } from '../../db/sql-dialect';
import { findNearbyStations } from '../stations/stations-nearby';
import type { StationReference } from './station-reference';

export interface ReportedStation {
  /** Row id. */
  id: number;
  currency: string;
  latitude: number;
  longitude: number;
}

// The app sends the position it had from the nearby list, so the station is at it or very near.
const _matchRadiusMeters = 50;

function _normalized(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The station a report is about, or undefined: by its id; else the nearest station within 50 m
 * of the position that bears the name (or the nearest at all, when no name is given).
 */
export async function findReportedStation(
  db: Kysely<Database>,
  dialect: SqlDialect,
  reference: StationReference,
): Promise<ReportedStation | undefined> {
  if ('stationId' in reference) {
    return db
      .selectFrom('stations')
      .select(['id', 'currency', 'lat as latitude', 'lng as longitude'])
      .where('external_id', '=', reference.stationId)
      .executeTakeFirst();
  }
  const nearby = await findNearbyStations(db, dialect, {
    latitude: reference.latitude,
    longitude: reference.longitude,
    radiusMeters: _matchRadiusMeters,
    limit: 20,
  });
  const name = reference.name === null ? null : _normalized(reference.name);
  const hit = nearby.find(
    (candidate) => name === null || _normalized(candidate.station.name) === name,
  );
  return (
    hit && {
      id: hit.station.id,
      currency: hit.station.currency,
      latitude: hit.station.lat,
      longitude: hit.station.lng,
    }
  );
}

/** Locks the station against other reports until the transaction ends; false when it is gone. */
export async function lockStation(
  trx: Kysely<Database>,
  dialect: SqlDialect,
  stationId: number,
): Promise<boolean> {
  // SQLite's write transaction holds the whole database already.
  const row = await trx
    .selectFrom('stations')
    .select('id')
    .where('id', '=', stationId)
    .$if(dialect === 'postgres', (query) => query.forNoKeyUpdate())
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
