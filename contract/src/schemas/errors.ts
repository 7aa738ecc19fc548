import { Type, type Static } from 'typebox';
import { ErrorCode } from '../error-codes';
import { OneOf } from './one-of';

/** One of the codes of `ErrorCode`. */
export const ErrorCodeSchema = OneOf(Object.values(ErrorCode));

/** Every failure but the nearby search's: the text as it always was, and the code to decide by. */
export const ErrorAnswer = Type.Object({
  error: Type.String(),
  code: ErrorCodeSchema,
});
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** A refused nearby search, which says so in "success" as its answer does. */
export const NearbyFailure = Type.Object({
  success: Type.Literal(false),
  error: Type.String(),
  code: ErrorCodeSchema,
});
export type NearbyFailure = Static<typeof NearbyFailure>;
