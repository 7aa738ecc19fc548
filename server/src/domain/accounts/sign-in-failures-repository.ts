import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { addSeconds } from '../../time/clock';

export interface LockoutPolicy {
  maxFailures: number;
  windowSeconds: number;
  lockSeconds: number;
}

/** The client under which an account's attempts from the networks it does not know are counted. */
export const ANY_CLIENT = '';

/**
 * Counts a sign-in attempt of `email` from `client` before its password is checked (a success
 * takes it back again), in one statement, so parallel attempts cannot slip past the limit while
 * they are being hashed. Once `maxFailures` attempts have failed within the window, the next one
 * is refused unchecked and the pair is locked for `lockSeconds`. Answers whether this attempt may
 * go on.
 */
export async function reserveSignInAttempt(
  db: Kysely<Database>,
  attempt: { email: string; client: string; now: Date },
  policy: LockoutPolicy,
): Promise<boolean> {
  const { email, client, now } = attempt;
  const nowText = now.toISOString();
  const windowStart = addSeconds(now, -policy.windowSeconds).toISOString();
  const lockEnd = addSeconds(now, policy.lockSeconds).toISOString();
  const inWindow = sql<boolean>`sign_in_failures.window_started_at > ${windowStart}`;
  const locked = sql<boolean>`sign_in_failures.locked_until > ${nowText}`;
  const { locked_until: lockedUntil } = await db
    .insertInto('sign_in_failures')
    .values({ email, client, failure_count: 1, window_started_at: nowText, locked_until: null })
    .onConflict((conflict) =>
      conflict.columns(['email', 'client']).doUpdateSet({
        failure_count: sql<number>`case when ${inWindow} then sign_in_failures.failure_count + 1 else 1 end`,
        window_started_at: sql<string>`case when ${inWindow} then sign_in_failures.window_started_at else ${nowText} end`,
        locked_until: sql<string | null>`case
          when ${locked} then sign_in_failures.locked_until
          when ${inWindow} and sign_in_failures.failure_count >= ${policy.maxFailures} then ${lockEnd}
          else null end`,
      }),
    )
    .returning('locked_until')
    .executeTakeFirstOrThrow();
  return lockedUntil === null || lockedUntil <= nowText;
}

/** A success: the count of its own client starts afresh. */
export async function clearSignInFailures(
  db: Kysely<Database>,
  email: string,
  client: string,
): Promise<void> {
  await db
    .deleteFrom('sign_in_failures')
    .where('email', '=', email)
    .where('client', '=', client)
    .execute();
}

/**
 * A success takes back only its own attempt from a count that other clients share: one right
 * password must not wipe out the failures of everyone else.
 */
export async function forgiveSignInAttempt(
  db: Kysely<Database>,
  email: string,
  client: string,
): Promise<void> {
  await db
    .updateTable('sign_in_failures')
    .set((eb) => ({ failure_count: eb('failure_count', '-', 1) }))
    .where('email', '=', email)
    .where('client', '=', client)
    .where('failure_count', '>', 0)
    .where('locked_until', 'is', null)
    .execute();
}

/** Every count and lock of the account, as after a password reset. */
export async function clearAllSignInFailures(db: Kysely<Database>, email: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('email', '=', email).execute();
}

/** Rows that neither count within their window nor lock any more. */
export async function deleteLapsedSignInFailures(
  db: Kysely<Database>,
  now: Date,
  windowSeconds: number,
): Promise<number> {
  const nowText = now.toISOString();
  const result = await db
    .deleteFrom('sign_in_failures')
    .where('window_started_at', '<=', addSeconds(now, -windowSeconds).toISOString())
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', nowText)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
