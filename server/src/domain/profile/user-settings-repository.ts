import type { Kysely, Updateable } from 'kysely';
import type { Database, UsersTable } from '../../db/schema';

/** What a user sets about themselves beyond the account. */
export type UserSettingsChange = Pick<
  Updateable<UsersTable>,
  'preferred_theme' | 'preferred_language' | 'language' | 'picture_url'
>;

export type UserChoices = Pick<UsersTable, 'preferred_theme' | 'preferred_language'>;

/** The user's theme and language choices; undefined when the account is gone. */
export function findUserChoices(
  db: Kysely<Database>,
  id: number,
): Promise<UserChoices | undefined> {
  return db
    .selectFrom('users')
    .select(['preferred_theme', 'preferred_language'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** False when the account is gone. */
export async function updateUserSettings(
  db: Kysely<Database>,
  id: number,
  change: UserSettingsChange,
): Promise<boolean> {
  const result = await db.updateTable('users').set(change).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
