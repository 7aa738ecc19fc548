import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { sqlOperations } from '../../db/sql-dialect';

/**
 * Holds the user's row until the transaction ends, so that two requests of one user that count
 * their rows before adding one take turns. Without row locks
 * (SQLite) the write transaction holds the whole database already.
 */
export async function lockUserRow(trx: Kysely<Database>, userId: number): Promise<void> {
  if (!sqlOperations(trx).locksRows) return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}
