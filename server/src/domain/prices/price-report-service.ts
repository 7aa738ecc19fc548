import {
  ErrorCode,
  FUEL_CODES,
  PRICE_REPORT_POINTS,
  type PriceReportAnswer,
  type PriceReportStatus,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../../api-error';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import type { SqlDialect } from '../../db/sql-dialect';
import { writeTransaction } from '../../db/write-transaction';
import type { StationChanges } from '../../station-changes';
import { awardPoints, contributionPointsOf } from './contribution-awards';
import type { PriceReportInput } from './price-report-input';
import { decideReport } from './price-report-rules';
import {
  insertPriceReport,
  markReportsConfirmed,
  recentPriceReports,
  setReportPoints,
} from './price-reports-repository';
import { findReportedStation, lockStation, stationFuelPrices } from './reported-station';
import { reporterKey, type Reporter } from './reporter';
import { checkReportRateLimit } from './report-rate-limit';
import { writeStationPrice } from './station-price-writer';

export interface PriceReportOptions {
  db: Kysely<Database>;
  dialect: SqlDialect;
  clock: Clock;
  /** Reports per hour per reporter and per client network. */
  perHour: number;
  changes: StationChanges;
}

interface _Outcome {
  status: PriceReportStatus;
  points: number;
  contributionPoints: number | undefined;
  changed: boolean;
}

const _knownFuels: readonly string[] = FUEL_CODES;

/**
 * Price reports: each is kept with its reporter, and becomes the station's price unless it
 * repeats the reporter's own last report or lies more than half away from the current price
 * without another reporter's confirmation. The whole decision runs in one transaction under a
 * lock on the station, so that reports racing for it are taken one after the other.
 */
export class PriceReportService {
  constructor(private readonly _options: PriceReportOptions) {}

  async report(input: PriceReportInput, reporter: Reporter): Promise<PriceReportAnswer> {
    const { db, dialect, changes } = this._options;
    if (
      reporter.userId !== null &&
      (await contributionPointsOf(db, reporter.userId)) === undefined
    ) {
      // A valid token of a deleted account: the session is over.
      throw new ApiError(401, ErrorCode.notAuthenticated);
    }
    const station = await findReportedStation(db, dialect, input.station);
    if (!station) throw new ApiError(404, ErrorCode.stationNotFound);
    if (input.currency !== undefined && input.currency !== station.currency.toUpperCase()) {
      throw new ApiError(
        400,
        ErrorCode.invalidReport,
        `currency must be ${station.currency}, the station's currency`,
      );
    }
    const outcome = await writeTransaction(db, (trx) =>
      this._decide(trx, station.id, input, reporter),
    );
    if (outcome.changed) changes.announce();
    const answer: PriceReportAnswer = { points_awarded: outcome.points, status: outcome.status };
    if (outcome.contributionPoints !== undefined) {
      answer.contribution_points = outcome.contributionPoints;
    }
    return answer;
  }

  private async _decide(
    trx: Kysely<Database>,
    stationId: number,
    input: PriceReportInput,
    reporter: Reporter,
  ): Promise<_Outcome> {
    const { dialect, clock, perHour } = this._options;
    const { fuelType, price } = input;
    if (!(await lockStation(trx, dialect, stationId))) {
      throw new ApiError(404, ErrorCode.stationNotFound);
    }
    const now = clock();
    const key = reporterKey(reporter);
    const { clientHash, userId } = reporter;
    await checkReportRateLimit(trx, 'price_reports', { key, clientHash }, now, perHour);

    const fuels = await stationFuelPrices(trx, stationId);
    if (!fuels.has(fuelType) && !_knownFuels.includes(fuelType)) {
      throw new ApiError(400, ErrorCode.unknownFuelType);
    }
    const current = fuels.get(fuelType) ?? null;
    const recent = await recentPriceReports(trx, stationId, fuelType, now);
    const decision = decideReport({ reporter: key, price }, current, recent);
    const reportId = await insertPriceReport(trx, {
      station_id: stationId,
      fuel_type: fuelType,
      price,
      current_price: current,
      reporter: key,
      user_id: userId,
      client_hash: clientHash,
      state: decision.state,
      points_awarded: 0,
      created_at: now.toISOString(),
    });

    let points = 0;
    let changed = false;
    if (decision.state === 'applied') {
      const source = 'report';
      ({ changed } = await writeStationPrice(trx, {
        stationId,
        fuelType,
        price,
        source,
        reportId,
        at: now,
      }));
      await markReportsConfirmed(
        trx,
        decision.confirmed.map((report) => report.id),
      );
      points = await this._award(
        trx,
        stationId,
        fuelType,
        now,
        { id: reportId, user_id: userId },
        decision.confirmed,
      );
    }
    const contributionPoints =
      userId === null ? undefined : await contributionPointsOf(trx, userId);
    return { status: decision.state, points, contributionPoints, changed };
  }

  /**
   * Points for the report that set the price and for the reports it confirmed, each at most
   * once a day per user, station and fuel; answers those of the report itself.
   */
  private async _award(
    trx: Kysely<Database>,
    stationId: number,
    fuelType: string,
    now: Date,
    report: { id: number; user_id: number | null },
    confirmed: readonly { id: number; user_id: number | null }[],
  ): Promise<number> {
    // One report per user earns; the user's first in this list.
    const earning = new Map<number, number>();
    for (const { id, user_id: user } of [report, ...confirmed]) {
      if (user !== null && !earning.has(user)) earning.set(user, id);
    }
    let own = 0;
    // Users in one order, so that two transactions crediting the same two never wait on each other.
    for (const [user, id] of [...earning].sort(([a], [b]) => a - b)) {
      const award = {
        userId: user,
        stationId,
        subject: `price:${fuelType}`,
        points: PRICE_REPORT_POINTS,
      };
      if (!(await awardPoints(trx, award, now))) continue;
      await setReportPoints(trx, id, PRICE_REPORT_POINTS);
      if (id === report.id) own = PRICE_REPORT_POINTS;
    }
    return own;
  }
}
