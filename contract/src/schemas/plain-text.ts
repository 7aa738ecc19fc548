import { Type } from 'typebox';
import { CONTROL_FREE_PATTERN, NUL_FREE_PATTERN } from '../text-patterns';

interface TextLimits {
  maxLength: number;
  /** The rule the server applies after the schema, for the readers of the contract. */
  description?: string;
}

/** A request text without control characters. */
export function PlainText({ maxLength, description }: TextLimits) {
  return Type.String({
    maxLength,
    pattern: CONTROL_FREE_PATTERN,
    ...(description && { description }),
  });
}

/** A password text: anything but NUL. */
export function PasswordText({ maxLength, description }: TextLimits) {
  return Type.String({ maxLength, pattern: NUL_FREE_PATTERN, ...(description && { description }) });
}
