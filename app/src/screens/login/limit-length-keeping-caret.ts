export interface FilteredInput {
  readonly value: string;
  /** Where the caret belongs after filtering. */
  readonly caret: number;
}

/**
 * Limits a typed or pasted value to `maxLength` characters by dropping the characters that were
 * just inserted before the caret beyond the limit, so the caret stays where the user typed.
 */
export function limitLengthKeepingCaret(
  value: string,
  caret: number,
  maxLength: number,
): FilteredInput {
  if (value.length <= maxLength) return { value, caret };
  const excess = value.length - maxLength;
  const cut = Math.max(0, caret - excess);
  const kept = value.slice(0, cut) + value.slice(cut + excess);
  return { value: kept, caret: cut };
}
