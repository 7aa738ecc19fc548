import type { StationDetailsAnswer } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import type { StationTables } from '../../db/station-tables';
import type { SqlDialect } from '../../db/sql-dialect';
import { decodeOpeningHours } from './station-wire-format';
import { findNearbyStations } from './stations-nearby';
import { stationTablesOf } from './stations-database';
import type { StationRecord } from './station-records';

export type StationLookup =
  | { stationId: string }
  | { name: string; address: string | null; latitude: number; longitude: number };

// How far from the given position a station may be and still count as the one meant. The app
// sends the position it got from the nearby list, so a small circle is enough.
const _matchRadiusMeters = 250;
const _unnamedMatchMeters = 30;

function _normalized(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

async function _findByDescription(
  db: Kysely<StationTables>,
  dialect: SqlDialect,
  lookup: { name: string; address: string | null; latitude: number; longitude: number },
): Promise<StationRecord | undefined> {
  const nearby = await findNearbyStations(db, dialect, {
    latitude: lookup.latitude,
    longitude: lookup.longitude,
    radiusMeters: _matchRadiusMeters,
    limit: 20,
  });
  const name = _normalized(lookup.name);
  const address = lookup.address === null ? null : _normalized(lookup.address);
  const sameName = nearby.filter((hit) => _normalized(hit.station.name) === name);
  const sameAddress =
    address === null ? [] : nearby.filter((hit) => _normalized(hit.station.address) === address);
  // Nearest first in every list, so the first hit of the best kind wins.
  const best =
    sameName.find((hit) => address === null || _normalized(hit.station.address) === address) ??
    sameName[0] ??
    sameAddress[0] ??
    nearby.find((hit) => hit.distanceMeters <= _unnamedMatchMeters);
  return best?.station;
}

/** What the details answer holds but its favourite count, which is not the stations' own. */
export type StationDetails = Omit<StationDetailsAnswer, 'favorite_count'>;

/**
 * Phone and opening hours of one station, with the row it came from, or undefined when no
 * station fits the lookup.
 */
export async function findStationDetails<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlDialect,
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
      : await _findByDescription(db, dialect, lookup);
  if (!station) return undefined;
  return {
    details: { phone: station.phone, opening_hours: decodeOpeningHours(station.opening_hours) },
    station: { id: station.id, revision: station.revision },
  };
}
