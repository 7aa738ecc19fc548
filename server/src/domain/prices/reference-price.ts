import type { Kysely } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { Database } from '../../db/schema';
import { REPORT_WINDOW_SECONDS } from './price-report-rules';

function _known(price: number | null): number | null {
  return price !== null && price > 0 ? price : null;
}

/**
 * The prices a report on the station's fuel is judged by, so that a run of small steps is
 * measured from where it started and a fake price never becomes what the honest one is measured
 * by. `settled` is the price from before the recent run of reports: the newest set before the
 * last day or by anything but a report (an import, a feed, an operator's revert); without one,
 * the price the first report in the history replaced; without any history, `current`. `agreed`
 * is the newest price two independent reporters agreed on, when that is newer: a real jump
 * stands, and a return from it to the price before is not held either. Unknown prices are left
 * out (null).
 */
export async function referencePrices(
  trx: Kysely<Database>,
  stationId: number,
  fuelType: string,
  current: number | null,
  now: Date,
): Promise<{ settled: number | null; agreed: number | null }> {
  const since = addSeconds(now, -REPORT_WINDOW_SECONDS).toISOString();
  const history = trx
    .selectFrom('price_history as h')
    .leftJoin('price_reports as r', 'r.id', 'h.report_id')
    .where('h.station_id', '=', stationId)
    .where('h.fuel_type', '=', fuelType);
  const settled = history
    .select(['h.id', 'h.price'])
    .where((eb) => eb.or([eb('h.recorded_at', '<=', since), eb('h.source', '<>', 'report')]))
    .orderBy('h.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const agreed = history
    .select(['h.id', 'h.price'])
    .where('h.source', '=', 'report')
    .where('r.anchor', '=', 1)
    .where('r.state', '<>', 'reverted')
    .where('h.recorded_at', '>', since)
    .orderBy('h.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const [before, confirmed] = [await settled, await agreed];
  let start = before?.price;
  if (before === undefined) {
    const first = await history
      .select('r.current_price')
      .where('h.source', '=', 'report')
      .orderBy('h.id', 'asc')
      .limit(1)
      .executeTakeFirst();
    start = first ? first.current_price : current;
  }
  const newer = confirmed && (before === undefined || confirmed.id > before.id);
  return { settled: _known(start ?? null), agreed: newer ? _known(confirmed.price) : null };
}
