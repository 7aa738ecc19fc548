import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { addSeconds, type Clock } from '../../clock';
import type { Database } from '../../db/schema';
import type { PushOutcome, PushSender } from './push-sender';
import { priceAlertText } from './push-texts';
import { removePushTokens } from './push-tokens-repository';

const _batchSize = 100;
/** A claimed push that was never settled (the process ended) is tried again after this. */
const _claimSeconds = 300;
/** Waits after the first, second, … failure; the last one repeats until the push is given up. */
const _backOffSeconds = [30, 120, 600, 1800, 3600, 3600 * 3, 3600 * 6];
const _maxAttempts = 10;

/**
 * Sends the queued pushes that are due, a batch at a time, outside any request. A row leaves
 * the queue when its push was sent, its token turned out unregistered, or it failed too often;
 * until then it stays, so an alert survives a restart.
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
      // Only to a device that is still the notified user's.
      .innerJoin('push_tokens as t', (join) =>
        join.onRef('t.token', '=', 'q.token').onRef('t.user_id', '=', 'n.user_id'),
      )
      .innerJoin('users as u', 'u.id', 'n.user_id')
      .select([
        'q.id',
        'q.token',
        'q.attempts',
        'q.next_attempt_at',
        'n.station_name',
        'n.fuel_type',
        'n.old_price',
        'n.new_price',
        'n.currency',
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

  private async _send(
    batch: Awaited<ReturnType<PushDispatcher['_claimBatch']>> & object,
  ): Promise<number> {
    if (batch.length === 0) return 0;
    const messages = batch.map((row) => ({
      token: row.token,
      ...priceAlertText({
        language: row.language,
        stationName: row.station_name,
        fuelType: row.fuel_type,
        oldPrice: row.old_price,
        newPrice: row.new_price,
        currency: row.currency,
      }),
    }));
    let outcomes: PushOutcome[];
    try {
      outcomes = await this._sender.send(messages);
    } catch (error) {
      this._log.warn({ err: error }, 'Push service refused a batch; trying again later');
      outcomes = batch.map(() => 'failed');
    }
    const done: number[] = [];
    const unregistered: string[] = [];
    let sent = 0;
    for (const [i, row] of batch.entries()) {
      const outcome = outcomes[i] ?? 'failed';
      if (outcome === 'sent') {
        sent += 1;
        done.push(row.id);
      } else if (outcome === 'unregistered') {
        unregistered.push(row.token);
      } else if (row.attempts + 1 >= _maxAttempts) {
        this._log.warn({ attempts: row.attempts + 1 }, 'Gave up on a push');
        done.push(row.id);
      } else {
        const wait = _backOffSeconds[Math.min(row.attempts, _backOffSeconds.length - 1)]!;
        await this._db
          .updateTable('push_queue')
          .set({
            attempts: row.attempts + 1,
            next_attempt_at: addSeconds(this._clock(), wait).toISOString(),
          })
          .where('id', '=', row.id)
          .execute();
      }
    }
    if (done.length > 0) await this._db.deleteFrom('push_queue').where('id', 'in', done).execute();
    await removePushTokens(this._db, unregistered);
    return sent;
  }
}
