import type { StationGrid } from './station-grid';

/**
 * Where a `StationGrid` learns what the stations table holds: all of it once, then what changed.
 * Each read sees the table in one snapshot and remembers how far it read.
 */
export interface StationPositionsFeed {
  /** Whether the table may have changed since the last read; asked before every search. */
  due(): boolean;
  /** Puts every station into the grid. */
  readAll(grid: StationGrid): Promise<void>;
  /**
   * Puts every station changed since the last read into the grid (and maybe a few it had
   * already); answers how many stations the table holds, which tells whether any left it.
   */
  readChanges(grid: StationGrid): Promise<number>;
}
