/*
 * Checks that parseIsoDateTime finds the right instant and reports whether the text named a zone,
 * and that malformed texts throw. The expected instants of zoneless texts depend on the Amsterdam
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIsoDateTime } from './format-local-iso-date-time';
import { parseIsoDateTime } from './parse-iso-date-time';

// Runs with TZ=Europe/Amsterdam: UTC+1 in winter, UTC+2 in summer.
describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC, so 10:30-0130 is 12:00. Fraction digits past the
  // millisecond are cut: .123456 gives .123.
  it.each<[text: string, instant: string, isUtc: boolean]>([
    ['2024-01-15T10:30:00.000Z', '2024-01-15T10:30:00.000Z', true],
    ['2024-01-15 10:30:00', '2024-01-15T09:30:00.000Z', false],
    ['2024-07-15T10:30:00.123456', '2024-07-15T08:30:00.123Z', false],
    ['2024-01-15T10:30:00+02:00', '2024-01-15T08:30:00.000Z', true],
    ['2024-01-15T10:30-0130', '2024-01-15T12:00:00.000Z', true],
    ['20240115', '2024-01-14T23:00:00.000Z', false],
    ['1970-01-01T01:00:00.000', '1970-01-01T00:00:00.000Z', false],
  ])('%s', (text, instant, isUtc) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed.date.toISOString()).toBe(instant);
    expect(parsed.isUtc).toBe(isUtc);
  });

  it.each<[text: string]>([['yesterday'], ['2024-01-15T'], ['2024/01/15'], ['']])(
    'rejects %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow();
    },
  );

  // The written text has no zone, so the round trip holds only while both functions use the same
  // local zone.
  it('reads back what formatLocalIsoDateTime writes', () => {
    expect(formatLocalIsoDateTime(new Date(0))).toBe('1970-01-01T01:00:00.000');
    const moment = new Date('2024-07-15T08:30:05.042Z');
    expect(formatLocalIsoDateTime(moment)).toBe('2024-07-15T10:30:05.042');
    expect(parseIsoDateTime(formatLocalIsoDateTime(moment)).date).toEqual(moment);
  });
});
