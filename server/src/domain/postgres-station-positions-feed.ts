import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Clock } from '../clock';
import type { StationTables } from '../db/station-tables';
import type { StationGrid } from './station-grid';
import type { StationPositionsFeed } from './station-positions-feed';

interface _PositionRow {
  id: number;
  lat: number;
  lng: number;
  revision: number;
}

// A check counts the table, too dear for every search; so the nearby list may answer stations as
// they were up to this long ago.
const _checkIntervalMs = 1000;

const _horizon = CompiledQuery.raw(
  'SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS horizon',
);
const _all = CompiledQuery.raw('SELECT id, lat, lng, revision FROM stations');
const _count = CompiledQuery.raw('SELECT count(*) AS n FROM stations');

/**
 * Station positions from PostgreSQL, checked at most once a second. A station's revision is the
 * id of the transaction that last changed it (see migration 0005); every transaction that a read
 * did not see has an id at or above that read's snapshot xmin, so the next read asks for those.
 */
export class PostgresStationPositionsFeed implements StationPositionsFeed {
  private _horizon = 0;
  private _readAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _db: Kysely<StationTables>,
    private readonly _clock: Clock,
  ) {}

  due(): boolean {
    return this._clock().getTime() - this._readAt >= _checkIntervalMs;
  }

  async readAll(grid: StationGrid): Promise<void> {
    await this._snapshot(async (trx) => {
      for (const row of (await trx.executeQuery<_PositionRow>(_all)).rows) _put(grid, row);
    });
  }

  readChanges(grid: StationGrid): Promise<number> {
    return this._snapshot(async (trx) => {
      const changed = CompiledQuery.raw(
        'SELECT id, lat, lng, revision FROM stations WHERE revision >= $1',
        [this._horizon],
      );
      const rows = (await trx.executeQuery<_PositionRow>(changed)).rows;
      const [count] = (await trx.executeQuery<{ n: number }>(_count)).rows;
      for (const row of rows) _put(grid, row);
      return Number(count?.n ?? 0);
    });
  }

  /** Runs the reads in one snapshot, taken by the first statement of the transaction. */
  private async _snapshot<T>(read: (trx: Transaction<StationTables>) => Promise<T>): Promise<T> {
    this._readAt = this._clock().getTime();
    return this._db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(async (trx) => {
        const [mark] = (await trx.executeQuery<{ horizon: number }>(_horizon)).rows;
        const result = await read(trx);
        this._horizon = Number(mark?.horizon ?? 0);
        return result;
      });
  }
}

function _put(grid: StationGrid, row: _PositionRow): void {
  grid.put(row.id, row.lat, row.lng, Number(row.revision));
}
