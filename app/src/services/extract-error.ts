import type { ErrorCode } from '@kavelo/contract';
import { parseErrorCode } from '@kavelo/contract/constants';
import { BackendErrorException } from '../models/app-exception';
import type { ApiResponse } from './http-client';
import { JsonReader } from '../utils/json-reader';

export interface ErrorAnswer {
  /** The text form of the "error" member; null when the body has none. */
  error: string | null;
  /** The "code" member; null from a server that sends none, or for a code this build lacks. */
  code: ErrorCode | null;
}

const _noAnswer: ErrorAnswer = { error: null, code: null };

/** What a failed response's decoded JSON body says; anything but an object says nothing. */
export function errorAnswerOf(decoded: unknown): ErrorAnswer {
  if (!JsonReader.isObject(decoded)) return _noAnswer;
  const error = JsonReader.member(decoded, 'error');
  return {
    error: error === undefined || error === null ? null : JsonReader.jsonText(error),
    code: parseErrorCode(JsonReader.member(decoded, 'code')),
  };
}

/** What a failed response's body says; a body that is not JSON says nothing. */
export function readErrorAnswer(body: string): ErrorAnswer {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    // A plain-text or HTML page: no member to read.
    return _noAnswer;
  }
  return errorAnswerOf(decoded);
}

/** What a failed response says; one whose body cannot be decoded says nothing. */
export function readFailedResponse(response: ApiResponse): ErrorAnswer {
  let body: string;
  try {
    body = response.text();
  } catch {
    // An unknown charset: the status is all that can be told.
    return _noAnswer;
  }
  return readErrorAnswer(body);
}

/**
 * A failed response as a failure: the "error" member of its JSON body in its text form as the
 * message, or "<fallbackLabel> (<status>)" when the body does not carry one.
 */
export function backendError(
  response: ApiResponse,
  fallbackLabel = 'Request failed',
): BackendErrorException {
  const answer = readFailedResponse(response);
  return new BackendErrorException(answer.error ?? `${fallbackLabel} (${response.status})`, {
    status: response.status,
    code: answer.code,
  });
}

/** The message of `backendError`. */
export function extractError(response: ApiResponse, fallbackLabel = 'Request failed'): string {
  return backendError(response, fallbackLabel).message;
}
