import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { netherlandsDay } from './award-day';

export interface Award {
  userId: number;
  stationId: number;
  /** "price:" and the fuel code, or "amenities". */
  subject: string;
  points: number;
}

/**
 * Gives the points unless the user had them for this station and subject today; answers whether
 * it did. The awards table's key decides, so two reports at once cannot both earn them.
 */
export async function awardPoints(
  trx: Kysely<Database>,
  award: Award,
  now: Date,
): Promise<boolean> {
  const inserted = await trx
    .insertInto('contribution_awards')
    .values({
      user_id: award.userId,
      station_id: award.stationId,
      subject: award.subject,
      award_day: netherlandsDay(now),
      points: award.points,
      awarded_at: now.toISOString(),
    })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'station_id', 'subject', 'award_day']).doNothing(),
    )
    .executeTakeFirst();
  if (inserted.numInsertedOrUpdatedRows !== 1n) return false;
  await trx
    .updateTable('users')
    .set((eb) => ({ contribution_points: eb('contribution_points', '+', award.points) }))
    .where('id', '=', award.userId)
    .execute();
  return true;
}

/** The user's total; undefined when the account is gone. */
export async function contributionPointsOf(
  db: Kysely<Database>,
  userId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('contribution_points')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.contribution_points;
}
