/*
 * Builds the real state graph on an in-memory platform and checks two promises: followers hear of
 * every authentication change, and view services are created once and shared. The first test
 * replaces the followers' `syncAuthState` with recorders, then takes one session through start,
 * guest, sign-out and sign-in, comparing the recorded calls after each step. The second loads the
 * lazy services and compares object identities.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/test-support';
import type { SessionSyncValues, UserSyncValues } from '../providers/auth-sync-values';
import { FuelPricesProvider } from '../providers/fuel-prices-provider';
import { LocaleProvider } from '../providers/locale-provider';
import { ThemeProvider } from '../providers/theme-provider';
import { configureApiClient } from '../services/http-client';
import { createStateGraph } from './create-state-graph';

const config = {
  serverApiUrl: 'http://api.kavelo.test',
  appClientKey: 'key',
  websiteBaseUrl: 'http://api.kavelo.test',
  firebaseSetting1: '',
  firebaseSetting2: '',
};

describe('createStateGraph', () => {
  // The spies sit on shared prototypes, so left in place they would also catch calls in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('hands every authentication change to each follower in order, reusing the objects', async () => {
    const calls: { to: object; state: SessionSyncValues }[] = [];
    // The graph creates its providers itself, so the spies go on the prototypes, before it is
    // built.
    for (const type of [LocaleProvider, ThemeProvider]) {
      // A `function` rather than an arrow, so that `this` is the provider that was called.
      vi.spyOn(type.prototype, 'syncAuthState').mockImplementation(async function (
        this: object,
        state,
      ) {
        calls.push({ to: this, state });
      });
    }
    const priceCalls: UserSyncValues[] = [];
    vi.spyOn(FuelPricesProvider.prototype, 'syncAuthState').mockImplementation(async (values) => {
      priceCalls.push(values);
    });
    const session = {
      access_token: 'opaque-token',
      refresh_token: 'rt',
      user: { id: 7, email: 'anna@example.nl' },
    };
    // Every request gets this same session as its answer, so the sign-in below yields user 7
    // without a server.
    configureApiClient({
      fetch: async () =>
        new Response(JSON.stringify(session), {
          headers: { 'content-type': 'application/json' },
        }),
    });
    const graph = createStateGraph({ platform: createMemoryPlatform(), config });
    const { authProvider, localeProvider, themeProvider } = graph;
    const states = () => calls.map((c) => c.state);
    // Each change adds two calls, so the last two must be the locale provider and then the theme
    // provider, their registration order, with equal values.
    const expectLastPair = (state: SessionSyncValues) => {
      expect(calls.slice(-2).map((c) => c.to)).toEqual([localeProvider, themeProvider]);
      expect(states().slice(-2)).toEqual([state, state]);
    };
    const signedOut = { isGuest: false, isInitializing: false, isLoggedIn: false, userId: null };

    // Nothing has been awaited yet: the followers get their first values while the graph is being
    // built.
    expectLastPair({ ...signedOut, isInitializing: true });
    await vi.waitFor(() => expect(authProvider.isInitializing).toBe(false));
    expectLastPair(signedOut);

    await authProvider.loginAsGuest();
    // A guest counts as logged in, with 0 as the user id.
    expectLastPair({ isGuest: true, isInitializing: false, isLoggedIn: true, userId: 0 });
    await authProvider.logout();
    expectLastPair(signedOut);
    await authProvider.loginWithEmailPassword({ email: 'anna@example.nl', password: 'pw' });
    expectLastPair({ isGuest: false, isInitializing: false, isLoggedIn: true, userId: 7 });

    expect(new Set(calls.map((c) => c.to))).toEqual(new Set([localeProvider, themeProvider]));
    // Two followers, each called once at the start and once per version of the authentication
    // state. At version 4, for example, that makes 2 * (1 + 4) = 10 calls.
    expect(calls).toHaveLength(2 * (1 + authProvider.version));
    expect(Object.keys(calls[0]!.state).sort()).toEqual([
      'isGuest',
      'isInitializing',
      'isLoggedIn',
      'userId',
    ]);
    // The price list follows the user record instead.
    expect(priceCalls).toHaveLength(1 + authProvider.version);
    // The exact key list shows that `isInitializing` and `userId` are not passed on here.
    expect(Object.keys(priceCalls.at(-1)!).sort()).toEqual(['isGuest', 'isLoggedIn', 'user']);
    expect(priceCalls.at(-1)).toMatchObject({ isGuest: false, isLoggedIn: true, user: { id: 7 } });
  });

  it('builds the services views call once, on the platform the graph runs on', async () => {
    const platform = createMemoryPlatform();
    const { viewServices } = createStateGraph({ platform, config });
    expect(viewServices.priceCorrections).toBe(viewServices.stationDetails);
    // Both loads start before either has finished, and must still share one instance.
    const [amenities, again] = await Promise.all([
      viewServices.stationAmenities.load(),
      viewServices.stationAmenities.load(),
    ]);
    expect(again).toBe(amenities);

    const pending = await viewServices.pendingVerification.load();
    // After loading, `module` gives the same instance without waiting.
    expect(viewServices.pendingVerification.module).toBe(pending);
    pending.remember({ email: 'anna@example.nl', resendAvailableAt: 1 });
    // The entry lands in this test's own platform, which shows that the lazy service was built on
    // it.
    expect(platform.sessionStore.getString('pending_verification')).toContain('anna@example.nl');
  });
});
