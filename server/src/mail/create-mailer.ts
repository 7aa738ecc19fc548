/*
 * Chooses how mail leaves the server: over SMTP when smtpUrl is set, otherwise into the outbox
 * file. An empty smtpUrl counts as not set.
 */
import type { ServerConfig } from '../config';
import type { Mailer } from './mailer';
import { OutboxMailer } from './outbox-mailer';
import { SmtpMailer } from './smtp-mailer';

export function createMailer(
  config: Pick<ServerConfig, 'smtpUrl' | 'mailFrom' | 'mailOutbox'>,
): Mailer {
  return config.smtpUrl
    ? new SmtpMailer(config.smtpUrl, config.mailFrom)
    : new OutboxMailer(config.mailOutbox);
}
