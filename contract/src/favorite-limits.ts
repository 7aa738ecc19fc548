/** At most this many notifications are answered, newest first. */
export const MAX_LISTED_NOTIFICATIONS = 100;

/** Device tokens are a few hundred characters; this leaves room without inviting abuse. */
export const MAX_PUSH_TOKEN_LENGTH = 4096;

/** Favourites one user may keep: far more stations than a driver passes, few enough per change. */
export const MAX_FAVORITES_PER_USER = 100;
