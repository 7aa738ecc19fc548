/*
 * Creates the tables behind accounts: users, the refresh tokens and password resets that hang off
 * a user, and two tables keyed by email address instead. Times are stored as text, so SQL compares
 * them character by character, which gives time order only while writers keep to one sortable
 * format.
 */
import type { Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The dialect matters just for the id: SQLite accepts AUTOINCREMENT on a column typed exactly
  // INTEGER, while PostgreSQL's serial is an integer with a sequence behind it, so the integer
  // user_id columns below fit both.
  const postgres = dialectOf(db) === 'postgres';

  await db.schema
    .createTable('users')
    .addColumn('id', postgres ? 'serial' : 'integer', (col) =>
      // AUTOINCREMENT keeps SQLite from handing a deleted user's id to someone new.
      postgres ? col.primaryKey() : col.primaryKey().autoIncrement(),
    )
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('name', 'text')
    .addColumn('apple_id', 'text')
    .addColumn('picture_url', 'text')
    .addColumn('language', 'text', (col) => col.notNull().defaultTo('nl'))
    .addColumn('user_role', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('contribution_points', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('refresh_tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither database indexes a foreign key column by itself; without this index, deleting a user
  // would scan the whole table for tokens to cascade to.
  await db.schema
    .createIndex('refresh_tokens_user_id')
    .on('refresh_tokens')
    .column('user_id')
    .execute();

  // With the email as key there is one pending row per address, so a second sign-up must replace
  // or update the first. Nothing refers to users, since the row can exist before the account does.
  await db.schema
    .createTable('pending_verifications')
    .addColumn('email', 'text', (col) => col.primaryKey())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('language', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('code_sent_at', 'text', (col) => col.notNull())
    .addColumn('code_expires_at', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('password_resets_user_id')
    .on('password_resets')
    .column('user_id')
    .execute();

  // Keyed by address and not by user id, so failures can also be counted for an address that has
  // no account.
  await db.schema
    .createTable('login_failures')
    .addColumn('email', 'text', (col) => col.primaryKey())
    .addColumn('failure_count', 'integer', (col) => col.notNull())
    .addColumn('window_started_at', 'text', (col) => col.notNull())
    .addColumn('locked_until', 'text')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to users go before it: PostgreSQL refuses to drop a table that a foreign key
  // still points to.
  for (const table of [
    'login_failures',
    'password_resets',
    'pending_verifications',
    'refresh_tokens',
    'users',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
