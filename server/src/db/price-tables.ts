import type { Generated } from 'kysely';

/**
 * Where a price came from: a user's report; imports and feeds write through the same place, and
 * an operator's undoing of a reporter's reports ("revert").
 */
export type PriceSource = 'report' | 'import' | 'feed' | 'revert';

/** Every price a station was given for a fuel, newest last; never updated. */
export interface PriceHistoryTable {
  id: Generated<number>;
  station_id: number;
  fuel_type: string;
  price: number | null;
  source: PriceSource;
  /** The report that set it, while that report is kept. */
  report_id: number | null;
  recorded_at: string;
}

/**
 * One row per change of a station's price, written with the change itself: what price alerts
 * are made from. A price set again to the same value changes nothing and writes none.
 */
export interface PriceChangeEventsTable {
  id: Generated<number>;
  station_id: number;
  fuel_type: string;
  old_price: number | null;
  new_price: number | null;
  source: PriceSource;
  changed_at: string;
}

/**
 * applied: it set the station's price; pending: it waits for an independent confirmation;
 * confirmed: it waited and was confirmed; duplicate: it repeated its reporter's last report;
 * reverted: an operator undid it.
 */
export type PriceReportState = 'applied' | 'pending' | 'confirmed' | 'duplicate' | 'reverted';

/** Every price report, kept with its reporter. */
export interface PriceReportsTable {
  id: Generated<number>;
  station_id: number;
  fuel_type: string;
  /** Rounded to three decimals. */
  price: number;
  /** The station's price for the fuel when the report came; null when it had none. */
  current_price: number | null;
  /** "user:" and the user id, or "guest:" and `client_hash`: who counts as the same reporter. */
  reporter: string;
  /** Null for a guest, and once the account is gone. */
  user_id: number | null;
  /** Keyed hash of the client's network; the address itself is never stored. */
  client_hash: string;
  state: PriceReportState;
  points_awarded: number;
  created_at: string;
  /** What the report was judged against: the station's trusted price for the fuel, or null. */
  reference_price: number | null;
  /** 1 when it set a price other than the one before (what the daily bound counts). */
  changed: Generated<number>;
  /**
   * 1 when two independent reporters agreed on the price it set: that price then stands as the
   * reference for the reports after it.
   */
  anchor: Generated<number>;
  /** For a confirmed report: the report that confirmed it. */
  confirmed_by: number | null;
}

/** Every amenities report as sent (1 yes, 0 no, null no opinion), kept with its reporter. */
export interface AmenityReportsTable {
  id: Generated<number>;
  station_id: number;
  reporter: string;
  user_id: number | null;
  client_hash: string;
  car_wash: number | null;
  compressed_air: number | null;
  vacuum: number | null;
  shop_type: string;
  /** 1 when it changed what was stored of the station. */
  changed: number;
  points_awarded: number;
  created_at: string;
}

/**
 * Points given to a user for a station, one row per subject ("price:" and the fuel code, or
 * "amenities") and day: the key is what keeps it to once a day.
 */
export interface ContributionAwardsTable {
  user_id: number;
  station_id: number;
  subject: string;
  /** The calendar day in the Netherlands, YYYY-MM-DD. */
  award_day: string;
  points: number;
  awarded_at: string;
}

export interface PriceTables {
  price_history: PriceHistoryTable;
  price_change_events: PriceChangeEventsTable;
  price_reports: PriceReportsTable;
  amenity_reports: AmenityReportsTable;
  contribution_awards: ContributionAwardsTable;
}
