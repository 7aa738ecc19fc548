import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Clock } from '../../time/clock';
import type { StationTables } from '../../db/station-tables';
import type { StationGrid } from './station-grid';
import { putStationsText, type StationGridFeed } from './station-grid-feed';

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
// The text `putStationsText` reads; the prices come by the primary key's index, station by
// station.
const _stations =
  "SELECT string_agg(s.id || ',' || s.lat || ',' || s.lng || ',' || s.revision || ',' ||" +
  " to_json(s.brand)::text || ',[' || coalesce((SELECT string_agg(to_json(p.fuel_type)::text" +
  " || ',' || coalesce(p.price::text, 'null') || ',' || to_json(p.updated_at)::text, ',')" +
  ' FROM station_prices AS p' +
  " WHERE p.station_id = s.id), '') || '],' || coalesce(to_json(s.opening_hours)::text, 'null')," +
  " ',') AS stations FROM stations AS s";

interface _Mark {
  xmax: string;
  running: string;
  removals: string | null;
}

/**
 * Stations from PostgreSQL, checked at most once a second. A station's revision is the
 * id of the transaction that last changed it (see migration 0005); the next read asks for the
 * rows of exactly the transactions that the previous read's snapshot did not see.
 */
export class PostgresStationGridFeed implements StationGridFeed {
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
    putStationsText(grid, await this._snapshot((trx) => _read(trx, CompiledQuery.raw(_stations))));
  }

  async readChanges(grid: StationGrid): Promise<boolean> {
    const removals = this._removals;
    const [xmax, running] = [this._xmax, this._running];
    const stations = await this._snapshot((trx) =>
      _read(
        trx,
        CompiledQuery.raw(`${_stations} WHERE s.revision >= $1 OR s.revision = ANY($2::bigint[])`, [
          xmax,
          running,
        ]),
      ),
    );
    putStationsText(grid, stations);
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
  const [row] = (await trx.executeQuery<{ stations: string | null }>(query)).rows;
  return row?.stations ?? null;
}
