/*
 * Covers the reset of a forgotten password on each test database: asking for a link, the mail, and
 * using its token. The answer to a request must not tell whether the address has an account, so
 * tests compare it with the answer for an unknown address and look in the recording mailer for
 * what really happened. Mail is sent after the answer, so `requestReset` waits for the background
 * tasks before a test looks. Cooldown, daily bound and expiry are reached by moving the suite's
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import {
  bearer,
  signUp,
  uniqueEmail,
  useTestApp,
  withTestApp,
  type Session,
} from '../test-support/test-app';

const oldPassword = 'correct horse battery';
const newPassword = 'tank station seven';

describe.each(testDatabases())('password reset on $dialect', (target) => {
  const test = useTestApp(target);

  // Returns the answer only after the background work is done. Without that wait, a check on the
  // mailer could run before the mail is there.
  const requestReset = async (email: string, language = 'en') => {
    const response = await test.post('/auth/forgot-password', { email, language });
    await test.app.backgroundTasks.idle();
    return response;
  };

  it('answers the same for a known and an unknown address, and mails only the known one', async () => {
    const known = uniqueEmail('known');
    const unknown = uniqueEmail('unknown');
    await signUp(test, known, oldPassword);

    // Asked in upper case, the address must still find the account registered in lower case.
    const forKnown = await requestReset(known.toUpperCase());
    const forUnknown = await requestReset(unknown);
    expect(forKnown.statusCode).toBe(200);
    expect(forUnknown.statusCode).toBe(200);
    // The raw bodies are compared, so that even a difference in member order or spacing would
    // show.
    expect(forKnown.body).toBe(forUnknown.body);
    expect(test.mailer.to(unknown)).toEqual([]);

    // The newest mail, because signing up has already sent a verification code to this address.
    const [mail] = test.mailer.to(known).slice(-1);
    expect(mail?.subject).toBe('Reset your Kavelo password');
    const token = test.mailer.resetTokenFor(known);
    // Split into lines, so the link has to stand on a line of its own with nothing after it.
    expect(mail?.text.split('\n')).toContain(`http://kavelo.test/reset-password?token=${token}`);
    // The token is 32 bytes written as base64url.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });

  it('answers the same when the reset mail cannot be sent', async () => {
    const email = uniqueEmail('mail-down');
    await signUp(test, email);
    // The answer for an address without an account is the yardstick for the one whose mail fails.
    const expected = (await requestReset(uniqueEmail('nobody'))).body;
    // The mailer is shared by the suite, so the flag is put back in `finally` even when a check
    // fails.
    test.mailer.failing = true;
    try {
      const response = await requestReset(email);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(expected);
    } finally {
      test.mailer.failing = false;
    }
    // The mail that did not go out does not hold up the next one.
    await requestReset(email);
    // The clock has not moved since the failed mail, so the minute between links cannot have
    // started with it. Without a new mail, the last one would still be the verification code.
    expect(test.mailer.to(email).at(-1)?.subject).toBe('Reset your Kavelo password');
  });

  it('mails an address at most once a minute and answers the same regardless', async () => {
    const email = uniqueEmail('cooldown');
    await signUp(test, email);
    // Leaves out the verification code that signing up mailed. It is a function, so each call
    // counts afresh.
    const resetMails = () =>
      test.mailer.to(email).filter((mail) => mail.subject === 'Reset your Kavelo password');
    const first = await requestReset(email);
    // One second short of the cooldown; the single second further down makes it 60, and the next
    // link goes out.
    test.clock.advance(59);
    const second = await requestReset(email);
    expect(second.statusCode).toBe(200);
    expect(second.body).toBe(first.body);
    expect(resetMails()).toHaveLength(1);

    test.clock.advance(1);
    await requestReset(email);
    expect(resetMails()).toHaveLength(2);
  });

  it('mails an address at most ten reset links a rolling day and answers the same regardless', async () => {
    const email = uniqueEmail('daily');
    await signUp(test, email);
    const resetMails = () =>
      test.mailer.to(email).filter((mail) => mail.subject === 'Reset your Kavelo password');
    const expected = (await requestReset(uniqueEmail('nobody'))).body;
    // Requests are a minute apart, so the cooldown lets all twelve through. The eleventh and
    // twelfth are held by the daily bound alone.
    for (let minute = 1; minute <= 12; minute += 1) {
      const response = await requestReset(email);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(expected);
      test.clock.advance(60);
    }
    expect(resetMails()).toHaveLength(10);

    // A day after the first link, the first of the day's links is free again.
    test.clock.advance(24 * 60 * 60 - 12 * 60);
    // The loop took twelve minutes, so the clock now stands exactly 24 hours after the first link.
    // That one no longer counts, which leaves nine and room for one.
    await requestReset(email);
    expect(resetMails()).toHaveLength(11);
  });

  it('answers a known address before any of the work on its link is done', async () => {
    // Without the table of links, only work done after the answer can fail.
    const own = await target.create();
    // A database of its own, because dropping a table in the shared one would break the other
    // tests. It is destroyed whatever the outcome.
    try {
      await withTestApp(own.db, {}, async (isolated) => {
        const email = uniqueEmail('background');
        await signUp(isolated, email);
        // Dropped after signing up, so that the account exists and the address is a known one.
        await own.db.schema.dropTable('password_resets').execute();
        // Posted directly and not through `requestReset`, so that both answers are in before the
        // background work is waited for.
        const forUnknown = await isolated.post('/auth/forgot-password', {
          email: uniqueEmail('no'),
        });
        const forKnown = await isolated.post('/auth/forgot-password', { email });
        expect(forKnown.statusCode).toBe(200);
        expect(forKnown.body).toBe(forUnknown.body);
        // Resolves although the task has failed. The code from signing up is then the only mail,
        // which shows that the work on the link did fail.
        await isolated.app.backgroundTasks.idle();
        expect(isolated.mailer.to(email).map((mail) => mail.subject)).toEqual([
          'Your Kavelo verification code',
        ]);
      });
    } finally {
      await own.destroy();
    }
  });

  it.each<[string, string, string]>([
    ['nl', 'nl', 'Nieuw wachtwoord voor Kavelo'],
    ['en', 'en', 'Reset your Kavelo password'],
    // The account was registered in English.
    ['the account language when asked in another', 'fr', 'Reset your Kavelo password'],
  ])('mails the link in %s', async (_case, language, subject) => {
    const email = uniqueEmail(`lang-${language}`);
    await signUp(test, email, oldPassword);
    await requestReset(email, language);
    expect(test.mailer.to(email).at(-1)?.subject).toBe(subject);
  });

  it('sets the new password once, ends every session and clears a lockout', async () => {
    const email = uniqueEmail('reset');
    const session = await signUp(test, email, oldPassword);
    // Eleven wrong passwords bring the account to its lockout. The sign-in at the end could not
    // give 200 if the reset left that standing.
    for (let attempt = 1; attempt <= 11; attempt += 1) {
      await test.post('/auth/login', { email, password: 'wrong password' });
    }
    await requestReset(email);
    const token = test.mailer.resetTokenFor(email);

    const reset = await test.post('/auth/reset-password', { token, password: newPassword });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toHaveProperty('message');

    // The same token once more, with a password that is itself acceptable, so that the refusal is
    // about the link.
    const reused = await test.post('/auth/reset-password', { token, password: 'yet another one' });
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toEqual({
      error: 'Invalid or expired reset link',
      code: 'invalid_reset_link',
    });

    // The session from before the reset can no longer be renewed.
    const refresh = await test.post('/auth/refresh', { refresh_token: session.refresh_token });
    expect(refresh.statusCode).toBe(401);
    expect((await test.post('/auth/login', { email, password: oldPassword })).statusCode).toBe(401);
    expect((await test.post('/auth/login', { email, password: newPassword })).statusCode).toBe(200);
  });

  it("ends every session of the account and its access tokens, and no one else's", async () => {
    const email = uniqueEmail('sessions');
    const phone = await signUp(test, email, oldPassword);
    // A second session of the same account. The bystander has the same password but another
    // account, and must keep its session.
    const thief = (
      await test.post('/auth/login', { email, password: oldPassword })
    ).json<Session>();
    const bystander = await signUp(test, uniqueEmail('bystander'), oldPassword);
    await requestReset(email);
    const token = test.mailer.resetTokenFor(email);
    expect(
      (await test.post('/auth/reset-password', { token, password: newPassword })).statusCode,
    ).toBe(200);

    const refresh = (session: Session) =>
      test.post('/auth/refresh', { refresh_token: session.refresh_token });
    expect((await refresh(phone)).statusCode).toBe(401);
    expect((await refresh(thief)).statusCode).toBe(401);
    expect((await refresh(bystander)).statusCode).toBe(200);
    // Renewing is not enough to check: an access token handed out before the reset must stop
    // working too, although its own lifetime is not over.
    const profile = (session: Session) =>
      test.app.inject({
        method: 'GET',
        url: '/user/profile',
        headers: bearer(session.access_token),
      });
    expect((await profile(thief)).statusCode).toBe(401);
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(bystander)).statusCode).toBe(200);
  });

  it('lets a link expire after an hour and kills older links once one is used', async () => {
    const email = uniqueEmail('expire');
    await signUp(test, email, oldPassword);
    await requestReset(email);
    const expiring = test.mailer.resetTokenFor(email);
    // Exactly an hour counts as expired; the link is valid for less than 3600 seconds.
    test.clock.advance(60 * 60);
    const late = await test.post('/auth/reset-password', {
      token: expiring,
      password: newPassword,
    });
    expect(late.json()).toEqual({
      error: 'Invalid or expired reset link',
      code: 'invalid_reset_link',
    });

    await requestReset(email);
    const first = test.mailer.resetTokenFor(email);
    // Passes the cooldown, as otherwise the second link would not be mailed and both variables
    // would hold the same token.
    test.clock.advance(60);
    await requestReset(email);
    const second = test.mailer.resetTokenFor(email);
    expect(
      (await test.post('/auth/reset-password', { token: second, password: newPassword }))
        .statusCode,
    ).toBe(200);
    // The first link is a minute old and far from expired, so it is refused because the second one
    // was used.
    const older = await test.post('/auth/reset-password', { token: first, password: oldPassword });
    expect(older.json()).toEqual({
      error: 'Invalid or expired reset link',
      code: 'invalid_reset_link',
    });
  });

  // Route, case, body, error and code. The short password comes with a token that is unknown as
  // well, and the answer names the password: its length is checked before the token is looked up.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['forgot-password', 'no email', { language: 'en' }, 'Missing email', 'missing_email'],
    [
      'reset-password',
      'no token',
      { password: newPassword },
      'Missing token or password',
      'missing_token_or_password',
    ],
    [
      'reset-password',
      'no password',
      { token: 'abc' },
      'Missing token or password',
      'missing_token_or_password',
    ],
    [
      'reset-password',
      'a short password',
      { token: 'abc', password: 'short' },
      'Password must be at least 8 characters',
      'password_too_short',
    ],
    [
      'reset-password',
      'an unknown token',
      { token: 'abc', password: newPassword },
      'Invalid or expired reset link',
      'invalid_reset_link',
    ],
  ])('%s refuses %s', async (route, _case, body, error, code) => {
    const response = await test.post(`/auth/${route}`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error, code });
  });
});
