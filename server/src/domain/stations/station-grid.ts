import { dutchWallClock } from '@kavelo/contract/constants';
import { BestHits } from './best-hits';
import { CELL_STRIDE, GridCell, UNKNOWN_PRICE } from './grid-cell';
import {
  PriceMerge,
  SEGMENT_STRIDE,
  SegmentStations,
  type StationFilter,
} from './segment-stations';
import {
  boundingBoxes,
  cosOfLatitude,
  nearbyDistanceMeters,
  type LatLngBox,
} from './stations-geometry';
import { DEFAULT_NEARBY_LIMIT, type NearbyHit, type NearbyQuery } from './stations-nearby';
import { StationOpeningSchedules } from './station-opening-schedules';

/** What a search needs of one station, as the table holds it. */
export interface GridStation {
  id: number;
  lat: number;
  lng: number;
  revision: number;
  brand: string;
  /**
   * Every fuel it sells, with its price, null when unknown, and when the price was set
   * (milliseconds since the epoch; fresh at any time when not given).
   */
  prices: readonly { fuelType: string; price: number | null; setAt?: number }[];
  /** Its stored opening hours (JSON text), null or not given when there are none. */
  openingHours?: string | null;
}

/** A test of station ids that a search applies before its cut. */
type _Accept = ((id: number) => boolean) | undefined;

// Cells of 0.01° (about 1.1 by 0.7 km here): small enough that a dense city at a hundred times
// today's stations still puts only a few hundred in the cells a search reads.
const _cellsPerDegree = 100;
const _colsPerRow = 360 * _cellsPerDegree + 1;
const _metersPerCellOfLatitude = 111_195 / _cellsPerDegree;
const _stride = CELL_STRIDE;
// The first circle is sized from the stations in the smallest block of cells around the position
// (3 by 3, 5 by 5, … up to 17 by 17) that holds enough of them.
const _widestBlockHalf = 8;
// Limits below this have their blocks kept (the nearby list asks for 100).
const _blockLimits = 1024;
// Searches from ever new places would keep a block for every cell they start in: past this many
// the kept blocks start afresh (a few MB at most).
const _keptBlocks = 50_000;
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
const _keyScale = 1 / _keySpan;
const _largestRadiusMeters = 1_000_000;
// A filtered search reads the stations of each row in the circle that pass the filter, from
// lists for segments of this many columns (about 22 km here): wide enough that a few segments
// cover a circle, narrow enough that the stations beside it are a few times those inside.
const _segmentCols = 32;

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
  /** Beside `cols`. */
  cells: GridCell[];
  /**
   * By segment of `_segmentCols` columns, then by `_filterKey`: the stations of the segment that
   * pass a filter. Made when a filtered search first asks, dropped when one of the segment's
   * cells changes.
   */
  segments: Map<number, Map<number, SegmentStations>>;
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

/** One number for each filter, brand and fuel numbers from -1 up. */
function _filterKey(filter: StationFilter): number {
  return (filter.brand + 1) * 2 ** 24 + filter.fuel + 1;
}

/**
 * Station positions, revisions, brands and prices in memory, in a grid of cells, for nearby
 * searches that answer exactly what the database's search answers. Stations are added or
 * changed; a station that leaves the database takes a new grid.
 */
export class StationGrid {
  private readonly _rows = new Map<number, _Row>();
  /** The cell (row × `_colsPerRow` + column) of each station by id. */
  private readonly _cellOf = new _CellsById();
  // Cells keep brands and fuels as numbers: a filter compares one number per station.
  private readonly _brandNumbers = new Map<string, number>();
  private readonly _fuelNumbers = new Map<string, number>();
  // Scratch space of a search, kept between searches (they run one at a time).
  private readonly _fuels: number[] = [];
  private readonly _cells: GridCell[] = [];
  private readonly _lists: SegmentStations[] = [];
  private readonly _merge = new PriceMerge();
  private _foundIds = new Float64Array(1024);
  private _foundRevisions = new Float64Array(1024);
  private _foundMillimetres = new Float64Array(1024);
  private _sortKeys = new Float64Array(1024);
  /** The block of cells `_firstRadius` found, by cell and limit; emptied when a station changes. */
  private readonly _blocks = new Map<number, { half: number; count: number }>();
  private readonly _openingSchedules = new StationOpeningSchedules();

  get size(): number {
    return this._cellOf.size;
  }

  /** Adds a station, or takes its new place, revision, brand and prices. */
  put(station: GridStation): void {
    const { id, lat, lng, revision } = station;
    const brand = _numberOf(this._brandNumbers, station.brand);
    const fuels = this._fuels;
    fuels.length = 0;
    for (const { fuelType, price, setAt } of station.prices) {
      fuels.push(
        _numberOf(this._fuelNumbers, fuelType),
        price ?? UNKNOWN_PRICE,
        setAt ?? Number.POSITIVE_INFINITY,
      );
    }
    const row = _rowOf(lat);
    const col = _colOf(lng);
    const cellKey = row * _colsPerRow + col;
    const cosLat = cosOfLatitude(lat);
    this._openingSchedules.set(id, station.openingHours);
    this._blocks.clear();
    const before = this._cellOf.get(id);
    if (before !== undefined) {
      const old = this._cellToChange(Math.floor(before / _colsPerRow), before % _colsPerRow);
      const place = old.placeOf(id);
      if (before === cellKey) {
        old.update(place, lat, lng, cosLat, revision, brand, fuels);
        return;
      }
      old.remove(place);
    }
    this._cellToChange(row, col).add(lat, lng, cosLat, id, revision, brand, fuels);
    this._cellOf.set(id, cellKey);
  }

  /**
   * The stations within the radius that pass the query's filters, at most `limit`, nearest first
   * (ties by id), with distances to the millimetre. Which ones make the cut follows the query's
   * ranking: the nearest, or the cheapest or dearest in its fuel (ties by distance, then id),
   * where prices nobody knows rank after every known one.
   *
   * By distance, it reads a circle that holds a little more than `limit` where the stations are
   * dense, so the work stays near `limit` however many stations there are; by price, the stations
   * of the circle by price until the next one's cannot make the cut. A filter reads only the
   * stations that pass it.
   */
  nearest(query: NearbyQuery): NearbyHit[] {
    const limit = query.limit ?? DEFAULT_NEARBY_LIMIT;
    const radius = query.radiusMeters;
    if (radius > _largestRadiusMeters) {
      throw new RangeError('A nearby search reaches 1000 km at most');
    }
    if (limit <= 0 || !(radius > 0) || this._cellOf.size === 0) return [];
    const filter = this._filterOf(query);
    // A brand or fuel that no station has.
    if (filter === undefined) return [];
    const cosLat = cosOfLatitude(query.latitude);
    const accept: _Accept =
      query.openAt === undefined
        ? undefined
        : this._openingSchedules.openAt(dutchWallClock(query.openAt));
    if (filter.fuel >= 0 && query.ranking !== undefined && query.ranking !== 'nearest') {
      const sign = query.ranking === 'cheapest' ? 1 : -1;
      return this._byPrice(query, cosLat, limit, filter, sign, accept);
    }
    let searchRadius = Math.min(radius, this._firstRadius(query, cosLat, limit));
    for (;;) {
      const found = this._within(
        query.latitude,
        cosLat,
        query.longitude,
        searchRadius,
        filter,
        accept,
      );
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

  private _filterOf(query: NearbyQuery): StationFilter | undefined {
    let brand = -1;
    let fuel = -1;
    if (query.brand !== undefined) {
      const number = this._brandNumbers.get(query.brand);
      if (number === undefined) return undefined;
      brand = number;
    }
    if (query.fuelType !== undefined) {
      const number = this._fuelNumbers.get(query.fuelType);
      if (number === undefined) return undefined;
      fuel = number;
    }
    return { brand, fuel };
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
    const ids = this._foundIds;
    const revisions = this._foundRevisions;
    // A key's distance and place come back by a multiplication and a floor, both exact here and
    // far quicker than the remainder of a division of doubles.
    for (let at = 0; hits.length < wanted;) {
      const distance = Math.floor(keys[at]! * _keyScale);
      let end = at + 1;
      while (end < found && Math.floor(keys[end]! * _keyScale) === distance) end++;
      const from = hits.length;
      const distanceMeters = distance / 1000;
      for (let k = at; k < end; k++) {
        const place = keys[k]! - distance * _keySpan;
        hits.push({ id: ids[place]!, revision: revisions[place]!, distanceMeters });
      }
      // Stations at the same millimetre go by id.
      if (end - at > 1) hits.push(...hits.splice(from).sort((a, b) => a.id - b.id));
      at = end;
    }
    hits.length = wanted;
    return hits;
  }

  /** The cell, made when there is none, of a station about to change. */
  private _cellToChange(row: number, col: number): GridCell {
    let cells = this._rows.get(row);
    if (!cells) {
      cells = { cols: [], cells: [], segments: new Map() };
      this._rows.set(row, cells);
    }
    cells.segments.delete(Math.floor(col / _segmentCols));
    const at = _firstAtLeast(cells.cols, col);
    if (cells.cols[at] !== col) {
      cells.cols.splice(at, 0, col);
      cells.cells.splice(at, 0, new GridCell());
    }
    return cells.cells[at]!;
  }

  /** A radius whose circle likely holds `limit * _aim` stations, from the density around. */
  private _firstRadius(query: NearbyQuery, cosLat: number, limit: number): number {
    const wanted = limit * _aim;
    const row = _rowOf(query.latitude);
    const col = _colOf(query.longitude);
    // Searches ask the same limit around the same cells again and again: the block found for a
    // cell is kept until a station changes.
    const key = (row * _colsPerRow + col) * _blockLimits + limit;
    let block = limit < _blockLimits ? this._blocks.get(key) : undefined;
    if (block === undefined) {
      let half = 1;
      let count = this._countBlock(row, col, half);
      while (count < wanted && half < _widestBlockHalf) {
        half *= 2;
        count = this._countBlock(row, col, half);
      }
      block = { half, count };
      if (limit < _blockLimits) {
        if (this._blocks.size >= _keptBlocks) this._blocks.clear();
        this._blocks.set(key, block);
      }
    }
    const { half, count } = block;
    if (count === 0) return _sparseFirstRadiusMeters;
    const side = (2 * half + 1) * _metersPerCellOfLatitude;
    const area = side * side * Math.max(cosLat, 0.01);
    return Math.max(_smallestFirstRadiusMeters, Math.sqrt((wanted * area) / (count * Math.PI)));
  }

  /** How many stations the square of cells `half` cells around a cell holds. */
  private _countBlock(row: number, col: number, half: number): number {
    let count = 0;
    for (let r = row - half; r <= row + half; r++) {
      const cells = this._rows.get(r);
      if (!cells) continue;
      for (
        let i = _firstAtLeast(cells.cols, col - half);
        i < cells.cols.length && cells.cols[i]! <= col + half;
        i++
      ) {
        count += cells.cells[i]!.count;
      }
    }
    return count;
  }

  /** Every occupied cell that meets the box, in the scratch list. */
  private _cellsIn(box: LatLngBox): GridCell[] {
    const cells = this._cells;
    cells.length = 0;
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
        cells.push(row.cells[c]!);
      }
    }
    return cells;
  }

  /**
   * The lists of the stations that pass the filter of every occupied segment that meets the box,
   * in a scratch list.
   */
  /** With `freshSince`, lists that part fresh from stale prices at that moment. */
  private _segmentsIn(
    box: LatLngBox,
    filter: StationFilter,
    freshSince?: number,
  ): SegmentStations[] {
    const lists = this._lists;
    lists.length = 0;
    const lastRow = _rowOf(box.maxLat);
    const firstCol = _colOf(box.minLng);
    const lastCol = _colOf(box.maxLng);
    for (let r = _rowOf(box.minLat); r <= lastRow; r++) {
      const row = this._rows.get(r);
      if (!row) continue;
      let c = _firstAtLeast(row.cols, firstCol);
      while (c < row.cols.length && row.cols[c]! <= lastCol) {
        const segment = Math.floor(row.cols[c]! / _segmentCols);
        lists.push(_segmentStations(row, segment, filter, freshSince));
        c = _firstAtLeast(row.cols, (segment + 1) * _segmentCols);
      }
    }
    return lists;
  }

  /**
   * Leaves every station within the radius that passes the filter, unsorted, in the scratch
   * arrays (id, revision and distance in whole millimetres); answers how many. The boxes of both
   * sides of the 180° meridian meet in no station, so none is counted twice.
   */
  private _within(
    lat: number,
    cosLat: number,
    lng: number,
    radiusMeters: number,
    filter: StationFilter,
    accept: _Accept,
  ): number {
    if (filter.brand >= 0 || filter.fuel >= 0) {
      return this._withinFiltered(lat, cosLat, lng, radiusMeters, filter, accept);
    }
    let found = 0;
    for (const box of boundingBoxes(lat, lng, radiusMeters)) {
      for (const cell of this._cellsIn(box)) {
        const positions = cell.positions;
        if (found + cell.count > this._foundIds.length) this._growScratch(found + cell.count);
        for (let at = 0; at < positions.length; at += _stride) {
          const stationLat = positions[at]!;
          const stationLng = positions[at + 1]!;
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
            positions[at + 2]!,
            stationLng,
            lat,
            cosLat,
            lng,
          );
          if (distance <= radiusMeters && (accept === undefined || accept(positions[at + 3]!))) {
            this._foundIds[found] = positions[at + 3]!;
            this._foundRevisions[found] = positions[at + 4]!;
            this._foundMillimetres[found] = Math.round(distance * 1000);
            found++;
          }
        }
      }
    }
    return found;
  }

  /** `_within` from the lists of the stations that pass the filter, segment by segment. */
  private _withinFiltered(
    lat: number,
    cosLat: number,
    lng: number,
    radiusMeters: number,
    filter: StationFilter,
    accept: _Accept,
  ): number {
    let found = 0;
    for (const box of boundingBoxes(lat, lng, radiusMeters)) {
      for (const list of this._segmentsIn(box, filter)) {
        const entries = list.entries;
        if (found + list.count > this._foundIds.length) this._growScratch(found + list.count);
        for (let at = 0; at < entries.length; at += SEGMENT_STRIDE) {
          const stationLat = entries[at + 1]!;
          const stationLng = entries[at + 2]!;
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
            cosOfLatitude(stationLat),
            stationLng,
            lat,
            cosLat,
            lng,
          );
          if (distance <= radiusMeters && (accept === undefined || accept(entries[at + 3]!))) {
            this._foundIds[found] = entries[at + 3]!;
            this._foundRevisions[found] = entries[at + 4]!;
            this._foundMillimetres[found] = Math.round(distance * 1000);
            found++;
          }
        }
      }
    }
    return found;
  }

  /**
   * The best `limit` by the price of the filter's fuel, times `sign`, in the whole circle: the
   * stations of the rows across it are read in one stream by price, until the next one's price
   * cannot make the cut. A dense circle holds tens of thousands of stations; this reads the few
   * hundred cheapest, and those beside the circle in its rows, in order of memory.
   */
  private _byPrice(
    query: NearbyQuery,
    cosLat: number,
    limit: number,
    filter: StationFilter,
    sign: 1 | -1,
    accept: _Accept,
  ): NearbyHit[] {
    const { latitude: lat, longitude: lng, radiusMeters } = query;
    const freshSince = query.freshSince ?? Number.NEGATIVE_INFINITY;
    const boxes = boundingBoxes(lat, lng, radiusMeters);
    const merge = this._merge;
    merge.reset(sign);
    for (const [b, box] of boxes.entries()) {
      for (const list of this._segmentsIn(box, filter, freshSince)) merge.add(list, b);
    }
    const best = new BestHits(limit);
    while (!merge.empty && merge.key <= best.bar) {
      const entries = merge.list.entries;
      const at = merge.at;
      const box = boxes[merge.tag]!;
      const stationLat = entries[at + 1]!;
      const stationLng = entries[at + 2]!;
      if (
        stationLat >= box.minLat &&
        stationLat <= box.maxLat &&
        stationLng >= box.minLng &&
        stationLng <= box.maxLng
      ) {
        const distance = nearbyDistanceMeters(
          stationLat,
          cosOfLatitude(stationLat),
          stationLng,
          lat,
          cosLat,
          lng,
        );
        if (distance <= radiusMeters && (accept === undefined || accept(entries[at + 3]!))) {
          best.offer(merge.key, Math.round(distance * 1000), entries[at + 3]!, entries[at + 4]!);
        }
      }
      merge.advance();
    }
    return best.nearestFirst();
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

/** The stations of one segment of a row that pass the filter; made when first asked. */
function _segmentStations(
  row: _Row,
  segment: number,
  filter: StationFilter,
  freshSince?: number,
): SegmentStations {
  let lists = row.segments.get(segment);
  if (lists === undefined) {
    lists = new Map();
    row.segments.set(segment, lists);
  }
  const key = _filterKey(filter);
  let list = lists.get(key);
  // A price turns stale with time alone: the list is made again once one has since.
  if (list === undefined || (freshSince !== undefined && !list.holds(freshSince))) {
    const cells: GridCell[] = [];
    const end = (segment + 1) * _segmentCols;
    for (
      let c = _firstAtLeast(row.cols, segment * _segmentCols);
      c < row.cols.length && row.cols[c]! < end;
      c++
    ) {
      cells.push(row.cells[c]!);
    }
    list = SegmentStations.of(cells, filter, freshSince);
    lists.set(key, list);
  }
  return list;
}

/** The number of a brand or fuel in the grid's list, a new one for one not seen before. */
function _numberOf(numbers: Map<string, number>, name: string): number {
  let number = numbers.get(name);
  if (number === undefined) {
    number = numbers.size;
    numbers.set(name, number);
  }
  return number;
}
