import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import {
  ERROR_TEXTS,
  ErrorCode,
  type ErrorAnswer,
  type ErrorCodeWithFixedText,
} from '@kavelo/contract';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The answer to a body its schema refuses, when the route has one rule for its whole body
     * and words it better than the schema's first complaint would.
     */
    invalidBody?: ErrorCodeWithFixedText;
  }
}
import fp from 'fastify-plugin';
import { ApiError, RetryLaterError } from '../http/api-error';
import type { StorageFailureLog } from '../db/storage-failure';
import { textPatternRefusal } from '../text/plain-text';

interface ErrorReply extends ErrorAnswer {
  status: number;
}

function _fixed(status: number, code: ErrorCodeWithFixedText): ErrorReply {
  return { status, error: ERROR_TEXTS[code], code };
}

const _internal = _fixed(500, ErrorCode.internal);

const _byCode: Record<string, ErrorReply> = {
  FST_ERR_CTP_INVALID_JSON_BODY: _fixed(400, ErrorCode.malformedJson),
  FST_ERR_CTP_EMPTY_JSON_BODY: _fixed(400, ErrorCode.emptyBody),
  FST_ERR_CTP_BODY_TOO_LARGE: _fixed(413, ErrorCode.bodyTooLarge),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: _fixed(415, ErrorCode.unsupportedMediaType),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: _fixed(400, ErrorCode.invalidContentLength),
  // Only when no not-found handler took the request, which ours always does.
  FST_ERR_NOT_FOUND: _fixed(404, ErrorCode.notFound),
};

function _validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  const refusal =
    first?.keyword === 'pattern' ? textPatternRefusal(first.params.pattern) : undefined;
  // "body/email must match pattern …" would show the pattern itself; the words say what is wrong.
  if (first && refusal) return `${first.instancePath.replace(/^\//, '')} ${refusal}`;
  return error.message;
}

function _answer(
  error: FastifyError | ApiError | SyntaxError,
  invalidBody: ErrorCodeWithFixedText | undefined,
): ErrorReply {
  if (error instanceof ApiError) {
    return { status: error.statusCode, error: error.message, code: error.code };
  }
  const known = 'code' in error && typeof error.code === 'string' ? _byCode[error.code] : undefined;
  if (known) return known;
  if ('validation' in error && error.validation) {
    if (invalidBody !== undefined && error.validationContext === 'body') {
      return _fixed(400, invalidBody);
    }
    return { status: 400, error: _validationMessage(error), code: ErrorCode.invalidRequest };
  }
  // JSON.parse failures of the body parser carry 400 but no Fastify code.
  if (error instanceof SyntaxError) return _fixed(400, ErrorCode.malformedJson);
  const status = 'statusCode' in error ? (error.statusCode ?? 500) : 500;
  // Any other refusal of Fastify's keeps its own words.
  if (status >= 400 && status < 500) {
    return { status, error: error.message, code: ErrorCode.invalidRequest };
  }
  return _internal;
}

const _frameworkAnswers: Record<string, ErrorReply> = {
  FST_ERR_BAD_URL: _fixed(400, ErrorCode.malformedUrl),
  FST_ERR_MAX_PARAM_LENGTH: _fixed(414, ErrorCode.urlTooLong),
};

function _send(reply: FastifyReply, { status, error, code }: ErrorReply): FastifyReply {
  const answer: ErrorAnswer = { error, code };
  return reply.code(status).send(answer);
}

/**
 * Fastify's `frameworkErrors`: failures found while routing, before any hook or error handler
 * runs, get the same {"error": text, "code": code} shape as every other failure.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const answer = _frameworkAnswers[error.code] ?? _internal;
  if (answer.status >= 500) request.log.error({ err: error }, 'Request failed');
  // No hook runs for these; whatever path was asked for, the refusal is not for any cache.
  void _send(reply.header('cache-control', 'no-store'), answer);
}

function _clientErrorAnswer(error: ConnectionError): ErrorReply {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return _fixed(408, ErrorCode.requestTimeout);
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return {
      status: 431,
      error: 'Request Header Fields Too Large',
      code: ErrorCode.invalidRequest,
    };
  }
  return { status: 400, error: 'Bad Request', code: ErrorCode.invalidRequest };
}

/**
 * Fastify's `clientErrorHandler`: what Node refuses before there is a request (a request that took
 * too long, headers too large, bytes that are no HTTP) is answered in the same shape, with the
 * words Fastify always used, and the connection is closed.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, error: text, code } = _clientErrorAnswer(error);
  const body = JSON.stringify({ error: text, code } satisfies ErrorAnswer);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The answer to a request that no route takes. */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return _send(reply, _fixed(404, ErrorCode.notFound));
}

/** The answer to a method that the path's routes do not take; `allow` names those they do. */
export function sendMethodNotAllowed(reply: FastifyReply, allow: readonly string[]): FastifyReply {
  return _send(reply.header('allow', allow.join(', ')), _fixed(405, ErrorCode.methodNotAllowed));
}

const _storageUnavailable = _fixed(503, ErrorCode.storageUnavailable);

/**
 * Every failure answers {"error": text, "code": code}; server faults are logged and stay generic
 * outside. Storage that cannot be written answers 503, and its cause is logged once rather than
 * with every request that meets it.
 */
export const errorFormat = fp<{ storageFailures: StorageFailureLog }>(
  async (app, { storageFailures }) => {
    app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
      if (storageFailures.report(error)) return _send(reply, _storageUnavailable);
      const answer = _answer(error, request.routeOptions.config.invalidBody);
      if (error instanceof RetryLaterError) {
        reply.header('retry-after', String(error.retryAfterSeconds));
      }
      // An ApiError is an answer chosen on purpose, its cause logged where it was met (a mail
      // that did not go out); anything else is a fault of ours.
      if (answer.status >= 500 && !(error instanceof ApiError)) {
        request.log.error({ err: error }, 'Request failed');
      } else if (request.raw.socket.destroyed) {
        // A body cut off half-way, say: nobody is left to answer, and nothing is wrong here.
        request.log.info({ reason: error.message }, 'Client went away before its answer');
      }
      return _send(reply, answer);
    });
  },
  { name: 'error-format' },
);
