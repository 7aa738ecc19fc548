import type { Kysely } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { Database } from '../../db/schema';

/**
 * Changes one reporter, and one network, may make in a day: a price or amenities report beyond
 * them changes nothing on its own word. The network's is larger, since one address can stand for
 * many honest people (a household, a mobile carrier's shared address).
 */
export const DAILY_CHANGES_PER_REPORTER = 10;
export const DAILY_CHANGES_PER_NETWORK = 20;

const _daySeconds = 24 * 60 * 60;

/**
 * Whether the reporter, and its network, made fewer changes of this kind than their bounds in
 * the last 24 hours. Counted from the kept reports, so every process counts alike.
 */
export async function withinDailyChanges(
  trx: Kysely<Database>,
  table: 'price_reports' | 'amenity_reports',
  reporter: { key: string; clientHash: string },
  now: Date,
): Promise<boolean> {
  const since = addSeconds(now, -_daySeconds).toISOString();
  for (const [column, value, bound] of [
    ['reporter', reporter.key, DAILY_CHANGES_PER_REPORTER],
    ['client_hash', reporter.clientHash, DAILY_CHANGES_PER_NETWORK],
  ] as const) {
    const row = await trx
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .where('changed', '=', 1)
      .executeTakeFirstOrThrow();
    if (Number(row.count) >= bound) return false;
  }
  return true;
}
