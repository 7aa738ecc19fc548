import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { addSeconds } from '../clock';

export interface LockoutPolicy {
  maxFailures: number;
  windowSeconds: number;
  lockSeconds: number;
}

export async function isLockedOut(
  db: Kysely<Database>,
  email: string,
  now: Date,
): Promise<boolean> {
  const row = await db
    .selectFrom('login_failures')
    .select('locked_until')
    .where('email', '=', email)
    .executeTakeFirst();
  return row?.locked_until != null && row.locked_until > now.toISOString();
}

/**
 * Counts a failed sign-in inside the current window (a new window once the old one has passed)
 * and locks the address once the count goes past the limit. One statement per step, so parallel
 * failures are all counted.
 */
export async function recordLoginFailure(
  db: Kysely<Database>,
  email: string,
  now: Date,
  policy: LockoutPolicy,
): Promise<void> {
  const nowText = now.toISOString();
  const windowStart = addSeconds(now, -policy.windowSeconds).toISOString();
  const inWindow = sql<boolean>`login_failures.window_started_at > ${windowStart}`;
  await db
    .insertInto('login_failures')
    .values({ email, failure_count: 1, window_started_at: nowText, locked_until: null })
    .onConflict((conflict) =>
      conflict.column('email').doUpdateSet({
        failure_count: sql<number>`case when ${inWindow} then login_failures.failure_count + 1 else 1 end`,
        window_started_at: sql<string>`case when ${inWindow} then login_failures.window_started_at else ${nowText} end`,
      }),
    )
    .execute();
  await db
    .updateTable('login_failures')
    .set({ locked_until: addSeconds(now, policy.lockSeconds).toISOString() })
    .where('email', '=', email)
    .where('failure_count', '>', policy.maxFailures)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', nowText)]))
    .execute();
  // Rows of addresses that are neither counting nor locked any more are dropped on the way.
  await db
    .deleteFrom('login_failures')
    .where('window_started_at', '<=', windowStart)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', nowText)]))
    .execute();
}

export async function clearLoginFailures(db: Kysely<Database>, email: string): Promise<void> {
  await db.deleteFrom('login_failures').where('email', '=', email).execute();
}
