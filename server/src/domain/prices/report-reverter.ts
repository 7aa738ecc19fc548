import type { Kysely } from 'kysely';
import { addSeconds } from '../../time/clock';
import type { Database } from '../../db/schema';
import { sqlOperations } from '../../db/sql-dialect';
import { writeTransaction } from '../../db/write-transaction';
import { lockStation } from './reported-station';
import { writeStationPrice } from './station-price-writer';

/** Whose reports to undo: one reporter ("user:…" or "guest:…"), or everyone on one network. */
export type ReporterSelector = { reporter: string } | { clientHash: string };

const _clientHash = /^[0-9a-f]{64}$/;

/**
 * Reads an operator's name for a reporter: a user id ("12" or "user:12"), a guest as listed
 * ("guest:" and its network hash), or a bare network hash for every reporter on that network.
 */
export function parseReporterSelector(text: string): ReporterSelector | undefined {
  if (/^(user:)?[1-9]\d{0,15}$/.test(text))
    return { reporter: `user:${text.replace('user:', '')}` };
  if (text.startsWith('guest:') && _clientHash.test(text.slice(6))) return { reporter: text };
  if (_clientHash.test(text)) return { clientHash: text };
  return undefined;
}

export interface RevertSummary {
  /** Reports marked reverted. */
  reports: number;
  /** Station prices set back to what they were before the reports. */
  restored: number;
  /** Station prices the reports set that others have changed since: left as they are. */
  leftAlone: number;
  /** Contribution points taken back, price and amenities reports together. */
  pointsTaken: number;
}

/** The column and value that pick the selected reports, in either reports table. */
function _whose(selector: ReporterSelector): ['reporter' | 'client_hash', '=', string] {
  return 'reporter' in selector
    ? ['reporter', '=', selector.reporter]
    : ['client_hash', '=', selector.clientHash];
}

interface _Selected {
  id: number;
  station_id: number;
  fuel_type: string;
  state: string;
}

/**
 * Undoes the selected reporter's reports of the last `hours`: every station price one of them
 * set and nobody changed since goes back, through the one price writer, to what it was before the
 * first of them; the reports are marked reverted (so none confirms or is confirmed any more), and
 * the points they earned, amenities reports' too, are taken back. One transaction: all or none.
 */
export function revertReports(
  db: Kysely<Database>,
  selector: ReporterSelector,
  hours: number,
  now: Date,
): Promise<RevertSummary> {
  const since = addSeconds(now, -hours * 60 * 60).toISOString();
  return writeTransaction(db, async (trx) => {
    const selected: _Selected[] = await trx
      .selectFrom('price_reports')
      .select(['id', 'station_id', 'fuel_type', 'state'])
      .where(..._whose(selector))
      .where('created_at', '>', since)
      .where('state', '<>', 'reverted')
      .orderBy('id')
      .execute();
    const summary: RevertSummary = {
      reports: selected.length,
      restored: 0,
      leftAlone: 0,
      pointsTaken: 0,
    };
    const setting = selected.filter((report) => report.state === 'applied');
    const settingIds = new Set(setting.map((report) => report.id));
    // Stations in one order, so that a report waiting on one of them cannot deadlock with us.
    const firsts = new Map<string, _Selected>();
    for (const report of setting) {
      const key = `${report.station_id}:${report.fuel_type}`;
      if (!firsts.has(key)) firsts.set(key, report);
    }
    const targets = [...firsts.values()].sort((a, b) => a.station_id - b.station_id || a.id - b.id);
    const dialect = sqlOperations(db);
    for (const target of targets) {
      if (!(await lockStation(trx, dialect, target.station_id))) continue;
      const restored = await _restore(trx, target, settingIds, now);
      if (restored) summary.restored += 1;
      else summary.leftAlone += 1;
    }
    if (selected.length > 0) {
      await trx
        .updateTable('price_reports')
        .set({ state: 'reverted' })
        .where(
          'id',
          'in',
          selected.map((report) => report.id),
        )
        .execute();
    }
    summary.pointsTaken =
      (await _takePoints(trx, 'price_reports', selector, since)) +
      (await _takePoints(trx, 'amenity_reports', selector, since));
    return summary;
  });
}

/**
 * Sets the station's fuel back to its price before `first` (the reporter's first report on it)
 * when a report of the reporter set the price it has now; answers whether it did.
 */
async function _restore(
  trx: Kysely<Database>,
  first: _Selected,
  settingIds: ReadonlySet<number>,
  now: Date,
): Promise<boolean> {
  const history = trx
    .selectFrom('price_history')
    .select(['id', 'price', 'report_id'])
    .where('station_id', '=', first.station_id)
    .where('fuel_type', '=', first.fuel_type);
  const newest = await history.orderBy('id', 'desc').limit(1).executeTakeFirst();
  if (newest?.report_id === null || newest?.report_id === undefined) return false;
  if (!settingIds.has(newest.report_id)) return false;
  const firstRow = await history
    .where('report_id', '=', first.id)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const before = await history
    .where('id', '<', firstRow.id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // Without an earlier history row, the price the first report found is the one before it.
  const price = before
    ? before.price
    : (
        await trx
          .selectFrom('price_reports')
          .select('current_price')
          .where('id', '=', first.id)
          .executeTakeFirstOrThrow()
      ).current_price;
  await writeStationPrice(trx, {
    stationId: first.station_id,
    fuelType: first.fuel_type,
    price,
    source: 'revert',
    at: now,
  });
  return true;
}

/** Takes back what the selected reports of the table earned; answers how many points. */
async function _takePoints(
  trx: Kysely<Database>,
  table: 'price_reports' | 'amenity_reports',
  selector: ReporterSelector,
  since: string,
): Promise<number> {
  const earned = await trx
    .selectFrom(table)
    .select(['id', 'user_id', 'points_awarded'])
    .where(..._whose(selector))
    .where('created_at', '>', since)
    .where('points_awarded', '>', 0)
    .execute();
  const perUser = new Map<number, number>();
  for (const row of earned) {
    if (row.user_id !== null) {
      perUser.set(row.user_id, (perUser.get(row.user_id) ?? 0) + row.points_awarded);
    }
  }
  for (const [user, points] of [...perUser].sort(([a], [b]) => a - b)) {
    await trx
      .updateTable('users')
      .set((eb) => ({
        contribution_points: eb
          .case()
          .when('contribution_points', '>', points)
          .then(eb('contribution_points', '-', points))
          .else(0)
          .end(),
      }))
      .where('id', '=', user)
      .execute();
  }
  if (earned.length > 0) {
    await trx
      .updateTable(table)
      .set({ points_awarded: 0 })
      .where(
        'id',
        'in',
        earned.map((row) => row.id),
      )
      .execute();
  }
  return earned.reduce((sum, row) => sum + row.points_awarded, 0);
}
