/**
 * A cell keeps its stations side by side, so a search reads memory in order: latitude,
 * longitude, cosine of the latitude, id and revision of each.
 */
export const CELL_STRIDE = 5;

/** The price a cell keeps for a fuel that the station does not sell. */
export const NOT_SOLD = Number.NaN;
/** The price a cell keeps for a fuel sold at a price nobody knows (null in the table). */
export const UNKNOWN_PRICE = -1;

/**
 * The stations of one cell of a `StationGrid`: their positions, their brands (by their number in
 * the grid's list of brands) and their prices, one list per fuel (by its number), each in the
 * order of the positions. Filtered searches read lists made from these (`SegmentStations`).
 */
export class GridCell {
  /** `CELL_STRIDE` numbers per station. */
  readonly positions: number[] = [];
  readonly brands: number[] = [];
  /** By fuel number: every station's price of it; absent where no station of the cell sells it. */
  readonly prices: (number[] | undefined)[] = [];
  /** Beside `prices`: when each price was set, in milliseconds since the epoch. */
  readonly priceTimes: (number[] | undefined)[] = [];

  get count(): number {
    return this.brands.length;
  }

  /** The place of the station in the cell, or -1. */
  placeOf(id: number): number {
    const positions = this.positions;
    for (let at = 3; at < positions.length; at += CELL_STRIDE) {
      if (positions[at] === id) return (at - 3) / CELL_STRIDE;
    }
    return -1;
  }

  /** Adds a station; `fuels` holds fuel numbers, prices and their times in turn. */
  add(
    lat: number,
    lng: number,
    cosLat: number,
    id: number,
    revision: number,
    brand: number,
    fuels: readonly number[],
  ): void {
    this.positions.push(lat, lng, cosLat, id, revision);
    this.brands.push(brand);
    for (const list of this.prices) list?.push(NOT_SOLD);
    for (const list of this.priceTimes) list?.push(NOT_SOLD);
    this._setFuels(this.count - 1, fuels);
  }

  /** Changes the station at `place` in every respect but its id. */
  update(
    place: number,
    lat: number,
    lng: number,
    cosLat: number,
    revision: number,
    brand: number,
    fuels: readonly number[],
  ): void {
    const at = place * CELL_STRIDE;
    this.positions[at] = lat;
    this.positions[at + 1] = lng;
    this.positions[at + 2] = cosLat;
    this.positions[at + 4] = revision;
    this.brands[place] = brand;
    for (const list of this.prices) if (list) list[place] = NOT_SOLD;
    for (const list of this.priceTimes) if (list) list[place] = NOT_SOLD;
    this._setFuels(place, fuels);
  }

  /** Takes the station at `place` out; the last station of the cell takes its place. */
  remove(place: number): void {
    const last = this.count - 1;
    const at = place * CELL_STRIDE;
    const lastAt = last * CELL_STRIDE;
    for (let k = 0; k < CELL_STRIDE; k++) this.positions[at + k] = this.positions[lastAt + k]!;
    this.positions.length = lastAt;
    this.brands[place] = this.brands[last]!;
    this.brands.length = last;
    for (const lists of [this.prices, this.priceTimes]) {
      for (const list of lists) {
        if (!list) continue;
        list[place] = list[last]!;
        list.length = last;
      }
    }
  }

  private _setFuels(place: number, fuels: readonly number[]): void {
    for (let i = 0; i + 2 < fuels.length; i += 3) {
      const fuel = fuels[i]!;
      _listOf(this.prices, fuel, this.count)[place] = fuels[i + 1]!;
      _listOf(this.priceTimes, fuel, this.count)[place] = fuels[i + 2]!;
    }
  }
}

function _listOf(lists: (number[] | undefined)[], fuel: number, count: number): number[] {
  let list = lists[fuel];
  if (list === undefined) {
    // Pushed one by one, a list of doubles (NaN included) stays packed and unboxed.
    list = [];
    for (let k = 0; k < count; k++) list.push(NOT_SOLD);
    while (lists.length < fuel) lists.push(undefined);
    lists[fuel] = list;
  }
  return list;
}
