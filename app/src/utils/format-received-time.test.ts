import { describe, expect, it } from 'vitest';
import { formatReceivedTime } from './format-received-time';

// The tests run in Europe/Amsterdam: 08:42 UTC is 10:42 in summer, 09:42 in winter.
describe('formatReceivedTime', () => {
  it.each<[at: string, now: string, language: 'nl' | 'en', text: string]>([
    ['2025-06-03T08:42:00Z', '2025-06-03T20:00:00Z', 'nl', '10:42'],
    ['2025-06-03T07:05:59Z', '2025-06-03T07:06:00Z', 'en', '09:05'],
    ['2025-12-19T08:42:00Z', '2025-12-19T22:59:00Z', 'en', '09:42'],
    // Past local midnight the day shows, though less than a day has gone.
    ['2025-12-19T22:30:00Z', '2025-12-19T23:10:00Z', 'nl', '19 dec 23:30'],
    ['2025-03-01T00:15:00Z', '2025-03-05T10:00:00Z', 'en', '1 Mar 01:15'],
    ['2024-10-31T12:00:00Z', '2025-10-31T12:00:00Z', 'nl', '31 okt 13:00'],
  ])('%s seen at %s (%s) is %j', (at, now, language, text) => {
    expect(formatReceivedTime(new Date(at), new Date(now), language)).toBe(text);
  });
});
