import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fuel_preferences')
    // The user id is the key: one row per user, replaced on every save.
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('sort_option', 'text', (col) => col.notNull())
    .addColumn('selected_brand', 'text')
    .addColumn('selected_fuel_type', 'text')
    .addColumn('search_radius_meters', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('fuel_preferences').ifExists().execute();
}
