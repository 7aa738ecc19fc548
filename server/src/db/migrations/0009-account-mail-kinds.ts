import type { Kysely } from 'kysely';

// Reset links join the codes in the table of mails sent per address, so that each kind has a
// daily bound; rows from before are sign-up mails.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('verification_code_mails')
    .addColumn('kind', 'text', (col) => col.notNull().defaultTo('sign-up'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('verification_code_mails').dropColumn('kind').execute();
}
