/*
 * Checks the plate rules and the fuel advice as pure functions, with no server or database. Plates
 * go through normalising before the series check, the same order in which saving a vehicle uses
 * them.
 */
import { describe, expect, it } from 'vitest';
import { recommendFuel } from './fuel-recommendation';
import { isDutchLicensePlate, normalizeLicensePlate } from './license-plate';

describe('license plates', () => {
  it.each([
    'XX-99-99',
    '99-99-XX',
    '99-XX-99',
    'XX-99-XX',
    'XX-XX-99',
    '99-XX-XX',
    '99-XXX-9',
    '9-XXX-99',
    'XX-999-X',
    'X-999-XX',
    'XXX-99-X',
    'X-99-XXX',
    '9-XX-999',
    '999-XX-9',
  ])('takes the series %s', (series) => {
    // For example XX-99-99 becomes kk-77-77, then KK7777, which matches LLDDDD; the lower case
    // letters also test the upper-casing.
    const plate = normalizeLicensePlate(series.replace(/X/g, 'k').replace(/9/g, '7'));
    expect(isDutchLicensePlate(plate)).toBe(true);
  });

  // K7K7K7 has six valid characters but no issued series; underscores are not stripped, so
  // KK_777_K stays eight characters long.
  it.each(['KKKKKK', '777777', 'K7K7K7', 'KK-77-7', 'KK777KK', 'KK-77-7É', 'KK_777_K'])(
    'refuses %s',
    (typed) => expect(isDutchLicensePlate(normalizeLicensePlate(typed))).toBe(false),
  );
});

describe('fuel advice', () => {
  // The ratio 0.1 sits exactly on the threshold, which counts as high-performance.
  it.each<[string[], number | null, string | null, string]>([
    [['Benzine'], 0.07, 'EURO95', 'standard_petrol'],
    [['Benzine'], 0.1, 'EURO98', 'turbo_or_high_performance'],
    // Without a figure for its power the car gets the advice that suits every petrol engine.
    [['Benzine'], null, 'EURO95', 'standard_petrol'],
    [['Benzine', 'Elektriciteit'], 0.12, 'EURO98', 'turbo_or_high_performance'],
    [['Diesel', 'Elektriciteit'], 0.05, 'DIESEL', 'diesel_engine'],
    [['Benzine', 'LPG'], 0.06, 'AUTOGAS', 'lpg_vehicle'],
    [[' cng '], null, 'CNG', 'cng_vehicle'],
    [['Elektriciteit'], 0.2, null, 'electric_vehicle'],
    [['Waterstof'], 0.1, null, 'unknown_fuel'],
    [[], null, null, 'unknown_fuel'],
  ])('%j at %s kW/kg: %s for %s', (fuels, powerToMass, filter, reason) => {
    expect(recommendFuel({ fuels, powerToMass })).toMatchObject({
      filterFuelType: filter,
      reason,
    });
  });
});
