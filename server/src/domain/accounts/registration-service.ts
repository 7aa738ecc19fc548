import {
  ErrorCode,
  type ResendVerificationRequest,
  type SessionAnswer,
  type VerifyEmailRequest,
} from '@kavelo/contract';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../../api-error';
import { addSeconds } from '../../clock';
import { characterCount } from '../../plain-text';
import { mailFailureLog } from '../../mail/mail-failure-log';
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
} from './pending-verifications-repository';
import { constantTimeEqual, newVerificationCode, verificationCodeHash } from './secret-tokens';
import type { SessionService } from './session-service';
import { findUserByEmail, insertUser } from './users-repository';

const _codeSeconds = 10 * 60;
const _resendCooldownSeconds = 60;
export const MAX_CODE_GUESSES = 5;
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

    const language = mailLanguage(input.language);
    const passwordHash = await hasher.hash(password);
    const code = newVerificationCode();
    const codeHash = this.codeHash(email, code);
    const now = clock();
    const saved = await savePendingVerification(
      db,
      {
        email,
        password_hash: passwordHash,
        name,
        language,
        code_hash: codeHash,
        code_sent_at: now.toISOString(),
        code_expires_at: addSeconds(now, _codeSeconds).toISOString(),
      },
      _resendCooldownSeconds,
    );
    // Registering again is a way of asking for a new code: the same minute applies.
    if (!saved) throw new ApiError(429, ErrorCode.codeCooldown);
    if (!(await this.sendCode(email, language, code, log))) {
      await deletePendingVerification(db, email, codeHash);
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
      // Whoever deletes the registration creates the account: a code works once.
      if (!(await deletePendingVerification(trx, email, pending.code_hash))) return undefined;
      if (await findUserByEmail(trx, email)) return undefined;
      return insertUser(trx, {
        email,
        password_hash: pending.password_hash,
        name: pending.name,
        language: pending.language,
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
    const { db, clock } = this.context;
    const email = normalizeEmail(input.email ?? '');
    const pending = email === '' ? undefined : await findPendingVerification(db, email);
    if (!pending) throw new ApiError(400, ErrorCode.noPendingVerification);
    const now = clock();
    const cooldownEnd = addSeconds(new Date(pending.code_sent_at), _resendCooldownSeconds);
    if (now < cooldownEnd) throw new ApiError(429, ErrorCode.codeCooldown);

    const language =
      input.language === undefined ? mailLanguage(pending.language) : mailLanguage(input.language);
    const code = newVerificationCode();
    const codeHash = this.codeHash(email, code);
    const replaced = await replaceVerificationCode(db, email, pending.code_sent_at, {
      codeHash,
      sentAt: now,
      expiresAt: addSeconds(now, _codeSeconds),
      language,
    });
    // Another request replaced the code in the meantime: that one counts as this minute's.
    if (!replaced) throw new ApiError(429, ErrorCode.codeCooldown);
    if (!(await this.sendCode(email, language, code, log))) {
      await restoreCodeSentAt(db, email, codeHash, pending.code_sent_at);
      throw new ApiError(502, ErrorCode.mailNotSent);
    }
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
      // The client only learns that sending failed; why is for whoever runs the mail server.
      log.warn(mailFailureLog(error, [email, code]), 'Verification code mail failed');
      return false;
    }
  }
}
