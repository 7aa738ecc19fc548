/*
 * Checks how loosely typed amenity answers become yes, no or unknown, and how the result is
 * written back as a report. The first group covers reading, the second the payload, its round trip
 * and copying.
 */
import { describe, expect, it } from 'vitest';
import { ShopType, StationAmenities, type TriState } from './station-amenities';

describe('StationAmenities.fromApi', () => {
  // Words count in Dutch or English, whatever their case or surrounding spaces. Numbers are not
  // taken as booleans: 1 and 0 both read as unknown.
  it.each<[value: unknown, expected: TriState]>([
    [true, true],
    [false, false],
    ['Ja', true],
    [' YES ', true],
    ['true', true],
    ['nee', false],
    ['No', false],
    ['FALSE', false],
    ['maybe', null],
    [1, null],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    // One value goes into all three keys, which proves that they share the same reading rule.
    const amenities = StationAmenities.fromApi({
      car_wash: value,
      compressed_air: value,
      vacuum: value,
    });
    expect([amenities.carWash, amenities.compressedAir, amenities.vacuum]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // "Onbemand" contains "bemand", and "unmanned" contains "manned", so these rows fail if the
  // staffed words are ever tested first.
  it.each<[value: unknown, expected: ShopType]>([
    ['staffed', ShopType.staffed],
    [' Bemand ', ShopType.staffed],
    ['MANNED', ShopType.staffed],
    ['unstaffed', ShopType.unstaffed],
    ['Onbemand', ShopType.unstaffed],
    ['unmanned', ShopType.unstaffed],
    ['Zelfbediening', ShopType.unstaffed],
    // Only the station-level rule knows this word.
    ['unattended', ShopType.unknown],
    ['shop', ShopType.unknown],
    ['   ', ShopType.unknown],
    [7, ShopType.unknown],
    [null, ShopType.unknown],
  ])('reads shop type %j as %s', (value, expected) => {
    expect(StationAmenities.fromApi({ shop_type: value }).shopType).toBe(expected);
  });

  it.each<[unknown]>([[undefined], [null], [{}], ['staffed'], [[true]]])(
    'gives the empty amenities for %j',
    (json) => {
      // Identity is meant here: input without any content returns the shared empty instance.
      expect(StationAmenities.fromApi(json)).toBe(StationAmenities.empty);
    },
  );
});

describe('StationAmenities report payload', () => {
  it('writes unknown as null and the shop type as its text, in report order', () => {
    // Comparing the serialised text pins the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(StationAmenities.empty.toReportPayload())).toBe(
      '{"car_wash":null,"compressed_air":null,"vacuum":null,"shop_type":"unknown"}',
    );
    const amenities = new StationAmenities({
      carWash: true,
      compressedAir: false,
      shopType: ShopType.unstaffed,
    });
    expect(amenities.toReportPayload()).toEqual({
      car_wash: true,
      compressed_air: false,
      vacuum: null,
      shop_type: 'unstaffed',
    });
    // Reading back builds a new instance, hence equals and not toBe.
    expect(StationAmenities.fromJson(amenities.toJson()).equals(amenities)).toBe(true);
  });

  it('copyWith sets an amenity to unknown with null and keeps omitted ones', () => {
    const amenities = new StationAmenities({ carWash: true, vacuum: false });
    // compressedAir is neither set at the start nor changed, so it stays null, while the omitted
    // vacuum keeps its false.
    const changed = amenities.copyWith({ carWash: null, shopType: ShopType.staffed });
    expect(changed.toReportPayload()).toEqual({
      car_wash: null,
      compressed_air: null,
      vacuum: false,
      shop_type: 'staffed',
    });
    expect(amenities.carWash).toBe(true);
  });
});
