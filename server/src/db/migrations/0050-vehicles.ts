/*
 * Adds the `vehicles` table on the way up and drops it on the way down. A row can exist with just
 * its user, plate in both forms, fuels and lookup time, since the remaining columns accept null.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('vehicles')
    // One vehicle per user, gone with the account.
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('license_plate', 'text', (col) => col.notNull())
    .addColumn('license_plate_normalized', 'text', (col) => col.notNull())
    .addColumn('brand', 'text')
    .addColumn('model', 'text')
    .addColumn('vehicle_type', 'text')
    .addColumn('color', 'text')
    .addColumn('fuels', 'text', (col) => col.notNull())
    .addColumn('power_to_mass', 'double precision')
    .addColumn('lookup_failure', 'text')
    .addColumn('looked_up_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `ifExists` lets this pass when the table is already gone.
  await db.schema.dropTable('vehicles').ifExists().execute();
}
