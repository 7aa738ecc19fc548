import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { addSeconds } from '../../clock';

export interface LockoutPolicy {
  maxFailures: number;
  windowSeconds: number;
  lockSeconds: number;
}

/**
 * Counts a sign-in attempt before its password is checked (a success clears the count again),
 * in one statement, so parallel attempts cannot slip past the limit while they are being
 * hashed. Once the attempts before this one exceed `maxFailures` within the window, the address
 * is locked for `lockSeconds`. Answers whether this attempt may go on.
 */
export async function reserveLoginAttempt(
  db: Kysely<Database>,
  email: string,
  now: Date,
  policy: LockoutPolicy,
): Promise<boolean> {
  const nowText = now.toISOString();
  const windowStart = addSeconds(now, -policy.windowSeconds).toISOString();
  const lockEnd = addSeconds(now, policy.lockSeconds).toISOString();
  const inWindow = sql<boolean>`login_failures.window_started_at > ${windowStart}`;
  const locked = sql<boolean>`login_failures.locked_until > ${nowText}`;
  const { locked_until: lockedUntil } = await db
    .insertInto('login_failures')
    .values({ email, failure_count: 1, window_started_at: nowText, locked_until: null })
    .onConflict((conflict) =>
      conflict.column('email').doUpdateSet({
        failure_count: sql<number>`case when ${inWindow} then login_failures.failure_count + 1 else 1 end`,
        window_started_at: sql<string>`case when ${inWindow} then login_failures.window_started_at else ${nowText} end`,
        locked_until: sql<string | null>`case
          when ${locked} then login_failures.locked_until
          when ${inWindow} and login_failures.failure_count > ${policy.maxFailures} then ${lockEnd}
          else null end`,
      }),
    )
    .returning('locked_until')
    .executeTakeFirstOrThrow();
  // Rows of addresses that are neither counting nor locked any more are dropped on the way.
  await db
    .deleteFrom('login_failures')
    .where('window_started_at', '<=', windowStart)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', nowText)]))
    .execute();
  return lockedUntil === null || lockedUntil <= nowText;
}

export async function clearLoginFailures(db: Kysely<Database>, email: string): Promise<void> {
  await db.deleteFrom('login_failures').where('email', '=', email).execute();
}
