import { ERROR_TEXTS, type ErrorCode, type ErrorCodeWithFixedText } from '@kavelo/contract';

/** A failure meant for the client; answered as {"error": message, "code": code}. */
export class ApiError extends Error {
  readonly code: ErrorCode;

  /** A failure whose text is the code's own (see ERROR_TEXTS). */
  constructor(statusCode: number, code: ErrorCodeWithFixedText);
  /** A failure whose text names what was wrong with this request. */
  constructor(statusCode: number, code: ErrorCode, message: string);
  constructor(
    readonly statusCode: number,
    code: ErrorCode,
    message?: string,
  ) {
    super(message ?? ERROR_TEXTS[code as ErrorCodeWithFixedText]);
    this.name = 'ApiError';
    this.code = code;
  }
}

/** A failure that passes: the client may try again after `retryAfterSeconds` (Retry-After). */
export class RetryLaterError extends ApiError {
  constructor(
    statusCode: number,
    code: ErrorCodeWithFixedText,
    readonly retryAfterSeconds: number,
  ) {
    super(statusCode, code);
    this.name = 'RetryLaterError';
  }
}
