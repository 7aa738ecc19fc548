/** A name is trimmed, then holds 1 to this many characters; otherwise `invalid_name`. */
export const MAX_NAME_LENGTH = 100;

/** An address, trimmed and lower-cased, has at most this many UTF-16 units; else `invalid_email`. */
export const MAX_EMAIL_LENGTH = 254;

/** A new password holds at least this many characters; otherwise `password_too_short`. */
export const MIN_PASSWORD_LENGTH = 8;
