/*
 * Holds the hand-written preferences check to the contract schema: a table of records goes through
 * both, and both must give the verdict noted in the row. Rows for sort names and radii are built
 * from the contract's own lists, so a value added there is tested without an edit here. Input that
 * is accepted but rewritten has a separate test, because an accepted row must come back unchanged.
 */
import { FUEL_SORT_NAMES, FuelPreferences, SEARCH_RADII_METERS } from '@kavelo/contract';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../http/api-error';
import { parseFuelPreferences } from './fuel-preferences';

/**
 * A valid record that the rows spread and then override, so a refusal can only come from the
 * overridden member.
 */
const saved = {
  sort_option: 'priceAsc',
  selected_brand: 'Shell',
  selected_fuel_type: 'DIESEL',
  search_radius_meters: 25000,
};

type Candidate = [description: string, record: Record<string, unknown>, accepted: boolean];

// Records already in their stored form: the hand check and the contract must agree on each.
const candidates: Candidate[] = [
  ...FUEL_SORT_NAMES.map((name): Candidate => [
    `sort ${name}`,
    { ...saved, sort_option: name },
    true,
  ]),
  ...SEARCH_RADII_METERS.map((radius): Candidate => [
    `radius ${radius}`,
    { ...saved, search_radius_meters: radius },
    true,
  ]),
  ['no brand and no fuel', { ...saved, selected_brand: null, selected_fuel_type: null }, true],
  ['a brand of 100 characters', { ...saved, selected_brand: '⛽'.repeat(100) }, true],
  ['a fuel code of 32', { ...saved, selected_fuel_type: `${'E'.repeat(30)}_9` }, true],
  ['a wire sort key', { ...saved, sort_option: 'price_asc' }, false],
  ['no sort option', { ...saved, sort_option: undefined }, false],
  ['a radius of 7000', { ...saved, search_radius_meters: 7000 }, false],
  ['a radius as text', { ...saved, search_radius_meters: '10000' }, false],
  ['a fractional radius', { ...saved, search_radius_meters: 10000.5 }, false],
  ['a brand of 101', { ...saved, selected_brand: 'b'.repeat(101) }, false],
  ['a numeric brand', { ...saved, selected_brand: 7 }, false],
  ['a brand with a control character', { ...saved, selected_brand: 'Sh\u0001ell' }, false],
  ['a lower-case fuel', { ...saved, selected_fuel_type: 'diesel' }, false],
  ['an empty fuel', { ...saved, selected_fuel_type: '' }, false],
  ['a fuel of 33', { ...saved, selected_fuel_type: 'E'.repeat(33) }, false],
];

/**
 * Turns a refusal into a value, so one call serves both outcomes. Any other error is thrown on, so
 * a crash in the parser fails the test instead of passing as a refusal.
 */
function parsed(record: unknown): FuelPreferences | ApiError {
  try {
    return parseFuelPreferences(record);
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
}

describe('parseFuelPreferences', () => {
  it.each(candidates)('agrees with the contract on %s', (_description, record, accepted) => {
    const { sort_option, selected_brand, selected_fuel_type, search_radius_meters } = record;
    const stored = { sort_option, selected_brand, selected_fuel_type, search_radius_meters };
    // Checked before the parser runs, so a wrong verdict in the table shows up as a disagreement
    // with the schema.
    expect(Value.Check(FuelPreferences, stored)).toBe(accepted);
    const result = parsed(record);
    if (accepted) expect(result).toEqual(stored);
    else expect(result).toMatchObject({ statusCode: 400, code: 'invalid_preferences' });
  });

  it('stores what it accepts in the form the contract answers, without unknown members', () => {
    // The padded brand comes back as "Esso" and open_hours is dropped, since the parser builds a
    // new object from four members.
    const result = parsed({ ...saved, selected_brand: '  Esso ', open_hours: true });
    expect(result).toEqual({ ...saved, selected_brand: 'Esso' });
    expect(Value.Check(FuelPreferences, result)).toBe(true);
    expect(parsed({ ...saved, selected_brand: '   ' })).toEqual({ ...saved, selected_brand: null });
  });
});
