import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsNl } from './app-localizations-nl';
import { localizeAuthError } from './localize-auth-error';

const timeoutText =
  'The request to https://api.kavelo.nl timed out. Check that the backend is running and try again.';

describe('localizeAuthError', () => {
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
    ['Authentication failed', 'Login failed', 'Inloggen mislukt'],
  ])('%j is worded in both languages', (input, english, dutch) => {
    expect(localizeAuthError(AppLocalizationsEn, input)).toBe(english);
    expect(localizeAuthError(AppLocalizationsNl, input)).toBe(dutch);
  });

  it.each<[string | null | undefined]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['Operation timed out'],
    ['FormatException: Unexpected character'],
    ['Error: something odd'],
  ])('gives nothing for %j', (input) => {
    expect(localizeAuthError(AppLocalizationsEn, input)).toBeNull();
  });
});
