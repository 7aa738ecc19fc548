import { Type } from 'typebox';
import { CONTROL_FREE_PATTERN, NUL_FREE_PATTERN } from '../text-patterns';

interface TextLimits {
  maxLength: number;
}

/** A request text without control characters. */
export function PlainText({ maxLength }: TextLimits) {
  return Type.String({ maxLength, pattern: CONTROL_FREE_PATTERN });
}

/** A password text: anything but NUL. */
export function PasswordText({ maxLength }: TextLimits) {
  return Type.String({ maxLength, pattern: NUL_FREE_PATTERN });
}
