/**
 * PostgreSQL refuses NUL in text outright, and the other C0 controls and DEL have no place in an
 * address, a name, a code or a token: request texts with them are refused.
 */
export const CONTROL_FREE_PATTERN = '^[^\\u0000-\\u001f\\u007f]*$';

/** A password is only ever hashed, so a tab or a line break in it is the user's own business. */
export const NUL_FREE_PATTERN = '^[^\\u0000]*$';
