/*
 * Checks which theme ThemeProvider shows, stores and hands over as sessions change, running it on
 * a real ThemeService and GuestStorageService. Each test calls setup, which puts a scripted HTTP
 * client and an in-memory preference store under those services, then drives the provider through
 * syncAuthState and setThemeMode. Outcomes are read from the provider, the stored values, the
 * requests sent and the one account theme held in setup. Session reports are awaited one after
 * another, except where a test wants two loads to overlap.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/test-support';
import { GuestStorageService } from '../services/guest-storage-service';
import { jsonAnswer, refusedConnection, scriptedClient } from '../services/test-support';
import { Sessions } from './test-support';
import { ThemeService } from '../services/theme-service';
import { ThemeProvider } from './theme-provider';

const { user, guest, signedOut } = Sessions;

/** A backend that keeps one theme per account, as the server does; `down` refuses connections. */
function setup(options: {
  /**
   * Device preferences by key; an account's copy carries the user id, so preferred_theme_7 belongs
   * to user(7).
   */
  stored?: Record<string, string>;
  /**
   * Null or left out means an account that has no theme yet.
   */
  backend?: string | null;
  down?: boolean;
}) {
  const store = new MemoryPreferenceStore(options.stored ?? {});
  // A PUT reassigns this, so later answers and the getter returned below reflect what was saved.
  let backendTheme = options.backend ?? null;
  const { client, sent } = scriptedClient(async (url) => {
    if (options.down) refusedConnection();
    // The request being answered is taken to be the last one recorded; its method and body tell a
    // save from a load.
    const request = sent.at(-1);
    if (url.pathname !== '/user/preferred-theme') return jsonAnswer({ error: 'Not found' }, 404);
    if (request?.method === 'PUT') backendTheme = JSON.parse(request.body).theme;
    return jsonAnswer({ theme: backendTheme });
  });
  const service = new ThemeService({
    auth: { apiBaseUrl: 'http://api.kavelo.test', getAccessToken: async () => 'token' },
    guestStorage: new GuestStorageService(store),
    preferences: store,
    client,
  });
  const provider = new ThemeProvider({ service });
  let notified = 0;
  provider.addListener(() => (notified += 1));
  return {
    provider,
    values: store.values,
    // A function, since a plain property would freeze the value from before any save.
    backendTheme: () => backendTheme,
    sent,
    notified: () => notified,
  };
}

describe('ThemeProvider', () => {
  // A report with isInitializing set enters no situation, so the stored 'dark' stays unread and
  // the initial 'system' remains.
  it('starts on the device’s mode and ignores the start-up check', async () => {
    const { provider, sent, notified } = setup({ stored: { guest_cache_preferred_theme: 'dark' } });
    await provider.syncAuthState({ ...signedOut, isInitializing: true });
    expect(provider.themeMode).toBe('system');
    expect(sent).toEqual([]);
    expect(notified()).toBe(0);
  });

  it.each<
    [
      label: string,
      stored: Record<string, string>,
      backend: string | null,
      down: boolean,
      mode: string,
    ]
  >([
    ['the backend’s theme', { preferred_theme_7: 'light' }, 'dark', false, 'dark'],
    [
      'the device copy when the backend has none',
      { preferred_theme_7: 'light' },
      null,
      false,
      'light',
    ],
    [
      'the device copy when the backend is down',
      { preferred_theme_7: 'light' },
      'dark',
      true,
      'light',
    ],
    ['an unknown name as the device’s', {}, 'sepia', false, 'system'],
    [
      'the guest’s theme, handed to the account',
      { guest_cache_preferred_theme: 'dark' },
      null,
      false,
      'dark',
    ],
    ['the device’s without any', {}, null, false, 'system'],
  ])('loads for a registered user %s', async (_label, stored, backend, down, mode) => {
    const { provider } = setup({ stored, backend, down });
    // Rows differ in where the search ends: a backend theme wins at once, then the copy for user
    // 7, then the guest's theme, and 'system' when nothing is found or the name is unknown.
    await provider.syncAuthState(user(7));
    expect(provider.themeMode).toBe(mode);
  });

  it('hands a guest’s theme to an account without one', async () => {
    const { provider, backendTheme } = setup({ stored: { guest_cache_preferred_theme: 'dark' } });
    await provider.syncAuthState(user(7));
    // With no own theme and nothing pending, the guest's 'dark' is both shown and sent to the
    // account by a PUT.
    expect(backendTheme()).toBe('dark');
  });

  it('keeps a choice made while signed out pending and stores it for the next account', async () => {
    const { provider, values, backendTheme } = setup({
      stored: { guest_cache_preferred_theme: 'dark' },
    });
    await provider.syncAuthState(signedOut);
    expect(provider.themeMode).toBe('dark');
    // Neither guest nor registered, so nothing is saved: 'light' is held only in the provider and
    // the guest's stored 'dark' is untouched.
    await provider.setThemeMode('light', false, false);
    expect(provider.pendingThemeMode).toBe('light');
    expect(values.get('guest_cache_preferred_theme')).toBe('dark');
    // The pending 'light' is used before the guest's stored 'dark' is even looked up, then saved
    // and cleared.
    await provider.syncAuthState(user(7));
    expect([provider.themeMode, provider.pendingThemeMode, backendTheme()]).toEqual([
      'light',
      null,
      'light',
    ]);
  });

  it('lets an account’s own theme win over a pending choice', async () => {
    const { provider, backendTheme } = setup({ backend: 'dark' });
    await provider.syncAuthState(signedOut);
    await provider.setThemeMode('light', false, false);
    // The account's 'dark' ends the search; the pending 'light' is discarded without a PUT, so the
    // backend keeps 'dark'.
    await provider.syncAuthState(user(7));
    expect([provider.themeMode, provider.pendingThemeMode, backendTheme()]).toEqual([
      'dark',
      null,
      'dark',
    ]);
  });

  it('shows a guest’s choice on the login screen after signing out', async () => {
    const { provider, values } = setup({});
    await provider.syncAuthState(guest);
    await provider.setThemeMode('dark', true, false);
    expect(values.get('guest_cache_preferred_theme')).toBe('dark');
    await provider.syncAuthState(signedOut);
    expect(provider.themeMode).toBe('dark');
    // Signing out reset the guest situation, so this loads again from the store instead of being
    // skipped as a repeat.
    await provider.syncAuthState(guest);
    expect(provider.themeMode).toBe('dark');
  });

  it('stores a registered user’s choice on the backend, on the device when it is down', async () => {
    const up = setup({});
    await up.provider.syncAuthState(user(7));
    await up.provider.setThemeMode('dark', false, true);
    // A successful save goes to the backend alone and leaves no device copy for user 7.
    expect([up.backendTheme(), up.values.get('preferred_theme_7')]).toEqual(['dark', undefined]);

    const down = setup({ down: true });
    await down.provider.syncAuthState(user(7));
    await down.provider.setThemeMode('dark', false, true);
    expect(down.values.get('preferred_theme_7')).toBe('dark');
  });

  it('loads once per situation', async () => {
    const { provider, sent, notified } = setup({});
    await provider.syncAuthState(user(7));
    await provider.syncAuthState(user(7));
    await provider.syncAuthState(signedOut);
    await provider.syncAuthState(signedOut);
    // The one request is the first load for user 7; the signed-out load reads only the device.
    // Each repeat is skipped, leaving two notifications from four reports.
    expect([sent.length, notified()]).toEqual([1, 2]);
  });

  it('drops a load overtaken by a newer session change', async () => {
    const { provider } = setup({
      backend: 'dark',
      stored: { guest_cache_preferred_theme: 'light' },
    });
    // Not awaited, so the signed-out report enters while this load is still waiting for the
    // backend.
    const registered = provider.syncAuthState(user(7));
    await provider.syncAuthState(signedOut);
    // Lets the overtaken load finish before the check; otherwise a late 'dark' could slip in
    // unseen.
    await registered;
    expect(provider.themeMode).toBe('light');
  });
});
