/** What a feedback message is about; the app's dialog starts on "bug". */
export const FEEDBACK_TYPES = ['bug', 'suggestion'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

/** A message is trimmed, then holds 1 to this many characters; otherwise `invalid_feedback`. */
export const MAX_FEEDBACK_LENGTH = 2000;

/** Messages one user may send in a clock hour; more are answered 429 `rate_limited`. */
export const FEEDBACK_PER_HOUR = 5;
