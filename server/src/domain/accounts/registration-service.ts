import {
  ErrorCode,
  type ResendVerificationRequest,
  type SessionAnswer,
  type VerifyEmailRequest,
} from '@kavelo/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import { ApiError } from '../../api-error';
import { addSeconds } from '../../clock';
import type { Database } from '../../db/schema';
import { characterCount } from '../../plain-text';
import { logMailFailure } from '../../mail/mail-failure-log';
import { mailLanguage, verificationCodeMail, type MailLanguage } from '../../mail/mail-templates';
import type { AccountContext } from './account-context';
import { isValidEmail, normalizeEmail } from './email-address';
import {
  deletePendingVerification,
  findPendingVerification,
  replaceVerificationCode,
  restoreCodeSentAt,
  savePendingVerification,
  takeGuess,
  takePendingVerification,
  type PendingVerificationRow,
} from './pending-verifications-repository';
import { constantTimeEqual, newVerificationCode, verificationCodeHash } from './secret-tokens';
import type { SessionService } from './session-service';
import { findUserByEmail, insertUser } from './users-repository';
import { claimCodeMail, releaseCodeMail } from './verification-code-mails-repository';

const _codeSeconds = 10 * 60;
const _resendCooldownSeconds = 60;
export const MAX_CODE_GUESSES = 5;
/** Registrations and resends together, per address and rolling day: 50 guesses at most. */
export const MAX_CODES_PER_DAY = 10;
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_NAME_LENGTH = 100;

export interface RegistrationInput {
  email?: string;
  password?: string;
  name?: string;
  terms_accepted?: boolean;
  language?: string;
}

export class RegistrationService {
  constructor(
    private readonly context: AccountContext,
    private readonly sessions: SessionService,
  ) {}

  async register(input: RegistrationInput, log: FastifyBaseLogger): Promise<void> {
    const { db, clock, hasher } = this.context;
    const email = normalizeEmail(input.email ?? '');
    const password = input.password ?? '';
    const name = (input.name ?? '').trim();
    if (email === '' || password === '' || name === '') {
      throw new ApiError(400, ErrorCode.missingRegistrationFields);
    }
    if (input.terms_accepted !== true) {
      throw new ApiError(400, ErrorCode.termsNotAccepted);
    }
    if (characterCount(password) < MIN_PASSWORD_LENGTH) {
      throw new ApiError(400, ErrorCode.passwordTooShort);
    }
    if (!isValidEmail(email)) throw new ApiError(400, ErrorCode.invalidEmail);
    if (characterCount(name) > MAX_NAME_LENGTH) {
      throw new ApiError(400, ErrorCode.invalidName);
    }
    if (await findUserByEmail(db, email)) throw new ApiError(409, ErrorCode.emailAlreadyRegistered);

    // A registration waiting for its code belongs to whoever chose its password: anyone else
    // waits until the code has expired, or they would take over the account it becomes. The
    // same password again is a way of asking for a new code.
    const pending = await findPendingVerification(db, email);
    if (pending && pending.code_expires_at > clock().toISOString()) {
      if (!(await hasher.verify(password, pending.password_hash))) {
        throw new ApiError(429, ErrorCode.codeCooldown);
      }
      return this.sendNewCode(pending, input.language, log);
    }

    const language = mailLanguage(input.language);
    const passwordHash = await hasher.hash(password);
    const code = newVerificationCode();
    const codeHash = this.codeHash(email, code);
    const now = clock();
    await this.withCodeOfTheDay(email, now, (trx) =>
      savePendingVerification(trx, {
        email,
        password_hash: passwordHash,
        name,
        language,
        code_hash: codeHash,
        code_sent_at: now.toISOString(),
        code_expires_at: addSeconds(now, _codeSeconds).toISOString(),
      }),
    );
    if (!(await this.sendCode(email, language, code, log))) {
      await deletePendingVerification(db, email, codeHash);
      await releaseCodeMail(db, email, now);
      throw new ApiError(502, ErrorCode.mailNotSent);
    }
  }

  async verifyEmail(input: VerifyEmailRequest): Promise<SessionAnswer> {
    const { db, clock } = this.context;
    const email = normalizeEmail(input.email ?? '');
    const otp = (input.otp ?? '').trim();
    const pending = email === '' ? undefined : await findPendingVerification(db, email);
    if (!pending) throw new ApiError(400, ErrorCode.noPendingVerification);
    if (
      pending.code_expires_at <= clock().toISOString() ||
      !(await takeGuess(db, email, pending.code_hash, MAX_CODE_GUESSES))
    ) {
      throw new ApiError(400, ErrorCode.verificationCodeExpired);
    }
    if (!constantTimeEqual(this.codeHash(email, otp), pending.code_hash)) {
      throw new ApiError(400, ErrorCode.invalidVerificationCode);
    }

    const user = await db.transaction().execute(async (trx) => {
      // Whoever deletes the registration creates the account: a code works once, and only for
      // the registration it was mailed for.
      const taken = await takePendingVerification(trx, pending);
      if (!taken || (await findUserByEmail(trx, email))) return undefined;
      return insertUser(trx, {
        email,
        password_hash: taken.password_hash,
        name: taken.name,
        language: taken.language,
        created_at: clock().toISOString(),
      });
    });
    if (!user) throw new ApiError(400, ErrorCode.noPendingVerification);
    return this.sessions.startSession(user);
  }

  async resendVerification(
    input: ResendVerificationRequest,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const email = normalizeEmail(input.email ?? '');
    const pending =
      email === '' ? undefined : await findPendingVerification(this.context.db, email);
    if (!pending) throw new ApiError(400, ErrorCode.noPendingVerification);
    await this.sendNewCode(pending, input.language, log);
  }

  /** A new code for the registration as it stands: its password and name stay as they are. */
  private async sendNewCode(
    pending: PendingVerificationRow,
    requestedLanguage: string | undefined,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const { db, clock } = this.context;
    const { email } = pending;
    const now = clock();
    const cooldownEnd = addSeconds(new Date(pending.code_sent_at), _resendCooldownSeconds);
    if (now < cooldownEnd) throw new ApiError(429, ErrorCode.codeCooldown);

    const language = mailLanguage(requestedLanguage ?? pending.language);
    const code = newVerificationCode();
    const codeHash = this.codeHash(email, code);
    // Another request that replaced the code in the meantime counts as this minute's.
    await this.withCodeOfTheDay(email, now, (trx) =>
      replaceVerificationCode(trx, email, pending.code_sent_at, {
        codeHash,
        sentAt: now,
        expiresAt: addSeconds(now, _codeSeconds),
        language,
      }),
    );
    if (!(await this.sendCode(email, language, code, log))) {
      await restoreCodeSentAt(db, email, codeHash, pending.code_sent_at);
      await releaseCodeMail(db, email, now);
      throw new ApiError(502, ErrorCode.mailNotSent);
    }
  }

  /**
   * Stores a new code through `change`, together with one of the address's codes of the day;
   * answers the cooldown when `change` stored nothing or the day's codes are used up, so that
   * nobody guesses or mails without end.
   */
  private async withCodeOfTheDay(
    email: string,
    now: Date,
    change: (trx: Transaction<Database>) => Promise<boolean>,
  ): Promise<void> {
    await this.context.db.transaction().execute(async (trx) => {
      if (!(await change(trx)) || !(await claimCodeMail(trx, email, now, MAX_CODES_PER_DAY))) {
        throw new ApiError(429, ErrorCode.codeCooldown);
      }
    });
  }

  private codeHash(email: string, code: string): string {
    return verificationCodeHash(this.context.secret, email, code);
  }

  private async sendCode(
    email: string,
    language: MailLanguage,
    code: string,
    log: FastifyBaseLogger,
  ): Promise<boolean> {
    try {
      await this.context.mailer.send(verificationCodeMail(email, language, code));
      return true;
    } catch (error) {
      // The client only learns that sending failed; why is for whoever runs the server.
      logMailFailure(log, error, [email, code], 'Verification code');
      return false;
    }
  }
}
