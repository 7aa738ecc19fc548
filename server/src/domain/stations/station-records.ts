import { CompiledQuery, type Kysely, type Selectable } from 'kysely';
import type { StationPricesTable, StationTables, StationsTable } from '../../db/station-tables';
import type { SqlOperations } from '../../db/sql-dialect';

export type StationRecord = Selectable<StationsTable>;
export type StationPriceRecord = Pick<
  Selectable<StationPricesTable>,
  'station_id' | 'fuel_type' | 'price'
>;

/** Every column of a station row. */
export const STATION_COLUMNS = [
  'id',
  'external_id',
  'name',
  'brand',
  'address',
  'postal_code',
  'city',
  'lat',
  'lng',
  'currency',
  'phone',
  'opening_hours',
  'car_wash',
  'car_wash_kind',
  'compressed_air',
  'vacuum',
  'shop_type',
  'is_motorway',
  'updated_at',
  'revision',
] as const satisfies readonly (keyof StationsTable)[];

const _stationColumnList = STATION_COLUMNS.join(', ');

/** `count` bound-parameter markers in the dialect's own notation. */
function _placeholders(dialect: SqlOperations, count: number, first = 1): string {
  const { placeholder } = dialect;
  const marks: string[] = [];
  for (let i = 0; i < count; i++) marks.push(placeholder(first + i));
  return marks.join(', ');
}

// The hot path writes its SQL once per shape and binds every value, which skips the query
// builder's per-call compile step.
export async function loadStationRecords(
  db: Kysely<StationTables>,
  dialect: SqlOperations,
  ids: readonly number[],
): Promise<StationRecord[]> {
  if (ids.length === 0) return [];
  const query = CompiledQuery.raw(
    `SELECT ${_stationColumnList} FROM stations WHERE id IN (${_placeholders(dialect, ids.length)})`,
    [...ids],
  );
  return (await db.executeQuery<StationRecord>(query)).rows;
}

/** Every price of the given stations in one query (in no particular order). */
export async function loadStationPrices(
  db: Kysely<StationTables>,
  dialect: SqlOperations,
  ids: readonly number[],
): Promise<StationPriceRecord[]> {
  if (ids.length === 0) return [];
  const query = CompiledQuery.raw(
    `SELECT station_id, fuel_type, price FROM station_prices` +
      ` WHERE station_id IN (${_placeholders(dialect, ids.length)})`,
    [...ids],
  );
  return (await db.executeQuery<StationPriceRecord>(query)).rows;
}

/** Groups price rows by station id. */
export function pricesByStation(
  prices: readonly StationPriceRecord[],
): Map<number, StationPriceRecord[]> {
  const grouped = new Map<number, StationPriceRecord[]>();
  for (const price of prices) {
    const list = grouped.get(price.station_id);
    if (list) list.push(price);
    else grouped.set(price.station_id, [price]);
  }
  return grouped;
}
