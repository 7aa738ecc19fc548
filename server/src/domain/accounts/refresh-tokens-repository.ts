/*
 * Stores refresh tokens by hash and decides which still count: a token is live while revoked_at is
 * null and expires_at lies after the given time. Revoking only stamps the row, and
 * deleteDeadRefreshTokens removes it later. Callers pass in the time, which is compared as ISO
 * text in UTC, where text order is time order.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export async function insertRefreshToken(
  db: Kysely<Database>,
  token: { tokenHash: string; userId: number; now: Date; expiresAt: Date },
): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: token.tokenHash,
      user_id: token.userId,
      created_at: token.now.toISOString(),
      expires_at: token.expiresAt.toISOString(),
      revoked_at: null,
    })
    .execute();
}

/** The owner of a token that is neither revoked nor expired. */
export async function findRefreshTokenUser(
  db: Kysely<Database>,
  tokenHash: string,
  now: Date,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row?.user_id;
}

/** Revokes one token; when `userId` is given, only if that user owns it. */
export async function revokeRefreshToken(
  db: Kysely<Database>,
  tokenHash: string,
  now: Date,
  userId?: number,
): Promise<boolean> {
  let query = db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null);
  // Compared with undefined, not by truthiness, so that a user id of 0 would still narrow the
  // update.
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const result = await query.executeTakeFirst();
  // False for an unknown token, one already revoked, or one of another user; the caller cannot
  // tell which.
  return result.numUpdatedRows > 0n;
}

/**
 * Skips tokens already revoked, so their first revocation time stays.
 */
export async function revokeUserRefreshTokens(
  db: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Tokens that can never be used again. */
export async function deleteDeadRefreshTokens(db: Kysely<Database>, now: Date): Promise<number> {
  // The exact opposite of the test in findRefreshTokenUser: a token expiring at this very moment
  // is already dead.
  const result = await db
    .deleteFrom('refresh_tokens')
    .where((eb) =>
      eb.or([eb('revoked_at', 'is not', null), eb('expires_at', '<=', now.toISOString())]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
