import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** Starts a session; answers its id, which its access tokens name. */
export async function insertRefreshToken(
  db: Kysely<Database>,
  token: { tokenHash: string; userId: number; now: Date; expiresAt: Date },
): Promise<number> {
  const row = await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: token.tokenHash,
      user_id: token.userId,
      created_at: token.now.toISOString(),
      expires_at: token.expiresAt.toISOString(),
      revoked_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A session and the user it belongs to. */
export interface UserSession {
  sessionId: number;
  userId: number;
}

/** Sessions that are neither revoked nor expired at `now`. */
function _liveSessions(db: Kysely<Database>, now: Date) {
  return db
    .selectFrom('refresh_tokens')
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString());
}

/** The live session of a refresh token. */
export async function findRefreshTokenSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: Date,
): Promise<UserSession | undefined> {
  const row = await _liveSessions(db, now)
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row && { sessionId: row.id, userId: row.user_id };
}

/**
 * Whether the session is live and the user's; its row is gone once the account is deleted.
 * Asked on every signed-in request, so by primary key alone.
 */
export async function isLiveSession(
  db: Kysely<Database>,
  { sessionId, userId }: UserSession,
  now: Date,
): Promise<boolean> {
  const row = await _liveSessions(db, now)
    .select('user_id')
    .where('id', '=', sessionId)
    .executeTakeFirst();
  return row?.user_id === userId;
}

/** Whether the user is signed in anywhere: has a session neither revoked nor expired. */
export async function hasLiveSession(
  db: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<boolean> {
  const row = await _liveSessions(db, now)
    .select('user_id')
    .where('user_id', '=', userId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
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
