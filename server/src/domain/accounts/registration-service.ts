import {
  ErrorCode,
  MAX_NAME_LENGTH,
  MIN_PASSWORD_LENGTH,
  type ResendVerificationRequest,
  type SessionAnswer,
  type VerifyEmailRequest,
} from '@kavelo/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../../http/api-error';
import { addSeconds } from '../../time/clock';
import type { Database } from '../../db/schema';
import { writeTransaction } from '../../db/write-transaction';
import { characterCount } from '../../text/plain-text';
import { logMailFailure } from '../../mail/mail-failure-log';
import type { MailMessage } from '../../mail/mailer';
import {
  accountExistsMail,
  isMailLanguage,
  mailLanguage,
  registrationWaitingMail,
  verificationCodeMail,
} from '../../mail/mail-templates';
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
  uncountRegistrationMail,
  countRegistrationMail,
  type PendingVerificationRow,
} from './pending-verifications-repository';
import { constantTimeEqual, newVerificationCode, verificationCodeHash } from './secret-tokens';
import type { SessionService } from './session-service';
import { findUserByEmail, insertUser, type UserRow } from './users-repository';
import {
  claimAccountMail,
  claimCodeMail,
  releaseCodeMail,
  type MailAllowance,
} from './verification-code-mails-repository';

const _codeSeconds = 10 * 60;
const _resendCooldownSeconds = 60;
export const MAX_CODE_GUESSES = 5;
/**
 * Mails one registration causes, its first code included, codes and notices alike: whoever starts
 * it cannot keep it alive past four minutes and the last code's ten, nor mail the address more
 * through it, and a registration made after that starts afresh.
 */
export const MAX_MAILS_PER_REGISTRATION = 5;
/** Codes and notices to one address per rolling day, however many registrations: 150 guesses. */
export const MAX_SIGN_UP_MAILS_PER_DAY = 30;

const _signUpMails: MailAllowance = {
  kind: 'sign-up',
  maxPerDay: MAX_SIGN_UP_MAILS_PER_DAY,
  cooldownSeconds: _resendCooldownSeconds,
};

export interface RegistrationInput {
  email?: string;
  password?: string;
  name?: string;
  terms_accepted?: boolean;
  language?: string;
}

interface NewRegistration {
  kind: 'new';
  email: string;
  passwordHash: string;
  name: string;
}

/** What a registration found, which decides its mail. */
type Registration =
  | NewRegistration
  | { kind: 'account'; user: UserRow }
  | { kind: 'again' | 'taken'; pending: PendingVerificationRow };

/** Rolls back a claimed mail whose row change did not happen. */
class _NothingToMail extends Error {}

export class RegistrationService {
  constructor(
    private readonly context: AccountContext,
    private readonly sessions: SessionService,
  ) {}

  /**
   * Answers the same way for every address: each costs the same two lookups and one password
   * hash, and what the address has decides only the mail, which goes out after the answer.
   */
  async register(input: RegistrationInput, log: FastifyBaseLogger): Promise<void> {
    const { db, clock, hasher, background } = this.context;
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
    const user = await findUserByEmail(db, email);
    const found = await findPendingVerification(db, email);
    const pending = found && found.code_expires_at > clock().toISOString() ? found : undefined;
    // A registration waiting for its code belongs to whoever chose its password: anyone else
    // waits until the code has expired, or they would take over the account it becomes. Checking
    // the password costs what hashing a new one does.
    let registration: Registration;
    if (user) {
      await hasher.hash(password);
      registration = { kind: 'account', user };
    } else if (pending) {
      const samePassword = await hasher.verify(password, pending.password_hash);
      registration = { kind: samePassword ? 'again' : 'taken', pending };
    } else {
      const passwordHash = await hasher.hash(password);
      registration = { kind: 'new', email, passwordHash, name };
    }
    background.run('Registration mail', () =>
      this.mailRegistration(registration, input.language, log),
    );
  }

  private async mailRegistration(
    registration: Registration,
    requestedLanguage: string | undefined,
    log: FastifyBaseLogger,
  ): Promise<void> {
    switch (registration.kind) {
      case 'account':
        return this.mailAccountExists(registration.user, requestedLanguage, log);
      // The same password again is a way of asking for a new code; another one is told about.
      case 'again':
        return this.sendNewCode(registration.pending, requestedLanguage, log);
      case 'taken':
        return this.mailRegistrationWaiting(registration.pending, requestedLanguage, log);
      case 'new':
        return this.startRegistration(registration, requestedLanguage, log);
    }
  }

  private async startRegistration(
    registration: NewRegistration,
    requestedLanguage: string | undefined,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const { db, clock } = this.context;
    const { email, passwordHash, name } = registration;
    const language = mailLanguage(requestedLanguage);
    const code = newVerificationCode();
    const codeHash = this.codeHash(email, code);
    const now = clock();
    const claimed = await this.claimSignUpMail(email, now, (trx) =>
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
    if (!claimed) return;
    const mail = verificationCodeMail(email, language, code);
    if (!(await this.deliver(mail, [code], 'Verification code', log))) {
      await deletePendingVerification(db, email, codeHash);
      await releaseCodeMail(db, email, 'sign-up', now);
    }
  }

  /** `address` is the client address the code is entered from. */
  async verifyEmail(input: VerifyEmailRequest, address: string): Promise<SessionAnswer> {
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
    return this.sessions.startSession(user, address);
  }

  /** Answers the same way for every address, as a registration does. */
  async resendVerification(
    input: ResendVerificationRequest,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const email = normalizeEmail(input.email ?? '');
    if (email === '') throw new ApiError(400, ErrorCode.missingEmail);
    this.context.background.run('Verification code mail', () =>
      this.mailResend(email, input.language, log),
    );
  }

  private async mailResend(
    email: string,
    language: string | undefined,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const { db } = this.context;
    const user = await findUserByEmail(db, email);
    if (user) return this.mailAccountExists(user, language, log);
    const pending = await findPendingVerification(db, email);
    if (pending) await this.sendNewCode(pending, language, log);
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
    if (now < cooldownEnd || pending.mails_sent >= MAX_MAILS_PER_REGISTRATION) return;

    const language = mailLanguage(requestedLanguage ?? pending.language);
    const code = newVerificationCode();
    const codeHash = this.codeHash(email, code);
    // Another request that replaced the code in the meantime counts as this minute's.
    const claimed = await this.claimSignUpMail(email, now, (trx) =>
      replaceVerificationCode(trx, email, pending.code_sent_at, {
        codeHash,
        sentAt: now,
        expiresAt: addSeconds(now, _codeSeconds),
        language,
        maxMails: MAX_MAILS_PER_REGISTRATION,
      }),
    );
    if (!claimed) return;
    const mail = verificationCodeMail(email, language, code);
    if (!(await this.deliver(mail, [code], 'Verification code', log))) {
      await restoreCodeSentAt(db, email, codeHash, pending.code_sent_at);
      await releaseCodeMail(db, email, 'sign-up', now);
    }
  }

  /** Tells the owner of an account that someone tried to sign up with its address. */
  private async mailAccountExists(
    user: UserRow,
    requestedLanguage: string | undefined,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const { db, clock, publicAppUrl } = this.context;
    const now = clock();
    if (!(await this.claimSignUpMail(user.email, now))) return;
    const language = isMailLanguage(requestedLanguage)
      ? requestedLanguage
      : mailLanguage(user.language);
    const mail = accountExistsMail(user.email, language, `${publicAppUrl}/login`);
    if (!(await this.deliver(mail, [], 'Sign-up notice', log))) {
      await releaseCodeMail(db, user.email, 'sign-up', now);
    }
  }

  /** Tells the mailbox that its waiting registration stays, and when it may start over. */
  private async mailRegistrationWaiting(
    pending: PendingVerificationRow,
    requestedLanguage: string | undefined,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const { db, clock } = this.context;
    const now = clock();
    const counted = (trx: Kysely<Database>) =>
      countRegistrationMail(trx, pending, MAX_MAILS_PER_REGISTRATION);
    if (!(await this.claimSignUpMail(pending.email, now, counted))) return;
    const minutes = Math.ceil((Date.parse(pending.code_expires_at) - now.getTime()) / 60_000);
    const language = mailLanguage(requestedLanguage ?? pending.language);
    const mail = registrationWaitingMail(pending.email, language, Math.max(1, minutes));
    if (!(await this.deliver(mail, [], 'Sign-up notice', log))) {
      await uncountRegistrationMail(db, pending);
      await releaseCodeMail(db, pending.email, 'sign-up', now);
    }
  }

  /**
   * Takes one of the address's sign-up mails, together with `change` of its registration when
   * given; answers false, storing nothing, when either cannot be, so that nobody guesses or
   * mails without end.
   */
  private async claimSignUpMail(
    email: string,
    now: Date,
    change?: (trx: Kysely<Database>) => Promise<boolean>,
  ): Promise<boolean> {
    if (change === undefined) return claimAccountMail(this.context.db, email, now, _signUpMails);
    try {
      return await writeTransaction(this.context.db, async (trx) => {
        const claimed = (await claimCodeMail(trx, email, now, _signUpMails)) && (await change(trx));
        if (!claimed) throw new _NothingToMail();
        return true;
      });
    } catch (error) {
      if (error instanceof _NothingToMail) return false;
      throw error;
    }
  }

  private codeHash(email: string, code: string): string {
    return verificationCodeHash(this.context.secret, email, code);
  }

  /** Answers whether the mail went out; why it did not is for whoever runs the server. */
  private async deliver(
    mail: MailMessage,
    secrets: string[],
    subject: string,
    log: FastifyBaseLogger,
  ): Promise<boolean> {
    try {
      await this.context.mailer.send(mail);
      return true;
    } catch (error) {
      logMailFailure(log, error, [mail.to, ...secrets], subject);
      return false;
    }
  }
}
