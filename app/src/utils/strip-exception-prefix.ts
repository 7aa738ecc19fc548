/** Drops the "Exception: " (or else "Error: ") that a failure's text form starts with. */
export function stripExceptionPrefix(text: string): string {
  if (text.startsWith('Exception: ')) return text.slice('Exception: '.length);
  if (text.startsWith('Error: ')) return text.slice('Error: '.length);
  return text;
}
