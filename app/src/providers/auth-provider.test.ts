/*
 * Runs AuthProvider against a real AuthService, replacing only the edges: in-memory stores, a
 * scripted HTTP client and a push stub. Each test calls `start`, which builds these parts, records
 * a snapshot at every notification and returns once the start-up check has ended. Tests then drive
 * the provider and compare its getters, the notifications seen, the requests sent and the stored
 * values. Since start-up itself notifies once, tests that count later notifications empty `seen`
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/test-support';
import { ClientException, StateError } from '../models/app-exception';
import { AuthService } from '../services/auth-service';
import type { ApiResponse, HttpClient } from '../services/http-client';
import { AuthProvider } from './auth-provider';

const base = 'http://api.kavelo.test';
/**
 * An Error entry makes the request reject, while a status entry resolves even for 4xx and 5xx,
 * leaving it to the service to judge the status.
 */
type Reply = { status: number; body?: unknown } | Error;

/** A backend that answers "METHOD /path" from a table that tests may change as they go. */
function scriptedClient(routes: Record<string, Reply>) {
  // Holds the keys in request order, including requests that end in a rejection, because the key
  // is pushed before the reply is looked up.
  const calls: string[] = [];
  const send =
    (method: string) =>
    async (url: string): Promise<ApiResponse> => {
      // Only the path goes into the key, so host and query do not matter: a POST to `base` plus
      // `/auth/login` becomes "POST /auth/login".
      const key = `${method} ${new URL(url).pathname}`;
      calls.push(key);
      const reply = routes[key];
      // A request the test did not plan for fails here. The provider may turn that into an error
      // message, so it can surface as a failed expectation and not as a thrown error.
      if (reply === undefined) throw new ClientException('no route', url);
      if (reply instanceof Error) throw reply;
      const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
      return { status: reply.status, headers: new Headers(), text: () => text };
    };
  const client: HttpClient = {
    get: send('GET'),
    post: send('POST'),
    put: send('PUT'),
    delete: send('DELETE'),
  };
  // `routes` is the same object that `send` reads on each call, so replacing an entry after
  // start-up changes the next answer.
  return { client, calls, routes };
}

/**
 * Builds a token whose middle part alone carries data; `h` and `s` merely fill the header and
 * signature positions. It suits code that reads `exp` without verifying the signature.
 */
function jwt(exp: number): string {
  const payload = Buffer.from(JSON.stringify({ exp })).toString('base64url');
  return `h.${payload}.s`;
}
/**
 * `exp` counts seconds while `Date.now()` gives milliseconds, hence the division. The token is
 * made once when the module loads and stays valid for an hour, well beyond the test run.
 */
const validToken = jwt(Math.floor(Date.now() / 1000) + 3600);
const expiredToken = jwt(Math.floor(Date.now() / 1000) - 60);
const anna = { id: 7, email: 'anna@example.nl', name: 'Anna', contribution_points: 3 };
/**
 * Tests vary this by spreading it. The spread is shallow, so giving `secure` or `preferences`
 * replaces that whole store and both tokens must be repeated.
 */
const registered: MemoryPlatformOptions = {
  secure: { access_token: validToken, refresh_token: 'rt' },
  preferences: { user_data: JSON.stringify(anna) },
};
const guest: MemoryPlatformOptions = {
  preferences: {
    guest_session: 'true',
    user_data: '{"id":0,"name":"Guest","email":"guest@local","is_guest":true}',
  },
};

/**
 * Copies the getter values at the moment of the call. The provider changes its own fields in
 * place, so keeping references to it would show the final state in every entry of `seen`.
 */
const snapshot = (p: AuthProvider) => ({
  isInitializing: p.isInitializing,
  isLoggedIn: p.isLoggedIn,
  isGuest: p.isGuest,
  isLoading: p.isLoading,
  email: p.user?.email ?? null,
  errorMessage: p.errorMessage,
});

async function start(stored: MemoryPlatformOptions = {}, routes: Record<string, Reply> = {}) {
  const platform = createMemoryPlatform(stored);
  const backend = scriptedClient(routes);
  const authService = new AuthService({
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    config: { serverApiUrl: base },
    client: backend.client,
  });
  const order: string[] = [];
  const push = {
    unregisterFromBackend: vi.fn(async () => {
      // Reads the token at the moment of unregistering, so the recorded text shows whether
      // sign-out had already cleared the store.
      order.push(`unregister with token ${await platform.secureStore.get('access_token')}`);
    }),
  };
  const provider = new AuthProvider({ authService, push });
  const seen: ReturnType<typeof snapshot>[] = [];
  // The constructor has already begun the start-up check, but that check awaits before it
  // notifies. Subscribing here, with no await in between, therefore still catches its
  // notification.
  provider.addListener(() => seen.push(snapshot(provider)));
  // The provider sets `isInitializing` to false and notifies in the same synchronous step, so once
  // this passes the start-up entry is in `seen`.
  await vi.waitFor(() => expect(provider.isInitializing).toBe(false));
  return { provider, authService, platform, backend, seen, push, order };
}

describe('AuthProvider start-up check', () => {
  it.each<{
    label: string;
    stored: MemoryPlatformOptions;
    routes?: Record<string, Reply>;
    state: Partial<ReturnType<typeof snapshot>>;
  }>([
    {
      label: 'nothing stored: signed out',
      stored: {},
      state: { isLoggedIn: false, isGuest: false, email: null, errorMessage: null },
    },
    {
      label: 'a guest session: guest with the guest record',
      stored: guest,
      state: { isLoggedIn: true, isGuest: true, email: 'guest@local', errorMessage: null },
    },
    {
      label: 'a registered session: registered',
      stored: registered,
      state: { isLoggedIn: true, isGuest: false, email: 'anna@example.nl', errorMessage: null },
    },
    {
      label: 'a refused refresh: signed out without an error',
      stored: { ...registered, secure: { access_token: expiredToken, refresh_token: 'rt' } },
      routes: { 'POST /auth/refresh': { status: 403 }, 'POST /auth/logout': { status: 200 } },
      state: { isLoggedIn: false, isGuest: false, email: null, errorMessage: null },
    },
  ])('$label, notifying once', async ({ stored, routes, state }) => {
    const { provider, seen } = await start(stored, routes);
    expect(snapshot(provider)).toMatchObject({ ...state, isInitializing: false, isLoading: false });
    // The check notifies only from its `finally` block. In the refused-refresh case the
    // session-refused callback returns early while initializing, so it adds no second
    // notification.
    expect(seen).toHaveLength(1);
  });

  // The check has already set the logged-in flag when reading the user fails, so its `catch` must
  // reset the flags. It does not log out, which is why the token and the unreadable text survive.
  it('ends signed out with an error when the stored user is not JSON, keeping the store', async () => {
    const stored = { ...registered, preferences: { user_data: '{not json' } };
    const { provider, platform } = await start(stored);
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.user).toBeNull();
    // A SyntaxError is no AppException, so the message keeps its full text form, including the
    // class name.
    expect(provider.errorMessage).toMatch(/^SyntaxError/);
    expect(platform.preferences.values.get('user_data')).toBe('{not json');
    expect(platform.secureStore.values.get('access_token')).toBe(validToken);
  });
});

describe('AuthProvider account operations', () => {
  // The provider itself reads only `user` from this answer; the tokens are there for the service.
  const session = { access_token: validToken, refresh_token: 'rt', user: anna };

  it.each<{
    label: string;
    run: (p: AuthProvider) => Promise<boolean>;
    routes: Record<string, Reply>;
    isGuest: boolean;
    email: string;
  }>([
    {
      label: 'loginAsGuest',
      // With an empty route table any request would be rejected, so guest sign-in has to succeed
      // without an answer from the backend.
      run: (p) => p.loginAsGuest(),
      routes: {},
      isGuest: true,
      email: 'guest@local',
    },
    {
      label: 'loginWithEmailPassword',
      run: (p) => p.loginWithEmailPassword({ email: 'anna@example.nl', password: 'pw' }),
      routes: { 'POST /auth/login': { status: 200, body: session } },
      isGuest: false,
      email: 'anna@example.nl',
    },
    {
      label: 'verifyEmailOtp',
      run: (p) => p.verifyEmailOtp({ email: 'anna@example.nl', otp: '123456' }),
      routes: { 'POST /auth/verify-email': { status: 200, body: session } },
      isGuest: false,
      email: 'anna@example.nl',
    },
  ])('$label starts a session, busy while it runs', async ({ run, routes, isGuest, email }) => {
    const { provider, seen } = await start({}, routes);
    // Emptying the array in place matters: the listener holds this very array, and a new one would
    // receive nothing.
    seen.length = 0;
    expect(await run(provider)).toBe(true);
    // Exactly two notifications: busy first, then user, flags and end of busy together, so no
    // listener sees a half-started session.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(snapshot(provider)).toMatchObject({ isLoggedIn: true, isGuest, email });
  });

  // `_startSession` assigns the guest flag, login flag and user only after the operation and the
  // user parsing have succeeded. A 401 therefore changes just the busy flag and the message.
  it('keeps a guest session when sign-in fails and holds the message without prefix', async () => {
    const { provider } = await start(guest, {
      'POST /auth/login': { status: 401, body: { error: 'Invalid credentials' } },
    });
    expect(await provider.loginWithEmailPassword({ email: 'a@b.nl', password: 'x' })).toBe(false);
    expect(snapshot(provider)).toMatchObject({
      isLoggedIn: true,
      isGuest: true,
      isLoading: false,
      errorMessage: 'Invalid credentials',
    });
  });

  // The backend answers 200, but the record has no email, so `User.fromJson` throws before any
  // session field is assigned.
  it('fails a session whose user record is invalid and stays signed out', async () => {
    const { provider } = await start(
      {},
      {
        'POST /auth/login': { status: 200, body: { ...session, user: { id: 1 } } },
      },
    );
    expect(await provider.loginWithEmailPassword({ email: 'a@b.nl', password: 'x' })).toBe(false);
    expect(provider.isLoggedIn).toBe(false);
    // The class name stays in the message because only text of the exact form "Exception: " plus
    // the message is shortened.
    expect(provider.errorMessage).toMatch(/^FormatException: .*email/);
  });

  it.each<[label: string, run: (p: AuthProvider) => Promise<boolean>, route: string]>([
    [
      'registerWithEmail',
      (p) => p.registerWithEmail({ email: 'a@b.nl', language: 'nl', name: 'A', password: 'pw' }),
      'POST /auth/register',
    ],
    [
      'resendVerificationEmail',
      (p) => p.resendVerificationEmail({ email: 'a@b.nl', language: 'nl' }),
      'POST /auth/resend-verification',
    ],
    [
      'requestPasswordReset',
      (p) => p.requestPasswordReset({ email: 'a@b.nl', language: 'en' }),
      'POST /auth/forgot-password',
    ],
    [
      'resetPassword',
      (p) => p.resetPassword({ token: 't', password: 'pw' }),
      'POST /auth/reset-password',
    ],
  ])(
    '%s answers true, then false with the message, clearing it on the next run',
    async (_l, run, route) => {
      const { provider, backend, seen } = await start();
      // Replaced after start-up, so one provider can meet a failure and then a success on the same
      // route.
      backend.routes[route] = { status: 400, body: { error: 'Missing email' } };
      expect(await run(provider)).toBe(false);
      expect(provider.errorMessage).toBe('Missing email');
      backend.routes[route] = { status: 200, body: {} };
      seen.length = 0;
      expect(await run(provider)).toBe(true);
      // `_run` clears the old message before its first notification, so "Missing email" is already
      // gone while the second attempt is busy.
      expect(seen.map((s) => [s.isLoading, s.errorMessage])).toEqual([
        [true, null],
        [false, null],
      ]);
      // These operations go through `_run`, which touches only the busy flag and the message; a
      // success never signs anyone in.
      expect(provider.isLoggedIn).toBe(false);
    },
  );
});

describe('AuthProvider user changes', () => {
  it('ignores a negative points total without notifying', async () => {
    const { provider, seen } = await start(registered);
    seen.length = 0;
    // The guard returns before the copy, the caching and the notification, so the stored 3
    // remains.
    provider.updateContributionPoints(-1);
    expect(provider.user?.contributionPoints).toBe(3);
    expect(seen).toEqual([]);
  });

  it('sets a new points total, stores it and notifies', async () => {
    const { provider, platform, seen } = await start(registered);
    seen.length = 0;
    provider.updateContributionPoints(12);
    expect(provider.user?.contributionPoints).toBe(12);
    expect(seen).toHaveLength(1);
    // The new total and the notification are synchronous, but caching is started without being
    // awaited, so the store has to be polled.
    await vi.waitFor(() =>
      expect(JSON.parse(platform.preferences.values.get('user_data')!)).toMatchObject({
        contribution_points: 12,
      }),
    );
  });

  it('refuses a name change for a guest', async () => {
    const { provider } = await start(guest);
    // `updateName` is async, so the guard's throw arrives as a rejection. It is called twice to
    // check the error class and its text separately.
    await expect(provider.updateName('Piet')).rejects.toThrow(StateError);
    await expect(provider.updateName('Piet')).rejects.toThrow('Guests cannot update their name');
  });

  it('answers false for a blank name without a request', async () => {
    const { provider, backend } = await start(registered);
    expect(await provider.updateName('   ')).toBe(false);
    // The name is trimmed before the blank check, and an empty result returns before the service
    // is called. The empty list also shows that start-up with a valid token sent nothing.
    expect(backend.calls).toEqual([]);
  });

  it('renames with the trimmed name and stores what the backend answered', async () => {
    // The answer differs from the typed name by a final dot, so the assertions can tell the
    // backend's version from the local one.
    const { provider, backend, platform, seen } = await start(registered, {
      'PUT /user/name': { status: 200, body: { name: 'Anna B.' } },
    });
    seen.length = 0;
    expect(await provider.updateName('  Anna B  ')).toBe(true);
    expect(backend.calls).toEqual(['PUT /user/name']);
    expect(provider.user?.name).toBe('Anna B.');
    expect(JSON.parse(platform.preferences.values.get('user_data')!).name).toBe('Anna B.');
    expect(seen).toHaveLength(1);
  });

  it('lets a failed rename reach the caller without touching busy or error state', async () => {
    const { provider, seen } = await start(registered, { 'PUT /user/name': { status: 500 } });
    seen.length = 0;
    // `updateName` has no `catch` and does not use `_run`. The caller must handle the failure
    // itself, since neither `errorMessage` nor a notification reports it.
    await expect(provider.updateName('Anna')).rejects.toThrow('Failed to update name (500)');
    expect(seen).toEqual([]);
    expect(provider.errorMessage).toBeNull();
  });
});

describe('AuthProvider sign-out', () => {
  it('unregisters push while the token is stored, then signs out, keeping the error text', async () => {
    const { provider, backend, platform, order, seen } = await start(
      { ...registered, secure: { access_token: 'opaque-at', refresh_token: 'rt' } },
      { 'POST /auth/logout': { status: 200 }, 'POST /auth/login': { status: 401 } },
    );
    // This failed sign-in leaves an error text behind, and `logout` does not clear it, as the
    // later assertion on `errorMessage` checks.
    await provider.loginWithEmailPassword({ email: 'a@b.nl', password: 'x' });
    seen.length = 0;
    await provider.logout();
    expect(order).toEqual(['unregister with token opaque-at']);
    expect(backend.calls).toEqual(['POST /auth/login', 'POST /auth/logout']);
    // The first notification comes before any work, with the session still shown; the second, from
    // the `finally` block, drops the session and the busy flag together.
    expect(seen.map((s) => [s.isLoading, s.isLoggedIn])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(snapshot(provider)).toMatchObject({ isGuest: false, email: null });
    expect(provider.errorMessage).toBe('Authentication failed');
    expect([...platform.secureStore.values.keys(), ...platform.preferences.values.keys()]).toEqual(
      [],
    );
  });

  it('switches to signed out at once when a later refresh is refused', async () => {
    const { provider, authService, platform, seen } = await start(registered, {
      'POST /auth/refresh': { status: 401 },
      'POST /auth/logout': { status: 200 },
    });
    // Time passes: the access token expires while the app is open.
    await platform.secureStore.set('access_token', expiredToken);
    seen.length = 0;
    // The expired token forces a refresh, which the 401 refuses. The service tells the provider
    // through `onSessionRefused`, so the signed-out state is already visible when this call
    // resolves.
    expect(await authService.getAccessToken()).toBeNull();
    expect(snapshot(provider)).toMatchObject({ isLoggedIn: false, isGuest: false, email: null });
    expect(seen).toHaveLength(1);
  });
});
