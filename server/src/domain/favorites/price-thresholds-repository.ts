import type { PriceThresholdJson } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import type { Database, IsoTime } from '../../db/schema';

/** Why a threshold was not kept: no such favourite, or one that watches another fuel. */
export type SetThresholdOutcome = 'set' | 'no_favorite' | 'other_fuel';

/** Keeps (or replaces) the price below which the user is told of the favourite's fuel. */
export async function setPriceThreshold(
  db: Kysely<Database>,
  userId: number,
  stationKey: string,
  threshold: PriceThresholdJson,
  now: IsoTime,
): Promise<SetThresholdOutcome> {
  return db.transaction().execute(async (trx) => {
    const favorite = await trx
      .selectFrom('favorites')
      .select(['id', 'fuel_type'])
      .where('user_id', '=', userId)
      .where('station_key', '=', stationKey)
      .executeTakeFirst();
    if (favorite === undefined) return 'no_favorite';
    if (favorite.fuel_type !== null && favorite.fuel_type !== threshold.fuel_type) {
      return 'other_fuel';
    }
    await trx
      .insertInto('price_thresholds')
      .values({
        favorite_id: favorite.id,
        fuel_type: threshold.fuel_type,
        price: threshold.price,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['favorite_id', 'fuel_type']).doUpdateSet((eb) => ({
          price: eb.ref('excluded.price'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
    return 'set';
  });
}

// The thresholds of the user's favourite under the key; only the user's own are touched.
function _thresholdsOfFavorite(db: Kysely<Database>, userId: number, stationKey: string) {
  return db
    .deleteFrom('price_thresholds')
    .where('favorite_id', 'in', (eb) =>
      eb
        .selectFrom('favorites')
        .select('id')
        .where('user_id', '=', userId)
        .where('station_key', '=', stationKey),
    );
}

/** Whether the user's favourite had a threshold for the fuel. */
export async function removePriceThreshold(
  db: Kysely<Database>,
  userId: number,
  stationKey: string,
  fuelType: string,
): Promise<boolean> {
  const result = await _thresholdsOfFavorite(db, userId, stationKey)
    .where('fuel_type', '=', fuelType)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** The thresholds of each of the favourites (by row id), by fuel code. */
export async function priceThresholdsOf(
  db: Kysely<Database>,
  favoriteIds: readonly number[],
): Promise<Map<number, PriceThresholdJson[]>> {
  const byFavorite = new Map<number, PriceThresholdJson[]>();
  if (favoriteIds.length === 0) return byFavorite;
  const rows = await db
    .selectFrom('price_thresholds')
    .select(['favorite_id', 'fuel_type', 'price'])
    .where('favorite_id', 'in', [...favoriteIds])
    .orderBy('favorite_id')
    .orderBy('fuel_type')
    .execute();
  for (const row of rows) {
    const kept = byFavorite.get(row.favorite_id) ?? [];
    kept.push({ fuel_type: row.fuel_type, price: row.price });
    byFavorite.set(row.favorite_id, kept);
  }
  return byFavorite;
}

/** A favourite turned to one fuel keeps no threshold of another. */
export async function dropThresholdsOfOtherFuels(
  db: Kysely<Database>,
  userId: number,
  stationKey: string,
  fuelType: string,
): Promise<void> {
  await _thresholdsOfFavorite(db, userId, stationKey).where('fuel_type', '<>', fuelType).execute();
}
