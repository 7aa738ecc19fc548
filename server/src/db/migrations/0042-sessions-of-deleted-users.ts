import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

// An account's sessions go with it. PostgreSQL always enforces the cascade; SQLite only on a
// connection that turns foreign keys on, which ours do and the sqlite3 shell does not, so there
// a deleted account's tokens would keep working. A trigger runs on every connection.

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  await sql`
    CREATE TRIGGER users_delete_sessions AFTER DELETE ON users BEGIN
      DELETE FROM refresh_tokens WHERE user_id = old.id;
    END`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  await sql`DROP TRIGGER users_delete_sessions`.execute(db);
}
