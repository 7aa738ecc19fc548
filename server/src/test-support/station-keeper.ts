import type { Kysely, Selectable } from 'kysely';
import type { StationPricesTable, StationTables, StationsTable } from '../db/station-tables';

interface _Kept {
  station: Selectable<StationsTable> | undefined;
  prices: Selectable<StationPricesTable>[];
}

/**
 * Stations of a shared fixture that a test is about to change, put back as they were when
 * `restore` runs (in an afterEach), so that no other test sees the change, whatever their order.
 * A station kept before it existed is removed again.
 */
export class StationKeeper {
  private readonly kept = new Map<string, _Kept>();

  constructor(private readonly db: () => Kysely<StationTables>) {}

  /** Remembers the stations (by their wire id) as they are now; a second call keeps the first. */
  async keep(...externalIds: string[]): Promise<void> {
    for (const externalId of externalIds) {
      if (this.kept.has(externalId)) continue;
      const station = await this.db()
        .selectFrom('stations')
        .selectAll()
        .where('external_id', '=', externalId)
        .executeTakeFirst();
      const prices = station
        ? await this.db()
            .selectFrom('station_prices')
            .selectAll()
            .where('station_id', '=', station.id)
            .execute()
        : [];
      this.kept.set(externalId, { station, prices });
    }
  }

  async restore(): Promise<void> {
    for (const [externalId, { station, prices }] of this.kept) {
      await this.db()
        .transaction()
        .execute(async (trx) => {
          // Its prices go with it; the row comes back under its own id, with a new revision.
          await trx.deleteFrom('stations').where('external_id', '=', externalId).execute();
          if (!station) return;
          const { revision: _revision, ...row } = station;
          await trx.insertInto('stations').values(row).execute();
          if (prices.length > 0) await trx.insertInto('station_prices').values(prices).execute();
        });
    }
    this.kept.clear();
  }
}
