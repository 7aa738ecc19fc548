import type { AppLanguage, FeedbackType } from '@kavelo/contract';
import type { Generated } from 'kysely';
import type { IsoTime } from './schema';

/** A message a user sent to the makers of the app. */
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  type: FeedbackType;
  /** Trimmed; line breaks as written. */
  message: string;
  /** The app's language when it was sent. */
  language: AppLanguage;
  created_at: IsoTime;
}

export interface FeedbackTables {
  feedback: FeedbackTable;
}
