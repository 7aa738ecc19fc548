import {
  ErrorCode,
  MAX_FEEDBACK_LENGTH,
  type AppLanguage,
  type FeedbackRequest,
} from '@kavelo/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { ApiError } from '../../http/api-error';
import { feedbackMail } from '../../mail/feedback-mail';
import { logMailFailure } from '../../mail/mail-failure-log';
import type { Mailer } from '../../mail/mailer';
import { mailLanguage } from '../../mail/mail-templates';
import type { BackgroundTasks } from '../../tasks/background-tasks';
import { characterCount } from '../../text/plain-text';
import type { Clock } from '../../time/clock';
import { findUserById } from '../accounts/users-repository';
import { insertFeedback } from './feedback-repository';

export interface FeedbackServiceOptions {
  db: Kysely<Database>;
  clock: Clock;
  mailer: Mailer;
  background: BackgroundTasks;
  /** Where each message is mailed as well; only stored when absent. */
  mailTo: string | undefined;
}

/** The message as stored: trimmed, 1 to 2000 characters; anything else is refused. */
export function feedbackMessage(text: string): string {
  const message = text.trim();
  const length = characterCount(message);
  if (length < 1 || length > MAX_FEEDBACK_LENGTH) {
    throw new ApiError(400, ErrorCode.invalidFeedback);
  }
  return message;
}

/** Messages from users to the makers of the app. */
export class FeedbackService {
  constructor(private readonly options: FeedbackServiceOptions) {}

  /** Stores the message; its mail, if any, goes out after the answer. */
  async submit(userId: number, input: FeedbackRequest, log: FastifyBaseLogger): Promise<void> {
    const { db, clock, background, mailTo } = this.options;
    const message = feedbackMessage(input.message);
    const user = await findUserById(db, userId);
    // A valid token of a deleted account: the session is over.
    if (!user) throw new ApiError(401, ErrorCode.notAuthenticated);
    // An app that does not say its language shows the one chosen, else the one of sign-up.
    const language: AppLanguage =
      input.language ?? user.preferred_language ?? mailLanguage(user.language);
    const stored = await insertFeedback(db, {
      user_id: userId,
      type: input.type,
      message,
      language,
      created_at: clock().toISOString(),
    });
    if (mailTo === undefined) return;
    const mail = feedbackMail(mailTo, {
      id: stored.id,
      type: stored.type,
      message: stored.message,
      language: stored.language,
      createdAt: stored.created_at,
      userId,
      email: user.email,
      name: user.name,
    });
    background.run('Feedback mail', async () => {
      try {
        await this.options.mailer.send(mail);
      } catch (error) {
        // It is stored: the operator still finds it with the feedback command.
        logMailFailure(log, error, [user.email], 'Feedback');
      }
    });
  }
}
