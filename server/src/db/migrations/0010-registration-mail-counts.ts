import type { Kysely } from 'kysely';

// How many mails a registration has caused (its codes, and notices to the mailbox about it): each
// gets a few, so that one person's registration cannot use up what the address may receive in a
// day.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('pending_verifications')
    .addColumn('mails_sent', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('pending_verifications').dropColumn('mails_sent').execute();
}
