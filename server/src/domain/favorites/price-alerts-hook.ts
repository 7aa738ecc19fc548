import type { Kysely } from 'kysely';
import type { BackgroundTasks } from '../../background-tasks';
import type { Database } from '../../db/schema';
import type { PushDispatcher } from './push-dispatcher';

/**
 * Sends the pushes of price alerts. The alerts themselves are made by the database with every
 * price change event (see migration 0030); a writer of prices may call `sendSoon` once it has
 * committed, so that its pushes need not wait for the next round.
 */
export class PriceAlertsHook {
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _background: BackgroundTasks,
    private readonly _dispatcher: PushDispatcher | undefined,
  ) {}

  sendSoon(): void {
    this._background.run('Sending of price alerts', async () => {
      await this.drain();
    });
  }

  /**
   * Sends what is due now; answers how many went out. Without a push service queued pushes
   * are dropped, so that nothing piles up for a sender that is not there.
   */
  async drain(): Promise<number> {
    if (this._dispatcher !== undefined) return this._dispatcher.drain();
    await this._db.deleteFrom('push_queue').execute();
    return 0;
  }
}
