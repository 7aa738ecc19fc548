/** The shortest decimal text that reads back to the same number; a whole number keeps ".0". */
export function shortestDecimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
