/*
 * Covers registration by email on each test database, from the first request through the mailed
 * code to a signed-in session. A registration waits until its code is verified; the tests try what
 * may replace it, how often it may send mail, and when a code dies by time, by wrong guesses or by
 * a newer code. Answers to registering and resending are alike for every address, so the recording
 * mailer is where the tests see what happened. Each test uses its own address and moves the
 * suite's clock, so times within a test count from its first request.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { OutboxMailer } from '../mail/outbox-mailer';
import { testDatabases } from '../test-support/test-database';
import {
  bearer,
  signUp,
  testConfig,
  uniqueEmail,
  useTestApp,
  type Session,
} from '../test-support/test-app';

const password = 'correct horse battery';

/**
 * A registration that is accepted as it stands; `changes` is spread last and wins. A member set to
 * `undefined` is dropped from the JSON, which makes the cases with a missing member. The language
 * is Dutch unless changed, hence the Dutch subjects below.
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
    // The `mail` directory does not exist yet, so the mailer has to create it.
    const outbox = join(mkdtempSync(join(tmpdir(), 'kavelo-outbox-')), 'mail', 'outbox.jsonl');
    // An app of its own on the suite's database, because this test is about the mailer that writes
    // to a file. It has to be closed here as well.
    const app = buildApp({
      config: testConfig(),
      db: test.db,
      mailer: new OutboxMailer(outbox),
    });
    try {
      const email = uniqueEmail('outbox');
      // The address is sent in upper case with spaces around it. The mail and the profile below
      // must both carry the plain lower-case form.
      const registered = await app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: registration(`  ${email.toUpperCase()} `, { language: 'en' }),
      });
      expect(registered.statusCode).toBe(200);
      expect(registered.headers['content-type']).toBe('application/json; charset=utf-8');
      // The mail is written after the answer, so the file is complete only once the tasks are
      // idle.
      await app.backgroundTasks.idle();

      // One JSON document per line. Trimming removes the final line break, which would otherwise
      // count as a second, empty mail.
      const [line, ...others] = readFileSync(outbox, 'utf8').trim().split('\n');
      expect(others).toEqual([]);
      const mail = JSON.parse(line ?? '') as Record<string, string>;
      expect(mail).toMatchObject({ to: email, subject: 'Your Kavelo verification code' });
      // A missing `sent_at` becomes an empty text, which does not parse as a date and so fails
      // here.
      expect(Number.isNaN(Date.parse(mail.sent_at ?? ''))).toBe(false);
      // Exactly one group of six digits, so that a reader cannot take another number in the mail
      // for the code.
      const codes = mail.text?.match(/\b\d{6}\b/g) ?? [];
      expect(codes).toHaveLength(1);

      // The code is sent with spaces around it, as pasting may leave them, and must be accepted.
      const verified = await app.inject({
        method: 'POST',
        url: '/auth/verify-email',
        payload: { email, otp: ` ${codes[0]} ` },
      });
      expect(verified.statusCode).toBe(200);
      const session = verified.json<Session & { user: Record<string, unknown> }>();
      expect(session.access_token.split('.')).toHaveLength(3);
      // 43 characters of base64url, the length that 32 bytes take without padding.
      expect(session.refresh_token).toMatch(/^[\w-]{43}$/);
      // `toEqual` refuses members that are not listed, so a column that slipped into the answer,
      // such as a password hash, would fail here.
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

      // A code works once. Verifying removed the waiting registration, so the answer is that
      // nothing is pending, not that the code is wrong.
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

  // Each case changes one member of a good registration. The lengths sit right at the bounds:
  // `seven77` has 7 characters where 8 are needed, and the long name has 101 where 100 are
  // allowed.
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
    // Only someone with the right password learns that the address is still unconfirmed (403). A
    // wrong one gets the same 401 code as any failed sign-in.
    const login = (attempt: string) => test.post('/auth/login', { email, password: attempt });

    const owner = await login(password);
    expect(owner.statusCode).toBe(403);
    expect(owner.json()).toEqual({ error: 'Email not verified', code: 'email_not_verified' });
    const stranger = await login('a guess of a stranger');
    expect(stranger.statusCode).toBe(401);
    expect(stranger.json()).toMatchObject({ code: 'invalid_credentials' });

    // The refused sign-ins have not harmed the registration: its code still works, and so does the
    // password after it.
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

  // Ways to bring a new address into each state that an answer might give away: nothing known, a
  // registration waiting for its code, and an account.
  const states: [string, (email: string) => Promise<unknown>][] = [
    ['an unknown address', () => Promise.resolve()],
    ['a waiting registration', (email) => test.post('/auth/register', registration(email))],
    ['an account', (email) => signUp(test, email, password)],
  ];
  it.each<[string, (email: string) => Promise<LightMyRequestResponse>]>([
    [
      'a registration',
      (email) => test.post('/auth/register', registration(email, { password: 'a guess at it' })),
    ],
    ['a resend', (email) => test.post('/auth/resend-verification', { email, language: 'en' })],
  ])('answers %s alike for every address, at once and a minute later', async (_case, ask) => {
    // Answers are collected and compared in one go, each with its state and wait, so that a
    // failure shows which combination differs.
    const answers: Record<string, unknown>[] = [];
    const expected: Record<string, unknown>[] = [];
    for (const [state, prepare] of states) {
      const email = uniqueEmail('alike');
      await prepare(email);
      // At 0 seconds the mail from preparing the address is still in its cooldown; at 60 a new one
      // may go out. Neither may be visible in the answer.
      for (const wait of [0, 60]) {
        test.clock.advance(wait);
        const response = await ask(email);
        answers.push({ state, wait, status: response.statusCode, body: response.body });
        expected.push({ state, wait, status: 200, body: '{"message":"Verification code sent"}' });
      }
    }
    expect(answers).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ['en', 'You already have a Kavelo account', 'Sign in with your password here:'],
    ['nl', 'Je hebt al een Kavelo-account', 'Log hier in met je wachtwoord:'],
  ])(
    'mails the owner of an account that registers again a sign-in link in %s, once a minute',
    async (language, subject, line) => {
      const email = uniqueEmail(`taken-${language}`);
      await signUp(test, email, password);
      // Past the cooldown that the verification code started, so that the first notice can go out.
      test.clock.advance(60);
      const again = { password: 'mallory takes over', name: 'Mallory', language };
      await test.post('/auth/register', registration(email.toUpperCase(), again));
      // Sent at the same moment as the one before, so it falls in the cooldown and adds no notice.
      await test.post('/auth/register', registration(email, again));
      // Leaves out the first mail, the code from signing up. Being a function, it reads the
      // mailbox again at each call.
      const notices = () => test.mailer.to(email).slice(1);
      expect(notices().map((mail) => mail.subject)).toEqual([subject]);
      const text = notices()[0]?.text ?? '';
      expect(text).toContain(line);
      expect(text.split('\n')).toContain('http://kavelo.test/login');
      // The notice holds no code: registering again for an address that has an account must not
      // start something that can be verified.
      expect(text).not.toMatch(/\d{6}/);

      test.clock.advance(60);
      // A resend for an address with an account sends the same notice, not a code.
      await test.post('/auth/resend-verification', { email, language });
      expect(notices().map((mail) => mail.subject)).toEqual([subject, subject]);
      const login = (attempt: string) => test.post('/auth/login', { email, password: attempt });
      // The password and name of the second registration were not taken over; the account still
      // has its own.
      expect((await login(password)).statusCode).toBe(200);
      expect((await login('mallory takes over')).statusCode).toBe(401);
    },
  );

  it('sends a new code when the address registers again with the same password', async () => {
    const email = uniqueEmail('again');
    await test.post('/auth/register', registration(email, { name: 'First' }));
    const firstCode = test.mailer.codeFor(email);
    // A minute on, the second registration may send mail again.
    test.clock.advance(60);
    const again = await test.post(
      '/auth/register',
      registration(email, { name: 'Second', language: 'en' }),
    );
    expect(again.statusCode).toBe(200);
    const secondCode = test.mailer.codeFor(email);
    expect(test.mailer.to(email).map((mail) => mail.subject)).toEqual([
      'Je Kavelo-verificatiecode',
      'Your Kavelo verification code',
    ]);

    // Codes are random and may happen to be equal, in which case the first one would rightly be
    // accepted. The check is skipped then, so the test does not fail by chance.
    if (firstCode !== secondCode) {
      const stale = await test.post('/auth/verify-email', { email, otp: firstCode });
      expect(stale.json()).toEqual({
        error: 'Invalid verification code',
        code: 'invalid_verification_code',
      });
    }
    // Only the code is new: the registration is the one first made.
    const verified = await test.post('/auth/verify-email', { email, otp: secondCode });
    // The second request gave another name with the same password. Its language was used for the
    // mail, but its name was not kept.
    expect(verified.json<Session>().user.name).toBe('First');
  });

  // A password other than the registered one, and the two Dutch subjects that tell a notice from a
  // new code.
  const otherPassword = 'mallory takes over';
  const waiting = 'Er wacht al een Kavelo-aanmelding voor dit adres';
  const code = 'Je Kavelo-verificatiecode';
  // Second password, seconds waited, subject mailed, and the password that signs in afterwards. A
  // code lives 600 seconds: at 599 the first registration still stands and another password brings
  // a notice, at 600 it may be replaced.
  it.each<[string, string, number, string, string]>([
    ['another password a minute later', otherPassword, 60, waiting, password],
    ['another password just before the code expires', otherPassword, 599, waiting, password],
    ['the same password a minute later', password, 60, code, password],
    ['another password once the code has expired', otherPassword, 600, code, otherPassword],
  ])(
    'lets a pending registration be changed by %s only as the rules say',
    async (_case, secondPassword, seconds, mailed, signsIn) => {
      const email = uniqueEmail('takeover');
      await test.post('/auth/register', registration(email));
      test.clock.advance(seconds);
      const second = await test.post(
        '/auth/register',
        registration(email, { password: secondPassword, name: 'Mallory' }),
      );
      expect(second.statusCode).toBe(200);
      expect(test.mailer.to(email).map((mail) => mail.subject)).toEqual([code, mailed]);
      if (mailed === waiting) {
        // The minutes left, rounded up: after 60 seconds 540 / 60 = 9, and after 599 the last
        // second counts as 1.
        const minutes = Math.ceil((600 - seconds) / 60);
        // Cut off after "minu", so that it fits both the singular and the plural.
        expect(test.mailer.to(email)[1]?.text).toContain(`over ${minutes} minu`);
      }

      // The owner of the mailbox verifies with the newest code it got.
      const verified = await test.post('/auth/verify-email', {
        email,
        otp: test.mailer.codeFor(email),
      });
      expect(verified.statusCode).toBe(200);
      // True for the last case alone, where the expired registration gave way. Then the name is
      // the second one's too, so password and name are never mixed from two requests.
      const replaced = signsIn === otherPassword;
      expect(verified.json<Session>().user.name).toBe(replaced ? 'Mallory' : 'Eva de Vries');
      const login = (attempt: string) => test.post('/auth/login', { email, password: attempt });
      expect((await login(signsIn)).statusCode).toBe(200);
      // The password that lost must not work, whichever of the two it is.
      expect((await login(replaced ? password : otherPassword)).statusCode).toBe(401);
    },
  );

  it('makes a registration again wait a minute, as a resend does', async () => {
    const email = uniqueEmail('re-register');
    await test.post('/auth/register', registration(email));
    const early = await test.post('/auth/register', registration(email));
    expect(early.statusCode).toBe(200);
    // The early request is answered 200 like the first, so the missing second mail is what shows
    // the cooldown.
    expect(test.mailer.to(email)).toHaveLength(1);

    const code = test.mailer.codeFor(email);
    // A guess that cannot be the code: six zeros, unless those are the code itself.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong guesses use up the code. Registering again a minute later must bring one that has
    // its guesses back.
    for (let guess = 1; guess <= 5; guess += 1) {
      await test.post('/auth/verify-email', { email, otp: wrong });
    }
    test.clock.advance(60);
    expect((await test.post('/auth/register', registration(email))).statusCode).toBe(200);
    const fresh = await test.post('/auth/verify-email', { email, otp: test.mailer.codeFor(email) });
    expect(fresh.statusCode).toBe(200);
  });

  it("gives a registration five mails, and the owner's own after it expired five more", async () => {
    const email = uniqueEmail('stranger-first');
    // Three people with three passwords: the first registration waits, the second can only cause
    // notices while it does, and the third takes over once the code has expired.
    const stranger = registration(email, { password: 'a stranger', name: 'Mallory' });
    const noticed = registration(email, { password: 'a third one', name: 'Mallory' });
    const owner = registration(email, { password: 'the real owner', name: 'Eva' });
    const resend = () => test.post('/auth/resend-verification', { email });
    // Returns a function instead of sending at once, so that each step runs in its turn, at its
    // own minute of the clock.
    const register = (body: ReturnType<typeof registration>) => () =>
      test.post('/auth/register', body);
    // A code, then codes and notices a minute apart, until the registration's five are out.
    const steps = [register(stranger), resend, register(noticed), resend, register(noticed)];
    // Seven steps at minutes 0 to 6. The first five each send a mail; the last two find the five
    // used up and send nothing. The clock then stands at minute 7.
    for (const step of [...steps, resend, register(noticed)]) {
      await step();
      test.clock.advance(60);
    }
    const subjects = () => test.mailer.to(email).map((mail) => mail.subject);
    const code = 'Je Kavelo-verificatiecode';
    const notice = 'Er wacht al een Kavelo-aanmelding voor dit adres';
    expect(subjects()).toEqual([code, code, notice, code, notice]);

    // The last code went out three minutes after the first and lives ten.
    test.clock.advance(12 * 60 - 7 * 60);
    // It is minute 12 and the code of minute 3 lives until 13, so the old registration still
    // stands and has no mails left. The owner gets nothing yet.
    await register(owner)();
    expect(subjects()).toHaveLength(5);
    // At minute 13 the last code has expired. The same request now replaces the registration and
    // starts with five mails of its own.
    test.clock.advance(60);
    await register(owner)();
    expect(subjects()).toEqual([code, code, notice, code, notice, code]);
    const verified = await test.post('/auth/verify-email', {
      email,
      otp: test.mailer.codeFor(email),
    });
    expect(verified.json<Session>().user.name).toBe('Eva');
    expect((await test.post('/auth/login', { email, password: 'the real owner' })).statusCode).toBe(
      200,
    );
  });

  it('mails an address at most thirty sign-up mails a rolling day, notices included', async () => {
    const email = uniqueEmail('daily');
    // Each round has a password of its own, so that it counts as a new registration once the
    // previous one has expired.
    const register = (round: number) =>
      test.post('/auth/register', registration(email, { password: `password of round ${round}` }));
    // A round sends 1 code, 3 resent codes and 1 notice, so six rounds make 30 mails. It takes 3 +
    // 1 + 10 = 14 minutes; the last code goes out at minute 3 and expires at 13, just before the
    // next round.
    for (let round = 1; round <= 6; round += 1) {
      await register(round);
      for (let resend = 1; resend <= 3; resend += 1) {
        test.clock.advance(60);
        await test.post('/auth/resend-verification', { email });
      }
      // Another password while the code is valid: a notice, and a mail of the day all the same.
      test.clock.advance(60);
      // Round 0 is used by no registration, so this password differs from the waiting one and
      // causes a notice.
      await register(0);
      test.clock.advance(10 * 60);
    }
    expect(test.mailer.to(email)).toHaveLength(30);
    // The sixth registration has expired, so neither its five mails nor the cooldown is in the
    // way: the thirty of the day hold this one back, and the resend after it.
    await register(7);
    test.clock.advance(60);
    await test.post('/auth/resend-verification', { email });
    expect(test.mailer.to(email)).toHaveLength(30);

    // A day after the first mail, the first of the day's mails is free again.
    test.clock.advance(24 * 60 * 60 - 6 * 14 * 60 - 60);
    // Six rounds of 14 minutes and one more minute have passed, so the clock is now exactly 24
    // hours after the first mail. That one drops out, which leaves room for one.
    await register(8);
    expect(test.mailer.to(email)).toHaveLength(31);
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
    // Chosen so that it can never be the right code by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let guess = 1; guess <= 5; guess += 1) {
      const response = await test.post('/auth/verify-email', { email, otp: wrong });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: 'Invalid verification code',
        code: 'invalid_verification_code',
      });
    }
    // No time has passed, yet the right code is answered as expired. After five wrong guesses the
    // sixth is not compared any more.
    const right = await test.post('/auth/verify-email', { email, otp: code });
    expect(right.json()).toEqual({
      error: 'Verification code expired',
      code: 'verification_code_expired',
    });

    // Past the cooldown of the first mail. The resent code starts with guesses of its own, so the
    // registration is not lost.
    test.clock.advance(60);
    expect((await test.post('/auth/resend-verification', { email })).statusCode).toBe(200);
    const fresh = await test.post('/auth/verify-email', { email, otp: test.mailer.codeFor(email) });
    expect(fresh.statusCode).toBe(200);
  });

  it('lets a code expire after ten minutes', async () => {
    const email = uniqueEmail('expiry');
    await test.post('/auth/register', registration(email));
    const code = test.mailer.codeFor(email);
    // Exactly 600 seconds is already too late.
    test.clock.advance(10 * 60);
    const response = await test.post('/auth/verify-email', { email, otp: code });
    expect(response.json()).toEqual({
      error: 'Verification code expired',
      code: 'verification_code_expired',
    });
  });

  it('verifies no code for an address without registration, and mails it nothing', async () => {
    const email = uniqueEmail('nobody');
    const response = await test.post('/auth/verify-email', { email, otp: '123456' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: 'No pending verification for this email',
      code: 'no_pending_verification',
    });
    // A resend needs a registration to resend for; without one the mailbox stays empty.
    await test.post('/auth/resend-verification', { email, language: 'en' });
    expect(test.mailer.to(email)).toEqual([]);
  });

  it('sends at most one new code a minute, which kills the old one', async () => {
    const email = uniqueEmail('resend');
    await test.post('/auth/register', registration(email));
    const oldCode = test.mailer.codeFor(email);

    // One second short of the cooldown: nothing is sent. The second added below makes it 60, and
    // the new code goes out.
    test.clock.advance(59);
    await test.post('/auth/resend-verification', { email, language: 'en' });
    expect(test.mailer.to(email)).toHaveLength(1);

    test.clock.advance(1);
    await test.post('/auth/resend-verification', { email, language: 'en' });
    expect(test.mailer.to(email).at(-1)?.subject).toBe('Your Kavelo verification code');
    const newCode = test.mailer.codeFor(email);
    // The resend has started a cooldown of its own, so asking again at once gives no third mail.
    await test.post('/auth/resend-verification', { email, language: 'en' });
    expect(test.mailer.to(email)).toHaveLength(2);

    // Skipped when both codes happen to be equal, since the old one would then be valid.
    if (oldCode !== newCode) {
      const stale = await test.post('/auth/verify-email', { email, otp: oldCode });
      expect(stale.json()).toEqual({
        error: 'Invalid verification code',
        code: 'invalid_verification_code',
      });
    }
    // The new code has its own ten minutes.
    test.clock.advance(9 * 60);
    // Ten minutes after registering, when the first code would have expired, but nine after the
    // resend.
    const verified = await test.post('/auth/verify-email', { email, otp: newCode });
    expect(verified.statusCode).toBe(200);
  });

  it('answers as always when the mail cannot be sent, and lets the user try again', async () => {
    const email = uniqueEmail('smtp-down');
    // Set on the suite's shared mailer, so `finally` switches it off again even when a check
    // fails.
    test.mailer.failing = true;
    try {
      const failed = await test.post('/auth/register', registration(email));
      expect(failed.statusCode).toBe(200);
      // The registration whose code never went out is gone.
      test.mailer.failing = false;
      // The mailer works again here, so an empty mailbox means that there was no registration left
      // to send a code for.
      await test.post('/auth/resend-verification', { email });
      expect(test.mailer.to(email)).toEqual([]);
    } finally {
      test.mailer.failing = false;
    }
    // Registers again without moving the clock: the mail that failed has started no cooldown for
    // the address.
    await test.post('/auth/register', registration(email));
    expect(test.mailer.to(email)).toHaveLength(1);

    // The mail that did go out started a cooldown. It has to pass, or the next resend would be
    // held back before it reached the failing mailer.
    test.clock.advance(60);
    test.mailer.failing = true;
    try {
      expect((await test.post('/auth/resend-verification', { email })).statusCode).toBe(200);
    } finally {
      test.mailer.failing = false;
    }
    // A resend whose mail failed starts no cooldown and spends none of the codes.
    await test.post('/auth/resend-verification', { email });
    // The code from registering and the one from the second resend; the failed one in between left
    // no mail and did not delay the next.
    expect(test.mailer.to(email)).toHaveLength(2);
    const verified = await test.post('/auth/verify-email', {
      email,
      otp: test.mailer.codeFor(email),
    });
    expect(verified.statusCode).toBe(200);
  });
});
