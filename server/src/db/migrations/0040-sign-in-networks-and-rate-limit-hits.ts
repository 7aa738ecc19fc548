import type { Kysely } from 'kysely';

// The networks an account signed in from lately, so that failures from elsewhere cannot lock
// its owner out there; and the per-route request counts of each client network, kept where
// every instance of the server sees them.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_in_networks')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('network_hash', 'text', (col) => col.notNull())
    .addColumn('signed_in_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('sign_in_networks_pkey', ['user_id', 'network_hash'])
    .execute();
  await db.schema
    .createIndex('sign_in_networks_signed_in_at')
    .on('sign_in_networks')
    .column('signed_in_at')
    .execute();

  await db.schema
    .createTable('rate_limit_hits')
    .addColumn('limit_key', 'text', (col) => col.notNull())
    .addColumn('window_start', 'text', (col) => col.notNull())
    .addColumn('window_end', 'text', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_limit_hits_pkey', ['limit_key', 'window_start'])
    .execute();
  await db.schema
    .createIndex('rate_limit_hits_window_end')
    .on('rate_limit_hits')
    .column('window_end')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limit_hits').ifExists().execute();
  await db.schema.dropTable('sign_in_networks').ifExists().execute();
}
