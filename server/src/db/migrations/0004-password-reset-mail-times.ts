import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // When the last reset link went out to the account; a second one waits out the minute.
  await db.schema.alterTable('users').addColumn('password_reset_mailed_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('password_reset_mailed_at').execute();
}
