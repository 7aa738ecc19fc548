import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { countFavorites } from './favorites-repository';

/**
 * Favourite counts of stations by row id, kept while the station's revision stays the same: a
 * change to a station's favourites gives it a new revision (see migration 0030), so a count is
 * never answered after it changed, and the nearby list asks the database only for stations
 * that changed since.
 */
export class FavoriteCounts {
  private readonly _entries = new Map<number, { revision: number; count: number }>();

  constructor(private readonly _limit = 200_000) {}

  /** The count of each station, in their order; answers without a promise when all are kept. */
  countsFor(
    db: Kysely<Database>,
    stations: readonly { id: number; revision: number }[],
  ): number[] | Promise<number[]> {
    const counts = new Array<number>(stations.length);
    let missing: number[] | undefined;
    for (let i = 0; i < stations.length; i++) {
      const { id, revision } = stations[i]!;
      const entry = this._entries.get(id);
      if (entry !== undefined && entry.revision === revision) counts[i] = entry.count;
      else (missing ??= []).push(i);
    }
    if (missing === undefined) return counts;
    return this._load(db, stations, counts, missing);
  }

  private async _load(
    db: Kysely<Database>,
    stations: readonly { id: number; revision: number }[],
    counts: number[],
    missing: readonly number[],
  ): Promise<number[]> {
    const loaded = await countFavorites(
      db,
      missing.map((i) => stations[i]!.id),
    );
    if (this._entries.size + missing.length > this._limit) this._entries.clear();
    // Counted after the revision was read, so a count is never older than the revision it is
    // kept under.
    for (const i of missing) {
      const { id, revision } = stations[i]!;
      const count = loaded.get(id) ?? 0;
      this._entries.set(id, { revision, count });
      counts[i] = count;
    }
    return counts;
  }
}
