/** A field's text after a filter, with where its caret belongs. */
export interface FilteredInput {
  value: string;
  caret: number;
}

/**
 * Drops the characters `allowed` refuses, then, when the text is longer than `maxLength`, the
 * characters just before the caret (those just typed or pasted). The caret stays after what
 * is kept of them instead of jumping to the end.
 */
export function filterInputKeepingCaret(
  value: string,
  caret: number,
  { allowed, maxLength }: { allowed: RegExp; maxLength: number },
): FilteredInput {
  let kept = '';
  let keptCaret = 0;
  let offset = 0;
  for (const character of value) {
    const beforeCaret = offset < caret;
    offset += character.length;
    if (!allowed.test(character)) continue;
    kept += character;
    if (beforeCaret) keptCaret = kept.length;
  }
  if (kept.length <= maxLength) return { value: kept, caret: keptCaret };
  const cut = Math.max(0, keptCaret - (kept.length - maxLength));
  return { value: (kept.slice(0, cut) + kept.slice(keptCaret)).slice(0, maxLength), caret: cut };
}
