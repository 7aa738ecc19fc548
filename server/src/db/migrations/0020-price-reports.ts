/*
 * Creates the tables that record what people report about stations, how prices moved, and the
 * points given for it. Small helpers supply the parts the tables share: the id column, the
 * references to stations and users, and the index names. Rows go when their station is deleted,
 * while the loss of a user account clears the link on reports but removes the awards.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

/**
 * The "never" stands for the column names known so far, so the type checker does not know of the
 * id column that _withId has already added.
 */
type _Table = CreateTableBuilder<string, never>;

/**
 * Returns an unfinished builder: nothing reaches the database until the caller has added its
 * columns and calls execute().
 */
function _withId(db: Kysely<unknown>, table: string): _Table {
  const sqlite = dialectOf(db) === 'sqlite';
  return db.schema
    .createTable(table)
    .addColumn('id', 'integer', (col) =>
      sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
    );
}

/**
 * Index names are shared by the whole schema, not by table, so the table name goes in front:
 * "by_reporter" becomes price_reports_by_reporter here and amenity_reports_by_reporter there.
 */
async function _index(
  db: Kysely<unknown>,
  table: string,
  name: string,
  columns: string[],
): Promise<void> {
  await db.schema.createIndex(`${table}_${name}`).on(table).columns(columns).execute();
}

const _station = (col: ColumnDefinitionBuilder) =>
  col.notNull().references('stations.id').onDelete('cascade');
// A report outlives its reporter's account; it still counts as that reporter's.
const _user = (col: ColumnDefinitionBuilder) => col.references('users.id').onDelete('set null');

export async function up(db: Kysely<unknown>): Promise<void> {
  // Must come before price_history, whose report_id refers to it. The reporter is required text
  // beside the nullable user_id, so it is still there once the account is gone and user_id is
  // null.
  await _withId(db, 'price_reports')
    .addColumn('station_id', 'integer', _station)
    .addColumn('fuel_type', 'text', (col) => col.notNull())
    .addColumn('price', 'double precision', (col) => col.notNull())
    .addColumn('current_price', 'double precision')
    .addColumn('reporter', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', _user)
    .addColumn('client_hash', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('points_awarded', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A report looks at the station's recent reports of the fuel, and (for the rate limits) at
  // the reporter's and the network's reports of the last hour.
  await _index(db, 'price_reports', 'by_station', ['station_id', 'fuel_type', 'created_at']);
  // The column matched exactly comes first and the time second, so one reporter's reports since a
  // given moment lie next to each other in the index.
  await _index(db, 'price_reports', 'by_reporter', ['reporter', 'created_at']);
  await _index(db, 'price_reports', 'by_client', ['client_hash', 'created_at']);

  // Deleting a report empties report_id but keeps the history row; an entry that comes from no
  // report can leave it null as well.
  await _withId(db, 'price_history')
    .addColumn('station_id', 'integer', _station)
    .addColumn('fuel_type', 'text', (col) => col.notNull())
    .addColumn('price', 'double precision')
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('report_id', 'integer', (col) =>
      col.references('price_reports.id').onDelete('set null'),
    )
    .addColumn('recorded_at', 'text', (col) => col.notNull())
    .execute();
  await _index(db, 'price_history', 'by_station', ['station_id', 'fuel_type', 'recorded_at']);

  // Both prices may be null, so an event can also record a price that appears or disappears.
  await _withId(db, 'price_change_events')
    .addColumn('station_id', 'integer', _station)
    .addColumn('fuel_type', 'text', (col) => col.notNull())
    .addColumn('old_price', 'double precision')
    .addColumn('new_price', 'double precision')
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('changed_at', 'text', (col) => col.notNull())
    .execute();
  await _index(db, 'price_change_events', 'by_station', ['station_id', 'fuel_type']);

  // The three amenity columns may be null, so a report can leave them open; shop_type and changed
  // have no default and must be given.
  await _withId(db, 'amenity_reports')
    .addColumn('station_id', 'integer', _station)
    .addColumn('reporter', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', _user)
    .addColumn('client_hash', 'text', (col) => col.notNull())
    .addColumn('car_wash', 'integer')
    .addColumn('compressed_air', 'integer')
    .addColumn('vacuum', 'integer')
    .addColumn('shop_type', 'text', (col) => col.notNull())
    .addColumn('changed', 'integer', (col) => col.notNull())
    .addColumn('points_awarded', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await _index(db, 'amenity_reports', 'by_reporter', ['reporter', 'created_at']);
  await _index(db, 'amenity_reports', 'by_client', ['client_hash', 'created_at']);

  // The key allows one award per user, station, subject and day: a second insert for user 7,
  // station 42 and the same subject and day fails, even when two requests race. As user_id is part
  // of the key it cannot become null, so here the account's deletion removes the row.
  await db.schema
    .createTable('contribution_awards')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('station_id', 'integer', _station)
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('award_day', 'text', (col) => col.notNull())
    .addColumn('points', 'integer', (col) => col.notNull())
    .addColumn('awarded_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('contribution_awards_pk', [
      'user_id',
      'station_id',
      'subject',
      'award_day',
    ])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // price_history goes before price_reports, which it refers to.
  for (const table of [
    'contribution_awards',
    'amenity_reports',
    'price_change_events',
    'price_history',
    'price_reports',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
