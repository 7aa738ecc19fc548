import { CELL_STRIDE, type GridCell } from './grid-cell';
import { isKnownPrice, STALE_RANK_OFFSET } from './stations-nearby';

/** Numbers per station in `SegmentStations`: price, latitude, longitude, id, revision. */
export const SEGMENT_STRIDE = 5;

/** Which stations a list holds: those of a brand, those that sell a fuel, or both; -1 for any. */
export interface StationFilter {
  brand: number;
  fuel: number;
}

/**
 * The stations of some cells that pass a filter, in one list. With a fuel, they go by its price:
 * the fresh known prices from the lowest up, then the stale ones (set before the moment the list
 * was made for) likewise, then those nobody knows, so that a search by price reads the list from
 * either end of the fresh prices, then of the stale ones, and stops at the first price that
 * cannot make its cut. A search for a rare brand or fuel reads these few stations in order of
 * memory instead of all stations of the cells.
 */
export class SegmentStations {
  private constructor(
    /** `SEGMENT_STRIDE` numbers per station; the price is 0 without a fuel in the filter. */
    readonly entries: Float64Array,
    /** How many of the stations have a known price; they come first. */
    readonly known: number,
    readonly count: number,
    /** How many of the known prices are fresh; they come first of all. */
    readonly fresh: number = known,
    // The latest time of a stale price and the earliest of a fresh one: the list holds for every
    // moment between them.
    private readonly _latestStale = Number.NEGATIVE_INFINITY,
    private readonly _earliestFresh = Number.POSITIVE_INFINITY,
  ) {}

  /** Whether the list parts fresh from stale prices as it would for this `freshSince`. */
  holds(freshSince: number): boolean {
    return this._latestStale < freshSince && freshSince <= this._earliestFresh;
  }

  /**
   * The list; with a fuel, a price set before `freshSince` (milliseconds since the epoch) is
   * stale.
   */
  static of(
    cells: readonly GridCell[],
    filter: StationFilter,
    freshSince = Number.NEGATIVE_INFINITY,
  ): SegmentStations {
    const { brand, fuel } = filter;
    let count = 0;
    for (const cell of cells) if (fuel < 0 || cell.prices[fuel] !== undefined) count += cell.count;
    const unsorted = new Float64Array(count * SEGMENT_STRIDE);
    const keys = new Float64Array(count);
    let found = 0;
    let latestStale = Number.NEGATIVE_INFINITY;
    let earliestFresh = Number.POSITIVE_INFINITY;
    for (const cell of cells) {
      const prices = fuel < 0 ? undefined : cell.prices[fuel];
      if (fuel >= 0 && prices === undefined) continue;
      for (let place = 0; place < cell.count; place++) {
        if (brand >= 0 && cell.brands[place] !== brand) continue;
        const price = prices === undefined ? 0 : prices[place]!;
        const setAt = prices === undefined ? 0 : cell.priceTimes[fuel]![place]!;
        // NaN, which is not even equal to itself, marks a fuel the station does not sell.
        if (price !== price) continue;
        const at = found * SEGMENT_STRIDE;
        const from = place * CELL_STRIDE;
        unsorted[at] = price;
        unsorted[at + 1] = cell.positions[from]!;
        unsorted[at + 2] = cell.positions[from + 1]!;
        unsorted[at + 3] = cell.positions[from + 3]!;
        unsorted[at + 4] = cell.positions[from + 4]!;
        let key = Number.POSITIVE_INFINITY;
        if (isKnownPrice(price)) {
          key = price;
          if (setAt < freshSince) {
            key += STALE_RANK_OFFSET;
            if (setAt > latestStale) latestStale = setAt;
          } else if (setAt < earliestFresh) {
            earliestFresh = setAt;
          }
        }
        keys[found] = key;
        found++;
      }
    }
    if (fuel < 0) {
      return new SegmentStations(unsorted.subarray(0, found * SEGMENT_STRIDE), 0, found);
    }
    // Infinity - Infinity is NaN, which counts as a tie.
    const order = Array.from({ length: found }, (_, i) => i).sort(
      (a, b) => keys[a]! - keys[b]! || a - b,
    );
    const entries = new Float64Array(found * SEGMENT_STRIDE);
    let known = 0;
    let fresh = 0;
    for (const [to, from] of order.entries()) {
      entries.set(
        unsorted.subarray(from * SEGMENT_STRIDE, (from + 1) * SEGMENT_STRIDE),
        to * SEGMENT_STRIDE,
      );
      if (keys[from] !== Number.POSITIVE_INFINITY) known++;
      if (keys[from]! < STALE_RANK_OFFSET) fresh++;
    }
    return new SegmentStations(entries, known, found, fresh, latestStale, earliestFresh);
  }

  /**
   * Where in `entries` the `k`-th station by price lies, cheapest first for `sign` 1 and dearest
   * first for -1, the fresh prices before the stale ones; those without a known price last
   * either way.
   */
  at(k: number, sign: 1 | -1): number {
    if (sign > 0 || k >= this.known) return k * SEGMENT_STRIDE;
    const place = k < this.fresh ? this.fresh - 1 - k : this.fresh + this.known - 1 - k;
    return place * SEGMENT_STRIDE;
  }

  /**
   * The sort key of the `k`-th station by price: its price times `sign`, past every fresh one
   * for a stale price, Infinity if unknown.
   */
  key(k: number, sign: 1 | -1): number {
    if (k >= this.known) return Number.POSITIVE_INFINITY;
    const key = sign * this.entries[this.at(k, sign)]!;
    return k < this.fresh ? key : key + STALE_RANK_OFFSET;
  }
}

/**
 * Several lists of stations by price read as one, lowest key first (price times the sign, unknown prices
 * last): a heap of one reader per list, keyed by the station it reads next.
 */
export class PriceMerge {
  private readonly _lists: SegmentStations[] = [];
  private readonly _tags: number[] = [];
  private readonly _next: number[] = [];
  private readonly _keys: number[] = [];
  /** Readers by their next key, the lowest at the root. */
  private readonly _heap: number[] = [];
  private _sign: 1 | -1 = 1;

  /** Starts again, empty, for keys of this sign. */
  reset(sign: 1 | -1): void {
    this._sign = sign;
    this._lists.length = 0;
    this._tags.length = 0;
    this._next.length = 0;
    this._keys.length = 0;
    this._heap.length = 0;
  }

  /** Reads this list too; `tag` comes back with each of its stations. */
  add(list: SegmentStations, tag: number): void {
    if (list.count === 0) return;
    const reader = this._lists.length;
    this._lists.push(list);
    this._tags.push(tag);
    this._next.push(0);
    this._keys.push(list.key(0, this._sign));
    this._heap.push(reader);
    this._up(this._heap.length - 1);
  }

  get empty(): boolean {
    return this._heap.length === 0;
  }

  /** The key of the station read next; only when not empty. */
  get key(): number {
    return this._keys[this._heap[0]!]!;
  }

  /** The list of the station read next. */
  get list(): SegmentStations {
    return this._lists[this._heap[0]!]!;
  }

  /** Where in its list's entries the station read next lies. */
  get at(): number {
    const reader = this._heap[0]!;
    return this._lists[reader]!.at(this._next[reader]!, this._sign);
  }

  get tag(): number {
    return this._tags[this._heap[0]!]!;
  }

  /** Goes on to the next station. */
  advance(): void {
    const reader = this._heap[0]!;
    const list = this._lists[reader]!;
    const next = ++this._next[reader]!;
    if (next < list.count) {
      this._keys[reader] = list.key(next, this._sign);
    } else {
      const last = this._heap.pop()!;
      if (this._heap.length === 0) return;
      this._heap[0] = last;
    }
    this._down(0);
  }

  private _up(at: number): void {
    const heap = this._heap;
    const reader = heap[at]!;
    const key = this._keys[reader]!;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (this._keys[heap[parent]!]! <= key) break;
      heap[at] = heap[parent]!;
      at = parent;
    }
    heap[at] = reader;
  }

  private _down(at: number): void {
    const heap = this._heap;
    const reader = heap[at]!;
    const key = this._keys[reader]!;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= heap.length) break;
      const right = left + 1;
      const lower =
        right < heap.length && this._keys[heap[right]!]! < this._keys[heap[left]!]! ? right : left;
      if (this._keys[heap[lower]!]! >= key) break;
      heap[at] = heap[lower]!;
      at = lower;
    }
    heap[at] = reader;
  }
}
