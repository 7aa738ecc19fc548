import { createHmac } from 'node:crypto';
import { decodeJwt, decodeProtectedHeader, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import type { RefreshAnswer } from '@kavelo/contract';
import { testDatabases } from '../test-support/test-database';
import {
  bearer,
  signUp,
  testConfig,
  uniqueEmail,
  useTestApp,
  withTestApp,
  type Session,
} from '../test-support/test-app';

const password = 'correct horse battery';

describe.each(testDatabases())('sessions on $dialect', (target) => {
  const test = useTestApp(target);

  // Returns the whole response, as callers care about the status: 200 means the access token was
  // accepted, 401 that it was refused.
  const profile = (accessToken: string) =>
    test.app.inject({ method: 'GET', url: '/user/profile', headers: bearer(accessToken) });

  it('signs in with any case of the address and issues a 15-minute HS256 token', async () => {
    const email = uniqueEmail('login');
    const { user } = await signUp(test, email, password);
    const response = await test.post('/auth/login', { email: ` ${email.toUpperCase()}`, password });
    expect(response.statusCode).toBe(200);
    const session = response.json<Session>();
    expect(session.user).toMatchObject({ id: user.id, email });

    expect(decodeProtectedHeader(session.access_token)).toEqual({ alg: 'HS256', typ: 'JWT' });
    const claims = decodeJwt(session.access_token);
    expect(Object.keys(claims)).toEqual(['sid', 'sub', 'iss', 'aud', 'iat', 'exp']);
    expect(claims).toMatchObject({ sub: String(user.id), iss: 'kavelo', aud: 'kavelo' });
    expect(claims.sid).toMatch(/^[1-9][0-9]*$/);
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(15 * 60);
    expect((await profile(session.access_token)).statusCode).toBe(200);
  });

  // The email of one blank has to count as missing after trimming, hence 400. An unknown address
  // gets the same 401 text and code as a wrong password, so the answer does not tell which of the
  // two was wrong.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    [
      'no password',
      { email: 'a@b.nl' },
      400,
      'Missing email or password',
      'missing_email_or_password',
    ],
    [
      'an empty email',
      { email: ' ', password },
      400,
      'Missing email or password',
      'missing_email_or_password',
    ],
    [
      'an unknown address',
      { email: 'nobody@example.nl', password },
      401,
      'Invalid credentials',
      'invalid_credentials',
    ],
  ])('refuses %s', async (_case, body, status, error, code) => {
    const response = await test.post('/auth/login', body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error, code });
  });

  it('locks an address out after ten failures: the eleventh is not checked, even when right', async () => {
    const email = uniqueEmail('lockout');
    await signUp(test, email, password);
    // Attempts run one after another, so each failure is counted before the next begins. The tenth
    // must still answer as a plain wrong password; the lock shows from the eleventh on.
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      const failed = await test.post('/auth/login', { email, password: 'wrong password' });
      expect(failed.json()).toEqual({ error: 'Invalid credentials', code: 'invalid_credentials' });
    }
    // The password is right this time, so 429 instead of 200 shows that the lock decides before
    // the password does.
    const locked = await test.post('/auth/login', { email, password });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      error: 'Too many failed sign-in attempts. Try again later.',
      code: 'too_many_failed_sign_ins',
    });

    // The clock stood still during the failures, so this moves exactly 900 seconds past all ten of
    // them. At that boundary the lock must already be gone.
    test.clock.advance(15 * 60);
    expect((await test.post('/auth/login', { email, password })).statusCode).toBe(200);
  });

  it('lets no more than ten parallel wrong passwords reach the check', async () => {
    const email = uniqueEmail('parallel');
    await signUp(test, email, password);
    // All thirty start before any has answered. If a failure were counted only after its password
    // check, many requests would read a low count and slip through, so an attempt has to be
    // counted before the check.
    const responses = await Promise.all(
      Array.from({ length: 30 }, () =>
        test.post('/auth/login', { email, password: 'wrong password' }),
      ),
    );
    // Which ten get through is not fixed, only how many, so the statuses are sorted: ten times
    // 401, then twenty times 429.
    const statuses = responses.map((response) => response.statusCode).sort();
    expect(statuses).toEqual([...Array<number>(10).fill(401), ...Array<number>(20).fill(429)]);
    // The parallel failures leave a real lock behind: the right password is refused as well.
    expect((await test.post('/auth/login', { email, password })).statusCode).toBe(429);
  });

  it('starts counting afresh after a success and after a quiet window', async () => {
    const email = uniqueEmail('window');
    await signUp(test, email, password);
    // Answers are ignored on purpose. The tests below call it with nine, one short of the limit,
    // and read the effect from the sign-in that follows.
    const fail = (times: number) =>
      Promise.all(
        Array.from({ length: times }, () =>
          test.post('/auth/login', { email, password: 'wrong password' }),
        ),
      );
    // Nine failures, a success, then nine more make eighteen. Without a fresh start after the
    // success the account would be locked before the end.
    await fail(9);
    expect((await test.post('/auth/login', { email, password })).statusCode).toBe(200);
    await fail(9);
    // Moves past the window of the second nine. The third nine would otherwise bring the count to
    // eighteen and turn the last sign-in into 429.
    test.clock.advance(15 * 60);
    await fail(9);
    expect((await test.post('/auth/login', { email, password })).statusCode).toBe(200);
  });

  // There is no sign-up here, so the address belongs to no account. It must lock after the same
  // ten attempts as a real one, or the missing 429 would show that the account does not exist.
  it('counts failures for unknown addresses too, so a lockout reveals nothing', async () => {
    const email = uniqueEmail('ghost');
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      await test.post('/auth/login', { email, password });
    }
    expect((await test.post('/auth/login', { email, password })).statusCode).toBe(429);
  });

  /** Sign-ins to the account from the given client address. */
  const signInAs = (email: string) => (remoteAddress: string, attempt: string) =>
    test.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email, password: attempt },
      remoteAddress,
    });
  const owner = '198.51.100.7';
  const strangers = Array.from({ length: 10 }, (_, i) => `203.0.113.${i + 1}`);
  it.each<[string, [client: string, failures: number][], number]>([
    ['ten from the same address lock it', [[owner, 10]], 429],
    ["a stranger's ten leave the owner's address open", [[strangers[0]!, 10]], 200],
    [
      '99 from ten addresses leave the owner in',
      strangers.map((client, i) => [client, i === 0 ? 9 : 10]),
      200,
    ],
    [
      '100 from ten addresses lock the account for networks that never signed in',
      strangers.map((client) => [client, 10]),
      429,
    ],
    [
      'refused attempts of a locked-out address do not count for the account',
      [[strangers[0]!, 200]],
      200,
    ],
  ])('counts per address and per account: %s', async (_case, failures, ownerStatus) => {
    const email = uniqueEmail('addresses');
    await signUp(test, email, password);
    const login = signInAs(email);
    for (const [client, count] of failures) {
      for (let attempt = 0; attempt < count; attempt += 1) await login(client, 'wrong password');
    }
    expect((await login(owner, password)).statusCode).toBe(ownerStatus);
  });

  it("takes back only the owner's own attempt from the account's count", async () => {
    const email = uniqueEmail('forgive');
    await signUp(test, email, password);
    const login = signInAs(email);
    for (const client of strangers.slice(0, 9)) {
      for (let attempt = 0; attempt < 10; attempt += 1) await login(client, 'wrong password');
    }
    // The owner's successes neither add to the 90 failures nor wipe them out.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      expect((await login(owner, password)).statusCode).toBe(200);
    }
    for (let attempt = 0; attempt < 10; attempt += 1) await login(strangers[9]!, 'wrong password');
    expect((await login('192.0.2.99', password)).statusCode).toBe(429);
    expect((await login(owner, password)).statusCode).toBe(200);
  });

  const day = 24 * 60 * 60;
  type Proof = 'password' | 'refresh' | 'code';
  interface KnownNetworkCase {
    case: string;
    before: { proof: Proof; from: string; daysAgo: number } | null;
    ownerFrom: string;
    ownerStatus: number;
  }
  it.each<KnownNetworkCase>([
    {
      case: 'the network that signed in yesterday',
      before: { proof: 'password', from: owner, daysAgo: 1 },
      ownerFrom: owner,
      ownerStatus: 200,
    },
    {
      case: 'the network that only refreshed its session yesterday',
      before: { proof: 'refresh', from: owner, daysAgo: 1 },
      ownerFrom: owner,
      ownerStatus: 200,
    },
    {
      case: 'the network the mailed code was entered from',
      before: { proof: 'code', from: owner, daysAgo: 1 },
      ownerFrom: owner,
      ownerStatus: 200,
    },
    {
      case: 'another address of the /64 that signed in',
      before: { proof: 'password', from: '2001:db8:7:7::1', daysAgo: 1 },
      ownerFrom: '2001:db8:7:7:abcd::2',
      ownerStatus: 200,
    },
    {
      case: 'a network that signed in 91 days ago',
      before: { proof: 'password', from: owner, daysAgo: 91 },
      ownerFrom: owner,
      ownerStatus: 429,
    },
    {
      case: 'another network than the one that signed in',
      before: { proof: 'password', from: owner, daysAgo: 1 },
      ownerFrom: '192.0.2.5',
      ownerStatus: 429,
    },
    { case: 'a network that never signed in', before: null, ownerFrom: owner, ownerStatus: 429 },
  ])(
    "after a hundred failures from ten strangers, renewed at each lock's end, $case answers $ownerStatus",
    async ({ before, ownerFrom, ownerStatus }) => {
      const email = uniqueEmail('known');
      const login = signInAs(email);
      let session: Session;
      if (before?.proof === 'code') {
        await test.post('/auth/register', { email, password, name: 'Eva', terms_accepted: true });
        const verified = await test.app.inject({
          method: 'POST',
          url: '/auth/verify-email',
          payload: { email, otp: test.mailer.codeFor(email) },
          remoteAddress: before.from,
        });
        session = verified.json<Session>();
      } else {
        session = await signUp(test, email, password);
      }
      if (before?.proof === 'password') {
        expect((await login(before.from, password)).statusCode).toBe(200);
      } else if (before?.proof === 'refresh') {
        const refreshed = await test.app.inject({
          method: 'POST',
          url: '/auth/refresh',
          payload: { refresh_token: session.refresh_token },
          remoteAddress: before.from,
        });
        expect(refreshed.statusCode).toBe(200);
      }
      if (before) test.clock.advance(before.daysAgo * day);
      for (let round = 0; round < 3; round += 1) {
        for (const client of strangers) {
          for (let attempt = 0; attempt < 10; attempt += 1) await login(client, 'wrong password');
        }
        expect((await login(ownerFrom, password)).statusCode).toBe(ownerStatus);
        test.clock.advance(15 * 60 + 1);
      }
    },
  );

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    const email = uniqueEmail('subnet');
    await signUp(test, email, password);
    const login = signInAs(email);
    const statuses: number[] = [];
    for (let attempt = 1; attempt <= 100; attempt += 1) {
      const address = `2001:db8:aa:bb:${attempt.toString(16)}::1`;
      statuses.push((await login(address, 'wrong password')).statusCode);
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(90);
    // Ten failures were all the account counted: a network that never signed in gets in.
    expect((await login('2001:db8:cc:dd::1', password)).statusCode).toBe(200);
  });

  it('refreshes without rotating, and refuses after logout', async () => {
    const session = await signUp(test, uniqueEmail('refresh'), password);
    // One minute past the 15-minute life of the access token; the refresh token has to outlive it.
    test.clock.advance(16 * 60);
    expect((await profile(session.access_token)).statusCode).toBe(401);

    const refreshed = await test.post('/auth/refresh', { refresh_token: session.refresh_token });
    expect(refreshed.statusCode).toBe(200);
    const body = refreshed.json<Record<string, string>>();
    // No new refresh token comes back, so the client has to keep using the one it has.
    expect(Object.keys(body)).toEqual(['access_token']);
    expect((await profile(body.access_token ?? '')).statusCode).toBe(200);

    // The access token has expired, yet the refresh token alone signs out.
    const logout = await test.post(
      '/auth/logout',
      { refresh_token: session.refresh_token },
      bearer(session.access_token),
    );
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual({ success: true });
    const refused = await test.post('/auth/refresh', { refresh_token: session.refresh_token });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({
      error: 'Invalid refresh token',
      code: 'invalid_refresh_token',
    });
  });

  it('revokes only a refresh token of the user whose access token comes along', async () => {
    const alice = await signUp(test, uniqueEmail('alice'), password);
    const bob = await signUp(test, uniqueEmail('bob'), password);
    // Both tokens are valid but belong to different users. The answer to this call is not looked
    // at: what counts is that Bob can still refresh afterwards.
    await test.post(
      '/auth/logout',
      { refresh_token: bob.refresh_token },
      bearer(alice.access_token),
    );
    const stillValid = await test.post('/auth/refresh', { refresh_token: bob.refresh_token });
    expect(stillValid.statusCode).toBe(200);
  });

  it("ends a session's access tokens at sign-out, and no other session's", async () => {
    const email = uniqueEmail('sign-out');
    const phone = await signUp(test, email, password);
    const laptop = (await test.post('/auth/login', { email, password })).json<Session>();
    const refreshed = (
      await test.post('/auth/refresh', { refresh_token: phone.refresh_token })
    ).json<RefreshAnswer>().access_token;
    expect((await profile(refreshed)).statusCode).toBe(200);

    // As the app signs out: its access token along with its refresh token.
    await test.post(
      '/auth/logout',
      { refresh_token: phone.refresh_token },
      bearer(phone.access_token),
    );
    const statuses = [];
    for (const token of [phone.access_token, refreshed, laptop.access_token]) {
      statuses.push((await profile(token)).statusCode);
    }
    expect(statuses).toEqual([401, 401, 200]);
    const refresh = await test.post('/auth/refresh', { refresh_token: phone.refresh_token });
    expect(refresh.statusCode).toBe(401);
  });

  const json = { 'content-type': 'application/json' };
  // Each row is a description, the raw payload and the headers. Payloads are strings, not objects,
  // so that inject sends them as they stand, empty ones included.
  it.each<[string, string | undefined, Record<string, string>]>([
    ['an unknown token', '{"refresh_token": "not-a-token"}', json],
    ['no token', '{}', json],
    ['no body', undefined, {}],
    // What a client sends that sets the JSON header on every call.
    ['an empty JSON body', '', json],
    ['a JSON body of white space', ' \n', json],
  ])('answers logout with %s as done', async (_case, payload, headers) => {
    const response = await test.app.inject({
      method: 'POST',
      url: '/auth/logout',
      payload,
      headers,
    });
    // The same answer whether or not a token was revoked: a client that has lost its token can
    // still finish signing out.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true });
  });

  // Leniency towards empty bodies must not reach broken ones. The second payload is valid JSON, so
  // it takes a check on the __proto__ key, not a syntax error, to refuse it.
  it.each<[string, string]>([
    ['malformed JSON', '{"refresh_token": '],
    ['a poisoned prototype', '{"__proto__": {"admin": true}}'],
  ])('still refuses logout with %s', async (_case, payload) => {
    const response = await test.app.inject({
      method: 'POST',
      url: '/auth/logout',
      payload,
      headers: json,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Malformed JSON body', code: 'malformed_json' });
  });

  // Unlike logout, a refresh has nothing to do without a token, so the empty object is an error
  // here.
  it('answers a refresh without token with 400', async () => {
    const response = await test.post('/auth/refresh', {});
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('error');
  });

  // Each case is a function of a fresh session because the forged tokens need the id of an
  // existing user. With an unknown id the 401 could come from the missing user instead of the
  // token.
  it.each<[string, (session: Session) => Promise<string>]>([
    ['no token', () => Promise.resolve('')],
    ['a tampered token', (session) => Promise.resolve(`${session.access_token.slice(0, -2)}xx`)],
    [
      'a token signed with another key',
      (session) =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(session.user.id))
          .setIssuer('kavelo')
          .setAudience('kavelo')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('another secret of at least 32 chars')),
    ],
    [
      'an unsigned token',
      (session) => {
        // A JWT is header, claims and signature joined by dots, the first two in base64url JSON.
        // The final dot with nothing after it leaves the signature empty, as alg "none"
        // prescribes.
        const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
        const claims = { sub: String(session.user.id), iss: 'kavelo', aud: 'kavelo', exp: 2e9 };
        return Promise.resolve(`${encode({ alg: 'none' })}.${encode(claims)}.`);
      },
    ],
  ])('refuses the profile with %s', async (_case, token) => {
    const session = await signUp(test, uniqueEmail('forged'), password);
    const response = await profile(await token(session));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });

  // Signed with the server's own key, as if it had leaked: only what it says can give it away.
  type Claims = Record<string, unknown>;
  const sign = (header: object, payload: string) => {
    const signed = [JSON.stringify(header), payload]
      .map((part) => Buffer.from(part).toString('base64url'))
      .join('.');
    const mac = createHmac('sha256', testConfig().jwtSecret).update(signed);
    return `${signed}.${mac.digest('base64url')}`;
  };
  const ourHeader = { alg: 'HS256', typ: 'JWT' };
  const now = () => Math.floor(test.clock.now().getTime() / 1000);
  interface Forgery {
    header?: object;
    payload: string;
  }
  const claims = (changed: Claims): Forgery => ({ payload: JSON.stringify(changed) });
  interface KnownSessions {
    /** Another session of the same user, signed out. */
    ended: Claims;
    /** A session of another user. */
    stranger: Claims;
  }

  it.each<[string, (issued: Claims, known: KnownSessions) => Forgery]>([
    ['an expiry in the year 10^292', (c) => claims({ ...c, exp: 1e300 })],
    ['an expiry over 15 minutes after issue', (c) => claims({ ...c, exp: now() + 15 * 60 + 1 })],
    ['an issue time in the future', (c) => claims({ ...c, iat: now() + 3600, exp: now() + 4500 })],
    ['no issue time', (c) => claims({ ...c, iat: undefined })],
    ['an issue time with a fraction', (c) => claims({ ...c, iat: Number(c.iat) + 0.5 })],
    ['the id in hex', (c) => claims({ ...c, sub: `0x${Number(c.sub).toString(16)}` })],
    ['the id after a blank', (c) => claims({ ...c, sub: ` ${String(c.sub)}` })],
    ['the id with a leading zero', (c) => claims({ ...c, sub: `0${String(c.sub)}` })],
    ['the id with a decimal point', (c) => claims({ ...c, sub: `${String(c.sub)}.0` })],
    ['the id with a sign', (c) => claims({ ...c, sub: `+${String(c.sub)}` })],
    ['the id as a number', (c) => claims({ ...c, sub: Number(c.sub) })],
    ['a list of audiences', (c) => claims({ ...c, aud: ['kavelo'] })],
    ['a list of audiences with another', (c) => claims({ ...c, aud: ['kavelo', 'elsewhere'] })],
    ['a claim we do not write', (c) => claims({ ...c, admin: true })],
    ['no session id', (c) => claims({ ...c, sid: undefined })],
    ['the session id as a number', (c) => claims({ ...c, sid: Number(c.sid) })],
    ['the session id with a leading zero', (c) => claims({ ...c, sid: `0${String(c.sid)}` })],
    ['the id of a signed-out session', (c, { ended }) => claims({ ...c, sid: ended.sid })],
    ["the id of another user's session", (c, { stranger }) => claims({ ...c, sid: stranger.sid })],
    [
      "another user's id before ours",
      (c, { stranger }) => ({
        payload: JSON.stringify(c).replace('{', `{"sub":${JSON.stringify(stranger.sub)},`),
      }),
    ],
    [
      'our id twice',
      (c) => ({ payload: `${JSON.stringify(c).slice(0, -1)},"sub":${JSON.stringify(c.sub)}}` }),
    ],
    [
      'a __proto__ member',
      (c) => ({ payload: `${JSON.stringify(c).slice(0, -1)},"__proto__":{"admin":true}}` }),
    ],
    [
      'an escaped member name',
      (c) => ({ payload: JSON.stringify(c).replace('"sub"', '"\\u0073ub"') }),
    ],
    ['blanks between the members', (c) => ({ payload: JSON.stringify(c, null, 1) })],
    [
      'a session id nested too deep to write back',
      (c) => ({
        payload: JSON.stringify(c).replace(
          `"sid":${JSON.stringify(c.sid)}`,
          `"sid":${'['.repeat(5000)}${']'.repeat(5000)}`,
        ),
      }),
    ],
    ['the members in another order', (c) => claims({ sub: c.sub, ...c })],
    ['typ "refresh"', (c) => ({ ...claims(c), header: { alg: 'HS256', typ: 'refresh' } })],
    ['no typ', (c) => ({ ...claims(c), header: { alg: 'HS256' } })],
    [
      'a key URL in the header',
      (c) => ({ ...claims(c), header: { ...ourHeader, jku: 'https://keys.example/jwks.json' } }),
    ],
    ['a key id in the header', (c) => ({ ...claims(c), header: { ...ourHeader, kid: '1' } })],
    [
      'the header members in another order',
      (c) => ({ ...claims(c), header: { typ: 'JWT', alg: 'HS256' } }),
    ],
  ])('refuses a token with our key and %s', async (_case, forgery) => {
    const email = uniqueEmail('claims');
    const session = await signUp(test, email, password);
    const second = (await test.post('/auth/login', { email, password })).json<Session>();
    await test.post('/auth/logout', { refresh_token: second.refresh_token });
    const stranger = await signUp(test, uniqueEmail('stranger'), password);
    const issued = decodeJwt(session.access_token);
    // Forged without a change, the token is the very one issued; so only the change is refused.
    expect(sign(ourHeader, JSON.stringify(issued))).toBe(session.access_token);
    expect((await profile(session.access_token)).statusCode).toBe(200);

    const forged = forgery(issued, {
      ended: decodeJwt(second.access_token),
      stranger: decodeJwt(stranger.access_token),
    });
    const response = await profile(sign(forged.header ?? ourHeader, forged.payload));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });

  it('takes a token without a session id, issued before the server started, while its user is signed in and it lasts', async () => {
    // A server of its own, started now, on the suite's database.
    await withTestApp(test.db, {}, async (upgraded) => {
      const email = uniqueEmail('upgrade');
      const session = await signUp(upgraded, email, password);
      const { sid: _sid, ...earlier } = decodeJwt(session.access_token);
      const started = Math.floor(upgraded.clock.now().getTime() / 1000);
      const token = (iat: number) =>
        sign(ourHeader, JSON.stringify({ ...earlier, iat, exp: iat + 15 * 60 }));
      const status = async (iat: number) =>
        (
          await upgraded.app.inject({
            method: 'GET',
            url: '/user/profile',
            headers: bearer(token(iat)),
          })
        ).statusCode;
      expect(await status(started - 60)).toBe(200);
      // One issued since names its session, so one without is forged.
      expect(await status(started)).toBe(401);

      await upgraded.post('/auth/logout', { refresh_token: session.refresh_token });
      expect(await status(started - 60)).toBe(401);
      await upgraded.post('/auth/login', { email, password });
      expect(await status(started - 60)).toBe(200);
      upgraded.clock.advance(15 * 60);
      expect(await status(started - 60)).toBe(401);
    });
  });

  it('accepts a token issued by a server whose clock runs a little ahead', async () => {
    const session = await signUp(test, uniqueEmail('skew'), password);
    const issued = decodeJwt(session.access_token);
    const ahead = { ...issued, iat: now() + 20, exp: now() + 20 + 15 * 60 };
    expect((await profile(sign(ourHeader, JSON.stringify(ahead)))).statusCode).toBe(200);
  });

  it('keeps tokens from another secret out', async () => {
    // The configured secret has to contain the word "test": otherwise replace changes nothing,
    // both apps share a key and the token is accepted.
    const config = { jwtSecret: testConfig().jwtSecret.replace('test', 'other') };
    const session = await signUp(test, uniqueEmail('secret'), password);
    // The second app runs on the same database, so the user exists there as well and only the key
    // differs.
    await withTestApp(test.db, { config }, async (other) => {
      const response = await other.app.inject({
        method: 'GET',
        url: '/user/profile',
        headers: bearer(session.access_token),
      });
      expect(response.statusCode).toBe(401);
    });
  });
});
