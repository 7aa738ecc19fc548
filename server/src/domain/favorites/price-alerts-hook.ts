import type { Kysely } from 'kysely';
import type { BackgroundTasks } from '../../background-tasks';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { recordPriceAlerts, type PriceChange } from './price-alerts';
import type { PushDispatcher } from './push-dispatcher';

/**
 * What the writer of prices calls: `record` inside the transaction that changes them, and
 * `sendSoon` once it has committed, so that pushes need not wait for the next round.
 */
export class PriceAlertsHook {
  constructor(
    private readonly _clock: Clock,
    private readonly _background: BackgroundTasks,
    private readonly _dispatcher: PushDispatcher | undefined,
  ) {}

  record(trx: Kysely<Database>, changes: readonly PriceChange[]): Promise<number> {
    return recordPriceAlerts(trx, changes, {
      now: this._clock().toISOString(),
      queuePushes: this._dispatcher !== undefined,
    });
  }

  sendSoon(): void {
    const dispatcher = this._dispatcher;
    if (dispatcher === undefined) return;
    this._background.run('Sending of price alerts', async () => {
      await dispatcher.drain();
    });
  }

  /** Sends what is due now; answers how many went out (0 without a push sender). */
  async drain(): Promise<number> {
    return (await this._dispatcher?.drain()) ?? 0;
  }
}
