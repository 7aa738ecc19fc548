import type { FastifyBaseLogger } from 'fastify';
import type { Insertable, Kysely } from 'kysely';
import { addSeconds, type Clock } from '../../time/clock';
import type { PushQueueTable } from '../../db/favorite-tables';
import type { Database } from '../../db/schema';
import type { PushOutcome, PushSender } from './push-sender';
import { priceAlertText } from './push-texts';
import { removePushTokens } from './push-tokens-repository';

/** Notifications a round; with at most MAX_PUSH_TOKENS_PER_USER devices each, FCM's 500 a call. */
const _batchSize = 50;
/** A claimed push that was never settled (the process ended) is tried again after this. */
const _claimSeconds = 300;
/** Waits after the first, second, … failure; the last one repeats until the push is given up. */
const _backOffSeconds = [30, 120, 600, 1800, 3600, 3600 * 3, 3600 * 6];
const _maxAttempts = 10;

type Claimed = Awaited<ReturnType<PushDispatcher['_claimBatch']>> & object;

/**
 * Sends the queued pushes that are due, a batch at a time, outside any request. A queued
 * notification goes to every device its user has at that moment (or, once retried, to the one
 * device that failed). A row leaves the queue when its pushes were sent, their tokens turned out
 * unregistered, or they failed too often; until then it stays, so an alert survives a restart.
 */
export class PushDispatcher {
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _sender: PushSender,
    private readonly _clock: Clock,
    private readonly _log: FastifyBaseLogger,
  ) {}

  /** Sends everything due now; answers how many pushes went out. */
  async drain(): Promise<number> {
    let sent = 0;
    for (;;) {
      const batch = await this._claimBatch();
      if (batch === undefined) return sent;
      sent += await this._send(batch);
    }
  }

  private async _claimBatch() {
    const now = this._clock().toISOString();
    const due = await this._db
      .selectFrom('push_queue as q')
      .innerJoin('price_notifications as n', 'n.id', 'q.notification_id')
      .innerJoin('users as u', 'u.id', 'n.user_id')
      .select([
        'q.id',
        'q.notification_id',
        'q.token',
        'q.attempts',
        'q.next_attempt_at',
        'n.user_id',
        'n.station_name',
        'n.fuel_type',
        'n.old_price',
        'n.new_price',
        'n.currency',
        'n.threshold',
        'u.language',
      ])
      .where('q.next_attempt_at', '<=', now)
      .orderBy('q.id')
      .limit(_batchSize)
      .execute();
    if (due.length === 0) return undefined;
    // Another process may drain the same queue: a row is ours once our claim moved it.
    const claimedUntil = addSeconds(this._clock(), _claimSeconds).toISOString();
    const claimed: typeof due = [];
    for (const row of due) {
      const result = await this._db
        .updateTable('push_queue')
        .set({ next_attempt_at: claimedUntil })
        .where('id', '=', row.id)
        .where('next_attempt_at', '=', row.next_attempt_at)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) claimed.push(row);
    }
    return claimed.length === 0 && due.length < _batchSize ? undefined : claimed;
  }

  /** The devices each claimed row goes to: those its user has now. */
  private async _targets(batch: Claimed) {
    const users = [...new Set(batch.map((row) => row.user_id))];
    const devices =
      users.length === 0
        ? []
        : await this._db
            .selectFrom('push_tokens')
            .select(['token', 'user_id'])
            .where('user_id', 'in', users)
            .orderBy('token')
            .execute();
    return batch.flatMap((row) =>
      devices
        .filter(
          (device) =>
            device.user_id === row.user_id && (row.token === null || row.token === device.token),
        )
        .map((device) => ({ row, token: device.token })),
    );
  }

  private async _send(batch: Claimed): Promise<number> {
    if (batch.length === 0) return 0;
    const targets = await this._targets(batch);
    const messages = targets.map(({ row, token }) => ({
      token,
      ...priceAlertText({
        language: row.language,
        stationName: row.station_name,
        fuelType: row.fuel_type,
        oldPrice: row.old_price,
        newPrice: row.new_price,
        currency: row.currency,
        threshold: row.threshold,
      }),
    }));
    let outcomes: PushOutcome[] = [];
    if (messages.length > 0) {
      try {
        outcomes = await this._sender.send(messages);
      } catch (error) {
        this._log.warn({ err: error }, 'Push service refused a batch; trying again later');
        outcomes = messages.map(() => 'failed');
      }
    }
    const retries: Insertable<PushQueueTable>[] = [];
    const unregistered: string[] = [];
    let sent = 0;
    let givenUp = 0;
    for (const [i, { row, token }] of targets.entries()) {
      const outcome = outcomes[i] ?? 'failed';
      if (outcome === 'sent') {
        sent += 1;
      } else if (outcome === 'unregistered') {
        unregistered.push(token);
      } else if (row.attempts + 1 >= _maxAttempts) {
        givenUp += 1;
      } else {
        const wait = _backOffSeconds[Math.min(row.attempts, _backOffSeconds.length - 1)]!;
        retries.push({
          notification_id: row.notification_id,
          token,
          attempts: row.attempts + 1,
          next_attempt_at: addSeconds(this._clock(), wait).toISOString(),
        });
      }
    }
    if (givenUp > 0) this._log.warn({ pushes: givenUp }, 'Gave up on pushes');
    await this._db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('push_queue')
        .where(
          'id',
          'in',
          batch.map((row) => row.id),
        )
        .execute();
      if (retries.length > 0) await trx.insertInto('push_queue').values(retries).execute();
    });
    await removePushTokens(this._db, unregistered);
    return sent;
  }
}
