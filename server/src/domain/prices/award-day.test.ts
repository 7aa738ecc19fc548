/*
 * Checks the last millisecond before Dutch midnight and midnight itself, in winter (23:00 UTC) and
 * in summer (22:00 UTC).
 */
import { describe, expect, it } from 'vitest';
import { netherlandsDay } from './award-day';

describe('netherlandsDay', () => {
  it.each<[time: string, day: string]>([
    ['2026-03-01T22:59:59.999Z', '2026-03-01'],
    ['2026-03-01T23:00:00.000Z', '2026-03-02'],
    ['2026-07-01T21:59:59.999Z', '2026-07-01'],
    ['2026-07-01T22:00:00.000Z', '2026-07-02'],
  ])('puts %s on %s', (time, day) => {
    expect(netherlandsDay(new Date(time))).toBe(day);
  });
});
