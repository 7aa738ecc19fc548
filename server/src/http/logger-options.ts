/*
 * Builds the server's logger settings so that secrets are replaced before a line is written. Named
 * fields are censored by their path; the request URL is one string that no path reaches into, so
 * the request serializer passes it through a rewrite of its query.
 */
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

/**
 * Lower case is required here, as keys are lowercased before the lookup.
 */
const _secretQueryKeys = new Set([
  'token',
  'code',
  'otp',
  'password',
  'refresh_token',
  'access_token',
]);

/** The URL with the values of secret query members replaced ("/reset-password?token=…"). */
export function redactedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0] ?? '';
      // Compared decoded but written back raw: "%74oken=x" matches "token" and becomes
      // "%74oken=[Redacted]".
      return _secretQueryKeys.has(decodeURIComponentSafe(key).toLowerCase())
        ? `${key}=[Redacted]`
        : pair;
    })
    .join('&');
  return `${url.slice(0, start)}?${query}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape such as "%E0%A4%A" makes the decoding throw; the raw key is compared
    // instead, and the request still gets its log line.
    return text;
  }
}

/** pino settings: request lines without headers or bodies, secrets redacted wherever logged. */
export function loggerOptions(
  level: string,
  stream?: DestinationStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.headers["x-kavelo-client"]',
        'res.headers["set-cookie"]',
        'password',
        'otp',
        'code',
        'token',
        'refresh_token',
        'access_token',
        '*.password',
        '*.otp',
        '*.code',
        '*.token',
        '*.refresh_token',
        '*.access_token',
      ],
      censor: '[Redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
