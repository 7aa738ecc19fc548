import { readFile } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import { stationTablesOf } from '../domain/stations/stations-database';
import { parseOsmFuelStations, type SkippedOsmElement } from './osm-fuel-stations';
import { StationRecordError } from './station-record-parser';
import { upsertStationRows } from './station-writer';

const _batchSize = 500;

export interface OsmImportSummary {
  stations: number;
  skipped: SkippedOsmElement[];
}

/**
 * Upserts the fuel stations of an Overpass export by their OSM id, one transaction per batch,
 * without touching any price. What OpenStreetMap does not say (amenities, staffing, opening hours
 * it has none or none readable of) keeps what is stored, as do the motorway mark, the kind of car
 * wash and the time of the last price change, which OSM does not know.
 */
export async function importOsmStations(
  db: Kysely<Database>,
  file: string,
  now: Date = new Date(),
): Promise<OsmImportSummary> {
  let document: unknown;
  try {
    document = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    if (error instanceof SyntaxError) throw new StationRecordError(`${file} is not valid JSON`);
    throw error;
  }
  let parsed: ReturnType<typeof parseOsmFuelStations>;
  try {
    parsed = parseOsmFuelStations(document, now);
  } catch (error) {
    throw new StationRecordError((error as Error).message);
  }
  const { stations, skipped } = parsed;
  for (let start = 0; start < stations.length; start += _batchSize) {
    const batch = stations.slice(start, start + _batchSize);
    await writeTransaction(db, (trx) =>
      upsertStationRows(stationTablesOf(trx), batch, {
        keepWhenUnknown: [
          'opening_hours',
          'phone',
          'car_wash',
          'compressed_air',
          'vacuum',
          'shop_type',
        ],
        keep: ['is_motorway', 'car_wash_kind', 'updated_at'],
      }),
    );
  }
  return { stations: stations.length, skipped };
}
