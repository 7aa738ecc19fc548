import { MAX_EMAIL_LENGTH } from '@kavelo/contract';
import { hasControlCharacter } from '../../text/plain-text';

/** Addresses are stored and looked up trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// One "@", something on both sides, a dot in the domain, no white space: enough to catch typing
// errors; the code sent to the address proves the rest.
const _shape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(normalized: string): boolean {
  return (
    normalized.length <= MAX_EMAIL_LENGTH &&
    _shape.test(normalized) &&
    !hasControlCharacter(normalized)
  );
}
