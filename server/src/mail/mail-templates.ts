/*
 * Composes the account mails as plain text in Dutch or English. Each builder takes the recipient,
 * a language and the one value its mail is about, and returns a message for a `Mailer` to send;
 * nothing is sent, stored or looked up here. Free-form language values go through `mailLanguage`
 * first, which settles on one of the two. The texts are arrays of lines joined by newlines, so an
 * array item is a line of its own.
 */
import type { MailMessage } from './mailer';

export type MailLanguage = 'nl' | 'en';

/** Dutch unless English is asked for by name. */
export function mailLanguage(value: string | null | undefined): MailLanguage {
  // " EN " gives 'en', while "en-GB", an empty text, null and undefined all give 'nl'.
  return value?.trim().toLowerCase() === 'en' ? 'en' : 'nl';
}

/**
 * Stricter than `mailLanguage`: it neither trims nor changes case, so "EN" is refused here though
 * it reads as English there. It tells whether a value is already in the stored form, and narrows
 * its type.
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
  // English returns early and whatever remains gets the Dutch text. A language added to
  // `MailLanguage` would therefore receive Dutch without a type error, here and in the other
  // builders.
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
  // The 10 minutes are fixed words in both texts, not taken from a setting, so a change in how
  // long codes last has to be made here twice.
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

/**
 * `link` is inserted as given, so it must arrive complete, with its token already encoded for a
 * URL.
 */
export function passwordResetMail(to: string, language: MailLanguage, link: string): MailMessage {
  // That the link works once and for 1 hour is a promise to the reader which nothing here
  // enforces; both languages must follow the rule for reset tokens.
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

/** To an address that tried to sign up but already has an account; `link` opens sign-in. */
export function accountExistsMail(to: string, language: MailLanguage, link: string): MailMessage {
  // The reader may not be the one who tried to sign up, hence the neutral "Someone, perhaps you".
  // The mail carries no code, as there is nothing to confirm.
  if (language === 'en') {
    return {
      to,
      subject: 'You already have a Kavelo account',
      text: [
        'Someone, perhaps you, tried to create a Kavelo account with this email address, but it already has one. Sign in with your password here:',
        '',
        link,
        '',
        'Forgotten your password? Choose "Forgot password?" there and we will send you a link to choose a new one.',
        'Did you not try to sign up? Then you can ignore this email; nothing has changed.',
        '',
      ].join('\n'),
    };
  }
  // Quotes the wording of a choice on the sign-in screen; if the label there changes, the quote
  // has to follow.
  return {
    to,
    subject: 'Je hebt al een Kavelo-account',
    text: [
      'Iemand, misschien jij, probeerde een Kavelo-account aan te maken met dit e-mailadres, maar er bestaat er al een. Log hier in met je wachtwoord:',
      '',
      link,
      '',
      'Wachtwoord vergeten? Kies daar "Wachtwoord vergeten?" en we sturen je een link om een nieuw wachtwoord te kiezen.',
      'Heb je niet geprobeerd je aan te melden? Dan kun je deze e-mail negeren; er is niets veranderd.',
      '',
    ].join('\n'),
  };
}

/**
 * To an address whose registration, waiting for its code, was asked for again with another
 * password; it can start over once that code has expired, in `minutes`.
 */
export function registrationWaitingMail(
  to: string,
  language: MailLanguage,
  minutes: number,
): MailMessage {
  // The earlier sign-up may be someone else's, and its code would confirm the account with the
  // password that person chose; hence the advice to let it expire. `minutes` is printed unrounded,
  // so it should be a whole number: 1 gives "1 minute", 7 and also 0 take the plural.
  if (language === 'en') {
    return {
      to,
      subject: 'A Kavelo sign-up for this address is already waiting',
      text: [
        'Someone, perhaps you, asked to create a Kavelo account for this email address with another password than the sign-up that is already waiting for its code.',
        'That sign-up stays as it is: only the code in the earlier email confirms it, with the password chosen then.',
        '',
        `Did you not start the earlier sign-up? Then do not use its code. Register again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}, once it has expired, and you will get a code of your own.`,
        'Did you not ask for any of this? Then you can ignore this email.',
        '',
      ].join('\n'),
    };
  }
  // Both word forms are spelled out because the Dutch plural changes the stem: "1 minuut", "7
  // minuten".
  return {
    to,
    subject: 'Er wacht al een Kavelo-aanmelding voor dit adres',
    text: [
      'Iemand, misschien jij, vroeg een Kavelo-account aan voor dit e-mailadres met een ander wachtwoord dan de aanmelding die al op haar code wacht.',
      'Die aanmelding blijft zoals ze is: alleen de code uit de eerdere e-mail bevestigt haar, met het wachtwoord dat toen gekozen is.',
      '',
      `Heb jij die eerdere aanmelding niet gedaan? Gebruik de code dan niet. Registreer over ${minutes} ${minutes === 1 ? 'minuut' : 'minuten'} opnieuw, als ze verlopen is, en je krijgt een eigen code.`,
      'Heb je hier niets van aangevraagd? Dan kun je deze e-mail negeren.',
      '',
    ].join('\n'),
  };
}
