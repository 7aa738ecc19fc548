import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { PushMessage, PushSender } from '../domain/favorites/push-sender';
import { signedInUser, type SignedInUser, type TestApp } from './test-app';

/** A push service that takes every push, and remembers the devices it went to. */
export class AcceptingPushSender implements PushSender {
  readonly tokens: string[] = [];

  send(messages: readonly PushMessage[]) {
    this.tokens.push(...messages.map((message) => message.token));
    return Promise.resolve(messages.map(() => 'sent' as const));
  }
}

/** The user keeps the station as a favourite, for the fuel or for every fuel. */
export function keepStation(user: SignedInUser, stationId: string, fuelType?: string) {
  return user.inject({
    method: 'POST',
    url: '/user/favorites',
    payload: {
      station_id: stationId,
      name: 'x',
      latitude: 52.09,
      longitude: 5.12,
      fuel_type: fuelType,
    },
  });
}

/**
 * A signed-in driver who keeps the station as a favourite and has a phone for its pushes;
 * answers the phone's token.
 */
export async function watchStation(test: TestApp, externalId: string): Promise<string> {
  const driver = signedInUser(test, 'watcher');
  const kept = await driver.inject({
    method: 'POST',
    url: '/user/favorites',
    payload: { station_id: externalId, name: 'x', latitude: 52.09, longitude: 5.12 },
  });
  if (kept.statusCode !== 200) throw new Error(`favourite: ${kept.body}`);
  const token = `phone-${externalId}`;
  await driver.inject({
    method: 'POST',
    url: '/user/push-token',
    payload: { token, platform: 'android' },
  });
  return token;
}

/** What a change of the station's price left behind: history, events, alerts, queued pushes. */
export async function priceTrail(db: Kysely<Database>, externalId: string, fuelType = 'EURO95') {
  const { id } = await db
    .selectFrom('stations')
    .select('id')
    .where('external_id', '=', externalId)
    .executeTakeFirstOrThrow();
  const history = await db
    .selectFrom('price_history')
    .select(['price', 'source'])
    .where('station_id', '=', id)
    .where('fuel_type', '=', fuelType)
    .orderBy('id')
    .execute();
  const events = await db
    .selectFrom('price_change_events')
    .select(['old_price', 'new_price', 'source'])
    .where('station_id', '=', id)
    .where('fuel_type', '=', fuelType)
    .orderBy('id')
    .execute();
  const alerts = await db
    .selectFrom('price_notifications')
    .select(['id', 'old_price', 'new_price'])
    .where(
      'event_id',
      'in',
      db
        .selectFrom('price_change_events')
        .select('id')
        .where('station_id', '=', id)
        .where('fuel_type', '=', fuelType),
    )
    .orderBy('id')
    .execute();
  const queued = await db
    .selectFrom('push_queue')
    .select('notification_id')
    .where('notification_id', 'in', alerts.map((alert) => alert.id).concat(-1))
    .execute();
  return {
    history,
    events,
    alerts: alerts.map(({ old_price, new_price }) => ({ old_price, new_price })),
    queued: queued.length,
  };
}
