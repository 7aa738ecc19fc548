import type { Kysely } from 'kysely';
import type { Database, IsoTime } from '../../db/schema';

const _leaseId = 1;

/**
 * Says until when a process that can send pushes is there. The database queues pushes only
 * while the lease is held, so that processes without a push service, sharing the database,
 * queue nothing when none of them can send; any process with one may renew it.
 */
export async function holdPushSenderLease(db: Kysely<Database>, until: IsoTime): Promise<void> {
  await db
    .insertInto('push_sender_lease')
    .values({ id: _leaseId, held_until: until })
    .onConflict((conflict) =>
      conflict
        .column('id')
        .doUpdateSet({ held_until: until })
        .where('push_sender_lease.held_until', '<', until),
    )
    .execute();
}

/** Whether some process can send pushes at `now`. */
export async function pushSenderLeaseHeld(db: Kysely<Database>, now: IsoTime): Promise<boolean> {
  const lease = await db
    .selectFrom('push_sender_lease')
    .select('id')
    .where('held_until', '>', now)
    .executeTakeFirst();
  return lease !== undefined;
}
