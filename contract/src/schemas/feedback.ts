import { Type, type Static } from 'typebox';
import { FEEDBACK_TYPES, MAX_FEEDBACK_LENGTH } from '../feedback-limits';
import { APP_LANGUAGES } from '../personal-settings';
import { MULTILINE_TEXT_PATTERN } from '../text-patterns';
import { OneOf } from './one-of';

/** POST /feedback */
export const FeedbackRequest = Type.Object({
  message: Type.String({
    // Room for a message of emoji and the blanks around it; the rule is the trimmed length.
    maxLength: 4 * MAX_FEEDBACK_LENGTH,
    pattern: MULTILINE_TEXT_PATTERN,
    description: `Trimmed, then 1 to ${MAX_FEEDBACK_LENGTH} characters; line breaks are kept.`,
  }),
  type: OneOf(FEEDBACK_TYPES),
  /** The app's language; the account's when absent. */
  language: Type.Optional(OneOf(APP_LANGUAGES)),
});
export type FeedbackRequest = Static<typeof FeedbackRequest>;

/** Answer of POST /feedback once the message is stored. */
export const FeedbackAnswer = Type.Object({ success: Type.Literal(true) });
export type FeedbackAnswer = Static<typeof FeedbackAnswer>;
