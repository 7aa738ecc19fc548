import type { Kysely } from 'kysely';
import type { Database, IsoTime } from '../../db/schema';
import { hasLiveSession } from '../accounts/refresh-tokens-repository';
import { lockUserRow } from './user-row-lock';

/** Devices one user may have registered at a time; a phone has one token. */
export const MAX_PUSH_TOKENS_PER_USER = 10;

/** "in_use": the token stays with another user, who is still signed in somewhere. */
export type PushTokenRegistration = 'registered' | 'in_use';

/**
 * Makes the token the user's. A token of another user moves only once that user has no session
 * left (a device that is signed out properly has no token registered at all): a request that
 * merely knows a device's token cannot take over someone's alerts. At the bound the user's least
 * recently registered device goes, so the phone in hand can always be registered.
 */
export async function registerPushToken(
  db: Kysely<Database>,
  userId: number,
  token: string,
  platform: string,
  now: IsoTime,
): Promise<PushTokenRegistration> {
  return db.transaction().execute(async (trx) => {
    await lockUserRow(trx, userId);
    const inserted = await trx
      .insertInto('push_tokens')
      .values({ token, user_id: userId, platform, updated_at: now })
      .onConflict((conflict) => conflict.column('token').doNothing())
      .executeTakeFirst();
    if ((inserted.numInsertedOrUpdatedRows ?? 0n) === 0n) {
      const holder = await trx
        .selectFrom('push_tokens')
        .select('user_id')
        .where('token', '=', token)
        .executeTakeFirst();
      if (holder !== undefined && holder.user_id !== userId) {
        if (await hasLiveSession(trx, holder.user_id, new Date(now))) return 'in_use';
        // Retries for that device were the previous user's; their other devices keep theirs.
        await trx.deleteFrom('push_queue').where('token', '=', token).execute();
      }
      // An insert again, should its holder have removed it meanwhile.
      await trx
        .insertInto('push_tokens')
        .values({ token, user_id: userId, platform, updated_at: now })
        .onConflict((conflict) =>
          conflict.column('token').doUpdateSet({ user_id: userId, platform, updated_at: now }),
        )
        .execute();
    }
    const others = await trx
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .where('token', '<>', token)
      .orderBy('updated_at', 'desc')
      .orderBy('token')
      .execute();
    await _removeTokens(
      trx,
      others.slice(MAX_PUSH_TOKENS_PER_USER - 1).map((row) => row.token),
    );
    return 'registered';
  });
}

/** Removes the token when it is the user's; another user's token stays as it is. */
export async function unregisterPushToken(
  db: Kysely<Database>,
  userId: number,
  token: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .deleteFrom('push_tokens')
      .where('token', '=', token)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) return false;
    await trx.deleteFrom('push_queue').where('token', '=', token).execute();
    return true;
  });
}

/** Drops tokens that the push service no longer knows, with whatever waits for them. */
export async function removePushTokens(
  db: Kysely<Database>,
  tokens: readonly string[],
): Promise<void> {
  if (tokens.length === 0) return;
  await db.transaction().execute((trx) => _removeTokens(trx, tokens));
}

async function _removeTokens(trx: Kysely<Database>, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return;
  await trx
    .deleteFrom('push_queue')
    .where('token', 'in', [...tokens])
    .execute();
  await trx
    .deleteFrom('push_tokens')
    .where('token', 'in', [...tokens])
    .execute();
}
