import type { AppLanguage, FeedbackType } from '@kavelo/contract/constants';
import type { FeedbackRequest } from '@kavelo/contract';
import { sendAuthorised, type AuthorisedCaller } from './send-authorised';

export type FeedbackServiceDeps = AuthorisedCaller;

const _limitMs = 20_000;

/** Sends a signed-in user's message to the makers of the app. Holds no state. */
export class FeedbackService {
  constructor(private readonly deps: FeedbackServiceDeps) {}

  /**
   * Fails without a token before sending, with the backend's "error" text (or "Request failed
   * (status)") on a refusal, and with its own text on a time-out or a lost connection.
   */
  async submitFeedback(message: string, type: FeedbackType, language: AppLanguage): Promise<void> {
    await sendAuthorised(this.deps, {
      method: 'post',
      path: '/feedback',
      body: JSON.stringify({ message, type, language } satisfies FeedbackRequest),
      timeoutMs: _limitMs,
    });
  }
}
