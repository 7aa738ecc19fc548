import { MAX_LISTED_NOTIFICATIONS, type NotificationsAnswer } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import type { Database, IsoTime } from '../../db/schema';

/** The user's newest notifications, newest first, and how many of all of them are unread. */
export async function listNotifications(
  db: Kysely<Database>,
  userId: number,
): Promise<NotificationsAnswer> {
  const [rows, unread] = await Promise.all([
    db
      .selectFrom('price_notifications')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(MAX_LISTED_NOTIFICATIONS)
      .execute(),
    db
      .selectFrom('price_notifications')
      .select((eb) => eb.fn.countAll<number | string>().as('unread'))
      .where('user_id', '=', userId)
      .where('read_at', 'is', null)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    data: rows.map((row) => ({
      id: row.id,
      station_key: row.station_key,
      station_name: row.station_name,
      fuel_type: row.fuel_type,
      old_price: row.old_price,
      new_price: row.new_price,
      direction: row.new_price < row.old_price ? 'down' : 'up',
      currency: row.currency,
      created_at: row.created_at,
      threshold: row.threshold,
      read_at: row.read_at,
    })),
    unread_count: Number(unread.unread),
  };
}

/** Marks every unread notification of the user read; answers how many were. */
export async function markNotificationsRead(
  db: Kysely<Database>,
  userId: number,
  now: IsoTime,
): Promise<number> {
  // Rows read earlier keep their first read_at and are not counted again, so an immediate second
  // call answers 0 unless new ones came in.
  const result = await db
    .updateTable('price_notifications')
    .set({ read_at: now })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** The user's price notification switch; on until turned off. */
export async function priceNotificationsEnabled(
  db: Kysely<Database>,
  userId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('notification_settings')
    .select('price_notifications_enabled')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A user without a settings row counts as on, in line with recordPriceAlerts, which leaves out
  // only users with a stored 0.
  return row === undefined || row.price_notifications_enabled !== 0;
}

export async function setPriceNotificationsEnabled(
  db: Kysely<Database>,
  userId: number,
  enabled: boolean,
): Promise<void> {
  // The first change inserts the row and later ones overwrite it, so callers need not know whether
  // it exists.
  await db
    .insertInto('notification_settings')
    .values({ user_id: userId, price_notifications_enabled: enabled ? 1 : 0 })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ price_notifications_enabled: enabled ? 1 : 0 }),
    )
    .execute();
}
