/*
 * Seeds each table that the sweep covers with rows on both sides of its limit, runs the sweep
 * once, and checks the counts it returns and then which rows are left. Both checks are needed: a
 * count alone would not show that the right row went. Rows and sweep share one `now`, so a row
 * that ends at exactly that moment tests the boundary itself.
 */
import { describe, expect, it } from 'vitest';
import { addSeconds } from '../../time/clock';
import { useTestDatabase, testDatabases } from '../../test-support/test-database';
import { TestClock } from '../../test-support/test-app';
import { sweepAccountRows } from './account-rows-sweep';
import { insertUser } from './users-repository';

const hour = 60 * 60;

describe.each(testDatabases())('the sweep of account rows on $dialect', (target) => {
  const database = useTestDatabase(target);

  it('deletes what can no longer be used and keeps the rest', async () => {
    const { db } = database();
    const clock = new TestClock();
    const now = clock.now();
    // Takes an offset in seconds from `now`, negative for the past.
    const at = (seconds: number) => addSeconds(now, seconds).toISOString();
    const { id: userId } = await insertUser(db, {
      email: 'eva@example.nl',
      password_hash: 'scrypt$x',
      name: 'Eva',
      language: 'nl',
      created_at: at(-30 * 24 * hour),
    });

    // The code counts as sent 600 seconds before it expires. The sweep's limit lies a day after
    // expiry, so of +300 seconds, -1 hour and -25 hours only the last row goes.
    const pending = (email: string, expiresIn: number) => ({
      email,
      password_hash: 'scrypt$x',
      name: 'Eva',
      language: 'nl',
      code_hash: `${email} code`,
      code_sent_at: at(expiresIn - 600),
      code_expires_at: at(expiresIn),
      attempts: 0,
    });
    await db
      .insertInto('pending_verifications')
      .values([
        pending('waiting@example.nl', 300),
        // An expired code can still be followed by a resend that day.
        pending('expired-today@example.nl', -hour),
        pending('expired-yesterday@example.nl', -25 * hour),
      ])
      .execute();

    // A link goes when it is used or expired, whichever comes first: `used` has 600 seconds left
    // and is still deleted, `expired` is one second past its end.
    const link = (token: string, expiresIn: number, usedAt: string | null) => ({
      token_hash: token,
      user_id: userId,
      created_at: at(expiresIn - hour),
      expires_at: at(expiresIn),
      used_at: usedAt,
    });
    await db
      .insertInto('password_resets')
      .values([link('open', 600, null), link('used', 600, at(-60)), link('expired', -1, null)])
      .execute();

    // Revoking ends a token whatever time it has left, here 90 days. An offset of 0 expires at
    // `now` itself and already counts as expired.
    const token = (hash: string, expiresIn: number, revokedAt: string | null) => ({
      token_hash: hash,
      user_id: userId,
      created_at: at(-hour),
      expires_at: at(expiresIn),
      revoked_at: revokedAt,
    });
    await db
      .insertInto('refresh_tokens')
      .values([
        token('live', 90 * 24 * hour, null),
        token('revoked', 90 * 24 * hour, at(-60)),
        token('expired', 0, null),
      ])
      .execute();

    // A row stays while its window is open or its lock still runs. `locked` and `lapsed` both
    // started 20 minutes ago, and only the 60 seconds of lock left on the first save it; the lock
    // of `lock-ended` ran out a minute ago.
    const failures = (client: string, windowStart: number, lockedFor: number | null) => ({
      email: 'eva@example.nl',
      client,
      failure_count: 3,
      window_started_at: at(windowStart),
      locked_until: lockedFor === null ? null : at(lockedFor),
    });
    await db
      .insertInto('sign_in_failures')
      .values([
        failures('counting', -60, null),
        failures('locked', -20 * 60, 60),
        failures('lapsed', -20 * 60, null),
        failures('lock-ended', -40 * 60, -60),
      ])
      .execute();

    // 89 and 91 days lie on either side of `SIGN_IN_LOCKOUT.knownNetworkSeconds`; a change of that
    // setting beyond either of them breaks this test.
    await db
      .insertInto('sign_in_networks')
      .values([
        { user_id: userId, network_hash: 'recent', signed_in_at: at(-89 * 24 * hour) },
        { user_id: userId, network_hash: 'stale', signed_in_at: at(-91 * 24 * hour) },
      ])
      .execute();

    // Each window lasts 60 seconds. One that ends at `now` is over, so `ended now` is deleted
    // along with `last minute`.
    const hits = (key: string, windowEnd: number) => ({
      limit_key: key,
      window_start: at(windowEnd - 60),
      window_end: at(windowEnd),
      hits: 5,
    });
    await db
      .insertInto('rate_limit_hits')
      .values([hits('this minute', 30), hits('last minute', -30), hits('ended now', 0)])
      .execute();

    // 23 and 25 hours enclose a limit of one day.
    await db
      .insertInto('verification_code_mails')
      .values([
        { email: 'today@example.nl', sent_at: at(-23 * hour) },
        { email: 'yesterday@example.nl', sent_at: at(-25 * hour) },
      ])
      .execute();

    expect(await sweepAccountRows(db, now)).toEqual({
      pendingVerifications: 1,
      passwordResets: 2,
      refreshTokens: 2,
      signInFailures: 2,
      signInNetworks: 1,
      verificationCodeMails: 1,
      rateLimitHits: 2,
    });
    const column = async (
      table:
        | 'pending_verifications'
        | 'password_resets'
        | 'refresh_tokens'
        | 'sign_in_failures'
        | 'sign_in_networks'
        | 'rate_limit_hits'
        | 'verification_code_mails',
      name: string,
    ) => {
      const rows = await db.selectFrom(table).selectAll().execute();
      // Sorted because a select without an order may return rows in any order; the expected lists
      // are therefore alphabetical.
      return rows.map((row) => (row as Record<string, unknown>)[name]).sort();
    };
    expect(await column('pending_verifications', 'email')).toEqual([
      'expired-today@example.nl',
      'waiting@example.nl',
    ]);
    expect(await column('password_resets', 'token_hash')).toEqual(['open']);
    expect(await column('refresh_tokens', 'token_hash')).toEqual(['live']);
    expect(await column('sign_in_failures', 'client')).toEqual(['counting', 'locked']);
    expect(await column('verification_code_mails', 'email')).toEqual(['today@example.nl']);
    expect(await column('sign_in_networks', 'network_hash')).toEqual(['recent']);
    expect(await column('rate_limit_hits', 'limit_key')).toEqual(['this minute']);
  });
});
