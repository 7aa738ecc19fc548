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
   * Puts every station changed since the last read into the grid; answers false when a station
   * may have left the table since, which only reading them all again mends.
   */
  readChanges(grid: StationGrid): Promise<boolean>;
}
