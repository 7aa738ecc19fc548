import { sql, type Kysely, type Selectable } from 'kysely';
import { addSeconds } from '../../clock';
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
 * Stores a registration with no guesses spent, replacing an earlier one for the address unless
 * that one's code went out less than `cooldownSeconds` ago; answers whether it stored. Guesses
 * already spent on a code that is still valid carry over, so registering again does not buy
 * new ones.
 */
export async function savePendingVerification(
  db: Kysely<Database>,
  row: Omit<PendingVerificationRow, 'attempts'>,
  cooldownSeconds: number,
): Promise<boolean> {
  const { email: _email, ...replacement } = row;
  const now = row.code_sent_at;
  const cooldownStart = addSeconds(new Date(now), -cooldownSeconds).toISOString();
  const stored = await db
    .insertInto('pending_verifications')
    .values({ ...row, attempts: 0 })
    .onConflict((conflict) =>
      conflict
        .column('email')
        .doUpdateSet({
          ...replacement,
          attempts: sql<number>`case when pending_verifications.code_expires_at > ${now} then pending_verifications.attempts else 0 end`,
        })
        .where('pending_verifications.code_sent_at', '<=', cooldownStart),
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

/** Replaces the code, but only if nobody else replaced it since `previousSentAt` was read. */
export async function replaceVerificationCode(
  db: Kysely<Database>,
  email: string,
  previousSentAt: string,
  code: { codeHash: string; sentAt: Date; expiresAt: Date; language: string },
): Promise<boolean> {
  const result = await db
    .updateTable('pending_verifications')
    .set({
      code_hash: code.codeHash,
      code_sent_at: code.sentAt.toISOString(),
      code_expires_at: code.expiresAt.toISOString(),
      attempts: 0,
      language: code.language,
    })
    .where('email', '=', email)
    .where('code_sent_at', '=', previousSentAt)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Moves the send time back (the mail did not go out), so the cooldown does not apply. */
export async function restoreCodeSentAt(
  db: Kysely<Database>,
  email: string,
  codeHash: string,
  sentAt: string,
): Promise<void> {
  await db
    .updateTable('pending_verifications')
    .set({ code_sent_at: sentAt })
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
