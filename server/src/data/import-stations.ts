/*
 * Takes stations from a JSON file into the database. The whole document is parsed and checked
 * before a transaction opens, so a rejected file never reaches the tables, and a database error
 * halfway rolls back the batches before it. Within a batch the station rows are written first,
 * because the price rows need the ids which that upsert returns.
 */
import { readFile } from 'node:fs/promises';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { StationPricesTable, StationTables } from '../db/station-tables';
import { stationTablesOf } from '../domain/stations/stations-database';
import type { StationInput } from './station-input';
import { parseStationRecords, StationRecordError } from './station-record-parser';
import { stationRow } from './station-writer';

/**
 * Bounds the number of parameters bound in one statement, which databases limit. 1,200 stations go
 * in as batches of 500, 500 and 200.
 */
const _batchSize = 500;

async function _upsertBatch(db: Kysely<StationTables>, batch: readonly StationInput[]) {
  // "excluded" is the incoming row, so a null in the new data overwrites a stored value. Columns
  // outside the update list, such as id, stay as they are on an existing row.
  const upserted = await db
    .insertInto('stations')
    .values(batch.map(stationRow))
    .onConflict((conflict) =>
      conflict.column('external_id').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        brand: eb.ref('excluded.brand'),
        address: eb.ref('excluded.address'),
        postal_code: eb.ref('excluded.postal_code'),
        city: eb.ref('excluded.city'),
        lat: eb.ref('excluded.lat'),
        lng: eb.ref('excluded.lng'),
        currency: eb.ref('excluded.currency'),
        phone: eb.ref('excluded.phone'),
        opening_hours: eb.ref('excluded.opening_hours'),
        car_wash: eb.ref('excluded.car_wash'),
        car_wash_kind: eb.ref('excluded.car_wash_kind'),
        compressed_air: eb.ref('excluded.compressed_air'),
        vacuum: eb.ref('excluded.vacuum'),
        shop_type: eb.ref('excluded.shop_type'),
        is_motorway: eb.ref('excluded.is_motorway'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .returning(['id', 'external_id'])
    .execute();
  // Matches by external id because the order of returned rows need not follow the order of the
  // batch.
  const idOf = new Map(upserted.map((row) => [row.external_id, row.id]));
  const ids = upserted.map((row) => row.id);

  // The old prices have to be read before the delete below, since they supply the history of the
  // new rows.
  const previous = new Map<string, Selectable<StationPricesTable>>();
  for (const row of await db
    .selectFrom('station_prices')
    .selectAll()
    .where('station_id', 'in', ids)
    .execute()) {
    previous.set(`${row.station_id} ${row.fuel_type}`, row);
  }
  // Prices are replaced as a set: a fuel missing from the new input disappears together with its
  // history.
  await db.deleteFrom('station_prices').where('station_id', 'in', ids).execute();

  const prices: Insertable<StationPricesTable>[] = [];
  for (const input of batch) {
    const stationId = idOf.get(input.externalId);
    if (stationId === undefined) throw new Error(`Station ${input.externalId} was not written`);
    for (const price of input.prices) {
      const before = previous.get(`${stationId} ${price.fuelType}`);
      // Going from 2.049 to 1.999 stores 2.049 as the previous price; importing 1.999 again keeps
      // that 2.049 and the earlier time. Two null prices also count as unchanged.
      const unchanged = before !== undefined && before.price === price.price;
      // An unchanged price keeps its own time and history; a changed one remembers the old price.
      prices.push({
        station_id: stationId,
        fuel_type: price.fuelType,
        price: price.price,
        previous_price: unchanged ? before.previous_price : (before?.price ?? null),
        updated_at: unchanged ? before.updated_at : price.updatedAt,
      });
    }
  }
  // A batch may hold no prices at all, and an insert without rows is not valid SQL.
  if (prices.length > 0) await db.insertInto('station_prices').values(prices).execute();
}

/** Writes parsed stations by id, all in one transaction; answers how many were written. */
export async function upsertStations<DB extends StationTables>(
  database: Kysely<DB>,
  inputs: readonly StationInput[],
): Promise<number> {
  const db = stationTablesOf(database);
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < inputs.length; start += _batchSize) {
      await _upsertBatch(trx, inputs.slice(start, start + _batchSize));
    }
  });
  return inputs.length;
}

/**
 * Reads a JSON file of stations in the wire format and upserts them; answers how many were
 * written. One bad record fails the import before anything is written.
 */
export async function importStations<DB extends StationTables>(
  db: Kysely<DB>,
  file: string,
): Promise<number> {
  const text = await readFile(file, 'utf8');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    // Gives a syntax error the same error class as a bad record and names the file. A failure to
    // read the file lies outside this try and reaches the caller unchanged.
    throw new StationRecordError(`${file} is not valid JSON`);
  }
  return upsertStations(db, parseStationRecords(document));
}
