import { Type } from '@fastify/type-provider-typebox';

// PostgreSQL refuses NUL in text outright, and the other C0 controls and DEL have no place in
// an address, a name, a code or a token: they are refused before anything looks them up.
const _controlFree = '^[^\\u0000-\\u001f\\u007f]*$';
// A password is only ever hashed, so a tab or a line break in it is the user's own business.
const _nulFree = '^[^\\u0000]*$';
// The schemas and the checks in the domain use the very same pattern.
const _controlFreeText = new RegExp(_controlFree, 'u');

const _refusals: Record<string, string> = {
  [_controlFree]: 'must not contain control characters',
  [_nulFree]: 'must not contain NUL characters',
};

interface TextLimits {
  maxLength: number;
}

/** A request text without control characters. */
export function PlainText({ maxLength }: TextLimits) {
  return Type.String({ maxLength, pattern: _controlFree });
}

/** A password text: anything but NUL. */
export function PasswordText({ maxLength }: TextLimits) {
  return Type.String({ maxLength, pattern: _nulFree });
}

export function hasControlCharacter(text: string): boolean {
  return !_controlFreeText.test(text);
}

/** The words for a refusal by one of the patterns above, such as "must not contain …". */
export function textPatternRefusal(pattern: unknown): string | undefined {
  return typeof pattern === 'string' ? _refusals[pattern] : undefined;
}

/** Length in characters as people count them, not UTF-16 units. */
export function characterCount(text: string): number {
  return [...text].length;
}
