import { PostgresIntrospector, sql, type Kysely } from 'kysely';

export type SqlDialect = 'sqlite' | 'postgres';

/** Tells the two supported dialects apart through Kysely's public surface (for migrations). */
export function dialectOf<DB>(db: Kysely<DB>): SqlDialect {
  return db.introspection instanceof PostgresIntrospector ? 'postgres' : 'sqlite';
}

/** A box of latitudes and longitudes, in degrees. */
export interface DegreeBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * Everything SQLite and PostgreSQL do differently for the code above this layer, so that no
 * other module asks which of the two it runs on. The SQL texts are fragments for hand-written
 * queries, where the query builder's compile step would cost too much.
 */
export interface SqlOperations {
  /**
   * Whether a transaction locks the rows it names. SQLite has one writer at a time and no row
   * locks; a `writeTransaction` there holds the whole database.
   */
  readonly locksRows: boolean;
  /** The marker of the bound value at this position, counted from 1. */
  placeholder(position: number): string;
  /** The smaller of two numeric expressions. */
  least(a: string, b: string): string;
  /** A join whose left side stays the outer loop of the plan. */
  readonly orderedJoin: string;
  /** A column of integers as text. */
  integerText(expression: string): string;
  /** A number rounded to an integer, as text. */
  roundedIntegerText(expression: string): string;
  /** A nullable double as JSON text: its shortest digits that read back the same, or null. */
  jsonNumberText(expression: string): string;
  /** The texts of a group joined by commas. */
  commaJoined(expression: string): string;
  /**
   * The stations as `s`, to be searched by `stationsInBox`: SQLite asks its R*Tree, PostgreSQL
   * the index on the pair of columns.
   */
  readonly boxedStations: string;
  /** The condition of `boxedStations` for the box; `bind` adds a value and answers its marker. */
  stationsInBox(bind: (value: number) => string, box: DegreeBox): string;
  /** What `writeTransaction` runs. */
  writeTransaction<DB, Result>(
    db: Kysely<DB>,
    work: (trx: Kysely<DB>) => Promise<Result>,
  ): Promise<Result>;
  /** Makes other transactions that take the same key wait until this one ends. */
  lockKey<DB>(trx: Kysely<DB>, key: string): Promise<void>;
  /** This dialect's one of `values`, for what differs above this layer and is no SQL (a class). */
  pick<Value>(values: Readonly<Record<SqlDialect, Value>>): Value;
}

const _sqlite: SqlOperations = {
  locksRows: false,
  placeholder: () => '?',
  least: (a, b) => `min(${a}, ${b})`,
  orderedJoin: 'CROSS JOIN',
  integerText: (expression) => expression,
  roundedIntegerText: (expression) => `CAST(round(${expression}) AS INTEGER)`,
  jsonNumberText: (expression) => `json_quote(${expression})`,
  commaJoined: (expression) => `group_concat(${expression})`,
  // CROSS JOIN keeps the R*Tree as the outer loop; stations are then read by rowid.
  boxedStations: 'stations_rtree AS r CROSS JOIN stations AS s ON s.id = r.id',
  stationsInBox: (bind, box) =>
    `r.min_lat <= ${bind(box.maxLat)} AND r.max_lat >= ${bind(box.minLat)}` +
    ` AND r.min_lng <= ${bind(box.maxLng)} AND r.max_lng >= ${bind(box.minLng)}`,
  writeTransaction: (db, work) =>
    db.connection().execute(async (connection) => {
      await sql`BEGIN IMMEDIATE`.execute(connection);
      let result;
      try {
        result = await work(connection);
      } catch (error) {
        await sql`ROLLBACK`.execute(connection);
        throw error;
      }
      await sql`COMMIT`.execute(connection);
      return result;
    }),
  // The write transaction holds the whole database already.
  lockKey: () => Promise.resolve(),
  pick: (values) => values.sqlite,
};

const _postgres: SqlOperations = {
  locksRows: true,
  placeholder: (position) => `$${position}`,
  least: (a, b) => `least(${a}, ${b})`,
  orderedJoin: 'JOIN',
  integerText: (expression) => `${expression}::text`,
  roundedIntegerText: (expression) => `round(${expression})::bigint::text`,
  // From version 12 on, as SQLite's json_quote does.
  jsonNumberText: (expression) => `coalesce(${expression}::text, 'null')`,
  commaJoined: (expression) => `string_agg(${expression}, ',')`,
  boxedStations: 'stations AS s',
  stationsInBox: (bind, box) =>
    `s.lat BETWEEN ${bind(box.minLat)} AND ${bind(box.maxLat)}` +
    ` AND s.lng BETWEEN ${bind(box.minLng)} AND ${bind(box.maxLng)}`,
  writeTransaction: (db, work) => db.transaction().execute(work),
  lockKey: async (trx, key) => {
    await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
  },
  pick: (values) => values.postgres,
};

const _operations: Readonly<Record<SqlDialect, SqlOperations>> = {
  sqlite: _sqlite,
  postgres: _postgres,
};

/**
 * The operations of the dialect, named or of the database: what the layers above take and hand
 * on, so that none of them needs the name.
 */
export function sqlOperations<DB>(of: SqlDialect | Kysely<DB>): SqlOperations {
  return _operations[typeof of === 'string' ? of : dialectOf(of)];
}
