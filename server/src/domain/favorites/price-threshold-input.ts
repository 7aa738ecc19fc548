import {
  ErrorCode,
  FUEL_CODE_PATTERN,
  MAX_REPORTED_PRICE,
  sanePriceBounds,
} from '@kavelo/contract';
import { ApiError } from '../../http/api-error';
import { isSanePrice, roundedPrice } from '../prices/price-report-rules';

const _fuelCode = new RegExp(FUEL_CODE_PATTERN);

/** The fuel of a threshold's path; refuses what no price could be kept for. */
export function parseThresholdFuel(fuelType: string): string {
  if (!_fuelCode.test(fuelType)) throw new ApiError(400, ErrorCode.unknownFuelType);
  return fuelType;
}

/**
 * A threshold as kept: a number a report could carry, to three decimals, and within the fuel's
 * plausible prices, since one outside them would never be crossed.
 */
export function parseThresholdPrice(fuelType: string, value: unknown): number {
  const valid = typeof value === 'number' && value > 0 && value <= MAX_REPORTED_PRICE;
  const price = valid ? roundedPrice(value) : 0;
  if (price === 0) throw new ApiError(400, ErrorCode.invalidPrice);
  if (!isSanePrice(fuelType, price)) {
    const [low, high] = sanePriceBounds(fuelType);
    throw new ApiError(
      400,
      ErrorCode.implausiblePrice,
      `Price must lie between ${low.toFixed(3)} and ${high.toFixed(3)} for ${fuelType}`,
    );
  }
  return price;
}
