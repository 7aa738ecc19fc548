import type { Kysely } from 'kysely';
import type { StationTables } from '../db/station-tables';
import type { SqlDialect } from '../db/sql-dialect';
import { loadStationPrices, loadStationRecords, pricesByStation } from './station-records';
import { stationWireJsonBody } from './station-wire-format';

interface _Entry {
  revision: number;
  /** UTF-8 bytes of the station's JSON body. */
  body: Buffer;
}

/**
 * The wire JSON of stations by row id, kept while the station's revision stays the same. The
 * database raises the revision on every change to a station or its prices, so an entry is never
 * served after its station changed, whichever process wrote the change.
 */
export class StationJsonCache {
  private readonly _entries = new Map<number, _Entry>();

  constructor(private readonly _capacity = 50_000) {}

  /**
   * The JSON body (see `stationWireJsonBody`) of each station that still exists, as UTF-8 bytes:
   * answers are put together from bytes, which spares encoding the same text on every request.
   */
  async bodiesFor(
    db: Kysely<StationTables>,
    dialect: SqlDialect,
    stations: readonly { id: number; revision: number }[],
  ): Promise<Map<number, Buffer>> {
    const bodies = new Map<number, Buffer>();
    const missing: number[] = [];
    for (const { id, revision } of stations) {
      const entry = this._entries.get(id);
      if (entry && entry.revision === revision) bodies.set(id, entry.body);
      else missing.push(id);
    }
    if (missing.length === 0) return bodies;

    const [records, prices] = await Promise.all([
      loadStationRecords(db, dialect, missing),
      loadStationPrices(db, dialect, missing),
    ]);
    const priceLists = pricesByStation(prices);
    for (const record of records) {
      const body = Buffer.from(stationWireJsonBody(record, priceLists.get(record.id) ?? []));
      bodies.set(record.id, body);
      this._remember(record.id, { revision: record.revision, body });
    }
    return bodies;
  }

  private _remember(id: number, entry: _Entry): void {
    this._entries.delete(id);
    this._entries.set(id, entry);
    // Oldest first: a Map iterates in insertion order.
    for (const oldest of this._entries.keys()) {
      if (this._entries.size <= this._capacity) break;
      this._entries.delete(oldest);
    }
  }
}
