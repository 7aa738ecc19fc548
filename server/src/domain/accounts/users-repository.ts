import type { Insertable, Kysely, Selectable } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { Database, UsersTable } from '../../db/schema';

export type UserRow = Selectable<UsersTable>;

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Whether the account still exists, without reading its row (which may hold a picture). */
export async function userExists(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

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
  // The count is a bigint, hence 0n; false means that no row has this id.
  return result.numUpdatedRows > 0n;
}

export async function updatePasswordHash(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/**
 * Claims the sending of a reset mail, unless one went out less than `cooldownSeconds` ago; one
 * statement, so of parallel requests only one mails.
 */
export async function claimPasswordResetMail(
  db: Kysely<Database>,
  id: number,
  now: Date,
  cooldownSeconds: number,
): Promise<boolean> {
  // With a cooldown of 60 at 12:00:00, a stamp of 11:59:00 or none matches, while 11:59:01 updates
  // nothing and answers false, as an unknown id does.
  const result = await db
    .updateTable('users')
    .set({ password_reset_mailed_at: now.toISOString() })
    .where('id', '=', id)
    .where((eb) =>
      eb.or([
        eb('password_reset_mailed_at', 'is', null),
        eb('password_reset_mailed_at', '<=', addSeconds(now, -cooldownSeconds).toISOString()),
      ]),
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Gives a claim back when its mail did not go out, so the next request may try again. */
export async function releasePasswordResetMail(
  db: Kysely<Database>,
  id: number,
  claimedAt: Date,
): Promise<void> {
  // Matching the claim's own time keeps a newer claim from being wiped, so claimedAt must be the
  // `now` that the claim was made with.
  await db
    .updateTable('users')
    .set({ password_reset_mailed_at: null })
    .where('id', '=', id)
    .where('password_reset_mailed_at', '=', claimedAt.toISOString())
    .execute();
}
