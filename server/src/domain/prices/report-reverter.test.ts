/*
 * Feeds parseReporterSelector user ids, guest keys and bare network hashes, and checks that
 * malformed text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseReporterSelector, type ReporterSelector } from './report-reverter';

/**
 * 64 lowercase hex digits, the exact length the parser demands; `hash.slice(1)` leaves 63, which
 * it refuses.
 */
const hash = 'ab'.repeat(32);

describe('parseReporterSelector', () => {
  it.each<[text: string, selector: ReporterSelector | undefined]>([
    ['12', { reporter: 'user:12' }],
    ['user:12', { reporter: 'user:12' }],
    [`guest:${hash}`, { reporter: `guest:${hash}` }],
    [hash, { clientHash: hash }],
    ['0', undefined],
    ['user:', undefined],
    [`guest:${hash.slice(1)}`, undefined],
    [hash.toUpperCase(), undefined],
    ['1; DROP TABLE users', undefined],
    ['nobody', undefined],
  ])('reads %s', (text, selector) => {
    expect(parseReporterSelector(text)).toEqual(selector);
  });
});
