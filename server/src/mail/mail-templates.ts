/*
 * Writes the plain-text mails for verification and password reset, in Dutch or English. The
 * functions only build a MailMessage; sending it is up to a Mailer. Each text is a list of lines
 * joined with line breaks, so an empty string in the list becomes a blank line.
 */
import type { MailMessage } from './mailer';

export type MailLanguage = 'nl' | 'en';

/** Dutch unless English is asked for by name. */
export function mailLanguage(value: string | null | undefined): MailLanguage {
  // Spaces and case are ignored, so " EN " gives 'en', while null, an empty text and "de" all give
  // 'nl'.
  return value?.trim().toLowerCase() === 'en' ? 'en' : 'nl';
}

/**
 * Stricter than mailLanguage: "EN" is refused here, because nothing is trimmed or lowercased
 * before the comparison.
 */
export function isMailLanguage(value: string | null | undefined): value is MailLanguage {
  return value === 'nl' || value === 'en';
}

// The code and the link stand on lines of their own and no other six-digit number appears, so
// both people and scripts can pick them out.

export function verificationCodeMail(
  to: string,
  language: MailLanguage,
  code: string,
): MailMessage {
  // The 10 minutes are fixed words in both languages, not taken from a setting; a change to how
  // long a code lives must be repeated in both texts.
  if (language === 'en') {
    return {
      to,
      subject: 'Your Kavelo verification code',
      text: [
        'Welcome to Kavelo. Enter this code in the app to confirm your email address:',
        '',
        code,
        '',
        'The code is valid for 10 minutes.',
        'Did you not create a Kavelo account? Then you can ignore this email.',
        '',
      ].join('\n'),
    };
  }
  return {
    to,
    subject: 'Je Kavelo-verificatiecode',
    text: [
      'Welkom bij Kavelo. Vul deze code in de app in om je e-mailadres te bevestigen:',
      '',
      code,
      '',
      'De code is 10 minuten geldig.',
      'Heb je geen Kavelo-account aangemaakt? Dan kun je deze e-mail negeren.',
      '',
    ].join('\n'),
  };
}

export function passwordResetMail(to: string, language: MailLanguage, link: string): MailMessage {
  // The link goes in unchanged, so the caller passes the complete URL with its token. As with the
  // code, the stated lifetime is fixed text in both languages.
  if (language === 'en') {
    return {
      to,
      subject: 'Reset your Kavelo password',
      text: [
        'Someone asked for a new password for your Kavelo account. Open this link to choose one:',
        '',
        link,
        '',
        'The link works once and is valid for 1 hour.',
        'Did you not ask for this? Then ignore this email; your password stays as it is.',
        '',
      ].join('\n'),
    };
  }
  return {
    to,
    subject: 'Nieuw wachtwoord voor Kavelo',
    text: [
      'Er is een nieuw wachtwoord aangevraagd voor je Kavelo-account. Open deze link om er een te kiezen:',
      '',
      link,
      '',
      'De link werkt één keer en is 1 uur geldig.',
      'Heb je dit niet aangevraagd? Dan kun je deze e-mail negeren; je wachtwoord blijft ongewijzigd.',
      '',
    ].join('\n'),
  };
}
