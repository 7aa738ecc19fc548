import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Clock } from '../../clock';
import type { StationTables } from '../../db/station-tables';
import type { StationGrid } from './station-grid';
import type { StationPositionsFeed } from './station-positions-feed';

// A check costs a query; so the nearby list may answer stations as they were up to this long ago.
const _checkIntervalMs = 1000;

// What the snapshot does not see: transactions running when it was taken, and those from xmax on.
const _mark = CompiledQuery.raw(
  'SELECT pg_snapshot_xmax(s)::text AS xmax,' +
    " (SELECT coalesce(string_agg(x::text, ','), '') FROM pg_snapshot_xip(s) AS x) AS running," +
    ' (SELECT generation::text FROM station_removals) AS removals' +
    ' FROM pg_current_snapshot() AS s',
);
// Shortest texts that read back to the same double, whatever the server's default.
const _exactFloats = CompiledQuery.raw('SET LOCAL extra_float_digits = 3');
// One text of numbers (id, latitude, longitude, revision, id, …): a row object per station costs
// more than the whole scan.
const _positions =
  "SELECT string_agg(id || ',' || lat || ',' || lng || ',' || revision, ',') AS positions" +
  ' FROM stations';

interface _Mark {
  xmax: string;
  running: string;
  removals: string | null;
}

/**
 * Station positions from PostgreSQL, checked at most once a second. A station's revision is the
 * id of the transaction that last changed it (see migration 0005); the next read asks for the
 * rows of exactly the transactions that the previous read's snapshot did not see.
 */
export class PostgresStationPositionsFeed implements StationPositionsFeed {
  private _xmax = 0;
  private _running: number[] = [];
  private _removals: string | null = null;
  private _readAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _db: Kysely<StationTables>,
    private readonly _clock: Clock,
  ) {}

  due(): boolean {
    return this._clock().getTime() - this._readAt >= _checkIntervalMs;
  }

  async readAll(grid: StationGrid): Promise<void> {
    const positions = await this._snapshot((trx) => _read(trx, CompiledQuery.raw(_positions)));
    _put(grid, positions);
  }

  async readChanges(grid: StationGrid): Promise<boolean> {
    const removals = this._removals;
    const [xmax, running] = [this._xmax, this._running];
    const positions = await this._snapshot((trx) =>
      _read(
        trx,
        CompiledQuery.raw(`${_positions} WHERE revision >= $1 OR revision = ANY($2::bigint[])`, [
          xmax,
          running,
        ]),
      ),
    );
    _put(grid, positions);
    return this._removals === removals;
  }

  /** Runs the reads in one snapshot, taken by the first statement of the transaction. */
  private async _snapshot<T>(read: (trx: Transaction<StationTables>) => Promise<T>): Promise<T> {
    this._readAt = this._clock().getTime();
    return this._db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(async (trx) => {
        const [mark] = (await trx.executeQuery<_Mark>(_mark)).rows;
        await trx.executeQuery(_exactFloats);
        const result = await read(trx);
        this._xmax = Number(mark!.xmax);
        this._running = mark!.running === '' ? [] : mark!.running.split(',').map(Number);
        this._removals = mark!.removals;
        return result;
      });
  }
}

async function _read(
  trx: Transaction<StationTables>,
  query: CompiledQuery,
): Promise<string | null> {
  const [row] = (await trx.executeQuery<{ positions: string | null }>(query)).rows;
  return row?.positions ?? null;
}

function _put(grid: StationGrid, positions: string | null): void {
  if (positions === null) return;
  const flat = JSON.parse(`[${positions}]`) as number[];
  for (let at = 0; at + 3 < flat.length; at += 4) {
    grid.put(flat[at]!, flat[at + 1]!, flat[at + 2]!, flat[at + 3]!);
  }
}
