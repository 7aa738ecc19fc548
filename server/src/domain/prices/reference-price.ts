import type { Kysely } from 'kysely';
import { addSeconds } from '../../clock';
import type { Database } from '../../db/schema';
import { REPORT_WINDOW_SECONDS } from './price-report-rules';

/**
 * The price a report on the station's fuel is judged by: the newest price that did not come
 * from the recent run of single reports, that is one set before the last day, by anything but
 * a report (an import, a feed, an operator's revert), or by a report two independent reporters
 * agreed on. Without such a price, the one the first report in the history replaced; without any
 * history, `current`. A run of small steps is so measured from where it started, and a fake price
 * never becomes what the honest one is measured by.
 */
export async function referencePrice(
  trx: Kysely<Database>,
  stationId: number,
  fuelType: string,
  current: number | null,
  now: Date,
): Promise<number | null> {
  const since = addSeconds(now, -REPORT_WINDOW_SECONDS).toISOString();
  const history = trx
    .selectFrom('price_history as h')
    .where('h.station_id', '=', stationId)
    .where('h.fuel_type', '=', fuelType);
  const trusted = await history
    .leftJoin('price_reports as r', 'r.id', 'h.report_id')
    .select('h.price')
    .where((eb) =>
      eb.or([
        eb('h.recorded_at', '<=', since),
        eb('h.source', '<>', 'report'),
        eb.and([eb('r.anchor', '=', 1), eb('r.state', '<>', 'reverted')]),
      ]),
    )
    .orderBy('h.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (trusted) return trusted.price;
  const first = await history
    .innerJoin('price_reports as r', 'r.id', 'h.report_id')
    .select('r.current_price')
    .orderBy('h.id', 'asc')
    .limit(1)
    .executeTakeFirst();
  return first ? first.current_price : current;
}
