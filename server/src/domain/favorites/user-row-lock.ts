import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { dialectOf } from '../../db/sql-dialect';

/**
 * Holds the user's row until the transaction ends, so that two requests of one user that count
 * their rows before adding one take turns. SQLite has one writer at a time already.
 */
export async function lockUserRow(trx: Kysely<Database>, userId: number): Promise<void> {
  if (dialectOf(trx) === 'sqlite') return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}
