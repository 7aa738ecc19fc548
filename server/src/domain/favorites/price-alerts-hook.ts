import type { Kysely } from 'kysely';
import type { BackgroundTasks } from '../../tasks/background-tasks';
import { addSeconds, type Clock } from '../../time/clock';
import type { Database } from '../../db/schema';
import type { PushDispatcher } from './push-dispatcher';
import { holdPushSenderLease, pushSenderLeaseHeld } from './push-sender-lease';

/** The lease outlives a few rounds of sending, and a restart. */
const _minLeaseSeconds = 600;

/**
 * Sends the pushes of price alerts. The alerts themselves are made by the database with every
 * price change event (see migrations 0030, 0031 and 0090), pushes queued only while a process
 * with a push service holds the lease; a writer of prices may call `sendSoon` once it has
 * committed, so that its pushes need not wait for the next round.
 */
export class PriceAlertsHook {
  private readonly _leaseSeconds: number;

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _background: BackgroundTasks,
    private readonly _dispatcher: PushDispatcher | undefined,
    private readonly _clock: Clock,
    roundMs: number,
  ) {
    this._leaseSeconds = Math.max(_minLeaseSeconds, Math.ceil((3 * roundMs) / 1000));
  }

  /** Takes the lease before the first request, when this process can send. */
  async start(): Promise<void> {
    if (this._dispatcher !== undefined) await this._holdLease();
  }

  sendSoon(): void {
    this._background.run('Sending of price alerts', async () => {
      await this.drain();
    });
  }

  /**
   * Sends what is due now; answers how many went out. Without a push service this process
   * sends nothing; once no process has held the lease for a while, what is still queued is
   * dropped, so that nothing piles up for a sender that is not there.
   */
  async drain(): Promise<number> {
    if (this._dispatcher !== undefined) {
      await this._holdLease();
      return this._dispatcher.drain();
    }
    if (!(await pushSenderLeaseHeld(this._db, this._clock().toISOString()))) {
      await this._db.deleteFrom('push_queue').execute();
    }
    return 0;
  }

  private _holdLease(): Promise<void> {
    return holdPushSenderLease(
      this._db,
      addSeconds(this._clock(), this._leaseSeconds).toISOString(),
    );
  }
}
