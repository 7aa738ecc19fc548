import type { Kysely } from 'kysely';
import type { PriceSource } from '../../db/price-tables';
import type { Database } from '../../db/schema';
import { writeTransaction } from '../../db/write-transaction';
import type { StationPriceInput } from './price-record-fields';
import { countOutcomes, emptyPriceTally, type PriceTally } from './price-tally';
import { writeStationPrices, type StationPriceChange } from './station-price-writer';

/** Stations per transaction. */
const _batchSize = 500;

export interface PriceRecordsWritten {
  prices: PriceTally;
  /** The ids of records that name no station we have: nothing of theirs was written. */
  unknown: string[];
}

/** The changes that set a station's listed prices, each at its own time. */
export function listedPriceChanges(
  stationId: number,
  prices: readonly StationPriceInput[],
  source: PriceSource,
): StationPriceChange[] {
  return prices.map((price) => ({
    stationId,
    fuelType: price.fuelType,
    price: price.price,
    source,
    at: new Date(price.updatedAt),
  }));
}

/**
 * Writes the prices of stations named by their wire id, through the one price writer, one
 * transaction per batch of stations. Fuels a record does not name are left as they are.
 */
export async function writePriceRecords(
  db: Kysely<Database>,
  records: readonly { externalId: string; prices: readonly StationPriceInput[] }[],
  source: PriceSource,
): Promise<PriceRecordsWritten> {
  const written: PriceRecordsWritten = { prices: emptyPriceTally(), unknown: [] };
  for (let start = 0; start < records.length; start += _batchSize) {
    const batch = records.slice(start, start + _batchSize);
    await writeTransaction(db, async (trx) => {
      const rows = await trx
        .selectFrom('stations')
        .select(['id', 'external_id'])
        .where(
          'external_id',
          'in',
          batch.map((record) => record.externalId),
        )
        .execute();
      const idOf = new Map(rows.map((row) => [row.external_id, row.id]));
      const changes: StationPriceChange[] = [];
      for (const record of batch) {
        const stationId = idOf.get(record.externalId);
        if (stationId === undefined) {
          written.unknown.push(record.externalId);
          continue;
        }
        changes.push(...listedPriceChanges(stationId, record.prices, source));
      }
      countOutcomes(written.prices, await writeStationPrices(trx, changes));
    });
  }
  return written;
}
