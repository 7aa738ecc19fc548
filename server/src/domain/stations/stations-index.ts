import type { Kysely } from 'kysely';
import type { Clock } from '../../time/clock';
import { sqliteConnectionOf } from '../../db/open-database';
import type { SqlOperations } from '../../db/sql-dialect';
import type { StationTables } from '../../db/station-tables';
import { PostgresStationGridFeed } from './postgres-station-grid-feed';
import { SqliteStationGridFeed } from './sqlite-station-grid-feed';
import { StationGrid } from './station-grid';
import type { StationGridFeed } from './station-grid-feed';
import type { NearbyHit, NearbyQuery } from './stations-nearby';
import { stationTablesOf } from './stations-database';

/**
 * The nearby search in memory, kept in step with the stations table whoever writes it: before a
 * search it asks the feed whether the table may have changed, and reads only what did.
 */
export class StationsIndex {
  private _grid = new StationGrid();
  private _refreshing: Promise<void> | undefined;
  // Changes announced by this process, and how many of them the grid has read.
  private _announced = 0;
  private _read = 0;

  private constructor(private readonly _feed: StationGridFeed) {}

  /** Reads every station once. On SQLite, `database` must come from `openDatabase`. */
  static async open<DB extends StationTables>(
    database: Kysely<DB>,
    dialect: SqlOperations,
    clock: Clock,
  ): Promise<StationsIndex> {
    const feed = dialect.pick<() => StationGridFeed>({
      postgres: () => new PostgresStationGridFeed(stationTablesOf(database), clock),
      sqlite: () => {
        const connection = sqliteConnectionOf(database);
        if (!connection) throw new Error('The stations index needs a database from openDatabase');
        return new SqliteStationGridFeed(connection);
      },
    })();
    const index = new StationsIndex(feed);
    await index._reload();
    return index;
  }

  /** `StationGrid.nearest` on the stations as the table holds them now. */
  nearest(query: NearbyQuery): NearbyHit[] | Promise<NearbyHit[]> {
    if (this._refreshing === undefined && this._read === this._announced && !this._feed.due()) {
      return this._grid.nearest(query);
    }
    return this._refresh().then(() => this._grid.nearest(query));
  }

  /** A committed change: the next search reads it first, however the feed paces its checks. */
  changed(): void {
    this._announced++;
  }

  /** One refresh at a time; searches that come meanwhile wait for it. */
  private _refresh(): Promise<void> {
    this._refreshing ??= this._catchUp().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  private async _catchUp(): Promise<void> {
    // A change announced while a read ran may have committed after its snapshot: read again.
    do {
      const announced = this._announced;
      // The grid may still hold a station that left the table: read them all again.
      if (!(await this._feed.readChanges(this._grid))) await this._reload();
      this._read = announced;
    } while (this._read !== this._announced);
  }

  private async _reload(): Promise<void> {
    const grid = new StationGrid();
    await this._feed.readAll(grid);
    this._grid = grid;
  }
}
