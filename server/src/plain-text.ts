import { CONTROL_FREE_PATTERN, NUL_FREE_PATTERN } from '@kavelo/contract';

// The schemas and the checks in the domain use the very same pattern.
const _controlFreeText = new RegExp(CONTROL_FREE_PATTERN, 'u');

const _refusals: Record<string, string> = {
  [CONTROL_FREE_PATTERN]: 'must not contain control characters',
  [NUL_FREE_PATTERN]: 'must not contain NUL characters',
};

export function hasControlCharacter(text: string): boolean {
  return !_controlFreeText.test(text);
}

/** The words for a refusal by one of the text patterns, such as "must not contain …". */
export function textPatternRefusal(pattern: unknown): string | undefined {
  return typeof pattern === 'string' ? _refusals[pattern] : undefined;
}

/** Length in characters as people count them, not UTF-16 units. */
export function characterCount(text: string): number {
  return [...text].length;
}
