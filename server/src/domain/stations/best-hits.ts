import type { NearbyHit } from './stations-nearby';

/**
 * The best `limit` stations offered, by a sort key (lower is better), then distance in whole
 * millimetres, then id. A heap whose root is the worst one kept, so a station that cannot make
 * the cut costs a comparison, and a search through thousands keeps only a hundred. Each station
 * is offered once.
 */
export class BestHits {
  private readonly _keys: Float64Array;
  private readonly _millimetres: Float64Array;
  private readonly _ids: Float64Array;
  private readonly _revisions: Float64Array;
  private _size = 0;

  constructor(private readonly _limit: number) {
    this._keys = new Float64Array(_limit);
    this._millimetres = new Float64Array(_limit);
    this._ids = new Float64Array(_limit);
    this._revisions = new Float64Array(_limit);
  }

  /** The highest key that may still make the cut (Infinity until `limit` are kept). */
  get bar(): number {
    if (this._size < this._limit) return Number.POSITIVE_INFINITY;
    return this._keys[0] ?? Number.NEGATIVE_INFINITY;
  }

  offer(key: number, millimetres: number, id: number, revision: number): void {
    if (this._size < this._limit) {
      let at = this._size++;
      // Up from the new leaf while the parent is better.
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (!this._worse(key, millimetres, id, parent)) break;
        this._move(parent, at);
        at = parent;
      }
      this._set(at, key, millimetres, id, revision);
      return;
    }
    if (this._limit === 0 || this._worse(key, millimetres, id, 0)) return;
    // The new one takes the root's place and sinks below every worse child.
    let at = 0;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= this._size) break;
      const right = left + 1;
      const worst = right < this._size && this._worseAt(right, left) ? right : left;
      // Ids differ, so the one that does not rank after the new one ranks before it.
      if (this._worse(key, millimetres, id, worst)) break;
      this._move(worst, at);
      at = worst;
    }
    this._set(at, key, millimetres, id, revision);
  }

  /** The stations kept, nearest first (ties by id), with their distances in metres. */
  nearestFirst(): NearbyHit[] {
    const hits: NearbyHit[] = [];
    for (let i = 0; i < this._size; i++) {
      hits.push({
        id: this._ids[i]!,
        revision: this._revisions[i]!,
        distanceMeters: this._millimetres[i]! / 1000,
      });
    }
    return hits.sort((a, b) => a.distanceMeters - b.distanceMeters || a.id - b.id);
  }

  /** Whether the given station ranks after the one kept at `at`. */
  private _worse(key: number, millimetres: number, id: number, at: number): boolean {
    const keptKey = this._keys[at]!;
    if (key !== keptKey) return key > keptKey;
    const keptMillimetres = this._millimetres[at]!;
    if (millimetres !== keptMillimetres) return millimetres > keptMillimetres;
    return id > this._ids[at]!;
  }

  private _worseAt(a: number, b: number): boolean {
    return this._worse(this._keys[a]!, this._millimetres[a]!, this._ids[a]!, b);
  }

  private _move(from: number, to: number): void {
    this._keys[to] = this._keys[from]!;
    this._millimetres[to] = this._millimetres[from]!;
    this._ids[to] = this._ids[from]!;
    this._revisions[to] = this._revisions[from]!;
  }

  private _set(at: number, key: number, millimetres: number, id: number, revision: number): void {
    this._keys[at] = key;
    this._millimetres[at] = millimetres;
    this._ids[at] = id;
    this._revisions[at] = revision;
  }
}
