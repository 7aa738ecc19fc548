import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorCode, FEEDBACK_PER_HOUR, FeedbackAnswer, FeedbackRequest } from '@kavelo/contract';
import { feedbackMessage, type FeedbackService } from '../domain/feedback/feedback-service';
import { signedInOnly } from '../plugins/authentication';
import { userRateLimit } from '../plugins/rate-limits';
import { answers } from './answers';

export interface FeedbackRoutesOptions {
  feedback: FeedbackService;
}

/** "/feedback": a signed-in user's message to the makers of the app. */
export const feedbackRoutes: FastifyPluginAsyncTypebox<FeedbackRoutesOptions> = async (
  app,
  { feedback },
) => {
  signedInOnly(app);

  app.post(
    '/feedback',
    {
      schema: { body: FeedbackRequest, response: answers(FeedbackAnswer) },
      config: {
        invalidBody: ErrorCode.invalidFeedback,
        // A few messages an hour is plenty for a person, and keeps a script from filling the
        // table and the operator's mailbox.
        ...userRateLimit(FEEDBACK_PER_HOUR),
      },
      // Before the count, which runs after the route's own pre-handlers: only a message that
      // would be stored uses up the hour's allowance.
      preHandler: async (request) => {
        feedbackMessage(request.body.message);
      },
    },
    async (request) => {
      await feedback.submit(request.userId, request.body, request.log);
      return { success: true as const };
    },
  );
};
