import type { FuelPump } from '../../models/fuel-pump';
import { FuelTypes } from '../../models/fuel-types';
import type { NearbyRequest } from './nearby-request';
import { byCodeUnits } from './sort-pumps';

function _brandsOf(pumps: readonly FuelPump[]): string[] {
  return [...new Set(pumps.map((pump) => pump.brand.trim()).filter((b) => b !== ''))];
}

function _fuelCodesOf(pumps: readonly FuelPump[]): string[] {
  return [...new Set(pumps.flatMap((pump) => pump.prices.map((p) => p.fuelType)))];
}

/** The preferred codes among these, in preferred order; all of them only when none is. */
function _offeredFuelTypes(codes: Iterable<string>): string[] {
  const set = new Set(codes);
  const preferred = FuelTypes.codes.filter((code) => set.has(code));
  return preferred.length > 0 ? preferred : [...set].sort(byCodeUnits);
}

/** The brands and fuel types one answer holds, fuel types in preferred order. */
export interface AnswerOffer {
  brands: readonly string[];
  fuelTypes: readonly string[];
}

/** What an answer offered that no brand or no fuel type had narrowed, at the radius it had. */
interface _Offer {
  radiusMeters: number;
  values: readonly string[];
}

/**
 * What the brand and fuel filters offer beside a list. A narrowed answer holds one brand (or
 * the stations of one fuel type) only; the filters still offer what the last answer without
 * that narrowing had at the same radius.
 */
export class FilterOffers {
  // What the stations of the list were asked with; null for a list brought back from the device.
  private request: NearbyRequest | null = null;
  private brandOffer: _Offer | null = null;
  private fuelCodeOffer: _Offer | null = null;

  /**
   * Takes in an answer and what it was asked with; answers what this answer alone offers,
   * which judges whether a filter is still on offer.
   */
  record(pumps: readonly FuelPump[], request: NearbyRequest): AnswerOffer {
    this.request = request;
    const brands = _brandsOf(pumps);
    const codes = _fuelCodesOf(pumps);
    const radiusMeters = request.radiusMeters;
    if (request.brand === null) this.brandOffer = { radiusMeters, values: brands };
    if (request.fuelType === null) this.fuelCodeOffer = { radiusMeters, values: codes };
    return { brands, fuelTypes: _offeredFuelTypes(codes) };
  }

  /** The list shown was not asked for now: the filters offer what it holds itself. */
  forgetRequest(): void {
    this.request = null;
  }

  /** The preferred codes on offer, in preferred order; all codes only when none of those is. */
  fuelTypes(pumps: readonly FuelPump[]): readonly string[] {
    const narrowed = this.request?.fuelType != null;
    return _offeredFuelTypes([
      ..._fuelCodesOf(pumps),
      ...this._beside(this.fuelCodeOffer, narrowed),
    ]);
  }

  brands(pumps: readonly FuelPump[]): readonly string[] {
    const narrowed = this.request?.brand != null;
    const brands = new Set([..._brandsOf(pumps), ...this._beside(this.brandOffer, narrowed)]);
    return [...brands].sort((a, b) => byCodeUnits(a.toLowerCase(), b.toLowerCase()));
  }

  private _beside(offer: _Offer | null, narrowed: boolean): readonly string[] {
    if (!narrowed || offer === null) return [];
    return offer.radiusMeters === this.request?.radiusMeters ? offer.values : [];
  }
}
