/*
 * Reads and writes a signed-in user's theme and language over HTTP, on each test database. Both
 * settings follow the same pattern, so `get` and `put` take the setting's name and build the URL
 * from it. The tests follow a choice from null to stored, into the language of a mail, past
 * refused values that must leave it alone, and up to the removal of the account.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { signedInUser, useTestApp, type SignedInUser } from '../test-support/test-app';

describe.each(testDatabases())('theme and language of a user on $dialect', (target) => {
  const test = useTestApp(target);

  // "theme" becomes `/user/preferred-theme`, so the name has to match the end of the route's path.
  const get = (user: SignedInUser, setting: string) =>
    user.inject({ method: 'GET', url: `/user/preferred-${setting}` });
  const put = (user: SignedInUser, setting: string, body: unknown) =>
    user.inject({ method: 'PUT', url: `/user/preferred-${setting}`, payload: body as object });

  it('answers null until a choice is made, then the choice, for that user alone', async () => {
    const chooser = signedInUser(test, 'chooser');
    const other = signedInUser(test, 'other');
    expect((await get(chooser, 'theme')).json()).toEqual({ theme: null });
    expect((await get(chooser, 'language')).json()).toEqual({ language: null });

    expect((await put(chooser, 'theme', { theme: 'dark' })).json()).toEqual({ theme: 'dark' });
    expect((await put(chooser, 'language', { language: 'nl' })).json()).toEqual({
      language: 'nl',
    });
    expect((await get(chooser, 'theme')).json()).toEqual({ theme: 'dark' });
    expect((await get(chooser, 'language')).json()).toEqual({ language: 'nl' });
    expect((await get(other, 'theme')).json()).toEqual({ theme: null });

    // "system" is a choice of its own and is read back as such; it does not return the setting to
    // null.
    await put(chooser, 'theme', { theme: 'system' });
    expect((await get(chooser, 'theme')).json()).toEqual({ theme: 'system' });
  });

  it('writes the mails of a user who chose a language in it', async () => {
    const user = signedInUser(test, 'mail-language');
    await put(user, 'language', { language: 'nl' });
    // This request carries no session, so the language of the mail has to come from the stored
    // account. That works because saving a preferred language also writes the user's `language`.
    await test.post('/auth/forgot-password', { email: user.email });
    // The last mail is taken, as earlier ones to the same address may be there.
    expect(test.mailer.to(user.email).at(-1)?.subject).toBe('Nieuw wachtwoord voor Kavelo');
  });

  it.each<[setting: string, body: unknown, code: string, error: string]>([
    ['theme', { theme: 'purple' }, 'invalid_theme', 'Theme must be "system", "light" or "dark"'],
    ['theme', { theme: 'Dark' }, 'invalid_theme', 'Theme must be "system", "light" or "dark"'],
    ['theme', { theme: null }, 'invalid_theme', 'Theme must be "system", "light" or "dark"'],
    ['theme', {}, 'invalid_theme', 'Theme must be "system", "light" or "dark"'],
    ['theme', ['dark'], 'invalid_theme', 'Theme must be "system", "light" or "dark"'],
    ['language', { language: 'de' }, 'invalid_language', 'Language must be "nl" or "en"'],
    ['language', { language: 'en-GB' }, 'invalid_language', 'Language must be "nl" or "en"'],
    ['language', { language: 'NL' }, 'invalid_language', 'Language must be "nl" or "en"'],
    ['language', { language: 1 }, 'invalid_language', 'Language must be "nl" or "en"'],
  ])('refuses %s %j and keeps what was stored', async (setting, body, code, error) => {
    const user = signedInUser(test, 'refused');
    // A valid value is stored first, so that a refused one has something to overwrite. If "Dark"
    // were put in lower case and saved, the read at the end would give "dark" where "light" is
    // expected.
    const stored = setting === 'theme' ? { theme: 'light' } : { language: 'en' };
    await put(user, setting, stored);
    const response = await put(user, setting, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error, code });
    expect((await get(user, setting)).json()).toEqual(stored);
  });

  it('ends the session of a deleted account', async () => {
    const user = signedInUser(test, 'deleted');
    // Opening the session first makes the account and gives its id; from here on the user holds a
    // token that outlives the row.
    const { user: record } = await user.session();
    await test.db.deleteFrom('users').where('id', '=', record.id).execute();
    // One read and one write, because the routes notice the missing account in different ways: the
    // read finds no row, the write reports that it changed nothing. Both are sent before the first
    // expectation runs.
    for (const response of [
      await get(user, 'theme'),
      await put(user, 'language', { language: 'en' }),
    ]) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
    }
  });
});
