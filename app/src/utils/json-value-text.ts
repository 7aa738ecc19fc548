/** The text form of a decoded JSON value: a text unchanged, anything else as JSON. */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON text form');
  return text;
}
