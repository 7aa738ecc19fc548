/*
 * Runs the opening-hours parser over a table of input values, each paired with the rule lines it
 * should give or null. The rows go from accepted forms, through values with nothing to show, to
 * forms that are refused outright.
 */
import { describe, expect, it } from 'vitest';
import { osmOpeningHoursLines } from './osm-opening-hours';

describe('osmOpeningHoursLines', () => {
  it.each<[value: string | undefined, lines: string[] | null]>([
    ['Mo-Fr 06:00-22:00; Sa 08:00-20:00', ['Mo-Fr 06:00-22:00', 'Sa 08:00-20:00']],
    ['24/7', ['24/7']],
    ['Mo-Su 00:00-24:00', ['24/7']],
    ['Mo-Sa 7:00-21:00; Su,PH 09:00-18:00', ['Mo-Sa 07:00-21:00', 'Su,PH 09:00-18:00']],
    ['Mo-Fr 06:00-12:00,13:00-22:00; Su off', ['Mo-Fr 06:00-12:00,13:00-22:00', 'Su off']],
    ['Mo-Fr 06:00-22:00, Sa 08:00-20:00', ['Mo-Fr 06:00-22:00', 'Sa 08:00-20:00']],
    ['Mo - Fr 06:00 - 22:00', ['Mo-Fr 06:00-22:00']],
    ['06:00-23:00', ['Mo-Su 06:00-23:00']],
    ['Fr-Mo 22:00-06:00', ['Fr-Mo 22:00-06:00']],
    // Nothing the app could show.
    ['off', null],
    ['Mo-Su off', null],
    ['', null],
    [undefined, null],
    // Beyond the common forms: kept out rather than guessed.
    ['Mo-Fr 06:00-22:00 "bij de kassa"', null],
    ['Jan-Mar Mo-Fr 08:00-18:00', null],
    ['Mo-Fr sunrise-sunset', null],
    ['Mo-Fr 08:00+', null],
    ['Mo-Fr 06:00-25:00', null],
    ['Mo-PH 08:00-18:00', null],
    ['Mo-Fr 06:00-22:00 || "op afspraak"', null],
  ])('reads %j', (value, lines) => {
    // Compares whole lists, so one unreadable rule must turn the entire value into null, not into
    // a shorter list.
    expect(osmOpeningHoursLines(value)).toEqual(lines);
  });
});
