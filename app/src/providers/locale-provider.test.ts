/*
 * Checks which language wins among the account's, the guest's stored one and the device's, and
 * where a new choice is written. `setup` puts the real provider and service on a scripted backend
 * that holds the account's language in a variable, so a test can look at the provider, the memory
 * store, the account and the sent requests side by side. A test syncs a session first and sets a
 * language after that, since the session decides where the choice goes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceLocale, MemoryPreferenceStore } from '../platform/test-support';
import { GuestStorageService } from '../services/guest-storage-service';
import { LocaleService } from '../services/locale-service';
import { jsonAnswer, refusedConnection, scriptedClient } from '../services/test-support';
import { Sessions } from './test-support';
import { LocaleProvider } from './locale-provider';

const { user, guest, signedOut } = Sessions;

/**
 * A backend that keeps the account's language and reads the guest's from the Cookie header, as
 * the server does for the Android build; `down` refuses connections.
 */
function setup(
  options: {
    device?: string | null;
    stored?: Record<string, string>;
    account?: string | null;
    down?: boolean;
  } = {},
) {
  const store = new MemoryPreferenceStore(options.stored ?? {});
  let account = options.account ?? null;
  const { client, sent } = scriptedClient(async (url) => {
    if (options.down) refusedConnection();
    // Relies on the client recording a request before it calls this handler, so the last one is
    // the one being answered.
    const request = sent.at(-1)!;
    if (url.pathname === '/locale') {
      // Only a whole 'nl' or 'en' is matched; any other cookie, or none, answers with a null
      // language.
      const cookie = /preferred_language=(nl|en)\b/.exec(request.headers.get('Cookie') ?? '');
      return jsonAnswer({ language: cookie?.[1] ?? null });
    }
    // A PUT changes the account and then shares the answer of a GET, so both return the language
    // now held.
    if (request.method === 'PUT') account = JSON.parse(request.body).language;
    return jsonAnswer({ language: account });
  });
  const provider = new LocaleProvider({
    deviceLocale: new MemoryDeviceLocale(options.device ?? 'nl-NL'),
    service: new LocaleService({
      auth: { apiBaseUrl: 'http://api.kavelo.test', getAccessToken: async () => 'token' },
      guestStorage: new GuestStorageService(store),
      preferences: store,
      client,
    }),
  });
  // `account` is a function because the variable is reassigned by a PUT; a copied value would stay
  // at the one given to `setup`.
  return { provider, values: store.values, account: () => account, sent };
}

describe('LocaleProvider without a stored choice', () => {
  // The language part decides, whatever the region or case: 'en-GB' and 'EN' both give 'en'.
  // Another language such as 'de-DE', or a tag that cannot be read, gives 'nl'. The selected
  // locale stays null throughout, as following the device is not a choice.
  it.each<[tag: string | null, code: 'nl' | 'en']>([
    ['nl-NL', 'nl'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['de-DE', 'nl'],
    ['not a tag!', 'nl'],
    [null, 'nl'],
  ])('follows a device set to %j: %s', (tag, code) => {
    const { provider } = setup({ device: tag });
    expect(provider.selectedLocale).toBeNull();
    expect(provider.effectiveLanguageCode).toBe(code);
    expect(provider.effectiveLocale).toBe(code);
  });
});

describe('LocaleProvider', () => {
  // The rows run down the order of precedence: account, then the guest's stored code, then null,
  // which leaves it to the device. An account set to 'de' counts as having no language, and a
  // refused connection also falls through to the stored code.
  it.each<[label: string, options: Parameters<typeof setup>[0], selected: string | null]>([
    ['the account’s language', { account: 'en', stored: { guest_preferred_language: 'nl' } }, 'en'],
    ['the guest’s language without one', { stored: { guest_preferred_language: 'en' } }, 'en'],
    ['the device’s with neither', {}, null],
    ['an unsupported code as none', { account: 'de' }, null],
    [
      'the guest’s stored code when the backend is down',
      { down: true, stored: { guest_preferred_language: 'en' } },
      'en',
    ],
  ])('loads for a registered user %s', async (_label, options, selected) => {
    const { provider } = setup(options);
    await provider.syncAuthState(user(7));
    expect(provider.selectedLocale).toBe(selected);
  });

  it('hands a language chosen while signed out to an account without one', async () => {
    const { provider, values, account } = setup();
    await provider.syncAuthState(signedOut);
    await provider.setLanguage('en', false);
    expect(values.get('guest_preferred_language')).toBe('en');
    await provider.syncAuthState(user(7));
    // Signing in does two things with the stored code: it becomes the selected locale, and it is
    // sent to the account, which had none.
    expect([provider.selectedLocale, account()]).toEqual(['en', 'en']);
  });

  it('stores a registered user’s choice on the backend only', async () => {
    const { provider, values, account } = setup();
    await provider.syncAuthState(user(7));
    await provider.setLanguage('en', true);
    // The guest's key stays unset, so the user's choice does not carry over to a guest on the same
    // device.
    expect([account(), values.get('guest_preferred_language')]).toEqual(['en', undefined]);
  });

  it('sends the guest’s code as the cookie and with the browser’s cookies', async () => {
    const { provider, sent } = setup();
    await provider.syncAuthState(guest);
    await provider.setLanguage('en', false);
    const put = sent.at(-1)!;
    // Both ways of carrying the cookie are needed: browsers drop a Cookie header set by script and
    // send their own cookies under 'include', while the Android build's server side reads the
    // header.
    expect([put.method, put.url.pathname, put.headers.get('Cookie'), put.credentials]).toEqual([
      'PUT',
      '/locale',
      'preferred_language=en',
      'include',
    ]);
    expect(JSON.parse(put.body)).toEqual({ language: 'en' });
  });

  it('ignores an unsupported code', async () => {
    const { provider, sent } = setup();
    await provider.syncAuthState(guest);
    await provider.setLanguage('de', false);
    expect(provider.selectedLocale).toBeNull();
    // The single GET is the load from syncing the guest; with no PUT after it, 'de' was stopped
    // before it reached the backend.
    expect(sent.map((request) => request.method)).toEqual(['GET']);
  });
});
