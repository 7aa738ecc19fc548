import { sanePriceBounds } from '@kavelo/contract';
import type { PriceReportState } from '../../db/price-tables';

/** How long a report counts as recent: for repeats, confirmations and the reference price. */
export const REPORT_WINDOW_SECONDS = 24 * 60 * 60;

/** How far a report may lie from the station's reference price and still apply at once. */
export const REFERENCE_BAND = 0.1;
/** How far a report may lie from the area's median price of the fuel and still apply at once. */
export const AREA_BAND = 0.25;

// Prices are compared in whole tenths of a cent, as they are quoted at the pump.
function _mills(price: number): number {
  return Math.round(price * 1000);
}

/** The price as kept: three decimals. */
export function roundedPrice(price: number): number {
  return _mills(price) / 1000;
}

/** Whether two prices are the same to the tenth of a cent. */
export function samePrice(a: number, b: number): boolean {
  return _mills(a) === _mills(b);
}

/** Whether the price lies within the fuel's sane bounds (bounds included). */
export function isSanePrice(fuelType: string, price: number): boolean {
  const [low, high] = sanePriceBounds(fuelType);
  return _mills(price) >= _mills(low) && _mills(price) <= _mills(high);
}

/** Whether `price` lies within `band` (a fraction) of `anchor`, edges included. */
export function withinBand(price: number, anchor: number, band: number): boolean {
  return Math.abs(_mills(price) - _mills(anchor)) <= Math.round(band * _mills(anchor));
}

/** What a report is judged against. */
export interface PriceJudgement {
  fuelType: string;
  /** The price from before the recent run of reports (see `referencePrices`), or null. */
  settled: number | null;
  /** A newer price two independent reporters agreed on, or null. */
  agreed: number | null;
  /** Whether the station lists the fuel at all. */
  listed: boolean;
  /** The median of the fuel's known prices around the station; null with too few of them. */
  areaMedian: number | null;
}

/**
 * Whether a price may apply on one reporter's word: sane, for a fuel the station lists, and
 * either within the reference band of a price two independent reporters recently agreed on, or
 * within the reference band of the settled price and the area band of the prices around (a
 * listed fuel without a settled price needs the area to measure by). The area holds a walk that
 * goes on over days; an agreed price may stand apart from it, as a motorway station's does.
 */
export function isPlausiblePrice(price: number, judgement: PriceJudgement): boolean {
  const { fuelType, settled, agreed, listed, areaMedian } = judgement;
  if (!listed || !isSanePrice(fuelType, price)) return false;
  if (agreed !== null && withinBand(price, agreed, REFERENCE_BAND)) return true;
  if (settled === null && areaMedian === null) return false;
  if (settled !== null && !withinBand(price, settled, REFERENCE_BAND)) return false;
  return areaMedian === null || withinBand(price, areaMedian, AREA_BAND);
}

/** Whether a report confirms another: the same price within half a cent. */
export function confirms(price: number, pending: number): boolean {
  return Math.abs(_mills(price) - _mills(pending)) <= 5;
}

/** A report of the last day on the same station and fuel. */
export interface RecentReport {
  id: number;
  reporter: string;
  user_id: number | null;
  client_hash: string;
  price: number;
  state: PriceReportState;
}

export interface ReportToDecide {
  reporter: string;
  clientHash: string;
  price: number;
  /** From `isPlausiblePrice`. */
  plausible: boolean;
  /** From `isSanePrice`. */
  sane: boolean;
  /** False once the reporter or its network has used up the day's price changes. */
  withinBudget: boolean;
}

export type ReportDecision =
  | { state: 'duplicate' | 'pending' }
  | { state: 'applied'; confirmed: RecentReport[]; anchor: boolean };

/**
 * Another person on another network: two accounts on one network, or a guest and an account on
 * it, are one person here.
 */
function _independent(report: ReportToDecide, other: RecentReport): boolean {
  return other.reporter !== report.reporter && other.client_hash !== report.clientHash;
}

/**
 * What becomes of a report, given the recent reports (newest first): a repeat of the reporter's
 * own last report is a duplicate; an insane price, or one from a reporter out of its day's
 * changes, waits; otherwise the price applies when it is plausible or confirms an independent
 * reporter's pending report within half a cent, and confirms every such report.
 */
export function decideReport(
  report: ReportToDecide,
  recent: readonly RecentReport[],
): ReportDecision {
  const own = recent.find((other) => other.reporter === report.reporter);
  if (own && samePrice(own.price, report.price)) return { state: 'duplicate' };
  if (!report.sane || !report.withinBudget) return { state: 'pending' };
  const confirmed = recent.filter(
    (other) =>
      other.state === 'pending' &&
      _independent(report, other) &&
      confirms(report.price, other.price),
  );
  if (confirmed.length === 0 && !report.plausible) return { state: 'pending' };
  return { state: 'applied', confirmed, anchor: confirmed.length > 0 };
}
