import type { FeedbackType } from '@kavelo/contract';
import type { MailMessage } from './mailer';

export interface FeedbackMailInput {
  id: number;
  type: FeedbackType;
  message: string;
  language: string;
  createdAt: string;
  userId: number;
  email: string;
  name: string | null;
}

/**
 * The mail that brings a feedback message to the operator. Nothing the user wrote goes into a
 * header: the subject holds only the number and the type, the sender's words stay in the body.
 */
export function feedbackMail(to: string, feedback: FeedbackMailInput): MailMessage {
  return {
    to,
    subject: `Kavelo feedback #${feedback.id}: ${feedback.type}`,
    text: [
      `From: user ${feedback.userId}, ${feedback.name ?? '(no name)'} <${feedback.email}>`,
      `Type: ${feedback.type}`,
      `Language: ${feedback.language}`,
      `Sent: ${feedback.createdAt}`,
      '',
      feedback.message,
      '',
    ].join('\n'),
  };
}
