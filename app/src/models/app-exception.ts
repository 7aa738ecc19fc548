import type { ErrorCode } from '@kavelo/contract';

/**
 * What went wrong, for code to decide by; the message is for people and may be reworded on the
 * way up, the kind is not.
 */
export const FailureKind = {
  /** Nothing more to tell than the message. */
  other: 'other',
  /** No connection: refused, host not found, no network; or no backend candidate answered. */
  connection: 'connection',
  /** A time limit passed before the complete answer arrived. */
  timeout: 'timeout',
  /** The secure connection could not be established. */
  tls: 'tls',
  /** Outside data did not have the expected form. */
  format: 'format',
  /** An operation was called in a state that does not allow it. */
  state: 'state',
  /** A call that needs the session's token found none. */
  notAuthenticated: 'notAuthenticated',
  /** The backend answered with a failure (see `BackendErrorException`). */
  backend: 'backend',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

/** A backend refusal always comes with its status and code, so only its own class has that kind. */
type PlainFailureKind = Exclude<FailureKind, 'backend'>;

/** A failure that carries one message; its text form is "Exception: " + message. */
export class AppException extends Error {
  readonly kind: FailureKind;

  constructor(message: string, options?: { cause?: unknown; kind?: PlainFailureKind }) {
    super(message, options);
    this.name = 'AppException';
    this.kind = options?.kind ?? FailureKind.other;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The kind of any failure; one the app did not raise itself has none to tell. */
export function failureKindOf(failure: unknown): FailureKind {
  return failure instanceof AppException ? failure.kind : FailureKind.other;
}

/**
 * The failure told in other words: the new failure keeps the kind (and a backend refusal's status
 * and code), so whoever decides by them upstream need not read the words.
 */
export function reworded(failure: unknown, message: string): AppException {
  if (failure instanceof BackendErrorException) {
    return new BackendErrorException(message, failure, { cause: failure });
  }
  const kind = failureKindOf(failure);
  // Only a BackendErrorException has the backend kind; the test is there for the compiler.
  return new AppException(message, {
    cause: failure,
    kind: kind === FailureKind.backend ? FailureKind.other : kind,
  });
}

/** The connection could not be made or broke off (refused, host not found, no network). */
export class ClientException extends AppException {
  constructor(
    message: string,
    readonly uri?: string,
    options?: { cause?: unknown },
  ) {
    super(message, { ...options, kind: FailureKind.connection });
    this.name = 'ClientException';
  }

  override toString(): string {
    return `ClientException: ${this.message}${this.uri === undefined ? '' : `, uri=${this.uri}`}`;
  }
}

/** The secure connection could not be established. */
export class TlsException extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, { ...options, kind: FailureKind.tls });
    this.name = 'TlsException';
  }

  override toString(): string {
    return `TlsException: ${this.message}`;
  }
}

/** A time limit passed before the complete answer arrived. */
export class TimeoutException extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, { ...options, kind: FailureKind.timeout });
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** Outside data did not have the expected form. */
export class FormatException extends AppException {
  constructor(message: string) {
    super(message, { kind: FailureKind.format });
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** An operation was called in a state that does not allow it. */
export class StateError extends AppException {
  constructor(message: string) {
    super(message, { kind: FailureKind.state });
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A call that must carry the session's token found none on the device. */
export class NotAuthenticatedException extends AppException {
  constructor() {
    super('Not authenticated', { kind: FailureKind.notAuthenticated });
    this.name = 'NotAuthenticatedException';
  }
}

/**
 * The backend refused a request: its status, the error code it named (null from a server that
 * sends none, or one this build does not know) and the message the service made of the answer,
 * usually its "error" text.
 */
export class BackendErrorException extends AppException {
  override readonly kind = FailureKind.backend;
  readonly status: number;
  readonly code: ErrorCode | null;

  constructor(
    message: string,
    answer: { status: number; code: ErrorCode | null },
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BackendErrorException';
    this.status = answer.status;
    this.code = answer.code;
  }
}
