import { CompiledQuery, type Kysely } from 'kysely';
import type { StationTables } from '../db/station-tables';
import type { SqlDialect } from '../db/sql-dialect';
import { boundingBoxes, haversineMeters, type LatLngBox } from './stations-geometry';
import {
  loadStationPrices,
  loadStationRecords,
  pricesByStation,
  type StationPriceRecord,
  type StationRecord,
} from './station-records';
import { stationTablesOf } from './stations-database';

export interface NearbyQuery {
  latitude: number;
  longitude: number;
  radiusMeters: number;
  limit?: number;
}

export interface NearbyStation {
  station: StationRecord;
  prices: StationPriceRecord[];
  distanceMeters: number;
}

interface _Candidate {
  id: number;
  lat: number;
  lng: number;
}

interface _Hit {
  id: number;
  distanceMeters: number;
}

export const DEFAULT_NEARBY_LIMIT = 100;

// The search starts with a small circle and widens it until it holds `limit` stations or reaches
// the asked radius, so the rows read stay close to `limit` however dense the stations are.
const _firstSearchRadiusMeters = 600;
const _minimumGrowth = 1.6;
const _emptyGrowth = 4;
// Aim a little past `limit` when widening, so that one more round is rarely needed.
const _growthHeadroom = 1.3;

const _sqliteBoxQuery =
  'SELECT s.id AS id, s.lat AS lat, s.lng AS lng' +
  // CROSS JOIN keeps the R*Tree as the outer loop; stations are then read by rowid.
  ' FROM stations_rtree AS r CROSS JOIN stations AS s ON s.id = r.id' +
  ' WHERE r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?';

const _postgresBoxQuery =
  'SELECT id, lat, lng FROM stations' + ' WHERE lat BETWEEN $1 AND $2 AND lng BETWEEN $3 AND $4';

async function _candidatesInBox(
  db: Kysely<StationTables>,
  dialect: SqlDialect,
  box: LatLngBox,
): Promise<_Candidate[]> {
  const query =
    dialect === 'sqlite'
      ? CompiledQuery.raw(_sqliteBoxQuery, [box.maxLat, box.minLat, box.maxLng, box.minLng])
      : CompiledQuery.raw(_postgresBoxQuery, [box.minLat, box.maxLat, box.minLng, box.maxLng]);
  return (await db.executeQuery<_Candidate>(query)).rows;
}

async function _hitsWithin(
  db: Kysely<StationTables>,
  dialect: SqlDialect,
  query: NearbyQuery,
  radiusMeters: number,
): Promise<_Hit[]> {
  const hits: _Hit[] = [];
  const seen = new Set<number>();
  for (const box of boundingBoxes(query.latitude, query.longitude, radiusMeters)) {
    for (const candidate of await _candidatesInBox(db, dialect, box)) {
      if (seen.has(candidate.id)) continue;
      seen.add(candidate.id);
      const distanceMeters = haversineMeters(
        query.latitude,
        query.longitude,
        candidate.lat,
        candidate.lng,
      );
      if (distanceMeters <= radiusMeters) hits.push({ id: candidate.id, distanceMeters });
    }
  }
  return hits;
}

/**
 * The nearest stations within the radius, nearest first (ties by id), at most `limit`, each with
 * its prices and its exact great-circle distance. Reads only the index boxes around the position.
 */
export async function findNearbyStations<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlDialect,
  query: NearbyQuery,
): Promise<NearbyStation[]> {
  const db = stationTablesOf(database);
  const limit = query.limit ?? DEFAULT_NEARBY_LIMIT;
  if (limit <= 0 || !(query.radiusMeters >= 0)) return [];

  let searchRadius = Math.min(query.radiusMeters, _firstSearchRadiusMeters);
  let hits: _Hit[];
  for (;;) {
    hits = await _hitsWithin(db, dialect, query, searchRadius);
    // Every station outside the searched circle is farther than all `limit` hits inside it.
    if (hits.length >= limit || searchRadius >= query.radiusMeters) break;
    const growth =
      hits.length === 0
        ? _emptyGrowth
        : Math.max(_minimumGrowth, Math.sqrt((limit * _growthHeadroom) / hits.length));
    searchRadius = Math.min(query.radiusMeters, searchRadius * growth);
  }

  hits.sort((a, b) => a.distanceMeters - b.distanceMeters || a.id - b.id);
  const nearest = hits.slice(0, limit);
  const ids = nearest.map((hit) => hit.id);
  const [records, prices] = await Promise.all([
    loadStationRecords(db, dialect, ids),
    loadStationPrices(db, dialect, ids),
  ]);
  const recordById = new Map(records.map((record) => [record.id, record]));
  const priceLists = pricesByStation(prices);

  const result: NearbyStation[] = [];
  for (const hit of nearest) {
    const station = recordById.get(hit.id);
    // A station deleted between the two reads is simply left out.
    if (station)
      result.push({
        station,
        prices: priceLists.get(hit.id) ?? [],
        distanceMeters: hit.distanceMeters,
      });
  }
  return result;
}
