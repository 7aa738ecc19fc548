/*
 * Stores and reads users' favourite stations, at most one row per user and station key. Adding
 * runs in one transaction that resolves the station, locks the user, checks the bound and then
 * inserts or updates; listing joins in the live station and price and adds the price thresholds.
 * `countFavorites` works across users and supplies `FavoriteCounts` with what it has not cached.
 */
import { MAX_FAVORITES_PER_USER, stationKeyOf, type FavoriteStationJson } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import type { Database, IsoTime } from '../../db/schema';
import { dropThresholdsOfOtherFuels, priceThresholdsOf } from './price-thresholds-repository';
import { lockUserRow } from './user-row-lock';

/**
 * `stationId` is the station's external id, not its row id; it is null for a place that has none,
 * which is then kept without a link to `stations`.
 */
export interface NewFavorite {
  stationId: string | null;
  name: string;
  address: string | null;
  latitude: number;
  longitude: number;
  fuelType: string | null;
}

/**
 * Text that is not blank is returned as it came, with its outer spaces.
 */
function _blankToNull(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}

/** The user's favourites, newest first, with the station's current price of the chosen fuel. */
export async function listFavorites(
  db: Kysely<Database>,
  userId: number,
): Promise<FavoriteStationJson[]> {
  // Left joins keep a favourite in the list when it has no station row or no price. A null
  // `fuel_type` matches no price row, so its current price is null.
  const rows = await db
    .selectFrom('favorites as f')
    .leftJoin('stations as s', 's.id', 'f.station_id')
    .leftJoin('station_prices as p', (join) =>
      join.onRef('p.station_id', '=', 'f.station_id').onRef('p.fuel_type', '=', 'f.fuel_type'),
    )
    .select([
      'f.id',
      'f.station_key',
      'f.external_station_id',
      'f.name',
      'f.address',
      'f.latitude',
      'f.longitude',
      'f.fuel_type',
      'f.created_at',
      's.brand',
      's.currency',
      'p.price',
    ])
    .where('f.user_id', '=', userId)
    .orderBy('f.id', 'desc')
    .execute();
  const thresholds = await priceThresholdsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    station_key: row.station_key,
    station_id: row.external_station_id,
    name: row.name,
    address: row.address,
    brand: row.brand,
    latitude: row.latitude,
    longitude: row.longitude,
    fuel_type: row.fuel_type,
    currency: row.currency ?? 'EUR',
    current_price: row.price ?? null,
    created_at: row.created_at,
    price_thresholds: thresholds.get(row.id) ?? [],
  }));
}

/** The favourite's key; "unknown_station" for an id of no station of ours; "full" at the bound. */
export type AddedFavorite = { key: string } | 'unknown_station' | 'full';

/**
 * Keeps the station as the user's favourite under its key; a station kept already takes the new
 * fuel choice, also at the bound of MAX_FAVORITES_PER_USER.
 */
export async function addFavorite(
  db: Kysely<Database>,
  userId: number,
  favorite: NewFavorite,
  now: IsoTime,
): Promise<AddedFavorite> {
  // Blanks become null before the key is made, so an empty id and a missing one lead to the same
  // key.
  const stationId = _blankToNull(favorite.stationId);
  const key = stationKeyOf({
    stationId,
    name: favorite.name,
    address: favorite.address ?? '',
    latitude: favorite.latitude,
    longitude: favorite.longitude,
  });
  return db.transaction().execute(async (trx) => {
    let stationRow: number | null = null;
    if (stationId !== null) {
      const station = await trx
        .selectFrom('stations')
        .select('id')
        .where('external_id', '=', stationId)
        .executeTakeFirst();
      if (!station) return 'unknown_station';
      stationRow = station.id;
    }
    // The lock comes before the count: otherwise two parallel adds with one place left could both
    // see room and both insert.
    await lockUserRow(trx, userId);
    // One query gives both numbers: `count` skips nulls and the `case` is null for other keys, so
    // `this` is 1 if the station is kept already and 0 if not.
    const kept = await trx
      .selectFrom('favorites')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('all'),
        eb.fn
          .count<number | string>(eb.case().when('station_key', '=', key).then(1).end())
          .as('this'),
      ])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(kept.this) === 0 && Number(kept.all) >= MAX_FAVORITES_PER_USER) return 'full';
    // On a conflict the row keeps its id, and with it its place in the list, as well as its
    // coordinates, station link and `created_at`.
    await trx
      .insertInto('favorites')
      .values({
        user_id: userId,
        station_key: key,
        station_id: stationRow,
        external_station_id: stationId,
        name: favorite.name,
        address: _blankToNull(favorite.address),
        latitude: favorite.latitude,
        longitude: favorite.longitude,
        fuel_type: _blankToNull(favorite.fuelType),
        created_at: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'station_key']).doUpdateSet((eb) => ({
          fuel_type: eb.ref('excluded.fuel_type'),
          name: eb.ref('excluded.name'),
          address: eb.ref('excluded.address'),
        })),
      )
      .execute();
    const fuelType = _blankToNull(favorite.fuelType);
    // Without a fuel choice the thresholds stay as they are. Being in the same transaction, the
    // new fuel and the dropped thresholds take effect together.
    if (fuelType !== null) await dropThresholdsOfOtherFuels(trx, userId, key, fuelType);
    return { key };
  });
}

/** Whether the user kept a favourite under the key; only the user's own are touched. */
export async function removeFavorite(
  db: Kysely<Database>,
  userId: number,
  stationKey: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('favorites')
    .where('user_id', '=', userId)
    .where('station_key', '=', stationKey)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** How many users keep each of the stations (by row id); stations nobody keeps are left out. */
export async function countFavorites(
  db: Kysely<Database>,
  stationIds: readonly number[],
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  // An empty `in ()` list is a syntax error on PostgreSQL, so no query is sent.
  if (stationIds.length === 0) return counts;
  const rows = await db
    .selectFrom('favorites')
    .select(['station_id', (eb) => eb.fn.count<number | string>('user_id').distinct().as('users')])
    .where('station_id', 'in', [...stationIds])
    .groupBy('station_id')
    .execute();
  for (const row of rows) {
    // `Number` is needed because a driver may return a count as a string. A station without
    // favourites has no entry, which callers must read as 0.
    if (row.station_id !== null) counts.set(row.station_id, Number(row.users));
  }
  return counts;
}
