/*
 * Tests the path from a raw account failure text to its worded message. A table fixes the exact
 * English and Dutch wording for sample texts, and a second list fixes inputs that must yield null.
 * The last suite turns each code in `ACCOUNT_ERROR_CODES` into the text that stands for it and
 * splits the codes by `leftUnworded`: those outside the list need a wording, those inside must
 * stay null. So a code added to the contract whose text no rule matches fails here until it gets a
 * rule or a place in that list.
 */
import type { ErrorCodeWithFixedText } from '@kavelo/contract';
import { ACCOUNT_ERROR_CODES, ERROR_TEXTS, ErrorCode } from '@kavelo/contract/constants';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsNl } from './app-localizations-nl';
import { localizeAuthError } from './localize-auth-error';

/**
 * Meets the timeout rule through both of its alternatives, `backend` and `request to http`, the
 * latter being the start of `request to https`. Either one beside `timed out` would be enough.
 */
const timeoutText =
  'The request to https://api.kavelo.nl timed out. Check that the backend is running and try again.';

describe('localizeAuthError', () => {
  // The inputs vary in case, outer spaces, prefixes and trailing detail. `  Error: Email already
  // registered  ` is trimmed, loses `Error: ` and is lowercased before the phrase is looked for.
  // Some rows also guard the order of the rules: `Missing email or password` contains `missing
  // email`, and the row about a missing password contains `authentication failed`, so each would
  // get the broader wording if its own rule stood below the broader one.
  it.each<[input: string, english: string, dutch: string]>([
    [
      'Exception: Invalid credentials',
      'Incorrect email or password',
      'Onjuist e-mailadres of wachtwoord',
    ],
    [
      'Authentication failed: account exists but no password set; use provider login',
      'This account has no password; sign in with a provider instead',
      'Dit account heeft geen wachtwoord; log in via een provider',
    ],
    ['Missing email', 'Please enter your email address', 'Vul je e-mailadres in'],
    ['Missing email or password', 'Please enter email and password', 'Vul e-mail en wachtwoord in'],
    [
      'Missing email, password, or name',
      'Please enter email, password, and name',
      'Vul e-mail, wachtwoord en naam in',
    ],
    [
      '  Error: Email already registered  ',
      'Email address is already registered',
      'E-mailadres is al geregistreerd',
    ],
    [
      'Exception: Error: Password must be at least 8 characters',
      'Password must be at least 8 characters',
      'Wachtwoord moet minimaal 8 tekens bevatten',
    ],
    ['Verification code expired', 'Verification code has expired', 'Verificatiecode is verlopen'],
    ['Email verification failed', 'Email verification failed', 'E-mailverificatie mislukt'],
    [
      'Resend verification code failed',
      'Could not resend verification code',
      'Kon de verificatiecode niet opnieuw versturen',
    ],
    [
      'Password reset request failed',
      'Could not send password reset email',
      'Kon geen reset-e-mail versturen',
    ],
    ['Password reset failed', 'Password reset failed', 'Wachtwoord resetten mislukt'],
    [
      'Missing token or password',
      'Reset link or password is missing',
      'Resetlink of wachtwoord ontbreekt',
    ],
    [
      'Unable to connect to the kavelo backend at https://api.kavelo.nl. Start the server with `npm start` and try again.',
      'Unable to connect to the Kavelo server. Start the server and try again.',
      'Kan geen verbinding maken met de Kavelo-server. Start de server en probeer het opnieuw.',
    ],
    [
      timeoutText,
      'The request to the server timed out. Check that the server is running and try again.',
      'Verzoek naar de server is verlopen. Controleer of de server draait en probeer het opnieuw.',
    ],
    [
      'Secure connection failed while contacting https://api.kavelo.nl. Check your backend configuration.',
      'Secure connection to the server failed.',
      'Beveiligde verbinding met de server mislukt.',
    ],
    [
      'No pending verification for this email',
      'No pending verification found for this email. Please register again.',
      'Geen openstaande verificatie voor dit e-mailadres. Registreer opnieuw.',
    ],
    [
      'SMTP send failed: connection closed',
      'Could not send verification email. Check server email settings and try again.',
      'Kon de verificatie-e-mail niet versturen. Controleer de e-mailinstellingen van de server en probeer het opnieuw.',
    ],
    [
      'Too many failed sign-in attempts. Try again later.',
      'Too many failed sign-in attempts. Try again in a quarter of an hour.',
      'Te veel mislukte inlogpogingen. Probeer het over een kwartier opnieuw.',
    ],
    [
      'Please wait before requesting a new code',
      'Please wait a minute before requesting a new code.',
      'Wacht een minuut voordat je een nieuwe code aanvraagt.',
    ],
    [
      'Rate limit exceeded, retry in 1 minute',
      'Too many requests. Wait a minute and try again.',
      'Te veel verzoeken. Wacht een minuut en probeer het opnieuw.',
    ],
    [
      'Email not verified',
      'Your email address has not been verified yet. Register again to receive a new code.',
      'Je e-mailadres is nog niet bevestigd. Registreer opnieuw om een nieuwe code te ontvangen.',
    ],
    [
      'Server is busy, please try again shortly',
      'The server is busy. Please try again in a moment.',
      'De server is even te druk. Probeer het zo opnieuw.',
    ],
    [
      'Storage is unavailable, please try again later',
      'The server cannot save anything right now. Please try again later.',
      'De server kan nu niets opslaan. Probeer het later opnieuw.',
    ],
    ['Authentication failed', 'Login failed', 'Inloggen mislukt'],
  ])('%j is worded in both languages', (input, english, dutch) => {
    // The comparison is exact, so rewording one of these catalogue entries means changing the
    // table as well.
    expect(localizeAuthError(AppLocalizationsEn, input)).toBe(english);
    expect(localizeAuthError(AppLocalizationsNl, input)).toBe(dutch);
  });

  // The first four inputs return before any rule is tried; the other three reach the rules and
  // match none. `Operation timed out` has `timed out` but neither `backend` nor `request to http`,
  // so it is not worded as a server timeout.
  it.each<[string | null | undefined]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['Operation timed out'],
    ['FormatException: Unexpected character'],
    ['Error: something odd'],
  ])('gives nothing for %j', (input) => {
    // One catalogue is enough here, because whether a rule matches is decided before the catalogue
    // is read.
    expect(localizeAuthError(AppLocalizationsEn, input)).toBeNull();
  });
});

/**
 * Derived from the contract's list, so that `representativeTexts` must have an entry for each code
 * without a fixed text; leaving one out is a type error.
 */
type AccountErrorCode = (typeof ACCOUNT_ERROR_CODES)[number];

// What the server answers for the codes whose text names the refused member or value.
const representativeTexts: Record<Exclude<AccountErrorCode, ErrorCodeWithFixedText>, string> = {
  [ErrorCode.invalidRequest]: 'body/email must be string',
  [ErrorCode.rateLimited]: 'Rate limit exceeded, retry in 59 seconds',
};

/**
 * Codes whose text is left unworded: the login screen shows its own fallback for the operation
 * when it meets one, every other view the text as it stands.
 */
const leftUnworded: readonly AccountErrorCode[] = [
  // The app validates what it sends; a malformed request is a bug, not the user's doing.
  ErrorCode.invalidRequest,
  // A build without the right client key: no wording would help the user.
  ErrorCode.unknownClient,
  // Answers to the profile, name and sign-out calls, which the login screen does not make.
  ErrorCode.notAuthenticated,
  // The server's own fault; the fallback says as much as can be said.
  ErrorCode.internal,
  // Answers to the token refresh, which ends the session quietly instead of showing a text.
  ErrorCode.missingRefreshToken,
  ErrorCode.invalidRefreshToken,
  // The login screen checks the address before it sends one.
  ErrorCode.invalidEmail,
  // Answered to the name change, whose dialog shows its own text.
  ErrorCode.invalidName,
];

describe('localizeAuthError on every account error the backend can answer', () => {
  // Pairs each code with a text to feed in: the contract's fixed text where there is one, else the
  // representative one. The `in` check decides this at run time but does not narrow the type of
  // `code`, hence the casts.
  const cases = ACCOUNT_ERROR_CODES.map((code): [AccountErrorCode, string] => [
    code,
    code in ERROR_TEXTS
      ? ERROR_TEXTS[code as ErrorCodeWithFixedText]
      : representativeTexts[code as Exclude<AccountErrorCode, ErrorCodeWithFixedText>],
  ]);

  // The code and its text both appear in the test name, so a failure shows which answer lacks a
  // wording.
  it.each(cases.filter(([code]) => !leftUnworded.includes(code)))(
    '%s (%j) has a worded message in both languages',
    (_code, text) => {
      for (const l10n of [AppLocalizationsEn, AppLocalizationsNl]) {
        const worded = localizeAuthError(l10n, text);
        expect(worded).not.toBeNull();
        // `loginFailed` is what the catch-all `authentication failed` rule gives. Ruling it out
        // demands a wording specific to the failure.
        expect(worded).not.toBe(l10n.loginFailed);
      }
      // Equal texts would mean that one catalogue holds an untranslated copy of the other's entry.
      expect(localizeAuthError(AppLocalizationsNl, text)).not.toBe(
        localizeAuthError(AppLocalizationsEn, text),
      );
    },
  );

  // The reverse check keeps the list honest: once a rule starts to match one of these texts, the
  // test fails until the code is taken out of `leftUnworded`.
  it.each(cases.filter(([code]) => leftUnworded.includes(code)))(
    '%s (%j) is knowingly left unworded',
    (_code, text) => {
      expect(localizeAuthError(AppLocalizationsEn, text)).toBeNull();
    },
  );
});
