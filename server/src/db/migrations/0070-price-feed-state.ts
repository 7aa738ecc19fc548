/*
 * Creates and drops the `price_feed_state` table. An insert must supply `held_until`,
 * `next_poll_at` and `source`, while `failures` starts at 0; on PostgreSQL it must supply `id`
 * too, as nothing generates one.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('price_feed_state')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('holder', 'text')
    .addColumn('held_until', 'text', (col) => col.notNull())
    .addColumn('next_poll_at', 'text', (col) => col.notNull())
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('etag', 'text')
    .addColumn('last_modified', 'text')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('price_feed_state').ifExists().execute();
}
