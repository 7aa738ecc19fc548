/*
 * Clears out account rows that have expired, been used up or been revoked, one table after
 * another, and returns how many went from each. The repositories do the deleting; what is decided
 * here is the moment each of them compares with, derived from the single `now` of the caller.
 */
import type { Kysely } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { Database } from '../../db/schema';
import { deleteDeadPasswordResets } from './password-resets-repository';
import { deleteExpiredPendingVerifications } from './pending-verifications-repository';
import { deleteDeadRefreshTokens } from './refresh-tokens-repository';
import { SIGN_IN_LOCKOUT } from './session-service';
import { deleteLapsedSignInFailures } from './sign-in-failures-repository';
import { deleteStaleSignInNetworks } from './sign-in-networks-repository';
import { deleteLapsedRateLimitHits } from '../rate-limits/rate-limit-hits-repository';
import { deleteOldCodeMails } from './verification-code-mails-repository';

// An expired registration can still ask for a new code; after a day nobody is coming back for it.
const _expiredRegistrationSeconds = 24 * 60 * 60;

/**
 * Numbers of deleted rows, not of those that remain.
 */
export interface SweptRows {
  pendingVerifications: number;
  passwordResets: number;
  refreshTokens: number;
  signInFailures: number;
  signInNetworks: number;
  verificationCodeMails: number;
  rateLimitHits: number;
}

/** Deletes the account rows that can no longer mean anything at `now`. */
export async function sweepAccountRows(db: Kysely<Database>, now: Date): Promise<SweptRows> {
  // The longer of the two windows applies to all failure rows. With the shorter one, a count that
  // still matters under the other policy would be deleted too early.
  const windowSeconds = Math.max(
    SIGN_IN_LOCKOUT.perClient.windowSeconds,
    SIGN_IN_LOCKOUT.perAccount.windowSeconds,
  );
  // The deletions run in the order written, each awaited before the next. If one throws, the later
  // ones do not run, and no transaction is opened here to undo the earlier ones.
  return {
    pendingVerifications: await deleteExpiredPendingVerifications(
      db,
      addSeconds(now, -_expiredRegistrationSeconds),
    ),
    passwordResets: await deleteDeadPasswordResets(db, now),
    refreshTokens: await deleteDeadRefreshTokens(db, now),
    signInFailures: await deleteLapsedSignInFailures(db, now, windowSeconds),
    signInNetworks: await deleteStaleSignInNetworks(
      db,
      addSeconds(now, -SIGN_IN_LOCKOUT.knownNetworkSeconds),
    ),
    verificationCodeMails: await deleteOldCodeMails(db, now),
    rateLimitHits: await deleteLapsedRateLimitHits(db, now),
  };
}
