import type SqliteDatabase from 'better-sqlite3';
import type { StationGrid } from './station-grid';
import { putStationsText, type StationGridFeed } from './station-grid-feed';

// The text `putStationsText` reads. json_quote writes the shortest digits that give a number back
// to the last bit (null for a price nobody knows), which keeps the text short to parse; the
// prices come by the primary key's index, station by station.
const _stations =
  "SELECT group_concat(id || ',' || json_quote(lat) || ',' || json_quote(lng) || ',' || revision" +
  " || ',' || json_quote(brand) || ',[' || coalesce((SELECT group_concat(json_quote(fuel_type)" +
  " || ',' || json_quote(price) || ',' || json_quote(updated_at)) FROM station_prices" +
  " WHERE station_id = stations.id), '') || '],' || json_quote(opening_hours))" +
  ' FROM stations';

/**
 * Stations from SQLite, read on the better-sqlite3 connection itself: a check before
 * each search costs two prepared statements, not a trip through the query builder.
 *
 * `data_version` changes when another connection (the import command, say) commits;
 * `total_changes()` when this one writes anything. Revisions grow in commit order (see migration
 * 0005), so the changes are the rows above the highest revision read so far.
 *
 * `total_changes()` is asked before every search. `data_version` opens a read transaction, which
 * takes and drops a lock on the shared-memory file: two system calls that cost more than the
 * search under load. So it is asked once per turn of the event loop: the searches of one turn
 * came in together, and a commit of another connection during the turn is read on the next.
 */
export class SqliteStationGridFeed implements StationGridFeed {
  private readonly _dataVersion: SqliteDatabase.Statement<[], number>;
  private readonly _totalChanges: SqliteDatabase.Statement<[], number>;
  private readonly _all: SqliteDatabase.Statement<[], string | null>;
  private readonly _changed: SqliteDatabase.Statement<[number], string | null>;
  private readonly _count: SqliteDatabase.Statement<[], number>;
  private _seenVersion = -1;
  private _versionAskedThisTurn = false;
  private readonly _nextTurn = () => {
    this._versionAskedThisTurn = false;
  };
  private _seenChanges = -1;
  private _revision = 0;

  constructor(private readonly _connection: SqliteDatabase.Database) {
    // Two statements: the pragma's table-valued form prepares the pragma again on every read.
    this._dataVersion = _connection.prepare<[], number>('PRAGMA data_version').pluck();
    this._totalChanges = _connection.prepare<[], number>('SELECT total_changes()').pluck();
    this._all = _connection.prepare<[], string | null>(_stations).pluck();
    this._changed = _connection
      .prepare<[number], string | null>(`${_stations} WHERE revision > ?`)
      .pluck();
    this._count = _connection.prepare<[], number>('SELECT count(*) FROM stations').pluck();
  }

  due(): boolean {
    // Inside the query builder's transaction this connection would read what is not committed;
    // the commit counts as a change and is read after it.
    if (this._connection.inTransaction) return false;
    if (this._totalChanges.get() !== this._seenChanges) return true;
    if (this._versionAskedThisTurn) return false;
    this._versionAskedThisTurn = true;
    setImmediate(this._nextTurn);
    return this._dataVersion.get() !== this._seenVersion;
  }

  async readAll(grid: StationGrid): Promise<void> {
    await this._outsideTransactions();
    this._revision = 0;
    this._put(
      grid,
      this._snapshot(() => this._all.get()!),
    );
  }

  async readChanges(grid: StationGrid): Promise<boolean> {
    await this._outsideTransactions();
    const [changed, count] = this._snapshot(
      () => [this._changed.get(this._revision)!, this._count.get()!] as const,
    );
    this._put(grid, changed);
    // Every station is in the grid; it holds no more than the table only if none left it.
    return grid.size === count;
  }

  private _put(grid: StationGrid, stations: string | null): void {
    this._revision = Math.max(this._revision, putStationsText(grid, stations));
  }

  /** Runs the reads in one read transaction; changes committed meanwhile count for the next. */
  private _snapshot<T>(read: () => T): T {
    const version = this._dataVersion.get()!;
    const changes = this._totalChanges.get()!;
    const result = this._connection.transaction(read)();
    this._seenVersion = version;
    this._seenChanges = changes;
    return result;
  }

  private async _outsideTransactions(): Promise<void> {
    while (this._connection.inTransaction) await new Promise((resolve) => setImmediate(resolve));
  }
}
