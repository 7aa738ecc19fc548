/*
 * Lets a user who forgot their password choose a new one through a mailed link that works once.
 * The first half looks up the address and leaves the token and the mail to a background task; the
 * second takes the token back together with the new password. They meet only in the stored reset
 * row, which holds the token's hash while the raw token travels in the link. A successful reset
 * also ends the user's other links and sessions.
 */
import {
  ErrorCode,
  MIN_PASSWORD_LENGTH,
  type ForgotPasswordRequest,
  type ResetPasswordRequest,
} from '@kavelo/contract';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../../http/api-error';
import { addSeconds } from '../../time/clock';
import { characterCount } from '../../text/plain-text';
import { logMailFailure } from '../../mail/mail-failure-log';
import { isMailLanguage, mailLanguage, passwordResetMail } from '../../mail/mail-templates';
import type { AccountContext } from './account-context';
import { normalizeEmail } from './email-address';
import {
  findPasswordResetUser,
  insertPasswordReset,
  useAllPasswordResets,
  usePasswordReset,
} from './password-resets-repository';
import { revokeUserRefreshTokens } from './refresh-tokens-repository';
import { newOpaqueToken, sha256 } from './secret-tokens';
import { clearAllSignInFailures } from './sign-in-failures-repository';
import {
  claimPasswordResetMail,
  findUserByEmail,
  findUserById,
  releasePasswordResetMail,
  updatePasswordHash,
  type UserRow,
} from './users-repository';
import {
  claimAccountMail,
  releaseCodeMail,
  type MailAllowance,
} from './verification-code-mails-repository';

/**
 * A link asked for at 12:00 works until just before 13:00, since the lookup needs an expiry later
 * than now.
 */
const _resetSeconds = 60 * 60;
const _mailCooldownSeconds = 60;
/** Reset links to one address per rolling day; beyond them the answer stays the same. */
export const MAX_RESET_MAILS_PER_DAY = 10;
/**
 * No cooldown here: the minute between mails is claimed on the user instead, and this allowance
 * adds the daily cap.
 */
const _resetMails: MailAllowance = {
  kind: 'password-reset',
  maxPerDay: MAX_RESET_MAILS_PER_DAY,
  cooldownSeconds: 0,
};

export class PasswordResetService {
  constructor(private readonly context: AccountContext) {}

  /**
   * Answers the same way whether or not the address has an account: both do one lookup, and
   * everything an account leads to happens after the answer.
   */
  async requestReset(input: ForgotPasswordRequest, log: FastifyBaseLogger): Promise<void> {
    const { db, background } = this.context;
    const email = normalizeEmail(input.email ?? '');
    if (email === '') throw new ApiError(400, ErrorCode.missingEmail);
    const user = await findUserByEmail(db, email);
    if (user) {
      background.run('Password reset mail', () => this.mailResetLink(user, input.language, log));
    }
  }

  private async mailResetLink(
    user: UserRow,
    requestedLanguage: string | undefined,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const { db, clock, mailer, publicAppUrl } = this.context;
    const now = clock();
    // Asking again and again must not flood the mailbox; the answer stays the same regardless.
    if (!(await claimPasswordResetMail(db, user.id, now, _mailCooldownSeconds))) return;
    // Claimed second, so a request turned away by the cooldown uses up none of the day's ten
    // mails.
    if (!(await claimAccountMail(db, user.email, now, _resetMails))) return;
    const token = newOpaqueToken();
    await insertPasswordReset(db, {
      tokenHash: sha256(token),
      userId: user.id,
      now,
      expiresAt: addSeconds(now, _resetSeconds),
    });
    const language = isMailLanguage(requestedLanguage)
      ? requestedLanguage
      : mailLanguage(user.language);
    const link = `${publicAppUrl}/reset-password?token=${token}`;
    try {
      await mailer.send(passwordResetMail(user.email, language, link));
    } catch (error) {
      // Both claims are given back with the `now` they were made with, so a failed mail does not
      // hold up the next request.
      await releasePasswordResetMail(db, user.id, now);
      await releaseCodeMail(db, user.email, 'password-reset', now);
      logMailFailure(log, error, [user.email, token], 'Password reset');
    }
  }

  async resetPassword(input: ResetPasswordRequest): Promise<void> {
    const { db, clock, hasher } = this.context;
    const token = input.token ?? '';
    const password = input.password ?? '';
    if (token === '' || password === '') throw new ApiError(400, ErrorCode.missingTokenOrPassword);
    if (characterCount(password) < MIN_PASSWORD_LENGTH) {
      throw new ApiError(400, ErrorCode.passwordTooShort);
    }
    const tokenHash = sha256(token);
    // Only reads the token, so an unknown or expired one is refused before any costly hashing.
    const userId = await findPasswordResetUser(db, tokenHash, clock());
    if (userId === undefined) throw new ApiError(400, ErrorCode.invalidResetLink);

    // Hashed before the transaction, which would otherwise stay open through the slow work. If the
    // hasher's queue is full, this throws with the token still unused, and the link can be tried
    // again.
    const passwordHash = await hasher.hash(password);
    const changed = await db.transaction().execute(async (trx) => {
      const now = clock();
      // Decides between parallel requests: two may pass the lookup above, but only one marks the
      // row, and the other changes nothing.
      if (!(await usePasswordReset(trx, tokenHash, now))) return false;
      await updatePasswordHash(trx, userId, passwordHash);
      await useAllPasswordResets(trx, userId, now);
      await revokeUserRefreshTokens(trx, userId, now);
      return true;
    });
    if (!changed) throw new ApiError(400, ErrorCode.invalidResetLink);
    const user = await findUserById(db, userId);
    if (user) await clearAllSignInFailures(db, user.email);
  }
}
