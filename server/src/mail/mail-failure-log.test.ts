/*
 * Checks what the log says when a mail cannot be handed over, and that neither the recipient nor
 * the mail's secret ends up in it. Two mailers stand in, one refusing like a mail server and one
 * failing on the disk; both work normally until `failing` is set. Each case therefore prepares its
 * user with working mail, empties the captured log, switches the failure on for one action and
 * reads what was logged.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { RecordingMailer, signUp, uniqueEmail, useTestApp } from '../test-support/test-app';
import type { MailMessage } from './mailer';
import { OutboxMailer } from './outbox-mailer';

/** Refuses like an SMTP server that quotes the recipient back, and keeps what it was given. */
class QuotingRefusalMailer extends RecordingMailer {
  readonly refused: MailMessage[] = [];

  override send(message: MailMessage): Promise<void> {
    if (!this.failing) return super.send(message);
    this.refused.push(message);
    // The address stands both in the message and in `rejected`, so a log that copied the error's
    // members would leak it even with the message cleaned.
    const error = Object.assign(
      new Error(`550 5.1.1 <${message.to}>: Recipient address rejected`),
      {
        code: 'EENVELOPE',
        responseCode: 550,
        rejected: [message.to],
      },
    );
    return Promise.reject(error);
  }
}

/**
 * The members the tests filter on; pino's numeric levels are 40 for a warning and 50 for an error.
 */
interface LogEntry {
  level: number;
  msg: string;
}

describe.each(testDatabases())('failed mail in the log on $dialect', (target) => {
  const lines: string[] = [];
  const mailer = new QuotingRefusalMailer();
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const test = useTestApp(target, { config: { logLevel: 'warn' }, mailer, logStream });

  const post = (url: string, payload: object) => test.post(url, payload);
  const register = (email: string) =>
    post('/auth/register', {
      email,
      password: 'correct horse battery',
      name: 'Eva',
      terms_accepted: true,
    });

  // A registration needs no earlier state, so its case has nothing to prepare.
  const nothing = () => Promise.resolve();
  it.each<
    [string, (email: string) => Promise<unknown>, (email: string) => Promise<unknown>, string]
  >([
    ['a registration', nothing, register, 'Verification code'],
    [
      'a resend',
      async (email) => {
        // Runs while mail still works, so the first code goes out normally and the resend is the
        // mail that fails.
        await register(email);
        test.clock.advance(60);
      },
      (email) => post('/auth/resend-verification', { email }),
      'Verification code',
    ],
    [
      'a password reset',
      (email) => signUp(test, email),
      async (email) => {
        await post('/auth/forgot-password', { email });
        // The mail is sent after the answer. Without this wait `failing` could be reset before the
        // attempt, and the warning could be missing when the log is read.
        await test.app.backgroundTasks.idle();
      },
      'Password reset',
    ],
  ])('of %s is a warning without address or secret', async (_case, prepare, act, subject) => {
    const email = uniqueEmail('refused');
    await prepare(email);
    // Emptied in place, since the stream pushes to this same array; it drops what earlier cases
    // and `prepare` logged.
    lines.length = 0;
    mailer.failing = true;
    try {
      await act(email);
    } finally {
      // The mailer is shared by the cases, so a failing `act` must not leave it refusing during
      // the next case's preparation.
      mailer.failing = false;
    }
    // `refused` grows over the cases, so the last entry is this one's; with no refusal it is
    // undefined and the next line fails.
    const [refused] = mailer.refused.slice(-1);
    expect(refused?.to).toBe(email);

    const warnings = lines
      .map((line) => JSON.parse(line) as LogEntry)
      .filter((entry) => entry.level === 40);
    // Other fields of the entry are free, but `mailError` is compared as a whole: an extra member
    // such as `rejected` would fail here.
    expect(warnings).toEqual([
      expect.objectContaining({
        msg: `${subject} mail failed`,
        mailError: {
          type: 'Error',
          message: '550 5.1.1 <[Redacted]>: Recipient address rejected',
          errorCode: 'EENVELOPE',
          responseCode: 550,
        },
      }),
    ]);
    // Takes the secret from the refused mail itself: a six-digit code, or the "token=" part of a
    // reset link.
    const secrets = [email, ...(refused?.text.match(/\b\d{6}\b|token=[\w-]+/g) ?? [])];
    // More than the address must have been found, or the loop would pass without having looked for
    // a code or token.
    expect(secrets.length).toBeGreaterThan(1);
    for (const secret of secrets) expect(lines.join('')).not.toContain(secret);
  });
});

/** Writes to an outbox whose folder is a file, as a disk that takes no writes would refuse. */
class BlockedOutboxMailer extends RecordingMailer {
  /**
   * Fields are set right after `super()`, so the path is known when the constructor creates the
   * file there.
   */
  readonly blocked = join(mkdtempSync(join(tmpdir(), 'kavelo-outbox-')), 'not-a-folder');
  /**
   * The outbox's folder would be `blocked` itself; creating a folder where a plain file stands
   * fails, so nothing gets appended.
   */
  private readonly outbox = new OutboxMailer(join(this.blocked, 'outbox.jsonl'));

  constructor() {
    super();
    writeFileSync(this.blocked, '');
  }

  override send(message: MailMessage): Promise<void> {
    return this.failing ? this.outbox.send(message) : super.send(message);
  }
}

describe.each(testDatabases())('a failed outbox write in the log on $dialect', (target) => {
  const lines: string[] = [];
  const mailer = new BlockedOutboxMailer();
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  // At `warn` the ordinary request lines are left out, which lets the test expect exactly one
  // entry.
  const test = useTestApp(target, { config: { logLevel: 'warn' }, mailer, logStream });
  const registration = (email: string) => ({
    email,
    password: 'correct horse battery',
    name: 'Eva',
    terms_accepted: true,
  });

  it.each<[string, (email: string) => Promise<unknown>, (email: string) => Promise<number>]>([
    [
      'Verification code',
      () => Promise.resolve(),
      async (email) => (await test.post('/auth/register', registration(email))).statusCode,
    ],
    [
      'Password reset',
      (email) => signUp(test, email),
      async (email) => {
        const response = await test.post('/auth/forgot-password', { email });
        await test.app.backgroundTasks.idle();
        return response.statusCode;
      },
    ],
  ])('of a %s mail names the disk, not a mail server', async (subject, prepare, act) => {
    const email = uniqueEmail('outbox');
    await prepare(email);
    lines.length = 0;
    mailer.failing = true;
    let status: number;
    try {
      status = await act(email);
    } finally {
      mailer.failing = false;
    }
    // What the client is told stays as it was: the mail goes out after the answer.
    expect(status).toBe(200);
    const entries = lines.map((line) => JSON.parse(line) as LogEntry & Record<string, unknown>);
    // The list must match in full, so a second entry, such as a mail server warning for the same
    // failure, would fail. The error code is matched by its form, as it can differ between
    // systems.
    expect(entries).toEqual([
      expect.objectContaining({
        level: 50,
        msg: `${subject} mail could not be written to the outbox`,
        outboxError: {
          file: join(mailer.blocked, 'outbox.jsonl'),
          errorCode: expect.stringMatching(/^E[A-Z]+$/),
          message: expect.stringContaining(mailer.blocked),
        },
      }),
    ]);
    expect(lines.join('')).not.toContain(email);
  });
});
