/*
 * Checks the full state line in both languages for open and closed stations, with and without a
 * next moment, and for an unknown state.
 */
import type { OpeningState } from '@kavelo/contract/constants';
import { describe, expect, it } from 'vitest';
import { openingStateText } from './opening-state-text';

/**
 * `weekday` counts from 0 for Monday, so 5 is Saturday. It shows only from two days ahead:
 * `moment(1, 5, '02:00')` reads "tomorrow", and with 0 days ahead no day is named. The time is
 * printed as given, "24:00" included.
 */
const moment = (daysAhead: number, weekday: number, time: string) => ({ daysAhead, weekday, time });

describe('openingStateText', () => {
  it.each<[state: OpeningState | null, nl: string | null, en: string | null]>([
    [
      { open: true, closes: moment(0, 0, '22:00') },
      'Nu open · sluit om 22:00',
      'Open now · closes at 22:00',
    ],
    [
      { open: true, closes: moment(1, 5, '02:00') },
      'Nu open · sluit morgen om 02:00',
      'Open now · closes tomorrow at 02:00',
    ],
    [
      { open: true, closes: moment(5, 5, '24:00') },
      'Nu open · sluit zaterdag om 24:00',
      'Open now · closes Saturday at 24:00',
    ],
    [{ open: true, closes: null }, 'Nu open · 24 uur per dag', 'Open now · 24 hours a day'],
    [
      { open: false, opens: moment(0, 2, '06:30') },
      'Gesloten · opent om 06:30',
      'Closed · opens at 06:30',
    ],
    [
      { open: false, opens: moment(1, 3, '06:30') },
      'Gesloten · opent morgen om 06:30',
      'Closed · opens tomorrow at 06:30',
    ],
    [
      { open: false, opens: moment(2, 0, '07:00') },
      'Gesloten · opent maandag om 07:00',
      'Closed · opens Monday at 07:00',
    ],
    [{ open: false, opens: null }, 'Gesloten', 'Closed'],
    [null, null, null],
  ])('%j', (state, nl, en) => {
    // Null must stay null in both languages, unlike a closed station without an opening moment,
    // which still reads "Closed".
    expect(openingStateText(state, 'nl')).toBe(nl);
    expect(openingStateText(state, 'en')).toBe(en);
  });
});
