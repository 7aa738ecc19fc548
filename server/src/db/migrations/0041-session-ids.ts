import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

// A refresh token row is a session, and access tokens name it by a number: checking that the
// session is still live on every signed-in request is then one lookup of an integer key. The
// table is built anew, as SQLite cannot give an existing table another primary key; the ids are
// never handed out twice (AUTOINCREMENT, a sequence), so an ended session cannot come back.

const _columns = sql.raw('token_hash, user_id, created_at, expires_at, revoked_at');

async function _rebuild(db: Kysely<unknown>, withIds: boolean): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  let table = db.schema.createTable('refresh_tokens_next');
  if (withIds) {
    table = table
      .addColumn('id', postgres ? 'serial' : 'integer', (col) =>
        postgres ? col.primaryKey() : col.primaryKey().autoIncrement(),
      )
      .addColumn('token_hash', 'text', (col) => col.notNull().unique());
  } else {
    table = table.addColumn('token_hash', 'text', (col) => col.primaryKey());
  }
  await table
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Sessions of accounts deleted where foreign keys were off (the sqlite3 shell) end here.
  await sql`INSERT INTO refresh_tokens_next (${_columns})
    SELECT ${_columns} FROM refresh_tokens WHERE user_id IN (SELECT id FROM users)
    ORDER BY created_at, token_hash`.execute(db);
  await db.schema.dropTable('refresh_tokens').execute();
  await db.schema.alterTable('refresh_tokens_next').renameTo('refresh_tokens').execute();
  if (postgres) {
    // PostgreSQL named these after the table's first name.
    const renamed = ['pkey', 'user_id_fkey', ...(withIds ? ['token_hash_key'] : [])];
    for (const suffix of renamed) {
      const [from, to] = [`refresh_tokens_next_${suffix}`, `refresh_tokens_${suffix}`];
      await sql`ALTER TABLE refresh_tokens RENAME CONSTRAINT ${sql.id(from)} TO ${sql.id(to)}`.execute(
        db,
      );
    }
    if (withIds) {
      await sql`ALTER SEQUENCE refresh_tokens_next_id_seq RENAME TO refresh_tokens_id_seq`.execute(
        db,
      );
    }
  }
  await db.schema
    .createIndex('refresh_tokens_user_id')
    .on('refresh_tokens')
    .column('user_id')
    .execute();
}

// PostgreSQL runs each migration in a transaction already; SQLite's runner does not.
function _atOnce(db: Kysely<unknown>, withIds: boolean): Promise<void> {
  return db.isTransaction
    ? _rebuild(db, withIds)
    : db.transaction().execute((trx) => _rebuild(trx, withIds));
}

export function up(db: Kysely<unknown>): Promise<void> {
  return _atOnce(db, true);
}

export function down(db: Kysely<unknown>): Promise<void> {
  return _atOnce(db, false);
}
