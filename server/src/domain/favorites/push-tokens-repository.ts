import type { Kysely } from 'kysely';
import type { Database, IsoTime } from '../../db/schema';

/**
 * Makes the token the user's: a device that another user signed in on before now alerts this
 * one only. Pushes still waiting for the previous owner are not sent to it any more.
 */
export async function registerPushToken(
  db: Kysely<Database>,
  userId: number,
  token: string,
  platform: string,
  now: IsoTime,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const previous = await trx
      .selectFrom('push_tokens')
      .select('user_id')
      .where('token', '=', token)
      .executeTakeFirst();
    if (previous !== undefined && previous.user_id !== userId) {
      await trx.deleteFrom('push_queue').where('token', '=', token).execute();
    }
    await trx
      .insertInto('push_tokens')
      .values({ token, user_id: userId, platform, updated_at: now })
      .onConflict((conflict) =>
        conflict.column('token').doUpdateSet({ user_id: userId, platform, updated_at: now }),
      )
      .execute();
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
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('push_queue')
      .where('token', 'in', [...tokens])
      .execute();
    await trx
      .deleteFrom('push_tokens')
      .where('token', 'in', [...tokens])
      .execute();
  });
}
