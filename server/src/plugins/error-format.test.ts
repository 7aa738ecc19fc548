/*
 * Runs a table of requests that must be refused and checks that each answer has the expected
 * status, the expected code and exactly the members its contract schema names. Small builders turn
 * a method, address and payload into an inject request, and a row adds options only when it needs
 * another app or a signed-in user. For each test database four apps are set up, differing in
 * configuration or in whether their database still works. The one test body picks the app, injects
 * the request and makes the same assertions for every row, so a new refusal needs only a new row.
 */
import { ErrorAnswer, NearbyFailure, parseErrorCode, type ErrorCode } from '@kavelo/contract';
import type { InjectOptions } from 'fastify';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestApp,
  signedInUser,
  signUp,
  uniqueEmail,
  useTestApp,
  type TestApp,
} from '../test-support/test-app';
import { testDatabases, type TestDatabase } from '../test-support/test-database';

type Server = 'open' | 'keyed' | 'limited' | 'broken';

interface Options {
  /** The open app, unless the refusal needs another. */
  server?: Server;
  /** Sent by a signed-in user. */
  signedIn?: boolean;
}

type Request = InjectOptions & { url: string };
/**
 * The test body takes these in this order, and the name fills the "%s" of its title. Without
 * options a row goes to the open app as a stranger.
 */
type Refusal = [name: string, request: Request, status: number, code: ErrorCode, options?: Options];

const json = { 'content-type': 'application/json' };
/**
 * A string goes out as it stands, which lets a row send broken JSON, an empty body or more than 1
 * MiB of spaces. Anything else is serialised, and JSON.stringify drops members that are undefined.
 */
const send = (method: 'POST' | 'PUT', url: string, payload: unknown): Request => ({
  method,
  url,
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  headers: json,
});
const post = (url: string, payload: unknown) => send('POST', url, payload);
/**
 * Serialised here already, so send passes it on untouched: the text x arrives as "x" in quotes,
 * valid JSON of the wrong type, where post would send a bare x that does not parse.
 */
const put = (url: string, payload: unknown) => send('PUT', url, JSON.stringify(payload));
const get = (url: string): Request => ({ method: 'GET', url });

/**
 * Long enough to pass the length rule, so the reset with an unknown token is refused for its token
 * and not for its password.
 */
const password = 'correct horse battery';
// Signed up before the table runs.
const taken = uniqueEmail('taken');
const newcomer = { email: uniqueEmail('new'), password, name: 'Eva', terms_accepted: true };
/**
 * The changes are spread last and win over the complete registration. With { name: undefined } the
 * body has no name at all; with no changes, only the app's configuration gives a reason to refuse.
 */
const register = (changes: object = {}) => post('/auth/register', { ...newcomer, ...changes });
const login = (payload: unknown) => post('/auth/login', payload);
/**
 * The query is taken as raw text, not as an object, so that a row can name latitude twice.
 */
const nearby = (query: string) => get(`/fuel-prices/nearby?${query}`);
const position = 'latitude=52.09&longitude=5.12&radius=5000';
const details = (query: string) => get(`/fuel-station/details?${query}`);
/**
 * Goes with no server, because the driver's session belongs to the open app; a server named beside
 * it would not change where the request is sent.
 */
const signedIn = { signedIn: true };

// Representative refusals of every route, and of requests no route takes.
const refusals: Refusal[] = [
  ['register without a name', register({ name: undefined }), 400, 'missing_registration_fields'],
  ['register without the terms', register({ terms_accepted: 'yes' }), 400, 'terms_not_accepted'],
  ['register a short password', register({ password: 'short' }), 400, 'password_too_short'],
  ['register a bad address', register({ email: 'eva@' }), 400, 'invalid_email'],
  ['register a long name', register({ name: 'x'.repeat(101) }), 400, 'invalid_name'],
  ['register a control character', register({ name: 'E\u0000va' }), 400, 'invalid_request'],
  ['register too often', register(), 429, 'rate_limited', { server: 'limited' }],
  ['register without the client key', register(), 401, 'unknown_client', { server: 'keyed' }],
  [
    'verify an unknown address',
    post('/auth/verify-email', { email: uniqueEmail('none'), otp: '123456' }),
    400,
    'no_pending_verification',
  ],
  ['verify an object', post('/auth/verify-email', { email: { at: 1 } }), 400, 'invalid_request'],
  ['resend without an address', post('/auth/resend-verification', {}), 400, 'missing_email'],
  ['sign in without a password', login({ email: 'a@b.nl' }), 400, 'missing_email_or_password'],
  ['sign in wrongly', login({ email: taken, password: 'wrong!!!' }), 401, 'invalid_credentials'],
  ['sign in with malformed JSON', login('{"email": '), 400, 'malformed_json'],
  ['sign in with an empty body', login(''), 400, 'empty_body'],
  ['sign in with a list', login([]), 400, 'invalid_request'],
  ['sign in with over 1 MiB', login(' '.repeat(1024 * 1024 + 1)), 413, 'body_too_large'],
  [
    'sign in with a form',
    { ...login('a=b'), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    415,
    'unsupported_media_type',
  ],
  ['refresh without a token', post('/auth/refresh', {}), 400, 'missing_refresh_token'],
  [
    'refresh a wrong token',
    post('/auth/refresh', { refresh_token: 'x' }),
    401,
    'invalid_refresh_token',
  ],
  ['sign out with malformed JSON', post('/auth/logout', '{"a'), 400, 'malformed_json'],
  [
    'sign out with a control',
    post('/auth/logout', { refresh_token: '\u0001' }),
    400,
    'invalid_request',
  ],
  ['forgot without an address', post('/auth/forgot-password', {}), 400, 'missing_email'],
  [
    'reset without a password',
    post('/auth/reset-password', { token: 'abc' }),
    400,
    'missing_token_or_password',
  ],
  [
    'reset to a short password',
    post('/auth/reset-password', { token: 'abc', password: 'short' }),
    400,
    'password_too_short',
  ],
  [
    'reset with an unknown token',
    post('/auth/reset-password', { token: 'abc', password }),
    400,
    'invalid_reset_link',
  ],
  ['the profile of a stranger', get('/user/profile'), 401, 'not_authenticated'],
  ['a name of a stranger', put('/user/name', { name: 'Jan' }), 401, 'not_authenticated'],
  ['a blank name', put('/user/name', { name: ' ' }), 400, 'invalid_name', signedIn],
  ['a name with a tab', put('/user/name', { name: 'J\tan' }), 400, 'invalid_request', signedIn],
  ['the preferences of a stranger', get('/user/fuel-preferences'), 401, 'not_authenticated'],
  [
    'saving preferences of a stranger',
    put('/user/fuel-preferences', { preferences: {} }),
    401,
    'not_authenticated',
  ],
  [
    'saving a bad record',
    put('/user/fuel-preferences', { preferences: { sort_option: 'x' } }),
    400,
    'invalid_preferences',
    signedIn,
  ],
  ['saving no record', put('/user/fuel-preferences', {}), 400, 'invalid_preferences', signedIn],
  ['saving a text', put('/user/fuel-preferences', 'x'), 400, 'invalid_request', signedIn],
  ['a nearby list without a position', nearby('radius=5000'), 400, 'invalid_query'],
  ['a nearby list with two latitudes', nearby(`${position}&latitude=53`), 400, 'invalid_query'],
  ['a nearby list of a stranger', nearby(position), 401, 'unknown_client', { server: 'keyed' }],
  ['a nearby list when broken', nearby(position), 500, 'internal_error', { server: 'broken' }],
  ['details without a station', details(''), 400, 'invalid_query'],
  ['details in a bad locale', details('station_id=a&locale=%3Cb%3E'), 400, 'invalid_query'],
  ['details of an unknown station', details('station_id=nowhere'), 404, 'station_not_found'],
  ['details when broken', details('station_id=a'), 500, 'internal_error', { server: 'broken' }],
  ['an unknown API path', get('/auth/nothing'), 404, 'not_found'],
  ['a GET of a POST route', get('/auth/login'), 405, 'method_not_allowed'],
  ['a POST to an app path', post('/home', {}), 404, 'not_found'],
  ['a malformed path', get('/user/%E0%A4%A'), 400, 'malformed_url'],
];

describe.each(testDatabases())('error answers on $dialect', (target) => {
  const open = useTestApp(target);
  const keyed = useTestApp(target, { config: { appClientKey: 'abcdefghijklmnopqrstuvwx' } });
  // With a limit of 0 the first registration is already one too many, so the row needs no requests
  // before it.
  const limited = useTestApp(target, { config: { authRateLimit: 0 } });
  const driver = signedInUser(open, 'refusals');
  let broken: TestApp;
  let gone: TestDatabase;
  beforeAll(async () => {
    // Closed by mistake; its file stays where it was (a file gone is storage unavailable).
    gone = await target.create();
    // The app is built while its database still works and loses it afterwards, so the failure
    // shows in a request and not while the app starts.
    broken = await createTestApp(gone.db);
    await gone.db.destroy();
    // Gives the wrong password row an account that exists, in each database the table runs on.
    await signUp(open, taken);
  });
  afterAll(async () => {
    await broken.app.close();
    await gone.destroy();
  });

  // A function, because broken is assigned only in beforeAll: an object built while the tests are
  // being collected would hold undefined for it.
  const servers = (): Record<Server, TestApp> => ({ open, keyed, limited, broken });

  it.each(refusals)('%s', async (_name, request, status, code, options = {}) => {
    const app = servers()[options.server ?? 'open'];
    // On PostgreSQL the nearby list looks at the database at most once a second of its clock.
    if (options.server === 'broken') app.clock.advance(1);
    const response = options.signedIn
      ? await driver.inject(request)
      : await app.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = response.json<Record<string, unknown>>();
    // The wording is left free as long as it is not blank; the code has to match exactly.
    expect(answer).toMatchObject({ error: expect.stringMatching(/\S/), code });
    expect(parseErrorCode(answer.code)).toBe(code);
    // The nearby list says so in "success", as its answer does; every other refusal is the same.
    const nearbyRefusal = request.url.startsWith('/fuel-prices/nearby') && status === 400;
    // A nearby request refused with 400 is held to NearbyFailure, while the same path answering
    // 401 or 500 is held to ErrorAnswer.
    const schema = nearbyRefusal ? NearbyFailure : ErrorAnswer;
    // Compared as a list, so a failing row prints what the schema complained about.
    expect([...Value.Errors(schema, answer)]).toEqual([]);
    // Catches a member the schema does not name, which validation alone may let through; sorting
    // makes the order of members irrelevant.
    expect(Object.keys(answer).sort()).toEqual(Object.keys(schema.properties).sort());
  });
});
