import { ErrorCode } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../../http/api-error';
import { addSeconds } from '../../time/clock';
import type { Database } from '../../db/schema';

const _windowSeconds = 60 * 60;

/**
 * Refuses the report when its reporter, or the network it comes from, sent `perHour` reports of
 * this kind in the last hour. Counted from the kept reports, so every process counts alike.
 */
export async function checkReportRateLimit(
  trx: Kysely<Database>,
  table: 'price_reports' | 'amenity_reports',
  reporter: { key: string; clientHash: string },
  now: Date,
  perHour: number,
): Promise<void> {
  const since = addSeconds(now, -_windowSeconds).toISOString();
  for (const [column, value] of [
    ['reporter', reporter.key],
    ['client_hash', reporter.clientHash],
  ] as const) {
    const row = await trx
      .selectFrom(table)
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('oldest')])
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(row.count) < perHour || row.oldest === null) continue;
    const waitSeconds = (new Date(row.oldest).getTime() - now.getTime()) / 1000 + _windowSeconds;
    const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
    throw new ApiError(
      429,
      ErrorCode.rateLimited,
      `Rate limit exceeded, retry in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    );
  }
}
