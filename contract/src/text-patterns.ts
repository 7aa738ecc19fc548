/**
 * PostgreSQL refuses NUL in text outright, and the other C0 controls and DEL have no place in an
 * address, a name, a code or a token: request texts with them are refused.
 */
export const CONTROL_FREE_PATTERN = '^[^\\u0000-\\u001f\\u007f]*$';

/** A password is only ever hashed, so a tab or a line break in it is the user's own business. */
export const NUL_FREE_PATTERN = '^[^\\u0000]*$';

/**
 * A message of several lines: tabs and line breaks are the writer's; no other C0 or C1 control
 * has a place in a text that an operator reads in a terminal or a mail.
 */
export const MULTILINE_TEXT_PATTERN =
  '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$';
