import { readFile } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import { listedPriceChanges } from '../domain/prices/price-records-writer';
import { countOutcomes, emptyPriceTally, type PriceTally } from '../domain/prices/price-tally';
import { writeStationPrices, type StationPriceChange } from '../domain/prices/station-price-writer';
import { stationTablesOf } from '../domain/stations/stations-database';
import type { StationInput } from './station-input';
import { parseStationRecords, StationRecordError } from './station-record-parser';
import { upsertStationRows } from './station-writer';

/** Stations per transaction: a failure loses at most one batch, which the next run writes again. */
const _batchSize = 500;

export interface ImportSummary {
  stations: number;
  prices: PriceTally;
}

/**
 * The prices of one batch: every price the file lists, and a withdrawal of every stored fuel that
 * a station listing fuels no longer lists. A station listed without fuels keeps its prices.
 */
async function _priceChanges(
  trx: Kysely<Database>,
  batch: readonly StationInput[],
  ids: ReadonlyMap<string, number>,
): Promise<StationPriceChange[]> {
  const idOf = (input: StationInput) => {
    const id = ids.get(input.externalId);
    if (id === undefined) throw new Error(`Station ${input.externalId} was not written`);
    return id;
  };
  const listing = batch.filter((input) => input.prices.length > 0);
  const stored =
    listing.length === 0
      ? []
      : await trx
          .selectFrom('station_prices')
          .select(['station_id', 'fuel_type'])
          .where('station_id', 'in', listing.map(idOf))
          .execute();
  const storedFuels = new Map<number, string[]>();
  for (const row of stored) {
    storedFuels.set(row.station_id, [...(storedFuels.get(row.station_id) ?? []), row.fuel_type]);
  }
  const changes: StationPriceChange[] = [];
  for (const input of listing) {
    const stationId = idOf(input);
    const listed = new Set(input.prices.map((price) => price.fuelType));
    changes.push(...listedPriceChanges(stationId, input.prices, 'import'));
    for (const fuelType of storedFuels.get(stationId) ?? []) {
      if (listed.has(fuelType)) continue;
      const at = new Date(input.updatedAt);
      changes.push({ stationId, fuelType, price: null, withdrawn: true, source: 'import', at });
    }
  }
  return changes;
}

/**
 * Writes parsed stations by id, and their prices through the one price writer, one transaction
 * per batch of stations. Stations the list does not name are left as they are.
 */
export async function upsertStations(
  db: Kysely<Database>,
  inputs: readonly StationInput[],
): Promise<ImportSummary> {
  const prices = emptyPriceTally();
  for (let start = 0; start < inputs.length; start += _batchSize) {
    const batch = inputs.slice(start, start + _batchSize);
    await writeTransaction(db, async (trx) => {
      const ids = await upsertStationRows(stationTablesOf(trx), batch);
      const changes = await _priceChanges(trx, batch, ids);
      countOutcomes(prices, await writeStationPrices(trx, changes));
    });
  }
  return { stations: inputs.length, prices };
}

/**
 * Reads a JSON file of stations in the wire format and upserts them. One bad record fails the
 * import before anything is written.
 */
export async function importStations(db: Kysely<Database>, file: string): Promise<ImportSummary> {
  const text = await readFile(file, 'utf8');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new StationRecordError(`${file} is not valid JSON`);
  }
  return upsertStations(db, parseStationRecords(document));
}
