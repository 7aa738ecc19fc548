import { BackendErrorException } from '../models/app-exception';
import { readErrorAnswer } from './extract-error';
import type { ApiResponse } from './http-client';

/** A status other than the one expected: the backend's own words go into the message. */
export function unexpectedStatus(candidate: string, response: ApiResponse): BackendErrorException {
  const body = response.text();
  return new BackendErrorException(
    `Server at ${candidate} returned status ${response.status}: ${body}`,
    { status: response.status, code: readErrorAnswer(body).code },
  );
}
