/*
 * Loads and saves a user's fuel preferences, whose members carry the column names and so need no
 * mapping. Values are stored as given; checking them is left to the caller.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { FuelPreferences } from '@kavelo/contract';

/**
 * Undefined means the user has no saved row; no defaults are filled in.
 */
export function findFuelPreferences(
  db: Kysely<Database>,
  userId: number,
): Promise<FuelPreferences | undefined> {
  return db
    .selectFrom('fuel_preferences')
    .select(['sort_option', 'selected_brand', 'selected_fuel_type', 'search_radius_meters'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Inserts or replaces the user's one row (ON CONFLICT works alike on SQLite and PostgreSQL). */
export async function saveFuelPreferences(
  db: Kysely<Database>,
  userId: number,
  preferences: FuelPreferences,
): Promise<void> {
  // A conflict on `user_id` overwrites the preference columns of the existing row.
  await db
    .insertInto('fuel_preferences')
    .values({ user_id: userId, ...preferences })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(preferences))
    .execute();
}
