// A plain decimal number, as the app writes them; no hex, no blanks, no "Infinity".
const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number read from a query text, or the words that say why it was refused. */
export type ParsedQueryNumber = { value: number } | { error: string };

/** A latitude (limit 90) or longitude (limit 180) given as the query member `key`. */
export function parseCoordinate(
  text: string | undefined,
  key: string,
  limit: number,
): ParsedQueryNumber {
  if (text === undefined || text.trim() === '') return { error: `${key} is required` };
  const value = _decimal.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) return { error: `${key} must be a number` };
  if (value < -limit || value > limit) {
    return { error: `${key} must be between -${limit} and ${limit}` };
  }
  return { value };
}

/** A search radius in metres, above 0 and at most `max`. */
export function parseRadius(text: string | undefined, max: number): ParsedQueryNumber {
  const value = text !== undefined && _decimal.test(text) ? Number(text) : Number.NaN;
  if (!(value > 0 && value <= max)) {
    return { error: `radius must be a positive number of metres, at most ${max}` };
  }
  return { value };
}

const _locale = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/;

/** A language code such as "nl", "en" or "nl-NL". */
export function isLocale(text: string): boolean {
  return _locale.test(text);
}
