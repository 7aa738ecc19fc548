import { sql, type Kysely } from 'kysely';
import { dialectOf } from './sql-dialect';

/**
 * Runs `work` in a transaction that reads and then writes on what it read. On SQLite it holds the
 * write lock from its start: a deferred transaction that reads first fails at its first write
 * when another connection (the import command, say) committed in between. On PostgreSQL it is a
 * plain transaction; `work` locks the rows it decides on.
 */
export function writeTransaction<DB, Result>(
  db: Kysely<DB>,
  work: (trx: Kysely<DB>) => Promise<Result>,
): Promise<Result> {
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    let result: Result;
    try {
      result = await work(connection);
    } catch (error) {
      await sql`ROLLBACK`.execute(connection);
      throw error;
    }
    await sql`COMMIT`.execute(connection);
    return result;
  });
}
