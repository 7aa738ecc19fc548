import { CompiledQuery, type Kysely } from 'kysely';
import type { StationTables } from '../db/station-tables';
import type { SqlDialect } from '../db/sql-dialect';
import { EARTH_RADIUS_METERS, boundingBoxes, type LatLngBox } from './stations-geometry';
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

// Finding the nearest `limit` stations reads one circle: once it holds `limit` stations, every
// station outside it is farther than all of them. The circle is chosen so that it holds a little
// more than `limit`: from what the last search nearby needed, or else by counting index entries
// in growing boxes (cheap: no rows leave the database). So the rows read stay near `limit`
// however dense the stations are.
const _firstSearchRadiusMeters = 1000;
// A box holds 4/π as many points as its inscribed circle; aim a little past that.
const _boxEntriesPerHit = (4 / Math.PI) * 1.15;
const _minimumGrowth = 1.4;
const _emptyGrowth = 4;
// Hints are kept per cell of about 2 by 2 km, for the searches that start in it.
const _hintCellDegrees = 0.02;
const _hintMargin = 1.1;
const _maxHints = 20_000;

// Haversine on the same sphere as `haversineMeters`, for the database to evaluate; the three
// parameters are the latitude, the cosine of the latitude and the longitude of the position.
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

const _sqliteCount =
  'SELECT count(*) AS n FROM stations_rtree' +
  ' WHERE min_lat <= ? AND max_lat >= ? AND min_lng <= ? AND max_lng >= ?';
const _postgresCount =
  'SELECT count(*) AS n FROM stations WHERE lat BETWEEN $1 AND $2 AND lng BETWEEN $3 AND $4';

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

/**
 * Nearby searches on one database. It remembers, per small area, how wide a circle the last
 * search there needed, which makes most searches a single query; answers never depend on it.
 */
export class StationsNearbySearch {
  private readonly _db: Kysely<StationTables>;
  private readonly _hints = new Map<string, number>();

  constructor(
    database: Kysely<StationTables>,
    private readonly _dialect: SqlDialect,
  ) {
    this._db = database;
  }

  /**
   * The nearest stations within the radius, nearest first (ties by id), at most `limit`: ids,
   * revisions and exact great-circle distances. Reads only index boxes around the position.
   */
  async nearest(query: NearbyQuery): Promise<NearbyHit[]> {
    const limit = query.limit ?? DEFAULT_NEARBY_LIMIT;
    if (limit <= 0 || !(query.radiusMeters > 0)) return [];
    const cell = this._cellOf(query);
    const hint = this._hints.get(cell);
    let searchRadius =
      hint === undefined
        ? await this._radiusByCounting(query, limit)
        : Math.min(query.radiusMeters, hint);

    for (;;) {
      const hits = await this._within(query, searchRadius);
      if (hits.length >= limit || searchRadius >= query.radiusMeters) {
        hits.sort((a, b) => a.distanceMeters - b.distanceMeters || a.id - b.id);
        const nearest = hits.slice(0, limit);
        if (hits.length >= limit) {
          this._remember(cell, nearest[limit - 1]!.distanceMeters * _hintMargin);
        }
        return nearest;
      }
      const growth =
        hits.length === 0
          ? _emptyGrowth
          : Math.max(_minimumGrowth, Math.sqrt((limit * _hintMargin) / hits.length));
      searchRadius = Math.min(query.radiusMeters, searchRadius * growth);
    }
  }

  private _cellOf(query: NearbyQuery): string {
    return `${Math.floor(query.latitude / _hintCellDegrees)} ${Math.floor(query.longitude / _hintCellDegrees)}`;
  }

  private _remember(cell: string, radius: number): void {
    if (this._hints.size >= _maxHints) this._hints.clear();
    this._hints.set(cell, Math.max(radius, 100));
  }

  /** The smallest radius in a growing series whose boxes likely hold `limit` stations. */
  private async _radiusByCounting(query: NearbyQuery, limit: number): Promise<number> {
    const wanted = limit * _boxEntriesPerHit;
    let radius = Math.min(query.radiusMeters, _firstSearchRadiusMeters);
    for (;;) {
      const entries = await this._count(boundingBoxes(query.latitude, query.longitude, radius));
      if (entries >= wanted) {
        // Far more than needed (a dense place): a smaller circle is likely to hold enough.
        return entries > 2 * wanted ? radius * Math.sqrt(wanted / entries) : radius;
      }
      if (radius >= query.radiusMeters) return radius;
      const growth =
        entries === 0 ? _emptyGrowth : Math.max(_minimumGrowth, Math.sqrt(wanted / entries));
      radius = Math.min(query.radiusMeters, radius * growth);
    }
  }

  private async _count(boxes: readonly LatLngBox[]): Promise<number> {
    let total = 0;
    for (const box of boxes) {
      const query =
        this._dialect === 'sqlite'
          ? CompiledQuery.raw(_sqliteCount, [box.maxLat, box.minLat, box.maxLng, box.minLng])
          : CompiledQuery.raw(_postgresCount, [box.minLat, box.maxLat, box.minLng, box.maxLng]);
      const [row] = (await this._db.executeQuery<{ n: number | string }>(query)).rows;
      total += Number(row?.n ?? 0);
    }
    return total;
  }

  /** Every station within the radius, unsorted. */
  private async _within(query: NearbyQuery, radiusMeters: number): Promise<NearbyHit[]> {
    const hits: NearbyHit[] = [];
    const { latitude, longitude } = query;
    const cosLatitude = Math.cos((latitude * Math.PI) / 180);
    const seen = new Set<number>();
    for (const box of boundingBoxes(latitude, longitude, radiusMeters)) {
      const compiled =
        this._dialect === 'sqlite'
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
      const [row] = (await this._db.executeQuery<{ hits: string | null }>(compiled)).rows;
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
}

/** The nearest stations within the radius (see `StationsNearbySearch.nearest`). */
export async function findNearbyStationHits<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlDialect,
  query: NearbyQuery,
): Promise<NearbyHit[]> {
  return new StationsNearbySearch(stationTablesOf(database), dialect).nearest(query);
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
