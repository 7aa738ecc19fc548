import { sql, type Kysely } from 'kysely';
import type { Database, IsoTime } from '../../db/schema';

/** One price of one station that changed, as the writer of prices saw it. */
export interface PriceChange {
  /** Row id of the station. */
  stationId: number;
  fuelType: string;
  oldPrice: number | null;
  newPrice: number | null;
}

export interface PriceAlertOptions {
  now: IsoTime;
  /** Whether pushes go out at all; without a sender none are queued. */
  queuePushes: boolean;
}

/**
 * Runs in the transaction that changes the prices, so that an alert exists exactly when its
 * change does: one notification per user who keeps the station for that fuel (or for every
 * fuel) with alerts on, and a queued push to each of the user's devices. Answers how many
 * notifications were made. A price that appears or goes away is no change to announce.
 */
export async function recordPriceAlerts(
  trx: Kysely<Database>,
  changes: readonly PriceChange[],
  { now, queuePushes }: PriceAlertOptions,
): Promise<number> {
  let made = 0;
  for (const change of changes) {
    const { oldPrice, newPrice } = change;
    if (oldPrice === null || newPrice === null || oldPrice === newPrice) continue;
    const notifications = await trx
      .insertInto('price_notifications')
      .columns([
        'user_id',
        'station_key',
        'station_name',
        'fuel_type',
        'old_price',
        'new_price',
        'currency',
        'created_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('favorites as f')
          .innerJoin('stations as s', 's.id', 'f.station_id')
          .select([
            'f.user_id',
            'f.station_key',
            's.name',
            // PostgreSQL reads a bare parameter in a select list as text.
            sql<string>`cast(${change.fuelType} as text)`.as('fuel_type'),
            sql<number>`cast(${oldPrice} as double precision)`.as('old_price'),
            sql<number>`cast(${newPrice} as double precision)`.as('new_price'),
            's.currency',
            sql<string>`cast(${now} as text)`.as('created_at'),
          ])
          .where('f.station_id', '=', change.stationId)
          .where((where) =>
            where.or([
              where('f.fuel_type', 'is', null),
              where('f.fuel_type', '=', change.fuelType),
            ]),
          )
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('notification_settings as ns')
                  .select('ns.user_id')
                  .whereRef('ns.user_id', '=', 'f.user_id')
                  .where('ns.price_notifications_enabled', '=', 0),
              ),
            ),
          ),
      )
      .returning('id')
      .execute();
    made += notifications.length;
    if (!queuePushes || notifications.length === 0) continue;
    await trx
      .insertInto('push_queue')
      .columns(['notification_id', 'token', 'next_attempt_at'])
      .expression((eb) =>
        eb
          .selectFrom('price_notifications as n')
          .innerJoin('push_tokens as t', 't.user_id', 'n.user_id')
          .select(['n.id', 't.token', sql<string>`cast(${now} as text)`.as('next_attempt_at')])
          .where(
            'n.id',
            'in',
            notifications.map((row) => row.id),
          ),
      )
      .execute();
  }
  return made;
}
