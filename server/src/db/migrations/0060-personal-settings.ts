/*
 * Gives `users` two optional preference columns and creates the `feedback` table with its index;
 * `down` undoes these steps in reverse order.
 */
import type { Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Needed just for the `id` of `feedback`, as the two databases generate keys with different
  // column syntax.
  const sqlite = dialectOf(db) === 'sqlite';
  // Null until the user chooses: the app then keeps following the device.
  await db.schema.alterTable('users').addColumn('preferred_theme', 'text').execute();
  // A separate statement, because SQLite adds one column per ALTER TABLE.
  await db.schema.alterTable('users').addColumn('preferred_language', 'text').execute();

  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (col) =>
      sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
    )
    // A message is the writer's own data: it goes with the account.
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('language', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // The primary key does not help to find rows by user; with this index, deleting an account can
  // cascade without scanning the whole table.
  await db.schema.createIndex('feedback_by_user').on('feedback').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('feedback').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('preferred_language').execute();
  await db.schema.alterTable('users').dropColumn('preferred_theme').execute();
}
