/*
 * Pins how a favourite's price thresholds are read from JSON, looked up by fuel and written back,
 * with malformed entries dropped one by one instead of failing the whole favourite.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteStation } from './favorite-station';

describe('FavoriteStation price thresholds', () => {
  it('keeps the well-formed ones, and leaves out what it cannot read', () => {
    const favorite = FavoriteStation.fromJson({
      station_key: 'id:a',
      price_thresholds: [
        { fuel_type: 'DIESEL', price: 1.75 },
        { fuel_type: 'EURO95', price: '1.9' },
        { price: 1.8 },
        'LPG',
        { fuel_type: 'AUTOGAS', price: 0.8 },
      ],
    });
    // EURO95 goes because its price is the text '1.9', which is not converted to a number; the
    // survivors keep their order.
    expect(favorite.priceThresholds).toEqual([
      { fuelType: 'DIESEL', price: 1.75 },
      { fuelType: 'AUTOGAS', price: 0.8 },
    ]);
    expect([favorite.thresholdFor('DIESEL'), favorite.thresholdFor('EURO95')]).toEqual([
      1.75,
      null,
    ]);
  });

  it('has none from a backend that sends none, and keeps them through its stored form', () => {
    expect(FavoriteStation.fromJson({ station_key: 'id:a' }).priceThresholds).toEqual([]);
    const kept = new FavoriteStation({
      stationKey: 'id:a',
      name: 'A',
      priceThresholds: [{ fuelType: 'DIESEL', price: 1.75 }],
    });
    // A key renamed in only one of `toJson` and `fromJson` would leave this list empty.
    expect(FavoriteStation.fromJson(kept.toJson()).priceThresholds).toEqual(kept.priceThresholds);
  });
});
