import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { createMemoryPlatform } from '../platform/test-support';
import type { AuthSyncState } from '../providers/auth-sync-state';
import { LocaleProvider } from '../providers/locale-provider';
import { ThemeProvider } from '../providers/theme-provider';
import { configureApiClient } from '../services/http-client';
import { createStateGraph, deriveAuthSyncValues } from './create-state-graph';

const config = {
  serverApiUrl: 'http://api.kavelo.test',
  appClientKey: 'key',
  websiteBaseUrl: 'http://api.kavelo.test',
  firebaseSetting1: '',
  firebaseSetting2: '',
};

describe('deriveAuthSyncValues', () => {
  const guestRecord = User.fromJson({ id: 0, email: 'guest@local', is_guest: true });
  const anna = User.fromJson({ id: 7, email: 'a@b.nl', picture_url: 'stock:owl' });
  it.each<[label: string, isGuest: boolean, user: User | null, expected: object]>([
    ['no user', false, null, { isGuest: false, userId: null, pictureUrl: null, user: null }],
    ['a guest session', true, guestRecord, { isGuest: true, userId: 0 }],
    ['a guest record outside a guest session', false, guestRecord, { isGuest: true }],
    ['a registered user', false, anna, { isGuest: false, userId: 7, pictureUrl: 'stock:owl' }],
  ])('%s', (_label, isGuest, user, expected) => {
    const values = deriveAuthSyncValues({ isGuest, isInitializing: false, isLoggedIn: true, user });
    expect(values).toMatchObject({ ...expected, isLoggedIn: true, isInitializing: false });
  });
});

describe('createStateGraph', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands every authentication change to each follower in order, reusing the objects', async () => {
    const calls: { to: object; state: AuthSyncState }[] = [];
    for (const type of [LocaleProvider, ThemeProvider]) {
      vi.spyOn(type.prototype, 'syncAuthState').mockImplementation(async function (
        this: object,
        state,
      ) {
        calls.push({ to: this, state });
      });
    }
    const session = {
      access_token: 'opaque-token',
      refresh_token: 'rt',
      user: { id: 7, email: 'anna@example.nl' },
    };
    configureApiClient({
      fetch: async () =>
        new Response(JSON.stringify(session), {
          headers: { 'content-type': 'application/json' },
        }),
    });
    const graph = createStateGraph({ platform: createMemoryPlatform(), config });
    const { authProvider, localeProvider, themeProvider } = graph;
    const states = () => calls.map((c) => c.state);
    const expectLastPair = (state: AuthSyncState) => {
      expect(calls.slice(-2).map((c) => c.to)).toEqual([localeProvider, themeProvider]);
      expect(states().slice(-2)).toEqual([state, state]);
    };
    const signedOut = { isGuest: false, isInitializing: false, isLoggedIn: false, userId: null };

    expectLastPair({ ...signedOut, isInitializing: true });
    await vi.waitFor(() => expect(authProvider.isInitializing).toBe(false));
    expectLastPair(signedOut);

    await authProvider.loginAsGuest();
    expectLastPair({ isGuest: true, isInitializing: false, isLoggedIn: true, userId: 0 });
    await authProvider.logout();
    expectLastPair(signedOut);
    await authProvider.loginWithEmailPassword({ email: 'anna@example.nl', password: 'pw' });
    expectLastPair({ isGuest: false, isInitializing: false, isLoggedIn: true, userId: 7 });

    expect(new Set(calls.map((c) => c.to))).toEqual(new Set([localeProvider, themeProvider]));
    expect(calls).toHaveLength(2 * (1 + authProvider.version));
    expect(Object.keys(calls[0]!.state).sort()).toEqual([
      'isGuest',
      'isInitializing',
      'isLoggedIn',
      'userId',
    ]);
  });
});
