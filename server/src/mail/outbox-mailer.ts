import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Clock } from '../clock';
import { systemClock } from '../clock';
import type { MailMessage, Mailer } from './mailer';

/** Development stand-in for SMTP: every mail becomes one JSON line in a file. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly file: string,
    private readonly clock: Clock = systemClock,
  ) {}

  async send(message: MailMessage): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const line = JSON.stringify({
      to: message.to,
      subject: message.subject,
      text: message.text,
      sent_at: this.clock().toISOString(),
    });
    await appendFile(this.file, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
  }
}
