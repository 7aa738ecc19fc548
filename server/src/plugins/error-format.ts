import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error';
import { textPatternRefusal } from '../plain-text';

interface ErrorAnswer {
  status: number;
  error: string;
}

const _byCode: Record<string, ErrorAnswer> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, error: 'Malformed JSON body' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, error: 'Request body is empty' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, error: 'Request body is too large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, error: 'Unsupported content type' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, error: 'Invalid content length' },
};

function _validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  const refusal =
    first?.keyword === 'pattern' ? textPatternRefusal(first.params.pattern) : undefined;
  // "body/email must match pattern …" would show the pattern itself; the words say what is wrong.
  if (first && refusal) return `${first.instancePath.replace(/^\//, '')} ${refusal}`;
  return error.message;
}

function _answer(error: FastifyError | ApiError | SyntaxError): ErrorAnswer {
  if (error instanceof ApiError) return { status: error.statusCode, error: error.message };
  const known = 'code' in error && typeof error.code === 'string' ? _byCode[error.code] : undefined;
  if (known) return known;
  if ('validation' in error && error.validation) {
    return { status: 400, error: _validationMessage(error) };
  }
  // JSON.parse failures of the body parser carry 400 but no Fastify code.
  if (error instanceof SyntaxError) return { status: 400, error: 'Malformed JSON body' };
  const status = 'statusCode' in error ? (error.statusCode ?? 500) : 500;
  if (status >= 400 && status < 500) return { status, error: error.message };
  return { status: 500, error: 'Internal server error' };
}

const _frameworkAnswers: Record<string, ErrorAnswer> = {
  FST_ERR_BAD_URL: { status: 400, error: 'Malformed URL' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, error: 'URL is too long' },
};

/**
 * Fastify's `frameworkErrors`: failures found while routing, before any hook or error handler
 * runs, get the same {"error": text} shape as every other failure.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const answer = _frameworkAnswers[error.code] ?? { status: 500, error: 'Internal server error' };
  if (answer.status >= 500) request.log.error({ err: error }, 'Request failed');
  void reply.code(answer.status).send({ error: answer.error });
}

/** Every failure answers {"error": text}; server faults are logged and stay generic outside. */
export const errorFormat = fp(
  async (app) => {
    app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
      const answer = _answer(error);
      if (answer.status >= 500) request.log.error({ err: error }, 'Request failed');
      return reply.code(answer.status).send({ error: answer.error });
    });
  },
  { name: 'error-format' },
);
