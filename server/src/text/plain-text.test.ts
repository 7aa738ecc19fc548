/*
 * Checks over HTTP which texts the API refuses and which it takes, on every database kind that
 * `testDatabases` offers. Two tables drive the refusals: one holds bodies as objects, the other
 * raw JSON text for values that an object could not carry faithfully. Each refusal must be a 400
 * with the exact error, and must leave no mail for the address that the bodies use. Each suite
 * ends with a text that looks similar but must be accepted, followed through registration and
 * verification. The tests of a suite share one app, one mailer and one user, who signs up on the
 * first request.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { signedInUser, uniqueEmail, useTestApp } from '../test-support/test-app';

/**
 * Holds none of the refused characters, so a case that uses it must be refused for another member.
 * `_register` pastes it between JSON quotes as it is, so it must not contain a quote or a
 * backslash either.
 */
const password = 'correct horse battery';
/**
 * A base that a case spreads first and then overrides, so that the one bad member stands among
 * ordinary ones.
 */
const preferences = {
  sort_option: 'name',
  selected_brand: 'Shell',
  selected_fuel_type: 'DIESEL',
  search_radius_meters: 5000,
};

/**
 * One refused request. The test title is filled from these fields, and `error` and `code` are
 * compared as a whole with the answer.
 */
interface TextCase {
  method: 'POST' | 'PUT';
  url: string;
  body: Record<string, unknown>;
  error: string;
  /**
   * Kept per case because the fuel preferences answer with `invalid_preferences` where the other
   * routes say `invalid_request`.
   */
  code: string;
}

// Every text member the API reads, each with a control character that used to reach the SQL.
const _cases: TextCase[] = [
  {
    method: 'POST',
    url: '/auth/register',
    body: { email: 'eva\u0000@example.nl', password, name: 'Eva', terms_accepted: true },
    error: 'email must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/register',
    body: { email: 'eva@example.nl', password, name: 'Eva\u0000', terms_accepted: true },
    error: 'name must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/register',
    body: { email: 'eva@example.nl', password, name: 'Eva', language: 'n\u001bl' },
    error: 'language must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/register',
    body: { email: 'eva@example.nl', password: 'pass\u0000word', name: 'Eva' },
    error: 'password must not contain NUL characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/login',
    body: { email: '\u0000@example.nl', password },
    error: 'email must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/login',
    body: { email: 'eva@example.nl', password: '\u0000' },
    error: 'password must not contain NUL characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/verify-email',
    body: { email: 'eva\u007f@example.nl', otp: '123456' },
    error: 'email must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/verify-email',
    body: { email: 'eva@example.nl', otp: '12345\u0000' },
    error: 'otp must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/resend-verification',
    body: { email: 'eva\u0000@example.nl' },
    error: 'email must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/forgot-password',
    body: { email: 'eva\u0000@example.nl', language: 'en' },
    error: 'email must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/reset-password',
    body: { token: 'abc\u0000', password },
    error: 'token must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/refresh',
    body: { refresh_token: 'abc\u0000' },
    error: 'refresh_token must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'POST',
    url: '/auth/logout',
    body: { refresh_token: '\u0000' },
    error: 'refresh_token must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'PUT',
    url: '/user/name',
    body: { name: 'Jan\tJanssen' },
    error: 'name must not contain control characters',
    code: 'invalid_request',
  },
  {
    method: 'PUT',
    url: '/user/fuel-preferences',
    body: { preferences: { ...preferences, selected_brand: 'Sh\u0000ell' } },
    error: 'selected_brand must not contain control characters',
    code: 'invalid_preferences',
  },
];

describe.each(testDatabases())('control characters in request texts on $dialect', (target) => {
  // Has to be called here in the describe body, since it registers the hooks that create and close
  // the app. Its members throw until those hooks have run.
  const test = useTestApp(target);
  // Signed in for the routes that need it; the others ignore the token.
  const user = signedInUser(test, 'controls');

  it.each(_cases)('$method $url refuses: $error', async ({ method, url, body, error, code }) => {
    const response = await user.inject({ method, url, payload: body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error, code });
    // The mailer is shared with the sign-up of the suite's user, but that mail goes to a generated
    // address and does not show up in this list.
    expect(test.mailer.to('eva@example.nl')).toEqual([]);
  });

  it('takes a password with a tab in it and stores only its hash', async () => {
    const email = uniqueEmail('tab');
    // The searches below look for the words after the tab: `JSON.stringify` writes the tab as
    // `\t`, so a search for the whole password would miss it even if it were stored.
    const tabbed = 'tab\tin the middle';
    // Reads the rows afresh on each call, from both tables, so the same check works before and
    // after the verification.
    const stored = async () => {
      const { db } = test;
      const rows = [
        await db
          .selectFrom('pending_verifications')
          .selectAll()
          .where('email', '=', email)
          .execute(),
        await db.selectFrom('users').selectAll().where('email', '=', email).execute(),
      ];
      return JSON.stringify(rows);
    };
    const registered = await test.post('/auth/register', {
      email,
      password: tabbed,
      name: 'Tab',
      terms_accepted: true,
    });
    expect(registered.statusCode).toBe(200);
    // Also proves that a row was found. Without it, the next check would pass on the empty result
    // `[[],[]]`.
    expect(await stored()).toContain('scrypt$');
    expect(await stored()).not.toContain('in the middle');

    await test.post('/auth/verify-email', { email, otp: test.mailer.codeFor(email) });
    expect(await stored()).not.toContain('in the middle');
    expect((await test.post('/auth/login', { email, password: tabbed })).statusCode).toBe(200);
    // The same words with a space for the tab must fail, which shows that the tab counts as part
    // of the password and is not turned into a space.
    const untabbed = await test.post('/auth/login', { email, password: 'tab in the middle' });
    expect(untabbed.statusCode).toBe(401);
  });
});

/**
 * Has no `code`, as each of these cases expects `invalid_request`. `what` tells cases apart whose
 * route and error are the same, such as a number and a boolean as name.
 */
interface RawBodyCase {
  what: string;
  method: 'POST' | 'PUT';
  url: string;
  /** JSON text as sent, so that it can hold what JSON.stringify would never write. */
  payload: string;
  error: string;
}

const _register = (members: string) =>
  `{"email": "eva@example.nl", "password": "${password}", "terms_accepted": true, ${members}}`;

// Numbers and booleans were turned into texts ("Infinity"), and halves of surrogate pairs were
// stored and mailed as they came.
const _rawCases: RawBodyCase[] = [
  {
    what: 'a number as name',
    method: 'POST',
    url: '/auth/register',
    payload: _register('"name": 1e309'),
    error: 'body/name must be string',
  },
  {
    what: 'a boolean as name',
    method: 'POST',
    url: '/auth/register',
    payload: _register('"name": true'),
    error: 'body/name must be string',
  },
  {
    what: 'a number as password',
    method: 'POST',
    url: '/auth/login',
    payload: '{"email": "eva@example.nl", "password": 1e309}',
    error: 'body/password must be string',
  },
  {
    what: 'a number as code',
    method: 'POST',
    url: '/auth/verify-email',
    payload: '{"email": "eva@example.nl", "otp": 123456}',
    error: 'body/otp must be string',
  },
  {
    what: 'a number as name',
    method: 'PUT',
    url: '/user/name',
    payload: '{"name": 42}',
    error: 'body/name must be string',
  },
  {
    what: 'half a pair in a name',
    method: 'POST',
    url: '/auth/register',
    payload: _register('"name": "Eva \\ud83d"'),
    error: 'name must not contain lone surrogates',
  },
  {
    what: 'half a pair in a password',
    method: 'POST',
    url: '/auth/login',
    payload: '{"email": "eva@example.nl", "password": "\\udc00 correct horse"}',
    error: 'password must not contain lone surrogates',
  },
  {
    what: 'half a pair in a member name',
    method: 'POST',
    url: '/auth/register',
    payload: _register('"name": "Eva", "device": {"\\ud800": 1}'),
    error: 'device must not contain lone surrogates',
  },
  {
    what: 'half a pair in a nested text',
    method: 'PUT',
    url: '/user/fuel-preferences',
    payload: '{"preferences": {"sort_option": "name", "selected_brand": "Sh\\udfffell"}}',
    error: 'preferences/selected_brand must not contain lone surrogates',
  },
];

describe.each(testDatabases())('types and whole texts in request bodies on $dialect', (target) => {
  const test = useTestApp(target);
  const user = signedInUser(test, 'types');

  it.each(_rawCases)('$method $url refuses $what', async ({ method, url, payload, error }) => {
    // `inject` sets a JSON content type by itself for an object, but not for a string, so it is
    // named here to have the body parsed as JSON.
    const headers = { 'content-type': 'application/json' };
    const response = await user.inject({ method, url, payload, headers });
    expect(response.statusCode).toBe(400);
    // This code holds for the fuel preferences too: half a pair there gives `invalid_request` and
    // the path `preferences/selected_brand`, unlike the control character in the first table.
    expect(response.json()).toEqual({ error, code: 'invalid_request' });
    expect(test.mailer.to('eva@example.nl')).toEqual([]);
  });

  it('takes whole surrogate pairs, as any emoji in a name', async () => {
    const email = uniqueEmail('pair');
    // The body carries two escapes that the parser joins into one character: 0x10000 + 0x3D ×
    // 0x400 + 0x297 = 0x1F697, the car expected at the end.
    const payload = `{"email": "${email}", "password": "${password}", "name": "Eva \\ud83d\\ude97", "terms_accepted": true}`;
    const registered = await user.inject({
      method: 'POST',
      url: '/auth/register',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(registered.statusCode).toBe(200);
    // `user.inject` returns with the answer, while the mail goes out after it. `codeFor` throws
    // when no mail is there yet, so the background work has to finish first; `test.post` does this
    // wait itself.
    await test.app.backgroundTasks.idle();
    const verified = await test.post('/auth/verify-email', {
      email,
      otp: test.mailer.codeFor(email),
    });
    // The name comes back in the answer to a later request that did not send it, so the pair has
    // survived being kept in between.
    expect(verified.json<{ user: { name: string } }>().user.name).toBe('Eva 🚗');
  });
});
