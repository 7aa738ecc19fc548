/*
 * Runs `claimCodeMail` against each test database, first with two transactions that overlap, then
 * with two claims in sequence. The clock is passed in, so the cooldown and the day allowance are
 * tested without waiting for them.
 */
import { describe, expect, it } from 'vitest';
import { writeTransaction } from '../../db/write-transaction';
import { testDatabases, useTestDatabase } from '../../test-support/test-database';
import { claimCodeMail, type MailAllowance } from './verification-code-mails-repository';

const oneAMinute: MailAllowance = { kind: 'sign-up', maxPerDay: 30, cooldownSeconds: 60 };

describe.each(testDatabases())('account mail claims on $dialect', (target) => {
  const database = useTestDatabase(target);

  it('lets only one of two overlapping requests take the minute', async () => {
    const { db } = database();
    const now = new Date('2026-03-02T09:00:00.000Z');
    let letFirstCommit = () => {};
    const firstHolds = new Promise<void>((resolve) => (letFirstCommit = resolve));
    let firstClaimed = () => {};
    const claimedByFirst = new Promise<void>((resolve) => (firstClaimed = resolve));

    // Claims, signals that it has, then keeps its transaction open until `letFirstCommit` is
    // called.
    const first = writeTransaction(db, async (trx) => {
      const claimed = await claimCodeMail(trx, 'both@example.nl', now, oneAMinute);
      firstClaimed();
      await firstHolds;
      return claimed;
    });
    // Without this wait the second request could claim first and swap the two answers.
    await claimedByFirst;
    const second = writeTransaction(db, (trx) =>
      claimCodeMail(trx, 'both@example.nl', now, oneAMinute),
    );
    // The second waits for the first however long it holds on; give it the chance to run ahead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    letFirstCommit();
    expect(await Promise.all([first, second])).toEqual([true, false]);
  });

  it.each<[string, number, MailAllowance, boolean]>([
    ['a minute later', 60, oneAMinute, true],
    ['within the minute', 59, oneAMinute, false],
    ['beyond the day allowance', 60, { ...oneAMinute, maxPerDay: 1 }, false],
    ['of another kind', 0, { ...oneAMinute, kind: 'password-reset' }, true],
  ])('answers a second claim %s', async (_case, seconds, allowance, expected) => {
    const { db } = database();
    // Each case gets its own address, so no case can count a mail claimed by another.
    const email = `second-${seconds}-${allowance.kind}-${allowance.maxPerDay}@example.nl`;
    const first = new Date('2026-03-02T09:00:00.000Z');
    expect(await writeTransaction(db, (trx) => claimCodeMail(trx, email, first, oneAMinute))).toBe(
      true,
    );
    // At 60 seconds the cooldown's cutoff equals the first mail's time, and only a later mail
    // blocks, so the claim passes; at 59 the first mail is one second past the cutoff and it
    // fails.
    const later = new Date(first.getTime() + seconds * 1000);
    expect(await writeTransaction(db, (trx) => claimCodeMail(trx, email, later, allowance))).toBe(
      expected,
    );
  });
});
