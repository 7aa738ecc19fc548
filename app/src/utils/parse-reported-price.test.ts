/*
 * Checks that parseReportedPrice takes a point or a comma as decimal mark and accepts prices above
 * 0 up to and including 10, with null for the rest.
 */
import { describe, expect, it } from 'vitest';
import { parseReportedPrice } from './parse-reported-price';

describe('parseReportedPrice', () => {
  it.each<[typed: string, price: number | null]>([
    ['1.899', 1.899],
    ['1,899', 1.899],
    [' 1.5 ', 1.5],
    ['10', 10],
    ['10,0', 10],
    ['1.8e0', 1.8],
    ['.9', 0.9],
    ['0', null],
    ['-1', null],
    ['10.001', null],
    ['', null],
    ['abc', null],
    ['1.8.9', null],
    ['0x1', null],
    ['Infinity', null],
    ['1 899', null],
  ])('%j gives %s', (typed, price) => {
    expect(parseReportedPrice(typed)).toBe(price);
  });
});
