/*
 * Takes registrations through the HTTP routes from first request to signed-in session, once per
 * test database, and pins down the rules for codes, guesses, cooldowns and daily limits. A
 * registration stays pending until the mailed code is sent back; only then does the address have
 * an account that can sign in. Most tests register a fresh address, read the code from the suite's
 * mailer and move the suite's clock by hand, in seconds, to stand just before or exactly on a time
 * limit. The first test instead builds its own app with a mailer that writes to a file.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { OutboxMailer } from '../mail/outbox-mailer';
import { testDatabases } from '../test-support/test-database';
import {
  bearer,
  testConfig,
  uniqueEmail,
  useTestApp,
  type Session,
} from '../test-support/test-app';

const password = 'correct horse battery';

/**
 * A valid registration body with `changes` laid over it. The spread comes last, so it can replace
 * any member, the address included. A member set to `undefined` disappears when the body is turned
 * into JSON, which is how the cases below leave one out.
 */
function registration(email: string, changes: Record<string, unknown> = {}) {
  return {
    email,
    password,
    name: 'Eva de Vries',
    terms_accepted: true,
    language: 'nl',
    ...changes,
  };
}

describe.each(testDatabases())('registration on $dialect', (target) => {
  const test = useTestApp(target);

  it('goes from the outbox mail to a signed-in session', async () => {
    // Only the temporary directory exists at this point; the `mail` directory inside it is left
    // for the mailer to create.
    const outbox = join(mkdtempSync(join(tmpdir(), 'kavelo-outbox-')), 'mail', 'outbox.jsonl');
    // A second app on the suite's database, differing in its mailer. The suite does not know about
    // it, so the test closes it itself.
    const app = buildApp({
      config: testConfig(),
      db: test.db,
      mailer: new OutboxMailer(outbox),
    });
    try {
      const email = uniqueEmail('outbox');
      // Sent in capitals with spaces around it. The mail below must go to the plain address, so
      // the route trims it and evens out its case.
      const registered = await app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: registration(`  ${email.toUpperCase()} `, { language: 'en' }),
      });
      expect(registered.statusCode).toBe(200);
      expect(registered.headers['content-type']).toBe('application/json; charset=utf-8');

      // The outbox holds one JSON object per line. Trimming drops the final line break, which
      // would otherwise count as an empty second mail.
      const [line, ...others] = readFileSync(outbox, 'utf8').trim().split('\n');
      expect(others).toEqual([]);
      const mail = JSON.parse(line ?? '') as Record<string, string>;
      expect(mail).toMatchObject({ to: email, subject: 'Your Kavelo verification code' });
      // A missing `sent_at` becomes an empty text, which does not parse as a date and so fails
      // here too.
      expect(Number.isNaN(Date.parse(mail.sent_at ?? ''))).toBe(false);
      // The word boundaries keep out six digits that are part of a longer number. Exactly one
      // match means a reader of the mail cannot take another number for the code.
      const codes = mail.text?.match(/\b\d{6}\b/g) ?? [];
      expect(codes).toHaveLength(1);

      // The code is sent with spaces around it, as pasted text may have, and must still be
      // accepted.
      const verified = await app.inject({
        method: 'POST',
        url: '/auth/verify-email',
        payload: { email, otp: ` ${codes[0]} ` },
      });
      expect(verified.statusCode).toBe(200);
      const session = verified.json<Session & { user: Record<string, unknown> }>();
      expect(session.access_token.split('.')).toHaveLength(3);
      // 43 characters is what 32 bytes take in base64url without padding.
      expect(session.refresh_token).toMatch(/^[\w-]{43}$/);
      // `toEqual` also fails on members not listed here, so an internal column that slipped into
      // the answer would be noticed.
      expect(session.user).toEqual({
        id: expect.any(Number),
        apple_id: null,
        email,
        name: 'Eva de Vries',
        picture_url: null,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/),
        user_role: 0,
        is_guest: false,
        contribution_points: 0,
      });

      const profile = await app.inject({
        method: 'GET',
        url: '/user/profile',
        headers: bearer(session.access_token),
      });
      expect(profile.json()).toEqual(session.user);

      // The code was right a moment ago, but verifying used up the pending registration, so
      // nothing is left to match it against.
      const again = await app.inject({
        method: 'POST',
        url: '/auth/verify-email',
        payload: { email, otp: codes[0] },
      });
      expect(again.json()).toEqual({
        error: 'No pending verification for this email',
        code: 'no_pending_verification',
      });
    } finally {
      await app.close();
    }
  });

  // Each case changes one member of a valid body. An empty password counts as missing rather than
  // too short, and a name of spaces counts as missing too. Terms must be the boolean `true`: the
  // text 'true' is refused, not converted. The limits are tested one step outside: 'seven77' has 7
  // characters where 8 are needed, and the long name has 101 where 100 are allowed.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'no email',
      { email: undefined },
      'Missing email, password, or name',
      'missing_registration_fields',
    ],
    [
      'an empty password',
      { password: '' },
      'Missing email, password, or name',
      'missing_registration_fields',
    ],
    [
      'a blank name',
      { name: '   ' },
      'Missing email, password, or name',
      'missing_registration_fields',
    ],
    [
      'terms not accepted',
      { terms_accepted: false },
      'Terms of agreement must be accepted',
      'terms_not_accepted',
    ],
    [
      'terms as a text',
      { terms_accepted: 'true' },
      'Terms of agreement must be accepted',
      'terms_not_accepted',
    ],
    [
      'no terms member',
      { terms_accepted: undefined },
      'Terms of agreement must be accepted',
      'terms_not_accepted',
    ],
    [
      'a short password',
      { password: 'seven77' },
      'Password must be at least 8 characters',
      'password_too_short',
    ],
    ['an address without domain', { email: 'eva@' }, 'Invalid email address', 'invalid_email'],
    ['an address with a space', { email: 'eva de@x.nl' }, 'Invalid email address', 'invalid_email'],
    [
      'a name too long',
      { name: 'x'.repeat(101) },
      'Name must be 1 to 100 characters',
      'invalid_name',
    ],
  ])('refuses %s', async (_case, changes, error, code) => {
    const email = uniqueEmail('invalid');
    const response = await test.post('/auth/register', registration(email, changes));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error, code });
    expect(test.mailer.to(email)).toEqual([]);
  });

  it('tells the owner of an unconfirmed registration so on sign-in, and only the owner', async () => {
    const email = uniqueEmail('unconfirmed');
    await test.post('/auth/register', registration(email));
    const login = (attempt: string) => test.post('/auth/login', { email, password: attempt });

    // Knowing the password earns the helpful 403. A wrong one gets the ordinary 401, so a stranger
    // does not learn that a registration is pending for this address.
    const owner = await login(password);
    expect(owner.statusCode).toBe(403);
    expect(owner.json()).toEqual({ error: 'Email not verified', code: 'email_not_verified' });
    const stranger = await login('a guess of a stranger');
    expect(stranger.statusCode).toBe(401);
    expect(stranger.json()).toMatchObject({ code: 'invalid_credentials' });

    await test.post('/auth/verify-email', { email, otp: test.mailer.codeFor(email) });
    expect((await login(password)).statusCode).toBe(200);
  });

  it('counts a password in characters, not code units', async () => {
    const email = uniqueEmail('emoji');
    // Four emoji are eight UTF-16 units but four characters.
    const response = await test.post(
      '/auth/register',
      registration(email, { password: '🚗⛽🚗⛽' }),
    );
    expect(response.json()).toEqual({
      error: 'Password must be at least 8 characters',
      code: 'password_too_short',
    });
  });

  it('refuses an address that already has an account, whatever its case', async () => {
    const email = uniqueEmail('taken');
    // The account exists only after verification; registering again while the first is still
    // pending follows other rules, tested below.
    await test.post('/auth/register', registration(email));
    await test.post('/auth/verify-email', { email, otp: test.mailer.codeFor(email) });
    const response = await test.post('/auth/register', registration(email.toUpperCase()));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({
      error: 'Email already registered',
      code: 'email_already_registered',
    });
  });

  it('sends a new code when the address registers again with the same password', async () => {
    const email = uniqueEmail('again');
    // The two names differ so that the end of the test can tell which registration was kept.
    await test.post('/auth/register', registration(email, { name: 'First' }));
    const firstCode = test.mailer.codeFor(email);
    test.clock.advance(60);
    const again = await test.post(
      '/auth/register',
      registration(email, { name: 'Second', language: 'en' }),
    );
    expect(again.statusCode).toBe(200);
    const secondCode = test.mailer.codeFor(email);
    // The mail follows the language of the latest request, Dutch first and then English, although
    // the registration itself keeps its first details.
    expect(test.mailer.to(email).map((mail) => mail.subject)).toEqual([
      'Je Kavelo-verificatiecode',
      'Your Kavelo verification code',
    ]);

    // Two codes of six digits can happen to be equal, and then the old one would rightly be
    // accepted. The wrong guess made here leaves four of the five for the real code.
    if (firstCode !== secondCode) {
      const stale = await test.post('/auth/verify-email', { email, otp: firstCode });
      expect(stale.json()).toEqual({
        error: 'Invalid verification code',
        code: 'invalid_verification_code',
      });
    }
    // Only the code is new: the registration is the one first made.
    const verified = await test.post('/auth/verify-email', { email, otp: secondCode });
    expect(verified.json<Session>().user.name).toBe('First');
  });

  const otherPassword = 'mallory takes over';
  // The columns after the title are the second password, the seconds between the two
  // registrations, the expected status and the password that signs in at the end. A code lives 600
  // seconds, so 599 is the last second in which another password is refused and 600 the first in
  // which it replaces the registration.
  it.each<[string, string, number, number, string]>([
    ['another password a minute later', otherPassword, 60, 429, password],
    ['another password just before the code expires', otherPassword, 599, 429, password],
    ['the same password a minute later', password, 60, 200, password],
    ['another password once the code has expired', otherPassword, 600, 200, otherPassword],
  ])(
    'lets a pending registration be changed by %s only as the rules say',
    async (_case, secondPassword, seconds, status, signsIn) => {
      const email = uniqueEmail('takeover');
      await test.post('/auth/register', registration(email));
      test.clock.advance(seconds);
      const second = await test.post(
        '/auth/register',
        registration(email, { password: secondPassword, name: 'Mallory' }),
      );
      expect(second.statusCode).toBe(status);
      if (status === 429) {
        expect(second.json()).toEqual({
          error: 'Please wait before requesting a new code',
          code: 'code_cooldown',
        });
        // A refused attempt sends no mail, so the newest code is still the first one. At 599
        // seconds it has one second left, enough for the verification below.
        expect(test.mailer.to(email)).toHaveLength(1);
      }

      // The owner of the mailbox verifies with the newest code it got.
      const verified = await test.post('/auth/verify-email', {
        email,
        otp: test.mailer.codeFor(email),
      });
      expect(verified.statusCode).toBe(200);
      // Only the last case replaces the registration. With the same password after 60 seconds the
      // answer is 200 as well, yet the name sent along, 'Mallory', is ignored and 'Eva de Vries'
      // stays.
      const replaced = signsIn === otherPassword;
      expect(verified.json<Session>().user.name).toBe(replaced ? 'Mallory' : 'Eva de Vries');
      const login = (attempt: string) => test.post('/auth/login', { email, password: attempt });
      expect((await login(signsIn)).statusCode).toBe(200);
      // The password that lost must not work either; otherwise both would open the account.
      expect((await login(replaced ? password : otherPassword)).statusCode).toBe(401);
    },
  );

  it('makes a registration again wait a minute, as a resend does', async () => {
    const email = uniqueEmail('re-register');
    await test.post('/auth/register', registration(email));
    const early = await test.post('/auth/register', registration(email));
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({
      error: 'Please wait before requesting a new code',
      code: 'code_cooldown',
    });
    expect(test.mailer.to(email)).toHaveLength(1);

    const code = test.mailer.codeFor(email);
    // Picks a code that is certain to be wrong, even when the real one happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up all five guesses on the first code. The registration a minute later must bring a new
    // code with guesses of its own, or the address would stay locked out.
    for (let guess = 1; guess <= 5; guess += 1) {
      await test.post('/auth/verify-email', { email, otp: wrong });
    }
    test.clock.advance(60);
    expect((await test.post('/auth/register', registration(email))).statusCode).toBe(200);
    const fresh = await test.post('/auth/verify-email', { email, otp: test.mailer.codeFor(email) });
    expect(fresh.statusCode).toBe(200);
  });

  it('mails an address at most ten codes a rolling day, registrations and resends together', async () => {
    const email = uniqueEmail('daily');
    const register = (changes: Record<string, unknown> = {}) =>
      test.post('/auth/register', registration(email, changes));
    const resend = () => test.post('/auth/resend-verification', { email });
    expect((await register()).statusCode).toBe(200);
    // The registration above sent code 1 at second 0. This loop sends codes 2 to 10, one a minute,
    // the even ones by resending and the odd ones by registering, so the tenth goes out at second
    // 540.
    for (let sent = 2; sent <= 10; sent += 1) {
      test.clock.advance(60);
      expect((await (sent % 2 === 0 ? resend() : register())).statusCode).toBe(200);
    }
    const cooldown = { error: 'Please wait before requesting a new code', code: 'code_cooldown' };
    // Second 600: the minute since the tenth code has passed, so these refusals come from the
    // daily limit. They share the error of the short cooldown.
    test.clock.advance(60);
    expect((await resend()).json()).toEqual(cooldown);
    expect((await register()).json()).toEqual(cooldown);
    // Not even a registration that may replace the expired one whole.
    test.clock.advance(10 * 60);
    // Second 1200: the tenth code expired at 1140, so another password would be allowed by the
    // replacement rule, and the daily limit still refuses it.
    expect((await register({ password: 'another password' })).json()).toEqual(cooldown);
    expect(test.mailer.to(email)).toHaveLength(10);

    // A day after the first code, the first of the day's codes is free again.
    test.clock.advance(24 * 60 * 60 - 20 * 60);
    // The clock now stands at 1200 + 85200 = 86400 seconds, exactly a day after code 1, which no
    // longer counts. Code 2, sent at second 60, still does, so one place is free and this
    // registration takes it.
    expect((await register()).statusCode).toBe(200);
    expect((await resend()).statusCode).toBe(429);
    const verified = await test.post('/auth/verify-email', {
      email,
      otp: test.mailer.codeFor(email),
    });
    expect(verified.statusCode).toBe(200);
  });

  it('allows five guesses, then the code is dead even when right', async () => {
    const email = uniqueEmail('guesses');
    await test.post('/auth/register', registration(email));
    const code = test.mailer.codeFor(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong guess is still answered as merely invalid; it is the attempt after it that
    // finds the code dead.
    for (let guess = 1; guess <= 5; guess += 1) {
      const response = await test.post('/auth/verify-email', { email, otp: wrong });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: 'Invalid verification code',
        code: 'invalid_verification_code',
      });
    }
    // The clock has not moved, so the code is dead because of the guesses, though the answer is
    // the same as for one that ran out of time.
    const right = await test.post('/auth/verify-email', { email, otp: code });
    expect(right.json()).toEqual({
      error: 'Verification code expired',
      code: 'verification_code_expired',
    });

    // Even with a dead code the minute since the last mail has to pass before a new one is sent.
    test.clock.advance(60);
    expect((await test.post('/auth/resend-verification', { email })).statusCode).toBe(200);
    const fresh = await test.post('/auth/verify-email', { email, otp: test.mailer.codeFor(email) });
    expect(fresh.statusCode).toBe(200);
  });

  it('lets a code expire after ten minutes', async () => {
    const email = uniqueEmail('expiry');
    await test.post('/auth/register', registration(email));
    const code = test.mailer.codeFor(email);
    // Exactly 600 seconds old is already too old.
    test.clock.advance(10 * 60);
    const response = await test.post('/auth/verify-email', { email, otp: code });
    expect(response.json()).toEqual({
      error: 'Verification code expired',
      code: 'verification_code_expired',
    });
  });

  it('answers an address without registration', async () => {
    const email = uniqueEmail('nobody');
    // One body serves both routes, each of which gets a member that the other one needs; the
    // answer must still be about the missing registration.
    for (const url of ['/auth/verify-email', '/auth/resend-verification']) {
      const response = await test.post(url, { email, otp: '123456', language: 'en' });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: 'No pending verification for this email',
        code: 'no_pending_verification',
      });
    }
  });

  it('sends at most one new code a minute, which kills the old one', async () => {
    const email = uniqueEmail('resend');
    await test.post('/auth/register', registration(email));
    const oldCode = test.mailer.codeFor(email);

    // 59 seconds is refused and one more makes the full minute, which is enough.
    test.clock.advance(59);
    const early = await test.post('/auth/resend-verification', { email, language: 'en' });
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({
      error: 'Please wait before requesting a new code',
      code: 'code_cooldown',
    });

    test.clock.advance(1);
    const resent = await test.post('/auth/resend-verification', { email, language: 'en' });
    expect(resent.statusCode).toBe(200);
    expect(test.mailer.to(email).at(-1)?.subject).toBe('Your Kavelo verification code');
    const newCode = test.mailer.codeFor(email);
    // A successful resend starts a minute of its own.
    const tooSoon = await test.post('/auth/resend-verification', { email, language: 'en' });
    expect(tooSoon.statusCode).toBe(429);

    // Skipped in the rare case that both codes are the same, as the old one would then be valid.
    if (oldCode !== newCode) {
      const stale = await test.post('/auth/verify-email', { email, otp: oldCode });
      expect(stale.json()).toEqual({
        error: 'Invalid verification code',
        code: 'invalid_verification_code',
      });
    }
    // The new code has its own ten minutes.
    test.clock.advance(9 * 60);
    // It is now 600 seconds since the registration but 540 since the resend. Had the new code kept
    // the old expiry time, it would be refused here.
    const verified = await test.post('/auth/verify-email', { email, otp: newCode });
    expect(verified.statusCode).toBe(200);
  });

  it('answers 502 when the mail cannot be sent, and lets the user try again', async () => {
    const email = uniqueEmail('smtp-down');
    test.mailer.failing = true;
    try {
      const failed = await test.post('/auth/register', registration(email));
      expect(failed.statusCode).toBe(502);
      expect(failed.json()).toEqual({ error: 'SMTP send failed', code: 'mail_not_sent' });
      // A registration whose mail failed leaves nothing pending, so there is nothing to resend a
      // code for.
      const resend = await test.post('/auth/resend-verification', { email });
      expect(resend.json()).toEqual({
        error: 'No pending verification for this email',
        code: 'no_pending_verification',
      });
    } finally {
      test.mailer.failing = false;
    }
    // Accepted without moving the clock: the failed attempt started no cooldown.
    expect((await test.post('/auth/register', registration(email))).statusCode).toBe(200);

    // Gets past the cooldown of the registration that succeeded, so that the resend reaches the
    // failing mailer instead of being refused with 429.
    test.clock.advance(60);
    test.mailer.failing = true;
    try {
      const failed = await test.post('/auth/resend-verification', { email });
      expect(failed.statusCode).toBe(502);
    } finally {
      // The mailer is shared by the suite, so it is repaired even when an expectation fails.
      test.mailer.failing = false;
    }
    // A resend whose mail failed does not start the cooldown.
    expect((await test.post('/auth/resend-verification', { email })).statusCode).toBe(200);
    const verified = await test.post('/auth/verify-email', {
      email,
      otp: test.mailer.codeFor(email),
    });
    expect(verified.statusCode).toBe(200);
  });
});
