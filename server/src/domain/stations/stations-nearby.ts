import { CompiledQuery, type Kysely } from 'kysely';
import type { StationTables } from '../../db/station-tables';
import type { SqlOperations } from '../../db/sql-dialect';
import {
  EARTH_RADIUS_METERS,
  boundingBoxes,
  cosOfLatitude,
  type LatLngBox,
} from './stations-geometry';
import {
  loadStationPrices,
  loadStationRecords,
  pricesByStation,
  type StationPriceRecord,
  type StationRecord,
} from './station-records';
import { stationTablesOf } from './stations-database';

/**
 * Which stations of the circle make the cut: the nearest, or the cheapest or dearest in the
 * query's fuel (ties by distance, then id; a price nobody knows ranks after every known one).
 * Without a fuel every ranking is by distance.
 */
export type NearbyRanking = 'nearest' | 'cheapest' | 'dearest';

export interface NearbyQuery {
  latitude: number;
  longitude: number;
  radiusMeters: number;
  limit?: number;
  /** Only stations whose brand is exactly this text. */
  brand?: string;
  /** Only stations that sell this fuel, at a known price or not. */
  fuelType?: string;
  /** 'nearest' when not given. */
  ranking?: NearbyRanking;
  /**
   * Milliseconds since the epoch: a price set before it is stale and ranks after every fresh one
   * (and before the unknown ones); without it every price counts as fresh.
   */
  freshSince?: number;
  /**
   * Only stations whose opening hours say they are open at this instant (those that do not tell
   * are left out); only the search in memory, `StationGrid`, reads opening hours.
   */
  openAt?: Date;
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

/** Added to the sort key of a stale price: after every fresh one, whatever the prices. */
export const STALE_RANK_OFFSET = 1e9;

/** True for a price a search ranks by: 0 and below read as unknown, as the app shows them. */
export function isKnownPrice(price: number): boolean {
  return price > 0;
}

/** Bound values with their markers in the dialect's notation, in the order the text names them. */
class _Parameters {
  readonly values: unknown[] = [];

  constructor(private readonly _sql: SqlOperations) {}

  add(value: unknown): string {
    this.values.push(value);
    return this._sql.placeholder(this.values.length);
  }
}

// Haversine on the same sphere as `haversineMeters`, for the database to evaluate, written out as
// `nearbyDistanceMeters` is.
function _distanceSql(
  p: _Parameters,
  dialect: SqlOperations,
  from: { latitude: number; longitude: number },
): string {
  const half = Math.PI / 360;
  const whole = Math.PI / 180;
  const haversine =
    `sqrt(power(sin((s.lat - ${p.add(from.latitude)}) * ${half}), 2) + ` +
    `${p.add(cosOfLatitude(from.latitude))} * cos(s.lat * ${whole}) * ` +
    `power(sin((s.lng - ${p.add(from.longitude)}) * ${half}), 2))`;
  return `${2 * EARTH_RADIUS_METERS} * asin(${dialect.least('1', haversine)})`;
}

/**
 * The stations of one box within the radius that pass the filters, as one row holding a flat
 * JSON list (id, revision, millimetres and, with a fuel, its price or null, then the next),
 * unsorted: one row costs the driver far less than a hundred, JSON.parse reads it natively, and
 * sorting them is as quick here as in the database.
 */
function _withinSql(dialect: SqlOperations, query: NearbyQuery, box: LatLngBox): CompiledQuery {
  const p = new _Parameters(dialect);
  const withPrice = query.fuelType !== undefined;
  const distance = _distanceSql(p, dialect, query);
  // Markers in the order the text names them: "?" binds by position.
  let from = dialect.boxedStations;
  if (withPrice) {
    from +=
      ` ${dialect.orderedJoin} station_prices AS p ON p.station_id = s.id` +
      ` AND p.fuel_type = ${p.add(query.fuelType)}`;
  }
  let where = dialect.stationsInBox((value) => p.add(value), box);
  if (query.brand !== undefined) where += ` AND s.brand = ${p.add(query.brand)}`;
  const hit =
    `${dialect.integerText('id')} || ',' || ${dialect.integerText('revision')}` +
    ` || ',' || ${dialect.roundedIntegerText('distance * 1000')}`;
  // With a fuel, its price and 1 for a stale one, else 0.
  const stale = (freshSince: number) =>
    `CASE WHEN updated_at < ${p.add(new Date(freshSince).toISOString())} THEN '1' ELSE '0' END`;
  const hitText = withPrice
    ? `${hit} || ',' || ${dialect.jsonNumberText('price')} || ',' ||` +
      ` ${query.freshSince === undefined ? "'0'" : stale(query.freshSince)}`
    : hit;
  const list = dialect.commaJoined(hitText);
  return CompiledQuery.raw(
    `WITH box AS MATERIALIZED (SELECT s.id AS id, s.revision AS revision, ${distance} AS distance` +
      `${withPrice ? ', p.price AS price, p.updated_at AS updated_at' : ''}` +
      ` FROM ${from} WHERE ${where})` +
      ` SELECT '[' || ${list} || ']' AS hits FROM box` +
      ` WHERE distance <= ${p.add(query.radiusMeters)}`,
    p.values,
  );
}

interface _Found {
  id: number;
  revision: number;
  millimetres: number;
  /** With a fuel: its price, or null when unknown. */
  price: number | null;
  /** With a fuel: whether its price is stale. */
  stale: boolean;
}

/** Every station within the radius that passes the filters, unsorted. */
async function _within(
  db: Kysely<StationTables>,
  dialect: SqlOperations,
  query: NearbyQuery,
): Promise<_Found[]> {
  const found: _Found[] = [];
  const stride = query.fuelType === undefined ? 3 : 5;
  const seen = new Set<number>();
  for (const box of boundingBoxes(query.latitude, query.longitude, query.radiusMeters)) {
    const within = _withinSql(dialect, query, box);
    const [row] = (await db.executeQuery<{ hits: string | null }>(within)).rows;
    if (!row?.hits) continue;
    const flat = JSON.parse(row.hits) as (number | null)[];
    for (let i = 0; i + stride - 1 < flat.length; i += stride) {
      const id = flat[i]!;
      // Boxes on both sides of the 180° meridian can meet at the meridian itself.
      if (seen.has(id)) continue;
      seen.add(id);
      found.push({
        id,
        revision: flat[i + 1]!,
        millimetres: flat[i + 2]!,
        price: stride === 5 ? flat[i + 3]! : null,
        stale: stride === 5 && flat[i + 4] === 1,
      });
    }
  }
  return found;
}

const _byDistance = (a: _Found, b: _Found) => a.millimetres - b.millimetres || a.id - b.id;

/** The comparison that decides which stations make the cut. */
function _rankingOrder(query: NearbyQuery): (a: _Found, b: _Found) => number {
  const ranking = query.fuelType === undefined ? 'nearest' : (query.ranking ?? 'nearest');
  if (ranking === 'nearest') return _byDistance;
  const sign = ranking === 'cheapest' ? 1 : -1;
  // A stale price ranks after every fresh one, before the unknown ones.
  const key = (found: _Found) =>
    found.price !== null && isKnownPrice(found.price)
      ? sign * found.price + (found.stale ? STALE_RANK_OFFSET : 0)
      : Infinity;
  return (a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : _byDistance(a, b);
  };
}

/**
 * The stations within the radius that pass the query's filters, at most `limit`, chosen by its
 * ranking and answered nearest first (ties by id): ids, revisions and exact great-circle
 * distances, from the index boxes around the position. The nearby list searches `StationGrid`
 * in memory instead; this serves the lookups that need rows.
 */
export async function findNearbyStationHits<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlOperations,
  query: NearbyQuery,
): Promise<NearbyHit[]> {
  const limit = query.limit ?? DEFAULT_NEARBY_LIMIT;
  if (query.openAt !== undefined) throw new RangeError('Opening hours are searched in memory');
  if (limit <= 0 || !(query.radiusMeters > 0)) return [];
  const found = await _within(stationTablesOf(database), dialect, query);
  const chosen = found.sort(_rankingOrder(query)).slice(0, limit).sort(_byDistance);
  return chosen.map(({ id, revision, millimetres }) => ({
    id,
    revision,
    distanceMeters: millimetres / 1000,
  }));
}

/** The nearest stations within the radius with their rows and prices (two more queries). */
export async function findNearbyStations<DB extends StationTables>(
  database: Kysely<DB>,
  dialect: SqlOperations,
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
