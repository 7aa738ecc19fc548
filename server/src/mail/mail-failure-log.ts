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
