import type { FastifyBaseLogger } from 'fastify';
import { OutboxWriteError } from './outbox-mailer';

// Not under "err": pino's error serializer would rework a plain record, and a member named
// "code" is redacted everywhere (it usually is a verification code).
export interface MailFailureLog {
  mailError: { type: string; message: string; errorCode?: string; responseCode?: number };
}

function _withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets
    .filter((secret) => secret !== '')
    .reduce((redacted, secret) => {
      const pattern = new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
      return redacted.replace(pattern, '[Redacted]');
    }, text);
}

/**
 * The log fields of a failed mail hand-over. SMTP errors quote the recipient back (and carry it
 * in further members), so only the type, the codes and the message with every one of `secrets`
 * taken out are kept.
 */
export function mailFailureLog(error: unknown, secrets: readonly string[]): MailFailureLog {
  if (!(error instanceof Error)) {
    return { mailError: { type: typeof error, message: _withoutSecrets(String(error), secrets) } };
  }
  const { code, responseCode } = error as { code?: unknown; responseCode?: unknown };
  return {
    mailError: {
      type: error.name,
      message: _withoutSecrets(error.message, secrets),
      ...(typeof code === 'string' ? { errorCode: code } : {}),
      ...(typeof responseCode === 'number' ? { responseCode } : {}),
    },
  };
}

/**
 * Logs a mail that did not go out, `subject` naming which ("Verification code"): a refusal of the
 * mail server as a warning without secrets, a failed outbox write as the server fault it is, with
 * the file system's own code and words.
 */
export function logMailFailure(
  log: FastifyBaseLogger,
  error: unknown,
  secrets: readonly string[],
  subject: string,
): void {
  if (error instanceof OutboxWriteError) {
    const { code, message } = (error.cause ?? {}) as { code?: unknown; message?: unknown };
    log.error(
      {
        outboxError: {
          file: error.file,
          ...(typeof code === 'string' ? { errorCode: code } : {}),
          message: _withoutSecrets(String(message ?? error.message), secrets),
        },
      },
      `${subject} mail could not be written to the outbox`,
    );
    return;
  }
  log.warn(mailFailureLog(error, secrets), `${subject} mail failed`);
}
