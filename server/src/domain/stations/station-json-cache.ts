import type { Kysely } from 'kysely';
import type { StationTables } from '../../db/station-tables';
import type { SqlOperations } from '../../db/sql-dialect';
import { loadStationPrices, loadStationRecords, pricesByStation } from './station-records';
import { nearbyStationJsonStart, stationWireJsonBody } from './station-wire-format';

/** Answers "favorite_count" of stations by row id and revision, in their order. */
export type FavoriteCountsHook = (
  stations: readonly { id: number; revision: number }[],
) => number[] | Promise<number[]>;

interface _Entry {
  revision: number;
  /** UTF-8 bytes of the station's JSON up to its distance, in a slab. */
  start: Buffer;
  slab: number;
}

interface _Slab {
  number: number;
  bytes: Buffer;
  used: number;
  /** The stations whose JSON was written here. */
  ids: number[];
}

/**
 * The wire JSON of stations in the nearby list, by row id, up to their distance (see
 * `nearbyStationJsonStart`), kept while the station's revision stays the same. The database gives
 * a station a new revision on every change to it, its prices or its favourites, so an entry is
 * never served after its station changed, whichever process wrote the change.
 *
 * Texts are written one after another into large slabs rather than each into a buffer of its
 * own: the stations of one answer were mostly loaded together, so their bytes lie side by side,
 * and copying them into the answer is several times quicker than gathering them from all over
 * the heap. When the slabs are full the oldest one goes, with the entries in it.
 */
export class StationJsonCache {
  private readonly _dense: (_Entry | undefined)[] = [];
  private readonly _sparse = new Map<number, _Entry>();
  private readonly _slabs: _Slab[] = [];
  private _slabsMade = 0;

  /**
   * Row ids count up from 1, so a plain array indexed by id finds an entry several times quicker
   * than a Map; ids from `denseIds` on (the array would take 32 MB) go into a Map.
   */
  constructor(
    private readonly _slabBytes = 1024 * 1024,
    private readonly _maxSlabs = 32,
    private readonly _denseIds = 2 ** 22,
    /** PRICE_STALE_HOURS, which the JSON's "stale_at" times follow. */
    private readonly _priceStaleHours?: number,
  ) {}

  /**
   * The JSON of each station up to its distance, in their order, as UTF-8 bytes; undefined for a
   * station that no longer exists. Answers are put together from bytes, which spares encoding
   * the same text on every request. Answers at once, without a promise, when every station is
   * kept; `favoriteCounts` is asked only for those that are not (0 for all without it).
   */
  startsFor(
    db: Kysely<StationTables>,
    dialect: SqlOperations,
    stations: readonly { id: number; revision: number }[],
    favoriteCounts?: FavoriteCountsHook,
  ): (Buffer | undefined)[] | Promise<(Buffer | undefined)[]> {
    const starts = new Array<Buffer | undefined>(stations.length);
    let missing: number[] | undefined;
    for (let i = 0; i < stations.length; i++) {
      const { id, revision } = stations[i]!;
      const entry = this._entry(id);
      if (entry !== undefined && entry.revision === revision) starts[i] = entry.start;
      else (missing ??= []).push(i);
    }
    if (missing === undefined) return starts;
    return this._load(db, dialect, stations, starts, missing, favoriteCounts);
  }

  private _entry(id: number): _Entry | undefined {
    return id >>> 0 === id && id < this._denseIds ? this._dense[id] : this._sparse.get(id);
  }

  private _setEntry(id: number, entry: _Entry | undefined): void {
    if (id >>> 0 === id && id < this._denseIds) {
      // Grown one place at a time, the array stays a plain list of elements for the engine.
      while (this._dense.length < id) this._dense.push(undefined);
      this._dense[id] = entry;
    } else if (entry === undefined) {
      this._sparse.delete(id);
    } else {
      this._sparse.set(id, entry);
    }
  }

  private async _load(
    db: Kysely<StationTables>,
    dialect: SqlOperations,
    stations: readonly { id: number; revision: number }[],
    starts: (Buffer | undefined)[],
    missing: readonly number[],
    favoriteCounts: FavoriteCountsHook | undefined,
  ): Promise<(Buffer | undefined)[]> {
    const ids = missing.map((i) => stations[i]!.id);
    const [records, prices] = await Promise.all([
      loadStationRecords(db, dialect, ids),
      loadStationPrices(db, dialect, ids),
    ]);
    // Counted after the rows were read, so a count is never older than the revision it is kept
    // under.
    const counts = await favoriteCounts?.(records);
    const priceLists = pricesByStation(prices);
    const loaded = new Map<number, Buffer>();
    for (const [i, record] of records.entries()) {
      const prices = priceLists.get(record.id) ?? [];
      const body = stationWireJsonBody(record, prices, this._priceStaleHours);
      const text = nearbyStationJsonStart(body, counts?.[i] ?? 0);
      loaded.set(record.id, this._store(record.id, record.revision, text));
    }
    for (const i of missing) starts[i] = loaded.get(stations[i]!.id);
    return starts;
  }

  private _store(id: number, revision: number, text: string): Buffer {
    const length = Buffer.byteLength(text);
    let slab = this._slabs.at(-1);
    if (slab === undefined || slab.used + length > slab.bytes.length) slab = this._newSlab(length);
    const start = slab.bytes.subarray(slab.used, slab.used + slab.bytes.write(text, slab.used));
    slab.used += start.length;
    slab.ids.push(id);
    this._setEntry(id, { revision, start, slab: slab.number });
    return start;
  }

  private _newSlab(atLeast: number): _Slab {
    if (this._slabs.length >= this._maxSlabs) {
      const oldest = this._slabs.shift()!;
      for (const id of oldest.ids) {
        // A station written again since lives in a newer slab.
        if (this._entry(id)?.slab === oldest.number) this._setEntry(id, undefined);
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
