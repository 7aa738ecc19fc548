/*
 * Drives AuthService through its public methods against in-memory stores and a mock HTTP server,
 * and checks both what a call answers and what it leaves behind. A test usually registers a
 * backend reply, builds a fresh service through setup, makes the call, then compares the remaining
 * store keys and the recorded requests. The request log and the mock server are shared by the
 * whole suite, so both are reset after each test. The cases cover token expiry, the life of a
 * session, the account operations with their failure texts, and renaming the user.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/test-support';
import {
  AppException,
  BackendErrorException,
  ClientException,
  FailureKind,
} from '../models/app-exception';
import { AuthService } from './auth-service';
import { KaveloHttpClient, configureApiClient, type FetchFunction } from './http-client';

const base = 'http://api.kavelo.test';
const server = setupServer();
/**
 * Filled by the request listener below and emptied in place after each test, so the listener and
 * the assertions keep looking at the same array.
 */
const requests: { method: string; path: string; headers: Headers; body: string }[] = [];

beforeAll(() => {
  configureApiClient({ appClientKey: 'test-client-key' });
  // A request that has no handler fails instead of going out to a real host, so a test has to
  // register a reply for each path it expects to reach.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    // The body is read from a clone because a request body can be consumed once, and the original
    // still belongs to the handler. The entry is added after that read has finished.
    requests.push({
      method: request.method,
      path: new URL(request.url).pathname,
      headers: request.headers,
      body: await request.clone().text(),
    });
  });
});
afterEach(() => {
  // The server was created without handlers, so a reset drops whatever a test registered and the
  // next one starts with none.
  server.resetHandlers();
  requests.length = 0;
});
afterAll(() => server.close());

/**
 * Builds the three dot-separated parts the expiry check insists on. The last part is a fixed word,
 * which is enough here because the service reads the payload and does not verify a signature.
 */
function jwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(payload)}.signature`;
}
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Both tokens are computed once, when the module loads. An hour of margin keeps this one valid for
 * the run, and the next one is already a minute past its time.
 */
const validToken = jwt({ exp: nowSeconds() + 3600 });
const expiredToken = jwt({ exp: nowSeconds() - 60 });
const userRecord = { id: 7, email: 'anna@example.nl', name: 'Anna' };

/**
 * Each call creates its own platform and service, so two setups in one test share no stored
 * values. No client is passed, which makes the service fall back to the shared apiClient
 * configured in beforeAll.
 */
function setup(
  stored: { preferences?: Record<string, string>; secure?: Record<string, string> } = {},
) {
  const platform = createMemoryPlatform(stored);
  const service = new AuthService({
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    config: { serverApiUrl: base },
  });
  // Merges the keys of both stores and sorts them, so an assertion on the result depends neither
  // on insertion order nor on which store holds a key.
  const keys = () =>
    [...platform.secureStore.values.keys(), ...platform.preferences.values.keys()].sort();
  // The value collections themselves are handed out, not copies, so a test sees what the service
  // wrote after setup returned.
  return { service, prefs: platform.preferences.values, secure: platform.secureStore.values, keys };
}

/**
 * A session whose access token has run out but which still has a refresh token and a user record.
 * Asking it for a token therefore leads to a refresh request.
 */
const registered = {
  secure: { access_token: expiredToken, refresh_token: 'refresh-1' },
  preferences: { user_data: JSON.stringify(userRecord) },
};

/**
 * A reply is either an HTTP answer with a status or the word for a request that gets no answer at
 * all. The service treats the two differently, most visibly when a refresh fails.
 */
type Answer = { status: number; body?: JsonBodyType } | 'unreachable';
function answer(method: 'post' | 'put' | 'get', path: string, reply: Answer) {
  // Handlers added later take precedence over earlier ones, so a test can call this repeatedly for
  // one path to change the reply. A reply without a body is sent as the JSON text null.
  server.use(
    http[method](base + path, () =>
      reply === 'unreachable'
        ? HttpResponse.error()
        : HttpResponse.json(reply.body ?? null, { status: reply.status }),
    ),
  );
}
/**
 * For POST replies whose raw text matters, such as an HTML page, an empty body or surrounding
 * white space, which the JSON helper above cannot produce.
 */
function answerText(path: string, status: number, body: string, contentType = 'text/plain') {
  server.use(
    http.post(
      base + path,
      () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } }),
    ),
  );
}
/**
 * Gives entries such as "POST /auth/refresh" in the order they were recorded, so comparing the
 * list also checks the sequence and that nothing extra was sent.
 */
const paths = () => requests.map((r) => `${r.method} ${r.path}`);

describe('AuthService token expiry', () => {
  // Only a readable payload with a numeric "exp" in the past counts as expired; an unreadable
  // token is handed out as it is. For the fraction row, if the clock reads 1000 seconds, "exp" is
  // 998.5, is cut to 998 and has passed.
  it.each<[label: string, token: string, expired: boolean]>([
    ['exp an hour ahead', validToken, false],
    ['exp a minute ago', expiredToken, true],
    ['exp in the past with padded base64', `h.${btoa('{"exp":100}')}.s`, true],
    [
      'a base64url payload (- and _) in 2100',
      'h.eyJleHAiOjQxMDI0NDQ4MDAsInN1YiI6In5-Pz4_In0.s',
      false,
    ],
    ['exp with a fraction, just passed', jwt({ exp: nowSeconds() - 1.5 }), true],
    ['exp as a text', jwt({ exp: String(nowSeconds() - 60) }), false],
    ['no exp', jwt({ sub: 'x' }), false],
    ['two parts only', 'abc.def', false],
    ['a payload that is not base64', 'h.%%%.s', false],
    ['a payload that is a JSON list', `h.${btoa('[1]')}.s`, false],
    ['not a JWT at all', 'opaque-token', false],
  ])('%s: expired=%s', async (_label, token, expired) => {
    // Without a refresh token an expired access token yields nothing.
    const { service } = setup({ secure: { access_token: token } });
    expect(await service.getAccessToken()).toBe(expired ? null : token);
    // Holds for the expired rows too: with no refresh token stored, the refresh gives up before it
    // sends anything.
    expect(requests).toEqual([]);
  });
});

describe('AuthService session', () => {
  // The rows separate a refused refresh (401 or 403), which ends the session and empties the
  // stores, from one that merely failed (500 or no connection), which leaves them untouched. After
  // such a failure the user still counts as logged in if both a refresh token and a user record
  // are stored.
  it.each<{
    label: string;
    stored: { preferences?: Record<string, string>; secure?: Record<string, string> };
    refresh?: Answer;
    loggedIn: boolean;
    keysAfter: string[];
    calls: string[];
  }>([
    {
      label: 'a guest session without tokens',
      stored: { preferences: { guest_session: 'true', user_data: '{}' } },
      loggedIn: true,
      keysAfter: ['guest_session', 'user_data'],
      calls: [],
    },
    {
      label: 'an access token that is not a JWT',
      stored: { secure: { access_token: 'opaque' } },
      loggedIn: true,
      keysAfter: ['access_token'],
      calls: [],
    },
    {
      label: 'an expired token refreshed',
      stored: registered,
      refresh: { status: 200, body: { access_token: 'fresh' } },
      loggedIn: true,
      keysAfter: ['access_token', 'refresh_token', 'user_data'],
      calls: ['POST /auth/refresh'],
    },
    {
      label: 'an expired token while offline (stored user kept)',
      stored: registered,
      refresh: 'unreachable',
      loggedIn: true,
      keysAfter: ['access_token', 'refresh_token', 'user_data'],
      calls: ['POST /auth/refresh'],
    },
    {
      label: 'a refresh answered 500 (stored user kept)',
      stored: registered,
      refresh: { status: 500 },
      loggedIn: true,
      keysAfter: ['access_token', 'refresh_token', 'user_data'],
      calls: ['POST /auth/refresh'],
    },
    {
      label: 'a refresh answered 500 without a stored user',
      stored: { secure: registered.secure },
      refresh: { status: 500 },
      loggedIn: false,
      keysAfter: ['access_token', 'refresh_token'],
      calls: ['POST /auth/refresh'],
    },
    {
      label: 'a refresh refused with 403',
      stored: { ...registered, preferences: { ...registered.preferences, guest_session: 'no' } },
      refresh: { status: 403, body: { error: 'Invalid refresh token' } },
      loggedIn: false,
      keysAfter: [],
      calls: ['POST /auth/refresh', 'POST /auth/logout'],
    },
    {
      label: 'a refresh refused with 401',
      stored: registered,
      refresh: { status: 401 },
      loggedIn: false,
      keysAfter: [],
      calls: ['POST /auth/refresh', 'POST /auth/logout'],
    },
    {
      label: 'nothing stored',
      stored: {},
      loggedIn: false,
      keysAfter: [],
      calls: [],
    },
  ])('isLoggedIn with $label', async ({ stored, refresh, loggedIn, keysAfter, calls }) => {
    // Rows without a refresh reply register no handler for that path, and their empty call list
    // confirms that no refresh was attempted.
    if (refresh) answer('post', '/auth/refresh', refresh);
    // Registered for each row because a refused refresh signs out on the backend as well, which is
    // the second call in the 401 and 403 rows.
    answer('post', '/auth/logout', { status: 200 });
    const { service, keys } = setup(stored);
    expect(await service.isLoggedIn()).toBe(loggedIn);
    // In the 403 row the guest mark holds "no", which does not count as a guest session, yet the
    // key has to disappear with the others.
    expect(keys()).toEqual(keysAfter);
    expect(paths()).toEqual(calls);
  });

  it('refreshes an expired token with the stored refresh token and keeps that one', async () => {
    answer('post', '/auth/refresh', { status: 200, body: { access_token: 'fresh' } });
    const { service, secure } = setup(registered);
    expect(await service.getAccessToken()).toBe('fresh');
    expect(secure.get('access_token')).toBe('fresh');
    // The refresh answer carried just an access token, and the service writes nothing else, so the
    // old refresh token is still there for the next time.
    expect(secure.get('refresh_token')).toBe('refresh-1');
    // Compared as raw text, so the member name and the exact JSON form sent to the backend are
    // pinned.
    expect(requests[0]!.body).toBe('{"refresh_token":"refresh-1"}');
    expect(requests[0]!.headers.get('content-type')).toBe('application/json');
    // The value comes from configureApiClient in beforeAll, not from AuthService, which sets no
    // such header itself.
    expect(requests[0]!.headers.get('x-kavelo-client')).toBe('test-client-key');
  });

  it('removes the access token when a refresh answer lacks one', async () => {
    answer('post', '/auth/refresh', { status: 200, body: {} });
    const { service, secure } = setup(registered);
    // A 200 without a token reads as null, and writing null deletes the key. The caller gets null
    // and the expired token does not stay behind.
    expect(await service.refreshToken()).toBeNull();
    expect(secure.has('access_token')).toBe(false);
  });

  it('signals a refused refresh, and only a refused one', async () => {
    const { service } = setup(registered);
    const refused = vi.fn();
    service.onSessionRefused(refused);
    // The 500 has to come first: it leaves the stored refresh token in place, so the second
    // refresh still has something to send. A refusal first would have cleared it.
    answer('post', '/auth/refresh', { status: 500 });
    await service.refreshToken();
    expect(refused).not.toHaveBeenCalled();
    answer('post', '/auth/refresh', { status: 403 });
    // The service signs out before it tells its listeners, so the logout path needs a reply as
    // well.
    answer('post', '/auth/logout', { status: 200 });
    await service.refreshToken();
    expect(refused).toHaveBeenCalledOnce();
  });

  // What a call that needs a token fails with tells the user whether the session or the
  // connection is missing.
  it.each<{ label: string; stored: typeof registered | object; refresh?: Answer; failure: string }>(
    [
      { label: 'no session', stored: {}, failure: 'Exception: Not authenticated' },
      {
        label: 'an expired token the backend refuses to refresh',
        stored: registered,
        refresh: { status: 500 },
        failure: 'Exception: Not authenticated',
      },
      {
        label: 'an expired token and no connection',
        stored: registered,
        refresh: 'unreachable',
        failure: 'ClientException: Failed to fetch',
      },
    ],
  )(
    'requireAccessToken with $label fails with "$failure"',
    async ({ stored, refresh, failure }) => {
      if (refresh) answer('post', '/auth/refresh', refresh);
      const { service } = setup(stored);
      // Turns the rejection into a value. Had the call resolved with a token instead, the string
      // would match neither the expected text nor the expected kind.
      const thrown: unknown = await service.requireAccessToken().catch((e: unknown) => e);
      // A partial match, which leaves room for further details in the text of a connection
      // failure.
      expect(String(thrown)).toContain(failure);
      // With a 500 the backend did answer, so the failure is reported as a missing session.
      // Without an answer, the connection failure itself comes through.
      const offline = refresh === 'unreachable';
      expect((thrown as AppException).kind).toBe(
        offline ? FailureKind.connection : FailureKind.notAuthenticated,
      );
    },
  );

  it('requireAccessToken refreshes an expired token', async () => {
    answer('post', '/auth/refresh', { status: 200, body: { access_token: 'fresh' } });
    expect(await setup(registered).service.requireAccessToken()).toBe('fresh');
  });

  it('answers no token in a guest session', async () => {
    const { service } = setup({ preferences: { guest_session: 'true' } });
    // The null follows from the absent access token; getAccessToken does not look at the guest
    // mark.
    expect(await service.getAccessToken()).toBeNull();
  });

  it('signs out on the backend with both tokens, then clears the store', async () => {
    // The 500 is deliberate: logout does not inspect the status of the answer, so it still reports
    // true below. A request that gets no answer at all does make it report false.
    answer('post', '/auth/logout', { status: 500 });
    // The expired token is replaced by a short opaque one to make the header easy to compare.
    // Logout does not check expiry and sends whatever is stored.
    const { service, keys } = setup({
      ...registered,
      secure: { ...registered.secure, access_token: 'at' },
    });
    expect(await service.logout()).toBe(true);
    expect(requests[0]!.headers.get('authorization')).toBe('Bearer at');
    expect(requests[0]!.body).toBe('{"refresh_token":"refresh-1"}');
    expect(keys()).toEqual([]);
  });

  it.each<
    [label: string, stored: Parameters<typeof setup>[0], reachable: boolean, result: boolean]
  >([
    ['without a refresh token sends nothing', { secure: { access_token: 'at' } }, true, true],
    ['with the backend unreachable still clears', registered, false, false],
  ])('logout %s', async (_label, stored, reachable, result) => {
    answer('post', '/auth/logout', reachable ? { status: 200 } : 'unreachable');
    // The guest mark is added to whatever the row stores, so the second row starts with a value
    // under each of the four session keys.
    const { service, keys } = setup({
      ...stored,
      preferences: { ...stored?.preferences, guest_session: 'true' },
    });
    expect(await service.logout()).toBe(result);
    expect(keys()).toEqual([]);
    // The reachable row sends nothing because it has no refresh token, and logout contacts the
    // backend only when it holds both tokens. The other row has both and tries.
    expect(paths()).toEqual(reachable ? [] : ['POST /auth/logout']);
  });

  it('logout answers false when the store refuses a removal, and still clears the rest', async () => {
    answer('post', '/auth/logout', { status: 200 });
    const { service, keys, secure } = setup(registered);
    // Bound before the spy is installed; calling secure.delete from inside the mock would call the
    // mock again without end.
    const remove = secure.delete.bind(secure);
    vi.spyOn(secure, 'delete').mockImplementation((key) => {
      // The access token is the first key logout removes. That the other three are gone afterwards
      // shows that the loop went on after the failure.
      if (key === 'access_token') throw new Error('store locked');
      return remove(key);
    });
    expect(await service.logout()).toBe(false);
    expect(keys()).toEqual(['access_token']);
  });

  it('caches the user record except in a guest session', async () => {
    // The guest record has to survive, since cacheUser returns early while the guest mark is set.
    // The second setup has no mark, and there the record is written and read back.
    const guest = setup({ preferences: { guest_session: 'true', user_data: '{"id":0}' } });
    await guest.service.cacheUser({ id: 9 });
    expect(guest.prefs.get('user_data')).toBe('{"id":0}');

    const user = setup();
    await user.service.cacheUser(userRecord);
    expect(await user.service.getCachedUser()).toEqual(userRecord);
  });

  // A stored JSON null reads the same as no record at all.
  it.each<[stored: string, expected: unknown]>([
    ['null', null],
    ['{"id":3}', { id: 3 }],
  ])('reads the stored user %s', async (stored, expected) => {
    const { service } = setup({ preferences: { user_data: stored } });
    expect(await service.getCachedUser()).toEqual(expected);
  });

  it('fails on a stored user record that is not JSON', async () => {
    const { service } = setup({ preferences: { user_data: '{broken' } });
    // The reader does not catch parse errors, so its callers have to be ready for a rejection as
    // well as for null.
    await expect(service.getCachedUser()).rejects.toThrow(SyntaxError);
  });

  // Any failure to load the profile is reported as null, whether the backend refused or could not
  // be reached.
  it.each<[label: string, reply: Answer, expected: unknown]>([
    [
      '200',
      { status: 200, body: { id: 7, picture_url: 'stock:owl' } },
      { id: 7, picture_url: 'stock:owl' },
    ],
    ['401', { status: 401, body: { error: 'Unauthorized' } }, null],
    ['unreachable', 'unreachable', null],
  ])('reads the profile answered %s', async (_label, reply, expected) => {
    answer('get', '/user/profile', reply);
    const { service } = setup({ secure: { access_token: validToken } });
    expect(await service.getUserProfile()).toEqual(expected);
    // Checked for the failing rows too: the token was sent in each case, so their null comes from
    // the reply and not from a missing token.
    expect(requests[0]!.headers.get('authorization')).toBe(`Bearer ${validToken}`);
  });

  it('reads no profile without a token', async () => {
    expect(await setup().service.getUserProfile()).toBeNull();
    expect(requests).toEqual([]);
  });
});

describe('AuthService account operations', () => {
  // The extra member has no meaning to the service; it shows that the answer is handed back whole,
  // not rebuilt from known fields.
  const session = { access_token: 'at-1', refresh_token: 'rt-1', user: userRecord, extra: 1 };

  it.each<['authenticateWithEmail' | 'verifyEmailOtp', string, string]>([
    ['authenticateWithEmail', '/auth/login', '{"email":"anna@example.nl","password":"secret12"}'],
    ['verifyEmailOtp', '/auth/verify-email', '{"email":"anna@example.nl","otp":"123456"}'],
  ])('%s stores the session and drops the guest mark', async (operation, path, body) => {
    answer('post', path, { status: 200, body: session });
    // Starts as a guest with a guest record, so the test can tell that the record is replaced and
    // the mark removed.
    const { service, secure, prefs, keys } = setup({
      preferences: { guest_session: 'true', user_data: '{"id":0}' },
    });
    // The one-time code is passed with a space on either side, while the expected body holds
    // "123456": the service trims it before sending.
    const result =
      operation === 'authenticateWithEmail'
        ? await service.authenticateWithEmail({ email: 'anna@example.nl', password: 'secret12' })
        : await service.verifyEmailOtp({ email: 'anna@example.nl', otp: ' 123456 ' });
    expect(result).toEqual(session);
    expect(requests[0]!.body).toBe(body);
    expect(requests[0]!.headers.get('content-type')).toBe('application/json');
    expect(secure.get('access_token')).toBe('at-1');
    expect(secure.get('refresh_token')).toBe('rt-1');
    expect(JSON.parse(prefs.get('user_data')!)).toEqual(userRecord);
    expect(keys()).toEqual(['access_token', 'refresh_token', 'user_data']);
  });

  // Sign-in picks its message in three steps: the "error" text, then the trimmed body, then a
  // default. For {"error":null} the first step yields nothing, so the whole body becomes the
  // message; an empty body falls through to "Authentication failed".
  it.each<[label: string, status: number, body: string, contentType: string, message: string]>([
    [
      '401 with an error member',
      401,
      '{"error":"Invalid credentials"}',
      'application/json',
      'Invalid credentials',
    ],
    ['401 with an empty body', 401, '', 'application/json', 'Authentication failed'],
    [
      '500 with a plain-text body',
      500,
      '  Internal Server Error\n',
      'text/plain',
      'Internal Server Error',
    ],
    ['502 with an HTML page', 502, '<h1>Bad Gateway</h1> ', 'text/html', '<h1>Bad Gateway</h1>'],
    ['401 with error null', 401, '{"error":null}', 'application/json', '{"error":null}'],
  ])(
    'sign-in refused (%s) fails with the right text and keeps a guest session',
    async (_l, status, body, type, message) => {
      answerText('/auth/login', status, body, type);
      const guest = { preferences: { guest_session: 'true', user_data: '{"id":0}' } };
      const { service, prefs } = setup(guest);
      const failure = await service
        .authenticateWithEmail({ email: 'a@b.nl', password: 'x' })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AppException);
      expect((failure as AppException).message).toBe(message);
      // A session is stored only after a 200, so a failed sign-in must leave the guest's mark and
      // record exactly as they were.
      expect(Object.fromEntries(prefs)).toEqual(guest.preferences);
    },
  );

  // Wraps a call with its arguments already filled in, so one test body can run operations whose
  // parameters differ.
  type Operation = (service: AuthService) => Promise<unknown>;
  // Each row holds the exact JSON the operation must send, member order included, and the message
  // used when a refusal names no error. Sign-in is absent because it words refusals by its own
  // rule. The "terms_accepted" member in the registration body is added by the service, not passed
  // by the caller.
  const others: [name: string, path: string, call: Operation, body: string, fallback: string][] = [
    [
      'registerWithEmail',
      '/auth/register',
      (s) =>
        s.registerWithEmail({
          email: 'a@b.nl',
          language: 'en',
          name: 'Anna',
          password: 'pw123456',
        }),
      '{"email":"a@b.nl","password":"pw123456","name":"Anna","terms_accepted":true,"language":"en"}',
      'Registration failed',
    ],
    [
      'resendVerificationEmail',
      '/auth/resend-verification',
      (s) => s.resendVerificationEmail({ email: 'a@b.nl', language: 'nl' }),
      '{"email":"a@b.nl","language":"nl"}',
      'Resend verification code failed',
    ],
    [
      'requestPasswordReset',
      '/auth/forgot-password',
      (s) => s.requestPasswordReset({ email: 'a@b.nl', language: 'nl' }),
      '{"email":"a@b.nl","language":"nl"}',
      'Password reset request failed',
    ],
    [
      'resetPassword',
      '/auth/reset-password',
      (s) => s.resetPassword({ token: 'reset-tok', password: 'newpass12' }),
      '{"token":"reset-tok","password":"newpass12"}',
      'Password reset failed',
    ],
    [
      'verifyEmailOtp',
      '/auth/verify-email',
      (s) => s.verifyEmailOtp({ email: 'a@b.nl', otp: '000000' }),
      '{"email":"a@b.nl","otp":"000000"}',
      'Verification failed',
    ],
  ];

  // Verification is left out because it answers with a session and stores it, which contradicts
  // both the undefined result and the empty stores expected here.
  it.each(others.filter(([name]) => name !== 'verifyEmailOtp'))(
    '%s succeeds on 200, sends its body and stores nothing',
    async (_name, path, call, body) => {
      answer('post', path, { status: 200, body: { message: 'ok' } });
      const { service, keys } = setup();
      await expect(call(service)).resolves.toBeUndefined();
      expect(requests[0]!.body).toBe(body);
      expect(keys()).toEqual([]);
    },
  );

  it.each(others)(
    '%s refused: error member, else its default text, else the decoder text',
    async (_name, path, call, _body, fallback) => {
      const { service } = setup();
      // Runs the operation anew each time, so it reports the message for whichever reply was
      // registered last.
      const messageOf = async () =>
        ((await call(service).catch((e: unknown) => e)) as Error).message;
      answer('post', path, { status: 409, body: { error: 'Email already registered' } });
      expect(await messageOf()).toBe('Email already registered');
      answer('post', path, { status: 400, body: {} });
      // An empty object is valid JSON without an error text, so the operation's own default
      // applies.
      expect(await messageOf()).toBe(fallback);
      answerText(path, 502, '<html>Bad Gateway</html>', 'text/html');
      // These operations parse the refusal as JSON, so an HTML page ends in the parser's error
      // instead of the page's text. Just the prefix is matched, as the rest of the wording depends
      // on the JavaScript engine.
      expect(await messageOf()).toMatch(/^SyntaxError: /);
    },
  );

  // The account operations replace the message of a failure on its way out. These cases make sure
  // that the status and the code survive that step, so callers can still branch on them.
  it.each<[name: string, path: string, call: Operation]>([
    [
      'authenticateWithEmail',
      '/auth/login',
      (s) => s.authenticateWithEmail({ email: 'a@b.nl', password: 'x' }),
    ],
    ...others.map(([name, path, call]) => [name, path, call] as [string, string, Operation]),
  ])('%s refused keeps the status and the code the backend named', async (_name, path, call) => {
    const { service } = setup();
    const failureOf = async () => (await call(service).catch((e: unknown) => e)) as Error;
    answer('post', path, { status: 429, body: { error: 'Slow down', code: 'rate_limited' } });
    expect(await failureOf()).toMatchObject({ status: 429, code: 'rate_limited' });
    answer('post', path, { status: 409, body: { error: 'Email already registered' } });
    const withoutCode = await failureOf();
    // The rewording also has to keep the class, and a refusal that names no code carries null
    // there.
    expect(withoutCode).toBeInstanceOf(BackendErrorException);
    expect(withoutCode).toMatchObject({ status: 409, code: null });
  });

  // Names the configured base address, not the path that failed, so one text serves each
  // operation.
  const unreachableText = `Unable to connect to the kavelo backend at ${base}. Start the server with \`npm run server\` and try again.`;
  it.each<[name: string, path: string, call: Operation]>([
    [
      'authenticateWithEmail',
      '/auth/login',
      (s) => s.authenticateWithEmail({ email: 'a@b.nl', password: 'x' }),
    ],
    ...others.map(([name, path, call]) => [name, path, call] as [string, string, Operation]),
  ])('%s with the backend unreachable names the configured base URL', async (_name, path, call) => {
    answer('post', path, 'unreachable');
    const failure = await call(setup().service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(unreachableText);
    // The message is meant for the user and the kind for code; a caller can recognise a lost
    // connection without comparing texts.
    expect((failure as AppException).kind).toBe(FailureKind.connection);
  });

  // Errors are given as functions so that each is created when the fake fetch runs. The handshake
  // row has the unspecific message "fetch failed", and its cause carries the code that sets it
  // apart from a plain connection failure.
  it.each<[label: string, thrown: () => unknown, message: string, kind: FailureKind]>([
    [
      'a time-out',
      () => new DOMException('The operation timed out.', 'TimeoutError'),
      `The request to ${base} timed out. Check that the backend is running and try again.`,
      FailureKind.timeout,
    ],
    [
      'a broken TLS handshake',
      () => new TypeError('fetch failed', { cause: { code: 'ERR_TLS_CERT_ALTNAME_INVALID' } }),
      `Secure connection failed while contacting ${base}. Check your backend configuration.`,
      FailureKind.tls,
    ],
  ])('words %s', async (_label, thrown, message, kind) => {
    // Stands in for the network underneath the real client, so the step that turns a raw error
    // into a failure kind is exercised as well.
    const fetch: FetchFunction = async () => {
      throw thrown();
    };
    const platform = createMemoryPlatform();
    // Built by hand because setup offers no way to pass a client.
    const service = new AuthService({
      preferences: platform.preferences,
      secureStore: platform.secureStore,
      config: { serverApiUrl: base },
      client: new KaveloHttpClient({ fetch }),
    });
    const failure = await service
      .requestPasswordReset({ email: 'a@b.nl', language: 'en' })
      .catch((e: unknown) => e);
    expect((failure as Error).message).toBe(message);
    expect((failure as AppException).kind).toBe(kind);
  });

  // Covers the forms a failure can take: an exception loses its class prefix, a plain string
  // passes unchanged, and a connection failure is replaced by the fixed text. That text names the
  // base address although the failure itself carries a longer one.
  it.each<[failure: unknown, text: string]>([
    [new AppException('Invalid verification code'), 'Invalid verification code'],
    [new Error('Something broke'), 'Something broke'],
    ['already a message', 'already a message'],
    [new ClientException('fetch failed', `${base}/x`), unreachableText],
  ])('formatAuthError(%s)', (failure, text) => {
    expect(setup().service.formatAuthError(failure)).toBe(text);
  });

  it('starts a guest session on the device without any request', async () => {
    // Begins with tokens in the store to show that becoming a guest removes them.
    const { service, prefs, keys } = setup({ secure: { access_token: 'at', refresh_token: 'rt' } });
    // The creation time is the epoch written in local time, so it reads 01:00 in a zone one hour
    // ahead of UTC. The expected text needs the tests to run in such a zone.
    const guestRecord = {
      id: 0,
      name: 'Guest',
      email: 'guest@local',
      created_at: '1970-01-01T01:00:00.000',
      is_guest: true,
    };
    expect(await service.authenticateAsGuest()).toEqual({ user: guestRecord });
    expect(JSON.parse(prefs.get('user_data')!)).toEqual(guestRecord);
    expect(prefs.get('guest_session')).toBe('true');
    expect(keys()).toEqual(['guest_session', 'user_data']);
    expect(requests).toEqual([]);
  });
});

describe('AuthService.updateName', () => {
  // The token is still valid and there is no refresh token, so the rename is the one request these
  // cases cause.
  const signedIn = { secure: { access_token: validToken } };

  it('sends the name with the token and answers what the backend stored', async () => {
    // The reply differs from the name sent by a full stop, which proves that the method returns
    // the backend's version and not its own argument.
    server.use(http.put(`${base}/user/name`, () => HttpResponse.json({ name: 'Anna B.' })));
    expect(await setup(signedIn).service.updateName('Anna B')).toBe('Anna B.');
    expect(requests[0]!.body).toBe('{"name":"Anna B"}');
    expect(requests[0]!.headers.get('authorization')).toBe(`Bearer ${validToken}`);
  });

  // The texts keep their "Exception: " prefix because updateName does not go through the rewording
  // used by the account operations. A refusal shows its status, 422, and not the backend's own
  // "Too long".
  it.each<[label: string, stored: Parameters<typeof setup>[0], reply: Answer | null, text: string]>(
    [
      ['without a token', {}, null, 'Exception: Not authenticated'],
      [
        'answered with an empty name',
        signedIn,
        { status: 200, body: { name: '' } },
        'Exception: Invalid name response',
      ],
      [
        'answered without a name',
        signedIn,
        { status: 200, body: { ok: true } },
        'Exception: Invalid name response',
      ],
      [
        'refused',
        signedIn,
        { status: 422, body: { error: 'Too long' } },
        'Exception: Failed to update name (422)',
      ],
    ],
  )('fails %s', async (_label, stored, reply, text) => {
    // The row without a token has no reply, since the method has to fail before it sends anything.
    if (reply) answer('put', '/user/name', reply);
    const failure = await setup(stored)
      .service.updateName('Anna')
      .catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
  });

  // Although the message leaves out the backend's explanation, the status and the code remain
  // available on the failure.
  it.each<[label: string, stored: Parameters<typeof setup>[0], reply: Answer | null, kind: object]>(
    [
      ['without a token', {}, null, { kind: FailureKind.notAuthenticated }],
      [
        'refused',
        signedIn,
        { status: 422, body: { error: 'Name must be 1 to 100 characters', code: 'invalid_name' } },
        { kind: FailureKind.backend, status: 422, code: 'invalid_name' },
      ],
    ],
  )('tells the kind of a failure %s', async (_label, stored, reply, kind) => {
    if (reply) answer('put', '/user/name', reply);
    const failure = await setup(stored)
      .service.updateName('Anna')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject(kind);
  });

  it('passes a network failure on unchanged', async () => {
    answer('put', '/user/name', 'unreachable');
    // The client's own exception must arrive, so a caller can tell a lost connection from a
    // refusal by its class.
    await expect(setup(signedIn).service.updateName('Anna')).rejects.toBeInstanceOf(
      ClientException,
    );
  });
});
