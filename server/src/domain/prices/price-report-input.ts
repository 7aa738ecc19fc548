import {
  ErrorCode,
  FUEL_CODE_PATTERN,
  MAX_REPORTED_PRICE,
  type PriceReportRequest,
} from '@kavelo/contract';
import type { Static } from 'typebox';
import { ApiError } from '../../http/api-error';
import { roundedPrice } from './price-report-rules';
import {
  givenText,
  refuseReport,
  stationReference,
  type StationReference,
} from './station-reference';

export interface PriceReportInput {
  station: StationReference;
  fuelType: string;
  /** Rounded to three decimals. */
  price: number;
  /** Upper case; undefined when not sent. */
  currency: string | undefined;
}

const _fuelCode = new RegExp(FUEL_CODE_PATTERN);

function _price(value: unknown): number {
  const valid = typeof value === 'number' && value > 0 && value <= MAX_REPORTED_PRICE;
  // Nothing below a tenth of a cent may pass as a price of 0 once rounded.
  const price = valid ? roundedPrice(value) : 0;
  if (price === 0) throw new ApiError(400, ErrorCode.invalidPrice);
  return price;
}

/** A price report as the service takes it; refuses what it cannot be. */
export function parsePriceReport(body: Static<typeof PriceReportRequest>): PriceReportInput {
  const price = _price(body.price);
  if (body.fuel_type === undefined || body.fuel_type === null) {
    throw refuseReport('fuel_type is required');
  }
  if (typeof body.fuel_type !== 'string' || !_fuelCode.test(body.fuel_type)) {
    throw new ApiError(400, ErrorCode.unknownFuelType);
  }
  const name = givenText(body.name) ?? null;
  const station = stationReference(
    body,
    name,
    'Give station_id, or name with latitude and longitude',
  );
  if (!('stationId' in station) && name === null) {
    throw refuseReport('name is required when station_id is empty');
  }
  return {
    station,
    fuelType: body.fuel_type,
    price,
    currency: givenText(body.currency)?.toUpperCase(),
  };
}
