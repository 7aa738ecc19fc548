import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { RecordingMailer, signUp, uniqueEmail, useTestApp } from '../test-support/test-app';
import type { MailMessage } from './mailer';

/** Refuses like an SMTP server that quotes the recipient back, and keeps what it was given. */
class QuotingRefusalMailer extends RecordingMailer {
  readonly refused: MailMessage[] = [];

  override send(message: MailMessage): Promise<void> {
    if (!this.failing) return super.send(message);
    this.refused.push(message);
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

  const nothing = () => Promise.resolve();
  it.each<
    [string, (email: string) => Promise<unknown>, (email: string) => Promise<unknown>, string]
  >([
    ['a registration', nothing, register, 'Verification code'],
    [
      'a resend',
      async (email) => {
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
        await test.app.backgroundTasks.idle();
      },
      'Password reset',
    ],
  ])('of %s is a warning without address or secret', async (_case, prepare, act, subject) => {
    const email = uniqueEmail('refused');
    await prepare(email);
    lines.length = 0;
    mailer.failing = true;
    try {
      await act(email);
    } finally {
      mailer.failing = false;
    }
    const [refused] = mailer.refused.slice(-1);
    expect(refused?.to).toBe(email);

    const warnings = lines
      .map((line) => JSON.parse(line) as LogEntry)
      .filter((entry) => entry.level === 40);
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
    const secrets = [email, ...(refused?.text.match(/\b\d{6}\b|token=[\w-]+/g) ?? [])];
    expect(secrets.length).toBeGreaterThan(1);
    for (const secret of secrets) expect(lines.join('')).not.toContain(secret);
  });
});
