import type { Kysely } from 'kysely';

// One row per verification code mailed, kept for a day: an address gets a limited number of codes
// (and so of guesses) per rolling day, whichever way it asks for them.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('verification_code_mails')
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('verification_code_mails_email_sent_at')
    .on('verification_code_mails')
    .columns(['email', 'sent_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('verification_code_mails').ifExists().execute();
}
