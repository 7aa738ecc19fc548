/*
 * Checks the text and the caret together after refused characters are dropped and text that is too
 * long is cut.
 */
import { describe, expect, it } from 'vitest';
import { filterInputKeepingCaret } from './filter-input-keeping-caret';

/**
 * No "g" flag: with it, test() would remember its position from one character to the next.
 */
const plate = { allowed: /^[A-Za-z0-9\- ]$/, maxLength: 10 };

describe('filterInputKeepingCaret', () => {
  // In "AXB-123-CD1" with the caret at 2, one character is too many, so the "X" before the caret
  // goes and the caret moves to 1.
  it.each<[label: string, value: string, caret: number, expected: [string, number]]>([
    ['accepts letters, digits, hyphens and blanks as typed', 'ab-12 C', 7, ['ab-12 C', 7]],
    ['drops an exclamation mark typed in the middle', 'AB!123', 3, ['AB123', 2]],
    ['drops a dot typed at the end', 'AB123.', 6, ['AB123', 5]],
    ['drops refused characters of a paste', 'A.B,1;2', 7, ['AB12', 4]],
    ['refuses an eleventh character typed at the end', 'AB-123-CD12', 11, ['AB-123-CD1', 10]],
    ['refuses an eleventh character typed in the middle', 'AXB-123-CD1', 2, ['AB-123-CD1', 1]],
    ['cuts a long paste to what fits', 'GT911PGT911PGT', 14, ['GT911PGT91', 10]],
    ['drops letters outside A to Z', 'ÄB1', 3, ['B1', 2]],
  ])('%s', (_label, value, caret, [expected, expectedCaret]) => {
    expect(filterInputKeepingCaret(value, caret, plate)).toEqual({
      value: expected,
      caret: expectedCaret,
    });
  });
});
