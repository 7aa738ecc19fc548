import type { Insertable, Kysely } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { PriceReportsTable } from '../../db/price-tables';
import type { Database } from '../../db/schema';
import { REPORT_WINDOW_SECONDS, type RecentReport } from './price-report-rules';

/** Keeps a report; answers its id. */
export async function insertPriceReport(
  trx: Kysely<Database>,
  report: Insertable<PriceReportsTable>,
): Promise<number> {
  const { id } = await trx
    .insertInto('price_reports')
    .values(report)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The station's reports of the fuel from the last day, newest first. */
export function recentPriceReports(
  trx: Kysely<Database>,
  stationId: number,
  fuelType: string,
  now: Date,
): Promise<RecentReport[]> {
  return (
    trx
      .selectFrom('price_reports')
      .select(['id', 'reporter', 'user_id', 'client_hash', 'price', 'state'])
      .where('station_id', '=', stationId)
      .where('fuel_type', '=', fuelType)
      .where('created_at', '>', addSeconds(now, -REPORT_WINDOW_SECONDS).toISOString())
      // Reports of one station are written one at a time, so ids follow their order.
      .orderBy('id', 'desc')
      .execute()
  );
}

/** Notes what an applied report did: whether it changed the price, and whether it is an anchor. */
export async function markReportApplied(
  trx: Kysely<Database>,
  id: number,
  outcome: { changed: boolean; anchor: boolean },
): Promise<void> {
  if (!outcome.changed && !outcome.anchor) return;
  await trx
    .updateTable('price_reports')
    .set({ changed: outcome.changed ? 1 : 0, anchor: outcome.anchor ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

export async function markReportsConfirmed(
  trx: Kysely<Database>,
  ids: readonly number[],
  confirmedBy: number,
): Promise<void> {
  if (ids.length === 0) return;
  await trx
    .updateTable('price_reports')
    .set({ state: 'confirmed', confirmed_by: confirmedBy })
    .where('id', 'in', [...ids])
    .execute();
}

export async function setReportPoints(
  trx: Kysely<Database>,
  id: number,
  points: number,
): Promise<void> {
  await trx
    .updateTable('price_reports')
    .set({ points_awarded: points })
    .where('id', '=', id)
    .execute();
}
