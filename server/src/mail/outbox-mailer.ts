import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Clock } from '../time/clock';
import { systemClock } from '../time/clock';
import type { MailMessage, Mailer } from './mailer';

/** The outbox file could not be written: a fault of this server's disk, not of any mail server. */
export class OutboxWriteError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`The mail outbox ${file} could not be written`, { cause });
    this.name = 'OutboxWriteError';
  }
}

/** Development stand-in for SMTP: every mail becomes one JSON line in a file. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly file: string,
    private readonly clock: Clock = systemClock,
  ) {}

  async send(message: MailMessage): Promise<void> {
    const line = JSON.stringify({
      to: message.to,
      subject: message.subject,
      text: message.text,
      sent_at: this.clock().toISOString(),
    });
    try {
      await mkdir(dirname(this.file), { recursive: true });
      await appendFile(this.file, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
    } catch (error) {
      throw new OutboxWriteError(this.file, error);
    }
  }
}
