import { boundingBoxes, cosOfLatitude, nearbyDistanceMeters } from './stations-geometry';
import { DEFAULT_NEARBY_LIMIT, type NearbyHit, type NearbyQuery } from './stations-nearby';

// Cells of 0.01° (about 1.1 by 0.7 km here): small enough that a dense city at a hundred times
// today's stations still puts only a few hundred in the cells a search reads.
const _cellsPerDegree = 100;
const _colsPerRow = 360 * _cellsPerDegree + 1;
const _metersPerCellOfLatitude = 111_195 / _cellsPerDegree;
// A cell keeps its stations side by side, so a search reads memory in order: latitude,
// longitude, cosine of the latitude, id and revision of each.
const _stride = 5;
// The first circle is sized from the stations in the smallest block of cells around the position
// (3 by 3, 5 by 5, … up to 17 by 17) that holds enough of them.
const _widestBlockHalf = 8;
const _sparseFirstRadiusMeters = 5000;
const _smallestFirstRadiusMeters = 100;
// Aim a little past `limit`, so that one circle is usually enough.
const _aim = 1.2;
const _minimumGrowth = 1.1;
const _emptyGrowth = 4;
// Distances are answered in whole millimetres: a station outside the circle could round to the
// millimetre of the last one kept and come before it by id, unless that one is this far inside.
const _roundingMarginMeters = 0.001;
// Sort keys are millimetres times this plus a place in the scratch arrays: exact in a double for
// up to 8 million stations in a circle and radii up to the 1000 km that `nearest` takes.
const _keySpan = 2 ** 23;
const _largestRadiusMeters = 1_000_000;

// A position outside the usual ranges (which no search box reaches) counts in the edge cells.
function _rowOf(lat: number): number {
  return Math.floor((Math.min(90, Math.max(-90, lat)) + 90) * _cellsPerDegree);
}

function _colOf(lng: number): number {
  return Math.floor((Math.min(180, Math.max(-180, lng)) + 180) * _cellsPerDegree);
}

/** The occupied cells of one row of latitude, by column. */
interface _Row {
  /** Ascending. */
  cols: number[];
  /** The stations of each cell, `_stride` numbers each, beside `cols`. */
  cells: number[][];
}

function _firstAtLeast(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

// Row ids count up from 1, so a typed array indexed by id maps them to their cells in a fraction
// of the time a Map takes for 400,000 stations; ids beyond this go into a Map.
const _denseIds = 2 ** 24;

/** The cell key of each station, by id. */
class _CellsById {
  private _dense = new Float64Array(0);
  private readonly _sparse = new Map<number, number>();
  size = 0;

  get(id: number): number | undefined {
    if (id >>> 0 !== id || id >= _denseIds) return this._sparse.get(id);
    const cell = id < this._dense.length ? this._dense[id]! : -1;
    return cell < 0 ? undefined : cell;
  }

  set(id: number, cell: number): void {
    if (id >>> 0 !== id || id >= _denseIds) {
      if (!this._sparse.has(id)) this.size++;
      this._sparse.set(id, cell);
      return;
    }
    if (id >= this._dense.length) {
      const grown = new Float64Array(Math.min(_denseIds, Math.max(1024, 2 * id))).fill(-1);
      grown.set(this._dense);
      this._dense = grown;
    }
    if (this._dense[id]! < 0) this.size++;
    this._dense[id] = cell;
  }
}

/**
 * Station positions and revisions in memory, in a grid of cells, for nearby searches that answer
 * exactly what the database's search answers. Stations are added or moved; a station that leaves
 * the database takes a new grid.
 */
export class StationGrid {
  private readonly _rows = new Map<number, _Row>();
  /** The cell (row × `_colsPerRow` + column) of each station by id. */
  private readonly _cellOf = new _CellsById();
  // Scratch space of a search, kept between searches (they run one at a time).
  private _foundIds = new Float64Array(1024);
  private _foundRevisions = new Float64Array(1024);
  private _foundMillimetres = new Float64Array(1024);
  private _sortKeys = new Float64Array(1024);

  get size(): number {
    return this._cellOf.size;
  }

  /** Adds a station, or moves it and takes its new revision. */
  put(id: number, lat: number, lng: number, revision: number): void {
    const row = _rowOf(lat);
    const col = _colOf(lng);
    const cellKey = row * _colsPerRow + col;
    const before = this._cellOf.get(id);
    if (before !== undefined) {
      const old = this._cell(Math.floor(before / _colsPerRow), before % _colsPerRow);
      let at = 0;
      while (at < old.length && old[at + 3] !== id) at += _stride;
      if (before === cellKey) {
        old[at] = lat;
        old[at + 1] = lng;
        old[at + 2] = cosOfLatitude(lat);
        old[at + 4] = revision;
        return;
      }
      // Out of its old cell: the last station there takes its place.
      const last = old.length - _stride;
      for (let k = 0; k < _stride; k++) old[at + k] = old[last + k]!;
      old.length = last;
    }
    this._cell(row, col).push(lat, lng, cosOfLatitude(lat), id, revision);
    this._cellOf.set(id, cellKey);
  }

  /**
   * The nearest stations within the radius, nearest first (ties by id), at most `limit`, with
   * distances to the millimetre. Reads a circle that holds a little more than `limit` where the
   * stations are dense, so the work stays near `limit` however many stations there are.
   */
  nearest(query: NearbyQuery): NearbyHit[] {
    const limit = query.limit ?? DEFAULT_NEARBY_LIMIT;
    const radius = query.radiusMeters;
    if (radius > _largestRadiusMeters) {
      throw new RangeError('A nearby search reaches 1000 km at most');
    }
    if (limit <= 0 || !(radius > 0) || this._cellOf.size === 0) return [];
    const cosLat = cosOfLatitude(query.latitude);
    let searchRadius = Math.min(radius, this._firstRadius(query, cosLat, limit));
    for (;;) {
      const found = this._within(query.latitude, cosLat, query.longitude, searchRadius);
      if (found >= limit || searchRadius >= radius) {
        const hits = this._nearestFound(found, limit);
        if (
          searchRadius >= radius ||
          hits[limit - 1]!.distanceMeters <= searchRadius - _roundingMarginMeters
        ) {
          return hits;
        }
        searchRadius = Math.min(radius, searchRadius + 2 * _roundingMarginMeters);
        continue;
      }
      const growth =
        found === 0 ? _emptyGrowth : Math.max(_minimumGrowth, Math.sqrt((limit * _aim) / found));
      searchRadius = Math.min(radius, searchRadius * growth);
    }
  }

  /** The nearest `limit` of the `found` stations `_within` left in the scratch arrays, in order. */
  private _nearestFound(found: number, limit: number): NearbyHit[] {
    const millimetres = this._foundMillimetres;
    // The engine sorts a typed array of numbers far quicker than objects by a comparison: each
    // key is the distance with the station's place in the scratch arrays below it.
    const keys = this._sortKeys.subarray(0, found);
    for (let i = 0; i < found; i++) keys[i] = millimetres[i]! * _keySpan + i;
    keys.sort();
    const wanted = Math.min(found, limit);
    const hits: NearbyHit[] = [];
    for (let at = 0; hits.length < wanted;) {
      const distance = millimetres[keys[at]! % _keySpan]!;
      let end = at + 1;
      while (end < found && millimetres[keys[end]! % _keySpan]! === distance) end++;
      const from = hits.length;
      for (let k = at; k < end; k++) {
        const place = keys[k]! % _keySpan;
        hits.push({
          id: this._foundIds[place]!,
          revision: this._foundRevisions[place]!,
          distanceMeters: distance / 1000,
        });
      }
      // Stations at the same millimetre go by id.
      if (end - at > 1) hits.push(...hits.splice(from).sort((a, b) => a.id - b.id));
      at = end;
    }
    hits.length = wanted;
    return hits;
  }

  private _cell(row: number, col: number): number[] {
    let cells = this._rows.get(row);
    if (!cells) {
      cells = { cols: [], cells: [] };
      this._rows.set(row, cells);
    }
    const at = _firstAtLeast(cells.cols, col);
    if (cells.cols[at] !== col) {
      cells.cols.splice(at, 0, col);
      cells.cells.splice(at, 0, []);
    }
    return cells.cells[at]!;
  }

  /** A radius whose circle likely holds `limit * _aim` stations, from the density around. */
  private _firstRadius(query: NearbyQuery, cosLat: number, limit: number): number {
    const wanted = limit * _aim;
    const row = _rowOf(query.latitude);
    const col = _colOf(query.longitude);
    let half = 1;
    let count = this._countBlock(row, col, half);
    while (count < wanted && half < _widestBlockHalf) {
      half *= 2;
      count = this._countBlock(row, col, half);
    }
    if (count === 0) return _sparseFirstRadiusMeters;
    const side = (2 * half + 1) * _metersPerCellOfLatitude;
    const area = side * side * Math.max(cosLat, 0.01);
    return Math.max(_smallestFirstRadiusMeters, Math.sqrt((wanted * area) / (count * Math.PI)));
  }

  /** How many stations the square of cells `half` cells around a cell holds. */
  private _countBlock(row: number, col: number, half: number): number {
    let numbers = 0;
    for (let r = row - half; r <= row + half; r++) {
      const cells = this._rows.get(r);
      if (!cells) continue;
      for (
        let i = _firstAtLeast(cells.cols, col - half);
        i < cells.cols.length && cells.cols[i]! <= col + half;
        i++
      ) {
        numbers += cells.cells[i]!.length;
      }
    }
    return numbers / _stride;
  }

  /**
   * Leaves every station within the radius, unsorted, in the scratch arrays (id, revision and
   * distance in whole millimetres); answers how many.
   */
  private _within(lat: number, cosLat: number, lng: number, radiusMeters: number): number {
    let found = 0;
    for (const box of boundingBoxes(lat, lng, radiusMeters)) {
      const lastRow = _rowOf(box.maxLat);
      const firstCol = _colOf(box.minLng);
      const lastCol = _colOf(box.maxLng);
      for (let r = _rowOf(box.minLat); r <= lastRow; r++) {
        const row = this._rows.get(r);
        if (!row) continue;
        for (
          let c = _firstAtLeast(row.cols, firstCol);
          c < row.cols.length && row.cols[c]! <= lastCol;
          c++
        ) {
          const cell = row.cells[c]!;
          if (found + cell.length / _stride > this._foundIds.length) {
            this._growScratch(found + cell.length / _stride);
          }
          for (let at = 0; at < cell.length; at += _stride) {
            const stationLat = cell[at]!;
            const stationLng = cell[at + 1]!;
            // The boxes of both sides of the 180° meridian meet in no station, so none is
            // counted twice.
            if (
              stationLat < box.minLat ||
              stationLat > box.maxLat ||
              stationLng < box.minLng ||
              stationLng > box.maxLng
            ) {
              continue;
            }
            const distance = nearbyDistanceMeters(
              stationLat,
              cell[at + 2]!,
              stationLng,
              lat,
              cosLat,
              lng,
            );
            if (distance <= radiusMeters) {
              this._foundIds[found] = cell[at + 3]!;
              this._foundRevisions[found] = cell[at + 4]!;
              this._foundMillimetres[found] = Math.round(distance * 1000);
              found++;
            }
          }
        }
      }
    }
    return found;
  }

  private _growScratch(needed: number): void {
    const size = Math.max(needed, 2 * this._foundIds.length);
    const grown = (from: Float64Array) => {
      const to = new Float64Array(size);
      to.set(from);
      return to;
    };
    this._foundIds = grown(this._foundIds);
    this._foundRevisions = grown(this._foundRevisions);
    this._foundMillimetres = grown(this._foundMillimetres);
    this._sortKeys = new Float64Array(size);
  }
}
