/*
 * Adds four columns to price_reports and an index on its created_at; down takes them away in
 * reverse order.
 */
import type { Kysely } from 'kysely';

// SQLite adds one column per statement.
const _columns: [name: string, type: 'double precision' | 'integer', notNull: boolean][] = [
  ['reference_price', 'double precision', false],
  ['changed', 'integer', true],
  ['anchor', 'integer', true],
  ['confirmed_by', 'integer', false],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type, notNull] of _columns) {
    // Rows already there need a value in a NOT NULL column: changed and anchor start at 0, the
    // nullable two at null.
    await db.schema
      .alterTable('price_reports')
      .addColumn(name, type, (col) => (notNull ? col.notNull().defaultTo(0) : col))
      .execute();
  }
  // The operator's list of recent reporters reads the reports of the last hours.
  await db.schema
    .createIndex('price_reports_by_time')
    .on('price_reports')
    .column('created_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('price_reports_by_time').execute();
  // Copied because reverse() works in place and would reorder _columns for a later up.
  for (const [name] of [..._columns].reverse()) {
    await db.schema.alterTable('price_reports').dropColumn(name).execute();
  }
}
