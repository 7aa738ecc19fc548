import type { Kysely } from 'kysely';
import type { StationTables } from '../../db/station-tables';
import type { SqlDialect } from '../../db/sql-dialect';
import { loadStationPrices, loadStationRecords, pricesByStation } from './station-records';
import { stationWireJsonBody } from './station-wire-format';

interface _Entry {
  revision: number;
  /** UTF-8 bytes of the station's JSON body, in a slab. */
  body: Buffer;
  slab: number;
}

interface _Slab {
  number: number;
  bytes: Buffer;
  used: number;
  /** The stations whose bodies were written here. */
  ids: number[];
}

/**
 * The wire JSON of stations by row id, kept while the station's revision stays the same. The
 * database gives a station a new revision on every change to it or its prices, so an entry is
 * never served after its station changed, whichever process wrote the change.
 *
 * Bodies are written one after another into large slabs rather than each into a buffer of its
 * own: the stations of one answer were mostly loaded together, so their bytes lie side by side,
 * and copying them into the answer is several times quicker than gathering them from all over
 * the heap. When the slabs are full the oldest one goes, with the bodies in it.
 */
export class StationJsonCache {
  private readonly _entries = new Map<number, _Entry>();
  private readonly _slabs: _Slab[] = [];
  private _slabsMade = 0;

  constructor(
    private readonly _slabBytes = 1024 * 1024,
    private readonly _maxSlabs = 32,
  ) {}

  /**
   * The JSON body (see `stationWireJsonBody`) of each station, in their order, as UTF-8 bytes;
   * undefined for a station that no longer exists. Answers are put together from bytes, which
   * spares encoding the same text on every request. Answers at once, without a promise, when
   * every body is kept.
   */
  bodiesFor(
    db: Kysely<StationTables>,
    dialect: SqlDialect,
    stations: readonly { id: number; revision: number }[],
  ): (Buffer | undefined)[] | Promise<(Buffer | undefined)[]> {
    const bodies: (Buffer | undefined)[] = new Array<Buffer | undefined>(stations.length);
    let missing: number[] | undefined;
    for (let i = 0; i < stations.length; i++) {
      const { id, revision } = stations[i]!;
      const entry = this._entries.get(id);
      if (entry !== undefined && entry.revision === revision) bodies[i] = entry.body;
      else (missing ??= []).push(i);
    }
    if (missing === undefined) return bodies;
    return this._load(db, dialect, stations, bodies, missing);
  }

  private async _load(
    db: Kysely<StationTables>,
    dialect: SqlDialect,
    stations: readonly { id: number; revision: number }[],
    bodies: (Buffer | undefined)[],
    missing: readonly number[],
  ): Promise<(Buffer | undefined)[]> {
    const ids = missing.map((i) => stations[i]!.id);
    const [records, prices] = await Promise.all([
      loadStationRecords(db, dialect, ids),
      loadStationPrices(db, dialect, ids),
    ]);
    const priceLists = pricesByStation(prices);
    const loaded = new Map<number, Buffer>();
    for (const record of records) {
      const text = stationWireJsonBody(record, priceLists.get(record.id) ?? []);
      loaded.set(record.id, this._store(record.id, record.revision, text));
    }
    for (const i of missing) bodies[i] = loaded.get(stations[i]!.id);
    return bodies;
  }

  private _store(id: number, revision: number, text: string): Buffer {
    const length = Buffer.byteLength(text);
    let slab = this._slabs.at(-1);
    if (slab === undefined || slab.used + length > slab.bytes.length) slab = this._newSlab(length);
    const body = slab.bytes.subarray(slab.used, slab.used + slab.bytes.write(text, slab.used));
    slab.used += body.length;
    slab.ids.push(id);
    this._entries.set(id, { revision, body, slab: slab.number });
    return body;
  }

  private _newSlab(atLeast: number): _Slab {
    if (this._slabs.length >= this._maxSlabs) {
      const oldest = this._slabs.shift()!;
      for (const id of oldest.ids) {
        // A station written again since lives in a newer slab.
        if (this._entries.get(id)?.slab === oldest.number) this._entries.delete(id);
      }
    }
    const slab: _Slab = {
      number: this._slabsMade++,
      bytes: Buffer.allocUnsafeSlow(Math.max(this._slabBytes, atLeast)),
      used: 0,
      ids: [],
    };
    this._slabs.push(slab);
    return slab;
  }
}
