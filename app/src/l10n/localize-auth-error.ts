/*
 * Turns a raw failure text into a message from the given catalogue by searching it for known
 * phrases. `localizeAuthError` normalises the text, walks `_rules` from the top and lets the first
 * rule that matches pick the catalogue entry. The rules hold functions of the catalogue instead of
 * finished texts, so one table serves both languages. Matching depends on the wording of the
 * failure texts, so rewording one at its source can leave it without a message here.
 */
import type { AppLocalizations } from './app-localizations';

/**
 * `test` receives the text already lowercased and stripped of its prefixes; `text` runs only for
 * the rule that was chosen.
 */
interface _Rule {
  readonly test: (normalized: string) => boolean;
  readonly text: (l10n: AppLocalizations) => string;
}

/**
 * Builds a rule's test, which passes when at least one phrase occurs anywhere in the text. Phrases
 * must be written in lower case, because the text is lowercased first and a capital would never
 * match.
 */
const contains =
  (...phrases: string[]) =>
  (normalized: string): boolean =>
    _matchesAny(normalized, phrases);

// Order matters where phrases overlap: "missing email" lies inside the phrases of two earlier
// rules, and the generic "authentication failed" must come after "invalid credentials".
const _rules: readonly _Rule[] = [
  {
    test: contains('invalid credentials', 'authentication failed: invalid credentials'),
    text: (l) => l.authInvalidCredentials,
  },
  {
    test: contains(
      'account exists but no password set; use provider login',
      'authentication failed: account exists but no password set; use provider login',
    ),
    text: (l) => l.authNoPasswordSet,
  },
  {
    test: contains('missing email or password', 'authentication failed: missing email or password'),
    // Shares the entry of the login screen's own validation, so the same mistake reads alike
    // whether the app or the server finds it.
    text: (l) => l.enterEmailAndPassword,
  },
  { test: contains('email already registered'), text: (l) => l.authEmailAlreadyRegistered },
  { test: contains('password must be at least 8 characters'), text: (l) => l.passwordTooShort },
  {
    test: contains('missing email, password, or name'),
    text: (l) => l.authMissingEmailPasswordOrName,
  },
  { test: contains('terms of agreement must be accepted'), text: (l) => l.authTermsMustBeAccepted },
  { test: contains('invalid verification code'), text: (l) => l.authInvalidVerificationCode },
  { test: contains('verification code expired'), text: (l) => l.authVerificationCodeExpired },
  { test: contains('invalid or expired reset link'), text: (l) => l.authInvalidOrExpiredResetLink },
  { test: contains('reset link has expired'), text: (l) => l.authResetLinkExpired },
  { test: contains('missing token or password'), text: (l) => l.authMissingTokenOrPassword },
  { test: contains('missing email'), text: (l) => l.enterYourEmail },
  { test: contains('unable to connect to the kavelo backend'), text: (l) => l.authCannotConnect },
  {
    // `timed out` alone is too general: `Operation timed out` matches neither further phrase and
    // stays unrecognised.
    test: (n) => n.includes('timed out') && _matchesAny(n, ['backend', 'request to http']),
    text: (l) => l.authRequestTimedOut,
  },
  { test: contains('secure connection failed'), text: (l) => l.authSecureConnectionFailed },
  {
    test: contains('no pending verification for this email'),
    text: (l) => l.authNoPendingVerification,
  },
  { test: contains('resend verification code failed'), text: (l) => l.resendCodeFailed },
  {
    test: contains('smtp send failed', 'email service is not configured'),
    // Either phrase leads to the same message, and detail after it does no harm: `SMTP send
    // failed: connection closed` matches too.
    text: (l) => l.authVerificationEmailNotSent,
  },
  { test: contains('registration failed'), text: (l) => l.registrationFailed },
  { test: contains('verification failed'), text: (l) => l.emailVerificationFailed },
  { test: contains('password reset request failed'), text: (l) => l.passwordResetRequestFailed },
  { test: contains('password reset failed'), text: (l) => l.passwordResetFailed },
  // The backend's 429 answers: a locked address, a code asked for too soon, too many requests.
  { test: contains('too many failed sign-in attempts'), text: (l) => l.authTooManyFailedSignIns },
  {
    test: contains('please wait before requesting a new code'),
    text: (l) => l.authCodeCooldown,
  },
  { test: contains('rate limit exceeded'), text: (l) => l.authRateLimited },
  { test: contains('server is busy'), text: (l) => l.authServerBusy },
  { test: contains('storage is unavailable'), text: (l) => l.authStorageUnavailable },
  // Signed in with the password of a registration whose code was never entered.
  { test: contains('email not verified'), text: (l) => l.authEmailNotVerified },
  { test: contains('authentication failed'), text: (l) => l.loginFailed },
];

/**
 * The worded message for a known account failure text in the catalogue's language, or null when
 * the text is not recognised (the caller then shows its own fallback).
 */
export function localizeAuthError(
  l10n: AppLocalizations,
  text: string | null | undefined,
): string | null {
  if (text == null || text.trim() === '') return null;
  const normalized = _normalizeErrorMessage(text);
  // `find` stops at the first match, which is why the position of a rule in `_rules` counts.
  const rule = _rules.find((candidate) => candidate.test(normalized));
  return rule === undefined ? null : rule.text(l10n);
}

/**
 * The prefixes are compared with their capitals, so lowercasing has to come last, and trimming
 * first lets `startsWith` see them. Each is removed at most once and in this order: `Exception:
 * Error: X` becomes `x`, while `Error: Exception: X` becomes `exception: x`.
 */
function _normalizeErrorMessage(text: string): string {
  let result = text.trim();
  if (result.startsWith('Exception: ')) result = result.slice('Exception: '.length);
  if (result.startsWith('Error: ')) result = result.slice('Error: '.length);
  return result.toLowerCase();
}

function _matchesAny(text: string, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => text.includes(phrase));
}
