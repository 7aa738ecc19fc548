import type { Kysely } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { Database } from '../../db/schema';

export interface ReporterActivity {
  /** "user:" and the id, or "guest:" and the network hash. */
  reporter: string;
  /** The network hash the reports came from. */
  clientHash: string;
  reports: number;
  /** Reports that changed a price. */
  changes: number;
  points: number;
}

/**
 * The price reporters of the last `hours` per network, most changes first (at most `limit`):
 * what an operator picks the reporter to revert from.
 */
export async function reporterActivity(
  db: Kysely<Database>,
  hours: number,
  now: Date,
  limit = 50,
): Promise<ReporterActivity[]> {
  const since = addSeconds(now, -hours * 60 * 60).toISOString();
  const rows = await db
    .selectFrom('price_reports')
    .select((eb) => [
      'reporter',
      'client_hash',
      eb.fn.countAll<number | string>().as('reports'),
      eb.fn.sum<number | string>('changed').as('changes'),
      eb.fn.sum<number | string>('points_awarded').as('points'),
    ])
    .where('created_at', '>', since)
    .where('state', '<>', 'reverted')
    .groupBy(['reporter', 'client_hash'])
    .orderBy('changes', 'desc')
    .orderBy('reports', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    reporter: row.reporter,
    clientHash: row.client_hash,
    reports: Number(row.reports),
    changes: Number(row.changes),
    points: Number(row.points),
  }));
}
