import type { PriceReportState } from '../../db/price-tables';

/** How long a report counts as recent: for repeats and for confirmations. */
export const REPORT_WINDOW_SECONDS = 24 * 60 * 60;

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

/**
 * A price more than half away from the current one is more likely a slip than a change: it
 * waits for a second reporter. With no current price there is nothing to measure against.
 */
export function needsConfirmation(price: number, current: number | null): boolean {
  if (current === null || current <= 0) return false;
  return 2 * Math.abs(_mills(price) - _mills(current)) > _mills(current);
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
  price: number;
  state: PriceReportState;
}

export type ReportDecision =
  { state: 'duplicate' | 'pending' } | { state: 'applied'; confirmed: RecentReport[] };

/**
 * What becomes of a report, given the current price and the recent reports (newest first): a
 * repeat of the reporter's own last report is a duplicate; the price applies, and confirms the
 * pending reports of others within half a cent of it, unless it lies more than half away from
 * the current price and confirms none.
 */
export function decideReport(
  report: { reporter: string; price: number },
  current: number | null,
  recent: readonly RecentReport[],
): ReportDecision {
  const own = recent.find((other) => other.reporter === report.reporter);
  if (own && samePrice(own.price, report.price)) return { state: 'duplicate' };
  const confirmed = recent.filter(
    (other) =>
      other.state === 'pending' &&
      other.reporter !== report.reporter &&
      confirms(report.price, other.price),
  );
  if (confirmed.length === 0 && needsConfirmation(report.price, current)) {
    return { state: 'pending' };
  }
  return { state: 'applied', confirmed };
}
