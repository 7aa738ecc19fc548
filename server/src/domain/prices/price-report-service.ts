import {
  ErrorCode,
  FUEL_CODES,
  PRICE_REPORT_POINTS,
  type PriceReportAnswer,
  type PriceReportStatus,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../../http/api-error';
import type { Clock } from '../../time/clock';
import type { Database } from '../../db/schema';
import type { SqlOperations } from '../../db/sql-dialect';
import { writeTransaction } from '../../db/write-transaction';
import type { StationChanges } from '../stations/station-changes';
import { awardPoints, contributionPointsOf } from './contribution-awards';
import type { PriceReportInput } from './price-report-input';
import { areaMedianPrice } from './area-median-price';
import { withinDailyChanges } from './daily-change-budget';
import { decideReport, isPlausiblePrice, isSanePrice } from './price-report-rules';
import {
  insertPriceReport,
  markReportApplied,
  markReportsConfirmed,
  recentPriceReports,
  setReportPoints,
} from './price-reports-repository';
import { referencePrices } from './reference-price';
import {
  findReportedStation,
  lockStation,
  stationFuelPrices,
  type ReportedStation,
} from './reported-station';
import { reporterKey, type Reporter } from './reporter';
import { checkReportRateLimit } from './report-rate-limit';
import { writeStationPrice } from './station-price-writer';

export interface PriceReportOptions {
  db: Kysely<Database>;
  dialect: SqlOperations;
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
 * Price reports: each is kept with its reporter, and becomes the station's price when it is
 * plausible (near the station's reference price and the area's prices, for a fuel the station
 * lists) and its reporter has changes left today, or when another person on another network
 * reported the same price. The whole decision runs in one transaction under a lock on the
 * station, so that reports racing for it are taken one after the other.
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
    // The area's prices need no lock: read before the station's turn, they keep it short.
    const areaMedian = await areaMedianPrice(db, dialect, station, input.fuelType);
    const outcome = await writeTransaction(db, (trx) =>
      this._decide(trx, station, areaMedian, input, reporter),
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
    station: ReportedStation,
    areaMedian: number | null,
    input: PriceReportInput,
    reporter: Reporter,
  ): Promise<_Outcome> {
    const { dialect, clock, perHour } = this._options;
    const stationId = station.id;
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
    const references = await referencePrices(trx, stationId, fuelType, current, now);
    const judgement = { fuelType, ...references, listed: fuels.has(fuelType), areaMedian };
    const recent = await recentPriceReports(trx, stationId, fuelType, now);
    const decision = decideReport(
      {
        reporter: key,
        clientHash,
        price,
        plausible: isPlausiblePrice(price, judgement),
        sane: isSanePrice(fuelType, price),
        withinBudget: await withinDailyChanges(trx, 'price_reports', { key, clientHash }, now),
      },
      recent,
    );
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
      reference_price: references.agreed ?? references.settled,
    });

    let points = 0;
    let changed = false;
    if (decision.state === 'applied') {
      const confirmed = decision.confirmed;
      const confirmations = new Set(confirmed.map((report) => report.reporter)).size;
      const change = {
        stationId,
        fuelType,
        price,
        source: 'report',
        reportId,
        confirmations,
        at: now,
      } as const;
      ({ changed } = await writeStationPrice(trx, change));
      await markReportApplied(trx, reportId, { changed, anchor: decision.anchor });
      await markReportsConfirmed(
        trx,
        confirmed.map((report) => report.id),
        reportId,
      );
      // Saying the price is what it already is earns nothing; the reports it proves right do.
      const earning = changed ? [{ id: reportId, user_id: userId }, ...confirmed] : confirmed;
      points = await this._award(trx, stationId, fuelType, now, earning, reportId);
    }
    const contributionPoints =
      userId === null ? undefined : await contributionPointsOf(trx, userId);
    return { status: decision.state, points, contributionPoints, changed };
  }

  /**
   * Points for the reports given, each at most once a day per user, station and fuel; answers
   * those of the report `ownId`.
   */
  private async _award(
    trx: Kysely<Database>,
    stationId: number,
    fuelType: string,
    now: Date,
    reports: readonly { id: number; user_id: number | null }[],
    ownId: number,
  ): Promise<number> {
    // One report per user earns: the user's first in the list.
    const earning = new Map<number, number>();
    for (const { id, user_id: user } of reports) {
      if (user !== null && !earning.has(user)) earning.set(user, id);
    }
    let own = 0;
    // Users in one order, so that two transactions crediting the same two never wait on each other.
    for (const [user, id] of [...earning].sort(([a], [b]) => a - b)) {
      const subject = `price:${fuelType}`;
      const award = { userId: user, stationId, subject, points: PRICE_REPORT_POINTS };
      if (!(await awardPoints(trx, award, now))) continue;
      await setReportPoints(trx, id, PRICE_REPORT_POINTS);
      if (id === ownId) own = PRICE_REPORT_POINTS;
    }
    return own;
  }
}
