import type { Kysely } from 'kysely';
import { sqlOperations } from './sql-dialect';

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
  return sqlOperations(db).writeTransaction(db, work);
}
