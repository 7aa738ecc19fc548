import type { Kysely } from 'kysely';
import { addSeconds } from '../../clock';
import type { Database } from '../../db/schema';

export const CODE_MAIL_DAY_SECONDS = 24 * 60 * 60;

/**
 * Takes one of the address's codes of the rolling day, unless `maxPerDay` went out within it;
 * answers whether it did. Run it in the transaction that changes the address's registration
 * row: that row's lock keeps parallel requests from both taking the last one.
 */
export async function claimCodeMail(
  db: Kysely<Database>,
  email: string,
  now: Date,
  maxPerDay: number,
): Promise<boolean> {
  const { sent } = await db
    .selectFrom('verification_code_mails')
    .select((eb) => eb.fn.countAll<number>().as('sent'))
    .where('email', '=', email)
    .where('sent_at', '>', addSeconds(now, -CODE_MAIL_DAY_SECONDS).toISOString())
    .executeTakeFirstOrThrow();
  if (Number(sent) >= maxPerDay) return false;
  await db
    .insertInto('verification_code_mails')
    .values({ email, sent_at: now.toISOString() })
    .execute();
  return true;
}

/** Gives a claim back when its mail did not go out. */
export async function releaseCodeMail(
  db: Kysely<Database>,
  email: string,
  claimedAt: Date,
): Promise<void> {
  await db
    .deleteFrom('verification_code_mails')
    .where('email', '=', email)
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
