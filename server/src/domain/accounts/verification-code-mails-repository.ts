import type { Kysely } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { AccountMailKind, Database } from '../../db/schema';
import { sqlOperations } from '../../db/sql-dialect';
import { writeTransaction } from '../../db/write-transaction';

export const CODE_MAIL_DAY_SECONDS = 24 * 60 * 60;

/** How often one kind of mail may go to one address. */
export interface MailAllowance {
  kind: AccountMailKind;
  /** Within the rolling day. */
  maxPerDay: number;
  /** Since the last of the kind; 0 for none. */
  cooldownSeconds: number;
}

/**
 * Takes one of the address's mails of the kind, unless that would exceed its allowance; answers
 * whether it did. Run it in a `writeTransaction`: on SQLite that holds the write lock, on
 * PostgreSQL the address's lock taken here keeps parallel requests from both taking the last one.
 */
export async function claimCodeMail(
  db: Kysely<Database>,
  email: string,
  now: Date,
  allowance: MailAllowance,
): Promise<boolean> {
  await sqlOperations(db).lockKey(db, email);
  const { sent, latest } = await db
    .selectFrom('verification_code_mails')
    .select((eb) => [eb.fn.countAll<number>().as('sent'), eb.fn.max('sent_at').as('latest')])
    .where('email', '=', email)
    .where('kind', '=', allowance.kind)
    .where('sent_at', '>', addSeconds(now, -CODE_MAIL_DAY_SECONDS).toISOString())
    .executeTakeFirstOrThrow();
  if (Number(sent) >= allowance.maxPerDay) return false;
  const cooldownEnd = addSeconds(now, -allowance.cooldownSeconds).toISOString();
  if (allowance.cooldownSeconds > 0 && latest !== null && latest > cooldownEnd) return false;
  await db
    .insertInto('verification_code_mails')
    .values({ email, kind: allowance.kind, sent_at: now.toISOString() })
    .execute();
  return true;
}

/** `claimCodeMail` in a transaction of its own, for a mail that changes no other row. */
export function claimAccountMail(
  db: Kysely<Database>,
  email: string,
  now: Date,
  allowance: MailAllowance,
): Promise<boolean> {
  return writeTransaction(db, (trx) => claimCodeMail(trx, email, now, allowance));
}

/** Gives a claim back when its mail did not go out. */
export async function releaseCodeMail(
  db: Kysely<Database>,
  email: string,
  kind: AccountMailKind,
  claimedAt: Date,
): Promise<void> {
  await db
    .deleteFrom('verification_code_mails')
    .where('email', '=', email)
    .where('kind', '=', kind)
    .where('sent_at', '=', claimedAt.toISOString())
    .execute();
}

/** Claims that no longer count against any day. */
export async function deleteOldCodeMails(db: Kysely<Database>, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('verification_code_mails')
    .where('sent_at', '<=', addSeconds(now, -CODE_MAIL_DAY_SECONDS).toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
