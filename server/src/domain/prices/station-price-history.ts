import {
  MAX_HISTORY_POINTS_PER_FUEL,
  STATION_HISTORY_DAYS,
  type FuelPriceHistory,
  type StationHistoryAnswer,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { cheapestHours, type PriceStep } from './cheapest-hours';

/**
 * History rows read per fuel at most, the newest: a fuel whose price was set more often than
 * this in the window (a feed that repeats itself every few minutes) is answered from these.
 */
export const HISTORY_ROWS_PER_FUEL = 5000;

const _dayMs = 86_400_000;

/** Steps of the same price as the one before say nothing new. */
function _changes(steps: readonly PriceStep[]): PriceStep[] {
  return steps.filter((step, index) => index === 0 || step.price !== steps[index - 1]!.price);
}

async function _fuelHistory(
  db: Kysely<Database>,
  station: { id: number; fuelType: string; price: number | null; updatedAt: string },
  since: Date,
  now: Date,
): Promise<FuelPriceHistory> {
  // Both read the index on (station_id, fuel_type, recorded_at) as one range.
  const history = db
    .selectFrom('price_history')
    .select(['price', 'recorded_at'])
    .where('station_id', '=', station.id)
    .where('fuel_type', '=', station.fuelType)
    .orderBy('recorded_at', 'desc')
    .orderBy('id', 'desc');
  const rows = await history
    .where('recorded_at', '>=', since.toISOString())
    .where('recorded_at', '<=', now.toISOString())
    .limit(HISTORY_ROWS_PER_FUEL)
    .execute();
  const steps: PriceStep[] = rows
    .reverse()
    .map((row) => ({ at: new Date(row.recorded_at), price: row.price }));
  if (rows.length < HISTORY_ROWS_PER_FUEL) {
    const before = await history
      .where('recorded_at', '<', since.toISOString())
      .limit(1)
      .executeTakeFirst();
    if (before !== undefined) steps.unshift({ at: since, price: before.price });
  }
  // A station written without history (the sample set, say) still has its price now.
  if (steps.length === 0) {
    const at = new Date(Math.max(since.getTime(), Date.parse(station.updatedAt)));
    steps.push({ at: Number.isNaN(at.getTime()) ? since : at, price: station.price });
  }
  const points = _changes(steps).slice(-MAX_HISTORY_POINTS_PER_FUEL);
  return {
    fuel_type: station.fuelType,
    points: points.map((point) => ({ at: point.at.toISOString(), price: point.price })),
    cheapest_hours: cheapestHours(steps, since, now),
  };
}

/**
 * The station's prices over the last STATION_HISTORY_DAYS for each fuel it sells now (or only
 * the one asked for), from the history the price writer keeps; undefined when no station has
 * the id.
 */
export async function stationPriceHistory(
  db: Kysely<Database>,
  query: { stationId: string; fuelType?: string },
  now: Date,
): Promise<StationHistoryAnswer | undefined> {
  const station = await db
    .selectFrom('stations')
    .select('id')
    .where('external_id', '=', query.stationId)
    .executeTakeFirst();
  if (station === undefined) return undefined;
  const fuels = await db
    .selectFrom('station_prices')
    .select(['fuel_type', 'price', 'updated_at'])
    .where('station_id', '=', station.id)
    .$if(query.fuelType !== undefined, (select) => select.where('fuel_type', '=', query.fuelType!))
    .execute();
  // By code units, as the nearby list orders a station's fuels.
  fuels.sort((a, b) => (a.fuel_type < b.fuel_type ? -1 : a.fuel_type > b.fuel_type ? 1 : 0));
  const since = new Date(now.getTime() - STATION_HISTORY_DAYS * _dayMs);
  const answered: FuelPriceHistory[] = [];
  for (const fuel of fuels) {
    answered.push(
      await _fuelHistory(
        db,
        { id: station.id, fuelType: fuel.fuel_type, price: fuel.price, updatedAt: fuel.updated_at },
        since,
        now,
      ),
    );
  }
  return {
    station_id: query.stationId,
    from: since.toISOString(),
    to: now.toISOString(),
    fuels: answered,
  };
}
