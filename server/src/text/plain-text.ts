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

// In a "u" expression a pair is one character, so only a lone half is a surrogate character.
const _loneSurrogate = /\p{Surrogate}/u;

/**
 * Where in a parsed body a text holds half of a surrogate pair, as "name" or
 * "preferences/selected_brand" ("" for the body itself); undefined when every text is whole. JSON
 * escapes can carry such halves, and no store or mail encodes them. Walked with a stack of its
 * own, as a body may nest deeper than the call stack goes.
 */
export function loneSurrogatePath(body: unknown): string | undefined {
  const pending: [value: unknown, path: string][] = [[body, '']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, path] = next;
    if (typeof value === 'string') {
      if (_loneSurrogate.test(value)) return path;
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        // A broken member name is not repeated in the answer: the object holding it is named.
        if (_loneSurrogate.test(key)) return path;
        pending.push([member, path === '' ? key : `${path}/${key}`]);
      }
    }
  }
  return undefined;
}
