import type { Insertable, Kysely, Selectable } from 'kysely';
import type { FeedbackTable } from '../../db/feedback-tables';
import type { Database } from '../../db/schema';

export type FeedbackRow = Selectable<FeedbackTable>;

/** A stored message with who sent it, as the operator reads it. */
export interface ListedFeedback extends FeedbackRow {
  email: string;
  name: string | null;
}

export function insertFeedback(
  db: Kysely<Database>,
  feedback: Insertable<FeedbackTable>,
): Promise<FeedbackRow> {
  return db.insertInto('feedback').values(feedback).returningAll().executeTakeFirstOrThrow();
}

/** The newest `limit` messages, newest first. */
export function newestFeedback(db: Kysely<Database>, limit: number): Promise<ListedFeedback[]> {
  return db
    .selectFrom('feedback as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .selectAll('f')
    .select(['u.email', 'u.name'])
    .orderBy('f.id', 'desc')
    .limit(limit)
    .execute();
}
