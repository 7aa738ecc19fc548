import { CompiledQuery, type Kysely } from 'kysely';
import type { StationTables } from '../../db/station-tables';
import type { SqlDialect } from '../../db/sql-dialect';
import { EARTH_RADIUS_METERS, boundingBoxes, cosOfLatitude } from './stations-geometry';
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

/** One station of a nearby search: its row id, its revision and its distance (to the mm). */
export interface NearbyHit {
  id: number;
  revision: number;
  distanceMeters: number;
}

export interface NearbyStation {
  station: StationRecord;
  prices: StationPriceRecord[];
  distanceMeters: number;
}

export const DEFAULT_NEARBY_LIMIT = 100;

// Haversine on the same sphere as `haversineMeters`, for the database to evaluate, written out as
// `nearbyDistanceMeters` is; the three parameters are the latitude, the cosine of the latitude
// and the longitude of the position.
function _distanceSql(lat: string, lng: string, dialect: SqlDialect): string {
  const p = dialect === 'sqlite' ? ['?', '?', '?'] : ['$1', '$2', '$3'];
  const least = dialect === 'sqlite' ? 'min' : 'least';
  const half = Math.PI / 360;
  const whole = Math.PI / 180;
  return (
    `${2 * EARTH_RADIUS_METERS} * asin(${least}(1, sqrt(` +
    `power(sin((${lat} - ${p[0]}) * ${half}), 2) + ` +
    `${p[1]} * cos(${lat} * ${whole}) * power(sin((${lng} - ${p[2]}) * ${half}), 2))))`
  );
}

// The stations of the circle come back as one row holding a flat JSON list (id, revision,
// millimetres, id, …), unsorted: one row costs the driver far less than a hundred, JSON.parse reads
// it natively, and sorting a hundred numbers here is cheaper than in the database.
const _sqliteWithin =
  `WITH box AS MATERIALIZED (SELECT s.id AS id, s.revision AS revision, ` +
  `${_distanceSql('s.lat', 's.lng', 'sqlite')} AS distance` +
  // CROSS JOIN keeps the R*Tree as the outer loop; stations are then read by rowid.
  ' FROM stations_rtree AS r CROSS JOIN stations AS s ON s.id = r.id' +
  ' WHERE r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?)' +
  ` SELECT '[' || group_concat(id || ',' || revision || ',' || CAST(round(distance * 1000) AS INTEGER)) || ']'` +
  ' AS hits FROM box WHERE distance <= ?';
const _postgresWithin =
  `WITH box AS MATERIALIZED (SELECT id, revision, ${_distanceSql('lat', 'lng', 'postgres')}` +
  ' AS distance FROM stations WHERE lat BETWEEN $4 AND $5 AND lng BETWEEN $6 AND $7)' +
  ` SELECT '[' || string_agg(id::text || ',' || revision::text || ',' || round(distance * 1000)::bigint::text, ',') || ']'` +
  ' AS hits FROM box WHERE distance <= $8';

/** Every station within the radius, unsorted. */
async function _within(
  db: Kysely<StationTables>,
  dialect: SqlDialect,
  query: NearbyQuery,
): Promise<NearbyHit[]> {
  const hits: NearbyHit[] = [];
  const { latitude, longitude, radiusMeters } = query;
  const cosLatitude = cosOfLatitude(latitude);
  const seen = new Set<number>();
  for (const box of boundingBoxes(latitude, longitude, radiusMeters)) {
    const compiled =
      dialect === 'sqlite'
        ? CompiledQuery.raw(_sqliteWithin, [
            latitude,
            cosLatitude,
            longitude,
            box.maxLat,
            box.minLat,
            box.maxLng,
            box.minLng,
            radiusMeters,
          ])
        : CompiledQuery.raw(_postgresWithin, [
            latitude,
            cosLatitude,
            longitude,
            box.minLat,
            box.maxLat,
            box.minLng,
            box.maxLng,
            radiusMeters,
          ]);
    const [row] = (await db.executeQuery<{ hits: string | null }>(compiled)).rows;
    if (!row?.hits) continue;
    const flat = JSON.parse(row.hits) as number[];
    for (let i = 0; i + 2 < flat.length; i += 3) {
      const id = flat[i]!;
      // Boxes on both sides of the 180° meridian can meet at the meridian itself.
      if (seen.has(id)) continue;
      seen.add(id);
      hits.push({ id, revision: flat[i + 1]!, distanceMeters: flat[i + 2]! / 1000 });
    }
  }
  return hits;
}

/**
 * The nearest stations within the radius, nearest first (ties by id), at most `limit`: ids,
 * revisions and exact great-circle distances, from the index boxes around the position. The
 * nearby list searches `StationGrid` in memory instead; this serves the lookups that need rows.
 */
export async function findNearbyStationHits<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlDialect,
  query: NearbyQuery,
): Promise<NearbyHit[]> {
  const limit = query.limit ?? DEFAULT_NEARBY_LIMIT;
  if (limit <= 0 || !(query.radiusMeters > 0)) return [];
  const hits = await _within(stationTablesOf(database), dialect, query);
  hits.sort((a, b) => a.distanceMeters - b.distanceMeters || a.id - b.id);
  return hits.slice(0, limit);
}

/** The nearest stations within the radius with their rows and prices (two more queries). */
export async function findNearbyStations<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlDialect,
  query: NearbyQuery,
): Promise<NearbyStation[]> {
  const db = stationTablesOf(database);
  const hits = await findNearbyStationHits(db, dialect, query);
  const ids = hits.map((hit) => hit.id);
  const [records, prices] = await Promise.all([
    loadStationRecords(db, dialect, ids),
    loadStationPrices(db, dialect, ids),
  ]);
  const recordById = new Map(records.map((record) => [record.id, record]));
  const priceLists = pricesByStation(prices);

  const result: NearbyStation[] = [];
  for (const hit of hits) {
    const station = recordById.get(hit.id);
    // A station deleted between the two reads is simply left out.
    if (station) {
      result.push({
        station,
        prices: priceLists.get(hit.id) ?? [],
        distanceMeters: hit.distanceMeters,
      });
    }
  }
  return result;
}
