/*
 * Keeps one row per user and network hash with the time that user last proved the account there.
 * `SessionService` writes it at each session start and refresh, and `login` reads it to decide
 * whether the attempt also counts against the account-wide limit. Times are compared as ISO text,
 * which sorts in time order.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** Whether the account signed in from the network at `since` or later. */
export async function isKnownSignInNetwork(
  db: Kysely<Database>,
  network: { userId: number; networkHash: string },
  since: Date,
): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_networks')
    .select('user_id')
    .where('user_id', '=', network.userId)
    .where('network_hash', '=', network.networkHash)
    .where('signed_in_at', '>=', since.toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

export async function rememberSignInNetwork(
  db: Kysely<Database>,
  network: { userId: number; networkHash: string },
  now: Date,
): Promise<void> {
  const signedInAt = now.toISOString();
  // A repeat sign-in moves the existing row's time forward, so the known period runs from the
  // latest proof, not the first.
  await db
    .insertInto('sign_in_networks')
    .values({
      user_id: network.userId,
      network_hash: network.networkHash,
      signed_in_at: signedInAt,
    })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'network_hash']).doUpdateSet({ signed_in_at: signedInAt }),
    )
    .execute();
}

/** Networks that have not signed in since `before`, and so vouch for nothing any more. */
export async function deleteStaleSignInNetworks(
  db: Kysely<Database>,
  before: Date,
): Promise<number> {
  const result = await db
    .deleteFrom('sign_in_networks')
    .where('signed_in_at', '<', before.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
