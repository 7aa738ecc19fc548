import { sql, type Insertable, type Kysely } from 'kysely';
import type { StationPricesTable, StationTables, StationsTable } from '../db/station-tables';
import { STATION_COLUMNS } from '../domain/stations/station-records';
import { encodeOpeningHours } from '../domain/stations/station-wire-format';
import type { StationInput } from './station-input';

// Both databases bind at most a few tens of thousands of values per statement; these batches stay
// well below that (19 and 5 columns).
const _stationBatch = 500;
const _priceBatch = 2000;

/**
 * Stores yes and no as 1 and 0 and keeps null for unknown.
 */
function _flag(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

export function stationRow(input: StationInput): Insertable<StationsTable> {
  return {
    external_id: input.externalId,
    name: input.name,
    brand: input.brand,
    address: input.address,
    postal_code: input.postalCode,
    city: input.city,
    lat: input.latitude,
    lng: input.longitude,
    currency: input.currency,
    phone: input.phone,
    opening_hours: encodeOpeningHours(input.openingHours),
    car_wash: _flag(input.carWash),
    car_wash_kind: input.carWashKind,
    compressed_air: _flag(input.compressedAir),
    vacuum: _flag(input.vacuum),
    shop_type: input.shopType,
    is_motorway: input.isMotorway ? 1 : 0,
    updated_at: input.updatedAt,
  };
}

type _StationColumn = Exclude<keyof Insertable<StationsTable>, 'id' | 'external_id' | 'revision'>;

// What an upsert may change: everything but the keys and the revision the triggers give.
const _updatedColumns = STATION_COLUMNS.filter(
  (column): column is _StationColumn =>
    column !== 'id' && column !== 'external_id' && column !== 'revision',
);

export interface StationMerge {
  /** Columns that keep what is stored when the input has nothing (null, or "unknown" staffing). */
  keepWhenUnknown?: readonly _StationColumn[];
  /** Columns that an update never changes; a new station takes the input's. */
  keep?: readonly _StationColumn[];
}

/**
 * Inserts the stations, or updates those already there by their external id, in the caller's
 * transaction; answers the row id of each. The prices are not touched.
 */
export async function upsertStationRows(
  db: Kysely<StationTables>,
  inputs: readonly StationInput[],
  { keepWhenUnknown = [], keep = [] }: StationMerge = {},
): Promise<Map<string, number>> {
  const updated = _updatedColumns.filter((column) => !keep.includes(column));
  const ids = new Map<string, number>();
  for (let at = 0; at < inputs.length; at += _stationBatch) {
    const upserted = await db
      .insertInto('stations')
      .values(inputs.slice(at, at + _stationBatch).map(stationRow))
      .onConflict((conflict) =>
        conflict.column('external_id').doUpdateSet((eb) =>
          Object.fromEntries(
            updated.map((column) => {
              const given = eb.ref(`excluded.${column}`);
              if (!keepWhenUnknown.includes(column)) return [column, given];
              const unknown = column === 'shop_type' ? sql`nullif(${given}, 'unknown')` : given;
              return [column, eb.fn.coalesce(unknown, eb.ref(`stations.${column}`))];
            }),
          ),
        ),
      )
      .returning(['id', 'external_id'])
      .execute();
    for (const row of upserted) ids.set(row.external_id, row.id);
  }
  return ids;
}

/**
 * Inserts stations that are not in the table yet, with their prices, in batches. Runs inside the
 * caller's transaction when given one.
 */
export async function insertStations(
  db: Kysely<StationTables>,
  inputs: Iterable<StationInput>,
): Promise<number> {
  let count = 0;
  let batch: StationInput[] = [];
  for (const input of inputs) {
    batch.push(input);
    if (batch.length === _stationBatch) {
      await _insertBatch(db, batch);
      count += batch.length;
      batch = [];
    }
  }
  // Writes the remainder. With 1200 inputs the loop writes 500 and 500, and this call the last
  // 200.
  if (batch.length > 0) await _insertBatch(db, batch);
  // The batch is empty here if the inputs filled the last one exactly, so nothing is counted
  // twice.
  return count + batch.length;
}

async function _insertBatch(
  db: Kysely<StationTables>,
  batch: readonly StationInput[],
): Promise<void> {
  const inserted = await db
    .insertInto('stations')
    .values(batch.map(stationRow))
    .returning(['id', 'external_id'])
    .execute();
  // Matches rows by external id instead of by position, so the order in which the database returns
  // them does not matter.
  const idOf = new Map(inserted.map((row) => [row.external_id, row.id]));
  const prices: Insertable<StationPricesTable>[] = [];
  for (const input of batch) {
    const stationId = idOf.get(input.externalId);
    // Stops before any price of this batch is written if a station has no returned row.
    if (stationId === undefined) throw new Error(`Station ${input.externalId} was not inserted`);
    for (const price of input.prices) {
      prices.push({
        station_id: stationId,
        fuel_type: price.fuelType,
        price: price.price,
        previous_price: null,
        updated_at: price.updatedAt,
      });
    }
  }
  // A batch of 500 stations with 5 prices each gives 2500 rows, written as 2000 and 500. Without
  // prices the loop does not run, so no empty insert is sent.
  for (let at = 0; at < prices.length; at += _priceBatch) {
    await db
      .insertInto('station_prices')
      .values(prices.slice(at, at + _priceBatch))
      .execute();
  }
}
