import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsNl } from '../../l10n/app-localizations-nl';
import { authRequestRunner } from './run-auth-request';

function runner(options: { mounted?: boolean; authErrorMessage?: string | null } = {}) {
  const shown: string[] = [];
  let l10n = AppLocalizationsEn;
  const run = authRequestRunner({
    isMounted: () => options.mounted ?? true,
    authErrorMessage: () => options.authErrorMessage ?? null,
    l10n: () => l10n,
    showError: (message) => shown.push(message),
  });
  return { run, shown, switchToDutch: () => (l10n = AppLocalizationsNl) };
}

describe('authRequestRunner', () => {
  it.each<[label: string, request: () => Promise<boolean>, shown: string[], succeeded: boolean]>([
    ['a success', async () => true, [], true],
    ['a refusal without a known message', async () => false, ['Login failed'], false],
    [
      'a crash',
      async () => {
        throw new Error('boom');
      },
      ['An unknown error occurred.'],
      false,
    ],
  ])('after %s', async (_label, request, shown, succeeded) => {
    const fake = runner();
    let done = false;
    await fake.run(
      request,
      (l) => l.loginFailed,
      () => (done = true),
    );
    expect(fake.shown).toEqual(shown);
    expect(done).toBe(succeeded);
  });

  it('words the answer in the language in effect when it comes', async () => {
    const fake = runner({ authErrorMessage: 'Invalid credentials' });
    await fake.run(
      async () => {
        fake.switchToDutch();
        return false;
      },
      (l) => l.loginFailed,
      () => {},
    );
    expect(fake.shown).toEqual(['Onjuist e-mailadres of wachtwoord']);
  });

  it.each<[label: string, request: () => Promise<boolean>]>([
    ['a success', async () => true],
    ['a refusal', async () => false],
    ['a crash', () => Promise.reject(new Error('boom'))],
  ])('does nothing after %s once the screen is gone', async (_label, request) => {
    const fake = runner({ mounted: false });
    let done = false;
    await fake.run(
      request,
      (l) => l.loginFailed,
      () => (done = true),
    );
    expect([fake.shown, done]).toEqual([[], false]);
  });
});
