/*
 * Takes a user's report on a station's amenities, merges it into the stored values, and answers
 * with the result and the points earned. `report` checks the user and finds the station, then runs
 * `_store` in one write transaction: lock, rate limit, merge, daily budget, update, award, and a
 * row for the report itself. The `changed` flag ties these together, deciding whether the station
 * is written, whether points are tried for and whether listeners are told.
 */
import {
  AMENITIES_REPORT_POINTS,
  ErrorCode,
  type AmenitiesReportAnswer,
  type StationAmenities,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../../http/api-error';
import type { Clock } from '../../time/clock';
import type { Database } from '../../db/schema';
import type { SqlOperations } from '../../db/sql-dialect';
import { writeTransaction } from '../../db/write-transaction';
import type { StationChanges } from '../stations/station-changes';
import type { AmenitiesReportInput } from './amenities-report-input';
import { awardPoints, contributionPointsOf } from './contribution-awards';
import { withinDailyChanges } from './daily-change-budget';
import { findReportedStation, lockStation } from './reported-station';
import { reporterKey, type Reporter } from './reporter';
import { checkReportRateLimit } from './report-rate-limit';

export interface AmenitiesReportOptions {
  db: Kysely<Database>;
  dialect: SqlOperations;
  clock: Clock;
  /** Reports per hour per reporter and per client network. */
  perHour: number;
  changes: StationChanges;
}

interface _StoredAmenities {
  car_wash: number | null;
  compressed_air: number | null;
  vacuum: number | null;
  shop_type: StationAmenities['shop_type'];
}

/**
 * Null keeps the stored value, so with 1 stored, null gives 1 and false gives 0. Passing null as
 * `stored` turns this into a plain conversion, where an unknown stays null.
 */
function _flag(value: boolean | null, stored: number | null): number | null {
  return value === null ? stored : value ? 1 : 0;
}

function _triState(stored: number | null): boolean | null {
  return stored === null ? null : stored !== 0;
}

/**
 * Amenities reports of signed-in users. A report sets what it knows; null and "unknown" leave
 * what is stored, so one unsure reporter does not wipe what others said.
 */
export class AmenitiesReportService {
  constructor(private readonly _options: AmenitiesReportOptions) {}

  async report(
    input: AmenitiesReportInput,
    reporter: Reporter & { userId: number },
  ): Promise<AmenitiesReportAnswer> {
    const { db, dialect, changes } = this._options;
    // An undefined result is taken as there being no such user and answered with 401, before any
    // station is looked up; a user with 0 points passes.
    if ((await contributionPointsOf(db, reporter.userId)) === undefined) {
      throw new ApiError(401, ErrorCode.notAuthenticated);
    }
    const station = await findReportedStation(db, dialect, input.station);
    if (!station) throw new ApiError(404, ErrorCode.stationNotFound);
    const outcome = await writeTransaction(db, (trx) =>
      this._store(trx, station.id, input.amenities, reporter),
    );
    // Announced after the write transaction has been awaited, so a report that throws inside it
    // announces nothing.
    if (outcome.changed) changes.announce();
    return outcome.answer;
  }

  private async _store(
    trx: Kysely<Database>,
    stationId: number,
    reported: StationAmenities,
    reporter: Reporter & { userId: number },
  ): Promise<{ answer: AmenitiesReportAnswer; changed: boolean }> {
    const { dialect, clock, perHour } = this._options;
    // The station was found outside the transaction, so it may be gone by now and is checked
    // again. The lock has to come before the stored values are read, because the merge and
    // `changed` both rest on that read.
    if (!(await lockStation(trx, dialect, stationId))) {
      throw new ApiError(404, ErrorCode.stationNotFound);
    }
    const now = clock();
    const key = reporterKey(reporter);
    const reporterIds = { key, clientHash: reporter.clientHash };
    // Runs before this report's own row is inserted, so that row cannot count against itself.
    await checkReportRateLimit(trx, 'amenity_reports', reporterIds, now, perHour);
    const stored = await trx
      .selectFrom('stations')
      .select(['car_wash', 'compressed_air', 'vacuum', 'shop_type'])
      .where('id', '=', stationId)
      .executeTakeFirstOrThrow();
    let next: _StoredAmenities = {
      car_wash: _flag(reported.car_wash, stored.car_wash),
      compressed_air: _flag(reported.compressed_air, stored.compressed_air),
      vacuum: _flag(reported.vacuum, stored.vacuum),
      shop_type: reported.shop_type === 'unknown' ? stored.shop_type : reported.shop_type,
    };
    // Compares the merged values, not the reported ones: a report that repeats what is stored, or
    // knows nothing, is no change.
    let changed =
      next.car_wash !== stored.car_wash ||
      next.compressed_air !== stored.compressed_air ||
      next.vacuum !== stored.vacuum ||
      next.shop_type !== stored.shop_type;
    // Beyond the day's changes a report is kept but stores nothing; the answer shows what is.
    if (changed && !(await withinDailyChanges(trx, 'amenity_reports', reporterIds, now))) {
      // Resetting both also skips the update, the award and the announcement, while the report's
      // row is still inserted below.
      next = stored;
      changed = false;
    }
    if (changed) {
      // The station's revision follows, so the nearby list and its cached answers show it.
      await trx
        .updateTable('stations')
        .set({ ...next, updated_at: now.toISOString() })
        .where('id', '=', stationId)
        .execute();
    }
    // Only a report that taught us something earns points, once a day per station.
    const award = {
      userId: reporter.userId,
      stationId,
      subject: 'amenities',
      points: AMENITIES_REPORT_POINTS,
    };
    // `awardPoints` is not called at all for an unchanged report, so such a report does not use up
    // the day's award for this station.
    const points = changed && (await awardPoints(trx, award, now)) ? AMENITIES_REPORT_POINTS : 0;
    // Keeps what the reporter said, not the merged result: an unknown is stored as null here even
    // when the station has a value.
    await trx
      .insertInto('amenity_reports')
      .values({
        station_id: stationId,
        reporter: key,
        user_id: reporter.userId,
        client_hash: reporter.clientHash,
        car_wash: _flag(reported.car_wash, null),
        compressed_air: _flag(reported.compressed_air, null),
        vacuum: _flag(reported.vacuum, null),
        shop_type: reported.shop_type,
        changed: changed ? 1 : 0,
        points_awarded: points,
        created_at: now.toISOString(),
      })
      .execute();
    // The total is read through `trx` after the award, so it includes what this transaction has
    // written.
    const answer: AmenitiesReportAnswer = {
      data: {
        car_wash: _triState(next.car_wash),
        compressed_air: _triState(next.compressed_air),
        vacuum: _triState(next.vacuum),
        shop_type: next.shop_type,
      },
      points_awarded: points,
      contribution_points: (await contributionPointsOf(trx, reporter.userId)) ?? 0,
    };
    return { answer, changed };
  }
}
