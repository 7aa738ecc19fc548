/*
 * Posts feedback through the running app, once for each test database, and compares the answer
 * with what `newestFeedback` then reads from the table. Most requests go through `send`, which
 * waits for background work, so rows and mails can be looked at as soon as it returns. The first
 * suite sets no operator address and expects no feedback mail. The second hands the app a mailer
 * of its own plus an address, and checks the mail and what happens when sending fails.
 */
import { describe, expect, it } from 'vitest';
import { newestFeedback } from '../domain/feedback/feedback-repository';
import { testDatabases } from '../test-support/test-database';
import {
  RecordingMailer,
  signedInUser,
  useTestApp,
  type SignedInUser,
  type SuiteApp,
} from '../test-support/test-app';

/**
 * `body` is unknown and merely cast, so a test can leave out a field or send a number as the
 * message; it is then up to the server to refuse it.
 */
const send = async (test: SuiteApp, user: SignedInUser, body: unknown) => {
  const response = await user.inject({ method: 'POST', url: '/feedback', payload: body as object });
  // The mail goes out after the answer. Without this wait a test could look for it too early, or
  // switch a failing mailer back on before it was used.
  await test.app.backgroundTasks.idle();
  return response;
};

describe.each(testDatabases())('feedback on $dialect', (target) => {
  const test = useTestApp(target);

  it('stores the trimmed message with its writer, type, language and time', async () => {
    const user = signedInUser(test, 'writer');
    const response = await send(test, user, {
      message: '  De kaart\nladen duurt lang.\n ',
      type: 'suggestion',
      language: 'nl',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true });
    const { user: writer } = await user.session();
    const [stored] = await newestFeedback(test.db, 1);
    // Blanks go from both ends only, and the line break inside the message stays. `created_at` is
    // compared exactly, so the test clock must not move between the request and this check.
    expect(stored).toEqual({
      id: expect.any(Number),
      user_id: writer.id,
      email: user.email,
      name: 'Test Driver',
      type: 'suggestion',
      message: 'De kaart\nladen duurt lang.',
      language: 'nl',
      created_at: test.clock.now().toISOString(),
    });
    // Nobody to mail it to.
    expect(test.mailer.sent.filter((mail) => mail.subject.includes('feedback'))).toEqual([]);
  });

  it('takes the language the user chose, else that of sign-up, when the app names none', async () => {
    const user = signedInUser(test, 'no-language');
    await send(test, user, { message: 'one', type: 'bug' });
    await user.inject({
      method: 'PUT',
      url: '/user/preferred-language',
      payload: { language: 'nl' },
    });
    await send(test, user, { message: 'two', type: 'bug' });
    const rows = await newestFeedback(test.db, 2);
    // Newest first: "two" was written after the choice of Dutch, while "one" keeps the sign-up
    // language it was stored with.
    expect(rows.map((row) => [row.message, row.language])).toEqual([
      ['two', 'nl'],
      ['one', 'en'],
    ]);
  });

  // One answer for every case below, whether the body schema turns it down or the message check
  // that runs before the handler.
  const refusal = {
    error: 'Feedback needs a message of 1 to 2000 characters and a type, "bug" or "suggestion"',
    code: 'invalid_feedback',
  };
  it.each<[string, unknown]>([
    ['only blanks', { message: ' \n\t ', type: 'bug' }],
    ['2001 characters', { message: '🚗'.repeat(2001), type: 'bug' }],
    ['no message', { type: 'bug' }],
    ['a number', { message: 5, type: 'bug' }],
    ['another type', { message: 'Nice', type: 'praise' }],
    ['no type', { message: 'Nice' }],
    ['a bell character', { message: 'ding\u0007', type: 'bug' }],
    ['a C1 control', { message: 'csi\u009b2J', type: 'bug' }],
    ['another language', { message: 'Nice', type: 'bug', language: 'de' }],
  ])('refuses %s', async (_case, body) => {
    const user = signedInUser(test, 'refused');
    const response = await send(test, user, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(refusal);
  });

  it('keeps 2000 characters after trimming', async () => {
    // Each car is one character but two UTF-16 units, so this text has a `length` of 4000 and must
    // still pass. With the four blanks around it there are 2004 characters, so the limit has to be
    // applied after trimming.
    const message = '🚗'.repeat(2000);
    const response = await send(test, signedInUser(test, 'long'), {
      message: `  ${message}  `,
      type: 'bug',
    });
    expect(response.statusCode).toBe(200);
    expect((await newestFeedback(test.db, 1))[0]?.message).toBe(message);
  });

  it('takes 5 messages an hour from a user, whoever else writes', async () => {
    const busy = signedInUser(test, 'busy');
    // Refused messages use up nothing.
    await send(test, busy, { message: '  ', type: 'bug' });
    await send(test, busy, { message: 'x'.repeat(2001), type: 'bug' });
    const statuses = [];
    // Indexes 0 to 4 use up the five and index 5 gets 429. Had the two refused messages counted,
    // index 3 would already be turned away.
    for (let index = 0; index < 6; index += 1) {
      statuses.push((await send(test, busy, { message: `no. ${index}`, type: 'bug' })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await send(test, busy, { message: 'again', type: 'bug' });
    expect(refused.json()).toMatchObject({ code: 'rate_limited' });
    expect(
      (await send(test, signedInUser(test, 'calm'), { message: 'hi', type: 'bug' })).statusCode,
    ).toBe(200);
    // The clock counts in seconds, so this is the whole hour over which messages are counted.
    test.clock.advance(3600);
    // The access token has run out by then.
    const again = await test.post('/auth/login', {
      email: busy.email,
      password: 'correct horse battery',
    });
    const token = again.json<{ access_token: string }>().access_token;
    const later = await test.app.inject({
      method: 'POST',
      url: '/feedback',
      payload: { message: 'an hour later', type: 'bug' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(later.statusCode).toBe(200);
  });

  it('needs a signed-in user', async () => {
    const response = await test.app.inject({
      method: 'POST',
      url: '/feedback',
      payload: { message: 'anonymous', type: 'bug' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });
});

describe.each(testDatabases())('feedback mailed to the operator on $dialect', (target) => {
  // Made here rather than by `useTestApp`, so that the tests can read its mails and make it fail.
  // Both tests of the suite share it.
  const mailer = new RecordingMailer();
  const test = useTestApp(target, { mailer, config: { feedbackMailTo: 'team@kavelo.example' } });

  it('mails each message after the answer, nothing the user wrote in a header', async () => {
    const user = signedInUser(test, 'mailing');
    // The line breaks are followed by text shaped like mail headers. It must come through
    // unchanged in the body, while the subject is built from the row's id and the type alone.
    const message = 'Broken\r\nBcc: victim@example.com\r\nSubject: hi\n\nReally.';
    const response = await send(test, user, { message, type: 'bug', language: 'en' });
    expect(response.statusCode).toBe(200);
    const [mail] = mailer.to('team@kavelo.example');
    const [stored] = await newestFeedback(test.db, 1);
    expect(mail).toEqual({
      to: 'team@kavelo.example',
      subject: `Kavelo feedback #${stored!.id}: bug`,
      text: expect.stringContaining(`\n\n${message}\n`),
    });
    expect(mail!.text).toContain(`<${user.email}>`);
  });

  it('keeps the message when the mail does not go out', async () => {
    const user = signedInUser(test, 'unmailed');
    // The session is opened while the mailer still works, so that the failure meets the feedback
    // mail and nothing before it.
    await user.session();
    mailer.failing = true;
    try {
      const response = await send(test, user, { message: 'still here', type: 'suggestion' });
      expect(response.statusCode).toBe(200);
    } finally {
      // Reset even when an expectation fails, as the mailer outlives this test. `send` has waited
      // for the background work by now, so the mail was tried while the mailer was failing.
      mailer.failing = false;
    }
    expect((await newestFeedback(test.db, 1))[0]?.message).toBe('still here');
  });
});
