import type { TSchema } from '@fastify/type-provider-typebox';
import { ErrorAnswer } from '@kavelo/contract';

/**
 * A route's `schema.response`: its answer and its failures, serialised by the contract's
 * schemas, so that a member the contract does not know is dropped and a missing one fails.
 */
export function answers<Answer extends TSchema>(
  answer: Answer,
): { 200: Answer; '4xx': typeof ErrorAnswer; '5xx': typeof ErrorAnswer } {
  return { 200: answer, '4xx': ErrorAnswer, '5xx': ErrorAnswer };
}
