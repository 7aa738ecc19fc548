import {
  ErrorCode,
  FUEL_CODES,
  PRICE_REPORT_POINTS,
  type PriceReportAnswer,
  type PriceReportStatus,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../../api-error';
import { addSeconds, type Clock } from '../../clock';
import type { PriceReportState } from '../../db/price-tables';
import type { Database } from '../../db/schema';
import type { SqlDialect } from '../../db/sql-dialect';
import { writeTransaction } from '../../db/write-transaction';
import type { StationChanges } from '../../station-changes';
import { awardPoints, contributionPointsOf } from './contribution-awards';
import { writeStationPrice } from './station-price-writer';
import type { PriceReportInput } from './price-report-input';
import {
  REPORT_WINDOW_SECONDS,
  confirms,
  needsConfirmation,
  samePrice,
} from './price-report-rules';
import { findReportedStation, lockStation, stationFuelPrices } from './reported-station';
import { reporterKey, type Reporter } from './reporter';
import { checkReportRateLimit } from './report-rate-limit';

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
    await checkReportRateLimit(
      trx,
      'price_reports',
      { key, clientHash: reporter.clientHash },
      now,
      perHour,
    );

    const fuels = await stationFuelPrices(trx, stationId);
    if (!fuels.has(fuelType) && !_knownFuels.includes(fuelType)) {
      throw new ApiError(400, ErrorCode.unknownFuelType);
    }
    const current = fuels.get(fuelType) ?? null;
    const recent = await trx
      .selectFrom('price_reports')
      .select(['id', 'reporter', 'user_id', 'price', 'state'])
      .where('station_id', '=', stationId)
      .where('fuel_type', '=', fuelType)
      .where('created_at', '>', addSeconds(now, -REPORT_WINDOW_SECONDS).toISOString())
      .orderBy('id', 'desc')
      .execute();

    const keep = async (state: PriceReportState) =>
      (
        await trx
          .insertInto('price_reports')
          .values({
            station_id: stationId,
            fuel_type: fuelType,
            price,
            current_price: current,
            reporter: key,
            user_id: reporter.userId,
            client_hash: reporter.clientHash,
            state,
            points_awarded: 0,
            created_at: now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const total = async () =>
      reporter.userId === null ? undefined : await contributionPointsOf(trx, reporter.userId);

    const own = recent.find((report) => report.reporter === key);
    if (own && samePrice(own.price, price)) {
      await keep('duplicate');
      return { status: 'duplicate', points: 0, contributionPoints: await total(), changed: false };
    }
    const confirmed = recent.filter(
      (report) =>
        report.state === 'pending' && report.reporter !== key && confirms(price, report.price),
    );
    if (confirmed.length === 0 && needsConfirmation(price, current)) {
      await keep('pending');
      return { status: 'pending', points: 0, contributionPoints: await total(), changed: false };
    }

    const reportId = await keep('applied');
    const written = await writeStationPrice(trx, {
      stationId,
      fuelType,
      price,
      source: 'report',
      reportId,
      at: now,
    });
    if (confirmed.length > 0) {
      await trx
        .updateTable('price_reports')
        .set({ state: 'confirmed' })
        .where(
          'id',
          'in',
          confirmed.map((report) => report.id),
        )
        .execute();
    }
    const points = await this._award(
      trx,
      stationId,
      fuelType,
      now,
      reportId,
      reporter.userId,
      confirmed,
    );
    return {
      status: 'applied',
      points,
      contributionPoints: await total(),
      changed: written.changed,
    };
  }

  /**
   * Points for the report that set the price, and for the reports it confirmed, each at most
   * once a day per station and fuel; answers the reporter's own.
   */
  private async _award(
    trx: Kysely<Database>,
    stationId: number,
    fuelType: string,
    now: Date,
    reportId: number,
    userId: number | null,
    confirmed: readonly { id: number; user_id: number | null }[],
  ): Promise<number> {
    const reports = new Map<number, number[]>();
    if (userId !== null) reports.set(userId, [reportId]);
    for (const report of confirmed) {
      if (report.user_id === null) continue;
      reports.set(report.user_id, [...(reports.get(report.user_id) ?? []), report.id]);
    }
    let own = 0;
    // Users in one order, so that two transactions crediting the same two never wait on each other.
    for (const user of [...reports.keys()].sort((a, b) => a - b)) {
      const award = {
        userId: user,
        stationId,
        subject: `price:${fuelType}`,
        points: PRICE_REPORT_POINTS,
      };
      if (!(await awardPoints(trx, award, now))) continue;
      await trx
        .updateTable('price_reports')
        .set({ points_awarded: PRICE_REPORT_POINTS })
        .where('id', '=', reports.get(user)![0]!)
        .execute();
      if (user === userId) own = PRICE_REPORT_POINTS;
    }
    return own;
  }
}
