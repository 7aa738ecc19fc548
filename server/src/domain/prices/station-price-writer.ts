import type { Insertable, Kysely } from 'kysely';
import type { PriceChangeEventsTable, PriceHistoryTable, PriceSource } from '../../db/price-tables';
import type { Database } from '../../db/schema';
import { sqlOperations } from '../../db/sql-dialect';
import type { StationPricesTable } from '../../db/station-tables';

export interface StationPriceChange {
  stationId: number;
  fuelType: string;
  /** Null when the fuel is sold at an unknown price. */
  price: number | null;
  /** The station no longer sells the fuel: its row goes (`price` is then ignored). */
  withdrawn?: boolean;
  source: PriceSource;
  /** The report that set it. */
  reportId?: number;
  at: Date;
}

/**
 * changed: a new price, with its history row and change event; kept: the same price again,
 * recorded as still current; repeat: a bulk source said again what is stored, and nothing was
 * written; stale: a bulk source's price older than the stored one, not written; withdrawn: the
 * fuel's row went, with its history row (and a change event when it had a price).
 */
export type PriceWriteOutcome = 'changed' | 'kept' | 'repeat' | 'stale' | 'withdrawn';

export interface WrittenPrice {
  /** The price before; null when there was none, or no row for the fuel at all. */
  oldPrice: number | null;
  /** True when the price differs from before (and a change event was written). */
  changed: boolean;
  outcome: PriceWriteOutcome;
}

/**
 * Imports and feeds say when their prices were true, and say the same again and again: a repeat
 * is no news, and a price older than the one stored (a driver's report since, say) is stale.
 */
const _bulkSources: readonly PriceSource[] = ['import', 'feed'];

// Both databases bind at most a few tens of thousands of values per statement.
const _rowsPerStatement = 2000;

type _Stored = Pick<StationPricesTable, 'price' | 'previous_price' | 'updated_at'>;

const _key = (stationId: number, fuelType: string) => `${stationId} ${fuelType}`;

function _chunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < items.length; at += _rowsPerStatement) {
    chunks.push(items.slice(at, at + _rowsPerStatement));
  }
  return chunks;
}

async function _storedPrices(
  trx: Kysely<Database>,
  stationIds: readonly number[],
): Promise<Map<string, _Stored>> {
  const stored = new Map<string, _Stored>();
  for (const ids of _chunks(stationIds)) {
    const rows = await trx
      .selectFrom('station_prices')
      .select(['station_id', 'fuel_type', 'price', 'previous_price', 'updated_at'])
      .where('station_id', 'in', ids)
      .execute();
    for (const { station_id, fuel_type, ...row } of rows)
      stored.set(_key(station_id, fuel_type), row);
  }
  return stored;
}

/**
 * The stations' own times, read under a lock that holds them against reports (which lock their
 * station first) until the transaction ends, taken in one order so that two writers of the same
 * stations never wait on each other.
 */
async function _stationTimes(
  trx: Kysely<Database>,
  stationIds: readonly number[],
): Promise<Map<number, string>> {
  const locks = sqlOperations(trx).locksRows;
  const times = new Map<number, string>();
  for (const ids of _chunks(stationIds)) {
    const rows = await trx
      .selectFrom('stations')
      .select(['id', 'updated_at'])
      .where('id', 'in', ids)
      .orderBy('id')
      .$if(locks, (query) => query.forNoKeyUpdate())
      .execute();
    for (const row of rows) times.set(row.id, row.updated_at);
  }
  return times;
}

interface _Writes {
  prices: Map<string, Insertable<StationPricesTable>>;
  gone: Map<string, { stationId: number; fuelType: string }>;
  history: Insertable<PriceHistoryTable>[];
  events: Insertable<PriceChangeEventsTable>[];
  /** Each station's own time as stored; a change of its prices after it moves it on. */
  stationTimes: Map<number, string>;
  /** The stations whose time moves on, with their new time. */
  touched: Map<number, string>;
}

function _decide(change: StationPriceChange, stored: Map<string, _Stored>, writes: _Writes) {
  const { stationId, fuelType, source } = change;
  const at = change.at.toISOString();
  const key = _key(stationId, fuelType);
  const before = stored.get(key);
  const oldPrice = before?.price ?? null;
  const bulk = _bulkSources.includes(source);
  if (bulk && before !== undefined && at < before.updated_at) {
    return { oldPrice, changed: false, outcome: 'stale' } as const;
  }
  if (change.withdrawn === true && before === undefined) {
    return { oldPrice, changed: false, outcome: 'repeat' } as const;
  }
  const price = change.withdrawn === true ? null : change.price;
  // A fuel newly listed at an unknown price has no price that changed.
  const changed = oldPrice !== price;
  if (!changed && bulk && change.withdrawn !== true && before !== undefined) {
    return { oldPrice, changed, outcome: 'repeat' } as const;
  }

  if (change.withdrawn === true) {
    stored.delete(key);
    writes.prices.delete(key);
    writes.gone.set(key, { stationId, fuelType });
  } else {
    // The same price again only says it is still current; the one before it stays known.
    const row = {
      price,
      previous_price: changed ? oldPrice : (before?.previous_price ?? null),
      updated_at: at,
    };
    stored.set(key, row);
    writes.gone.delete(key);
    writes.prices.set(key, { station_id: stationId, fuel_type: fuelType, ...row });
  }
  writes.history.push({
    station_id: stationId,
    fuel_type: fuelType,
    price,
    source,
    report_id: change.reportId ?? null,
    recorded_at: at,
  });
  if (changed) {
    writes.events.push({
      station_id: stationId,
      fuel_type: fuelType,
      old_price: oldPrice,
      new_price: price,
      source,
      changed_at: at,
    });
    const stationTime = writes.stationTimes.get(stationId);
    if (stationTime !== undefined && stationTime < at) {
      writes.touched.set(stationId, at);
      writes.stationTimes.set(stationId, at);
    }
  }
  const outcome = change.withdrawn === true ? 'withdrawn' : changed ? 'changed' : 'kept';
  return { oldPrice, changed, outcome } as const;
}

async function _apply(trx: Kysely<Database>, writes: _Writes): Promise<void> {
  for (const rows of _chunks([...writes.prices.values()])) {
    await trx
      .insertInto('station_prices')
      .values(rows)
      .onConflict((conflict) =>
        conflict.columns(['station_id', 'fuel_type']).doUpdateSet((eb) => ({
          price: eb.ref('excluded.price'),
          previous_price: eb.ref('excluded.previous_price'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }
  // Withdrawals are rare: one statement per station.
  const gone = new Map<number, string[]>();
  for (const { stationId, fuelType } of writes.gone.values()) {
    gone.set(stationId, [...(gone.get(stationId) ?? []), fuelType]);
  }
  for (const [stationId, fuelTypes] of gone) {
    await trx
      .deleteFrom('station_prices')
      .where('station_id', '=', stationId)
      .where('fuel_type', 'in', fuelTypes)
      .execute();
  }
  for (const rows of _chunks(writes.history)) {
    await trx.insertInto('price_history').values(rows).execute();
  }
  // The database makes the alerts (and queues their pushes) from these, row by row.
  for (const rows of _chunks(writes.events)) {
    await trx.insertInto('price_change_events').values(rows).execute();
  }
  const byTime = new Map<string, number[]>();
  for (const [stationId, at] of writes.touched) {
    const stations = byTime.get(at);
    if (stations === undefined) byTime.set(at, [stationId]);
    else stations.push(stationId);
  }
  for (const [at, stations] of byTime) {
    for (const ids of _chunks(stations)) {
      await trx.updateTable('stations').set({ updated_at: at }).where('id', 'in', ids).execute();
    }
  }
}

/**
 * The one place where stations' prices are set, whoever sets them: the current price with its
 * time, a history row and, when the price differs from before, a change event (what price alerts
 * are made from), all in the caller's transaction, so none is ever written without the others.
 * Takes a batch at once, in a few statements whatever its size; a station and fuel named twice
 * is written in the order given. The database's triggers give each station a new revision,
 * through which cached answers and the nearby index learn of the change.
 */
export async function writeStationPrices(
  trx: Kysely<Database>,
  changes: readonly StationPriceChange[],
): Promise<WrittenPrice[]> {
  const stationIds = [...new Set(changes.map((change) => change.stationId))].sort((a, b) => a - b);
  const stationTimes = await _stationTimes(trx, stationIds);
  const stored = await _storedPrices(trx, stationIds);
  const writes: _Writes = {
    prices: new Map(),
    gone: new Map(),
    history: [],
    events: [],
    touched: new Map(),
    stationTimes,
  };
  const written = changes.map((change) => _decide(change, stored, writes));
  await _apply(trx, writes);
  return written;
}

/** `writeStationPrices` for one price. */
export async function writeStationPrice(
  trx: Kysely<Database>,
  change: StationPriceChange,
): Promise<WrittenPrice> {
  const [written] = await writeStationPrices(trx, [change]);
  return written!;
}
