/*
 * Reads and writes single rows of the users table, one statement per function, on the `db` handle
 * the caller passes in. Lookups answer undefined when no row matches.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, UsersTable } from '../db/schema';

export type UserRow = Selectable<UsersTable>;

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Answers the row as stored, including columns the database filled in itself.
 */
export function insertUser(db: Kysely<Database>, user: Insertable<UsersTable>): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
}

export async function updateUserName(
  db: Kysely<Database>,
  id: number,
  name: string,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ name })
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely counts updated rows as a bigint, hence `0n`. False means no user has this id.
  return result.numUpdatedRows > 0n;
}

/**
 * Stores the text as given, so the caller must have hashed it already.
 */
export async function updatePasswordHash(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}
