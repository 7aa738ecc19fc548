/*
 * Sends mail through the real SMTP client to a server inside the test process and checks what
 * arrives. The first suite runs registration from request to received code and back, also with a
 * peer that refuses the recipient; the second checks that a feedback text cannot alter the mail's
 * headers or recipients. The peer must listen before a mailer is made, since its port is part of
 * the mailer's address.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testDatabases, useTestDatabase } from '../test-support/test-database';
import { testConfig, uniqueEmail } from '../test-support/test-app';
import { feedbackMail } from './feedback-mail';
import { SmtpMailer } from './smtp-mailer';

/**
 * `from` and `to` come from the SMTP envelope, that is, from what was asked of the server; the
 * headers are found in `raw`.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

/** A real SMTP peer on a loopback port that keeps what it receives, or refuses recipients. */
class SmtpPeer {
  readonly received: Received[] = [];
  refusing = false;
  /**
   * Accepts mail without a login and offers no upgrade to TLS, so no account or certificate is
   * needed.
   */
  private readonly server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // Read anew for each recipient, so `refusing` can be switched while the server runs. A refusal
    // comes before any content, so it leaves nothing in `received`.
    onRcptTo: (_address, _session, done) =>
      this.refusing ? done(new Error('550 Mailbox unavailable')) : done(),
    onData: (stream, session, done) => {
      // Decoded after joining, as a multi-byte character may be split over two chunks.
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        this.received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((recipient) => recipient.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // Accepts the mail after it has been stored, so it is in `received` by the time the sender
        // hears of success.
        done();
      });
    },
  });

  listen(): Promise<string> {
    return new Promise((done) => {
      // Port 0 lets the system pick a free port, which is known once the server listens.
      this.server.listen(0, '127.0.0.1', () => {
        const { port } = this.server.server.address() as AddressInfo;
        done(`smtp://127.0.0.1:${port}`);
      });
    });
  }

  close(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

describe.each(testDatabases())('registration over SMTP on $dialect', (target) => {
  const database = useTestDatabase(target);
  const peer = new SmtpPeer();
  let mailer: SmtpMailer;
  let app: ReturnType<typeof buildApp>;
  beforeAll(async () => {
    mailer = new SmtpMailer(await peer.listen(), 'Kavelo <noreply@kavelo.test>');
    app = buildApp({ config: testConfig(), db: database().db, mailer });
    await app.ready();
  });
  // The sending side closes first, so the peer is not left waiting for an open connection.
  afterAll(async () => {
    await app.close();
    await mailer.close();
    await peer.close();
  });

  const register = async (email: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: {
        email,
        password: 'correct horse battery',
        name: 'Piet',
        terms_accepted: true,
        language: 'en',
      },
    });
    // The answer does not wait for the mail; without this the tests could look at `received` too
    // early.
    await app.backgroundTasks.idle();
    return response;
  };

  it('delivers the code to the peer, and the code verifies', async () => {
    const email = uniqueEmail('smtp');
    expect((await register(email)).statusCode).toBe(200);

    const mail = peer.received.find((message) => message.to.includes(email));
    expect(mail?.from).toBe('noreply@kavelo.test');
    expect(mail?.raw).toMatch(/^Subject: Your Kavelo verification code\r?$/m);
    // Takes six digits that fill a line, so digits within a header or sentence are not mistaken
    // for the code.
    const code = /^(\d{6})\r?$/m.exec(mail?.raw ?? '')?.[1];
    expect(code).toBeDefined();

    const verified = await app.inject({
      method: 'POST',
      url: '/auth/verify-email',
      payload: { email, otp: code },
    });
    expect(verified.statusCode).toBe(200);
  });

  it('answers as always when the peer refuses, and a later attempt goes through', async () => {
    const email = uniqueEmail('refused');
    const mailsTo = () => peer.received.filter((message) => message.to.includes(email));
    peer.refusing = true;
    try {
      const refused = await register(email);
      expect(refused.statusCode).toBe(200);
      expect(refused.json()).toEqual({ message: 'Verification code sent' });
    } finally {
      peer.refusing = false;
    }
    // Shows that the refusal took effect; otherwise the 200 above would prove nothing.
    expect(mailsTo()).toEqual([]);
    expect((await register(email)).statusCode).toBe(200);
    expect(mailsTo()).toHaveLength(1);
  });
});

describe('a feedback mail over SMTP', () => {
  const peer = new SmtpPeer();
  let mailer: SmtpMailer;
  beforeAll(async () => {
    mailer = new SmtpMailer(await peer.listen(), 'Kavelo <noreply@kavelo.test>');
  });
  afterAll(async () => {
    await mailer.close();
    await peer.close();
  });

  it('carries a message that reads like headers and a mail end in its body alone', async () => {
    // Holds header-like lines, a blank line, a lone dot and an SMTP command, all with the line
    // ends SMTP itself uses.
    const message = 'Broken\r\nBcc: victim@example.com\r\nSubject: pwned\r\n\r\n.\r\nRCPT TO:<x@y>';
    await mailer.send(
      feedbackMail('team@kavelo.example', {
        id: 3,
        type: 'bug',
        message,
        language: 'en',
        createdAt: '2026-03-02T09:00:00.000Z',
        userId: 7,
        email: 'eva@example.nl',
        name: 'Eva',
      }),
    );
    const [mail] = peer.received;
    // One envelope recipient: neither the "Bcc:" line nor the "RCPT TO" line added another.
    expect(mail?.to).toEqual(['team@kavelo.example']);
    // The first blank line ends the headers. The message has a blank line too, so the body falls
    // into several parts, which are joined again below with the same separator.
    const [head = '', ...body] = mail!.raw.split('\r\n\r\n');
    expect(head).toMatch(/^Subject: Kavelo feedback #3: bug$/m);
    expect(head).not.toMatch(/victim|pwned/);
    // A line of one dot would end the mail unless doubled: all of it arrives.
    expect(body.join('\r\n\r\n')).toContain(message);
  });
});
