import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { DatabaseFileCheck } from './database-file-check';
import { parseDatabaseUrl } from './parse-database-url';
import type { Database } from './schema';
import type { SqlDialect } from './sql-dialect';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: SqlDialect;
  destroy(): Promise<void>;
}

const PG_INT8 = 20;

// The SQLite connection behind each Kysely instance opened here, for the few reads that must not
// wait for the query builder (see `sqliteConnectionOf`).
const _sqliteConnections = new WeakMap<object, SqliteDatabase.Database>();

/**
 * The better-sqlite3 connection that a Kysely instance from `openDatabase` runs on; undefined for
 * PostgreSQL and for instances made elsewhere. Statements run on it directly bypass Kysely's
 * one-query-at-a-time lock, so they must be synchronous reads that check `inTransaction` first.
 */
export function sqliteConnectionOf<DB>(db: Kysely<DB>): SqliteDatabase.Database | undefined {
  return _sqliteConnections.get(db);
}

export function openDatabase(url: string): OpenDatabase {
  const location = parseDatabaseUrl(url);
  if (location.dialect === 'postgres') {
    const pool = new pg.Pool({
      connectionString: location.connectionString,
      // count(*) and bigint columns arrive as text by default; our counts fit a JS number.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8 && format !== 'binary'
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    // A connection the server drops is discarded by the pool, and the query that was running on
    // it (or the next one) fails with the cause; unheard, the error events of the pool and of a
    // connection in use would end the process instead.
    pool.on('error', () => {});
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', destroy: () => db.destroy() };
  }

  if (location.file !== ':memory:') mkdirSync(dirname(location.file), { recursive: true });
  const sqlite = new SqliteDatabase(location.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: location.file === ':memory:' ? [] : [new DatabaseFileCheck(location.file)],
  });
  _sqliteConnections.set(db, sqlite);
  return { db, dialect: 'sqlite', destroy: () => db.destroy() };
}
