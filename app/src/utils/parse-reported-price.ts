// A plain decimal number, a comma taken for the point; no hex, no "Infinity", no blanks inside.
const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Highest price a correction may report, in the station's currency per unit. */
export const maxReportedPrice = 10;

/** The price typed into a correction, or null unless it lies above 0 and at most 10. */
export function parseReportedPrice(text: string): number | null {
  const trimmed = text.replaceAll(',', '.').trim();
  if (!_decimal.test(trimmed)) return null;
  const price = Number(trimmed);
  return Number.isFinite(price) && price > 0 && price <= maxReportedPrice ? price : null;
}
