import type { Kysely, Selectable } from 'kysely';
import type { Database, PendingVerificationsTable } from '../../db/schema';

export type PendingVerificationRow = Selectable<PendingVerificationsTable>;

export function findPendingVerification(
  db: Kysely<Database>,
  email: string,
): Promise<PendingVerificationRow | undefined> {
  return db
    .selectFrom('pending_verifications')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
}

/**
 * Stores a registration with no guesses spent and its first code, replacing an earlier one for
 * the address only once that one's code has expired: until then it stays whoever's it is.
 * Answers whether it stored.
 */
export async function savePendingVerification(
  db: Kysely<Database>,
  row: Omit<PendingVerificationRow, 'attempts' | 'mails_sent'>,
): Promise<boolean> {
  const { email: _email, ...replacement } = row;
  const fresh = { attempts: 0, mails_sent: 1 };
  const stored = await db
    .insertInto('pending_verifications')
    .values({ ...row, ...fresh })
    .onConflict((conflict) =>
      conflict
        .column('email')
        .doUpdateSet({ ...replacement, ...fresh })
        .where('pending_verifications.code_expires_at', '<=', row.code_sent_at),
    )
    .returning('email')
    .executeTakeFirst();
  return stored !== undefined;
}

/**
 * Counts one guess against the given code, unless its guesses are used up. Counting before
 * comparing means parallel requests cannot squeeze in extra guesses.
 */
export async function takeGuess(
  db: Kysely<Database>,
  email: string,
  codeHash: string,
  maxGuesses: number,
): Promise<boolean> {
  const result = await db
    .updateTable('pending_verifications')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('email', '=', email)
    .where('code_hash', '=', codeHash)
    .where('attempts', '<', maxGuesses)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Replaces the code, but only if nobody else replaced it since `previousSentAt` was read and the
 * registration has had fewer than `maxMails`.
 */
export async function replaceVerificationCode(
  db: Kysely<Database>,
  email: string,
  previousSentAt: string,
  code: { codeHash: string; sentAt: Date; expiresAt: Date; language: string; maxMails: number },
): Promise<boolean> {
  const result = await db
    .updateTable('pending_verifications')
    .set((eb) => ({
      code_hash: code.codeHash,
      code_sent_at: code.sentAt.toISOString(),
      code_expires_at: code.expiresAt.toISOString(),
      attempts: 0,
      language: code.language,
      mails_sent: eb('mails_sent', '+', 1),
    }))
    .where('email', '=', email)
    .where('code_sent_at', '=', previousSentAt)
    .where('mails_sent', '<', code.maxMails)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Counts a notice about the registration as one of its mails, unless it has had `maxMails`. */
export async function countRegistrationMail(
  db: Kysely<Database>,
  pending: Pick<PendingVerificationRow, 'email' | 'code_hash'>,
  maxMails: number,
): Promise<boolean> {
  const result = await db
    .updateTable('pending_verifications')
    .set((eb) => ({ mails_sent: eb('mails_sent', '+', 1) }))
    .where('email', '=', pending.email)
    .where('code_hash', '=', pending.code_hash)
    .where('mails_sent', '<', maxMails)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Gives back a mail counted for the registration that did not go out. */
export async function uncountRegistrationMail(
  db: Kysely<Database>,
  pending: Pick<PendingVerificationRow, 'email' | 'code_hash'>,
): Promise<void> {
  await db
    .updateTable('pending_verifications')
    .set((eb) => ({ mails_sent: eb('mails_sent', '-', 1) }))
    .where('email', '=', pending.email)
    .where('code_hash', '=', pending.code_hash)
    .execute();
}

/**
 * Moves the send time back and gives the code back (the mail did not go out), so neither the
 * cooldown nor the registration's count holds the next one up.
 */
export async function restoreCodeSentAt(
  db: Kysely<Database>,
  email: string,
  codeHash: string,
  sentAt: string,
): Promise<void> {
  await db
    .updateTable('pending_verifications')
    .set((eb) => ({ code_sent_at: sentAt, mails_sent: eb('mails_sent', '-', 1) }))
    .where('email', '=', email)
    .where('code_hash', '=', codeHash)
    .execute();
}

/** Deletes the registration if it still holds this code; answers whether it did. */
export async function deletePendingVerification(
  db: Kysely<Database>,
  email: string,
  codeHash: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('pending_verifications')
    .where('email', '=', email)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/**
 * Deletes the registration that this code was mailed for, if it still stands, and answers it as
 * it was deleted: the account is made of that row, not of one read before.
 */
export function takePendingVerification(
  db: Kysely<Database>,
  mailed: Pick<PendingVerificationRow, 'email' | 'code_hash' | 'code_sent_at'>,
): Promise<PendingVerificationRow | undefined> {
  return db
    .deleteFrom('pending_verifications')
    .where('email', '=', mailed.email)
    .where('code_hash', '=', mailed.code_hash)
    .where('code_sent_at', '=', mailed.code_sent_at)
    .returningAll()
    .executeTakeFirst();
}

/** Registrations whose code ran out before `before`. */
export async function deleteExpiredPendingVerifications(
  db: Kysely<Database>,
  before: Date,
): Promise<number> {
  const result = await db
    .deleteFrom('pending_verifications')
    .where('code_expires_at', '<=', before.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
