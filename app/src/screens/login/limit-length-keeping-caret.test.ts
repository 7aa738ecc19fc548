import { describe, expect, it } from 'vitest';
import { limitLengthKeepingCaret, type FilteredInput } from './limit-length-keeping-caret';

describe('limitLengthKeepingCaret', () => {
  it.each<[value: string, caret: number, expected: FilteredInput]>([
    ['12345', 5, { value: '12345', caret: 5 }],
    ['123456', 6, { value: '123456', caret: 6 }],
    // A seventh digit typed at the end is dropped.
    ['1234567', 7, { value: '123456', caret: 6 }],
    // A digit typed in the middle is dropped and the caret stays in the middle.
    ['1293456', 3, { value: '123456', caret: 2 }],
    // A long paste at the start keeps only what fits and the rest of the old text.
    ['abcdef1234', 6, { value: 'ab1234', caret: 2 }],
    // A paste into an empty field keeps its first six characters.
    ['12345678', 8, { value: '123456', caret: 6 }],
  ])('%j with the caret at %i', (value, caret, expected) => {
    expect(limitLengthKeepingCaret(value, caret, 6)).toEqual(expected);
  });
});
