/** A failure that carries one message; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The connection could not be made or broke off (refused, host not found, no network). */
export class ClientException extends AppException {
  constructor(
    message: string,
    readonly uri?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ClientException';
  }

  override toString(): string {
    return `ClientException: ${this.message}${this.uri === undefined ? '' : `, uri=${this.uri}`}`;
  }
}

/** The secure connection could not be established. */
export class TlsException extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TlsException';
  }

  override toString(): string {
    return `TlsException: ${this.message}`;
  }
}

/** A time limit passed before the complete answer arrived. */
export class TimeoutException extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** Outside data did not have the expected form. */
export class FormatException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** An operation was called in a state that does not allow it. */
export class StateError extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
