import { AppException } from './app-exception';

/** A caller passed a value the operation does not take; `argumentName` names the parameter. */
export class ArgumentError extends AppException {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument(s) (${this.argumentName}): ${this.message}`;
  }
}
