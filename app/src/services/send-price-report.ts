import type { PriceReportBody } from '@kavelo/contract';
import { AppException } from '../models/app-exception';
import { FuelPriceReportResult } from '../models/fuel-price-report-result';
import type { FuelPump } from '../models/fuel-pump';
import { JsonReader } from '../utils/json-reader';
import type { HttpClient } from './http-client';
import { tryCandidates } from './try-candidates';
import { unexpectedStatus } from './unexpected-status';

const _reportLimitMs = 25_000;
const _invalidPriceMessage = 'Voer een geldige prijs in tussen 0 en 10.';

export interface PriceCorrection {
  fuelType: string;
  station: FuelPump;
  price: number;
}

/** The report's JSON body; a price outside (0, 10] fails before anything is sent. */
export function priceReportBody(p: PriceCorrection): string {
  if (!(p.price > 0) || p.price > 10) throw new AppException(_invalidPriceMessage);
  const { station } = p;
  return JSON.stringify({
    station_id: station.id,
    name: station.name,
    address: station.address,
    latitude: station.latitude,
    longitude: station.longitude,
    fuel_type: p.fuelType,
    price: p.price,
    currency: station.currency,
  } satisfies PriceReportBody);
}

/** Posts a report body to each candidate in turn. Failures reach the caller as raised. */
export function sendPriceReport(
  client: HttpClient,
  candidates: readonly string[],
  headers: Record<string, string>,
  body: string,
): Promise<FuelPriceReportResult> {
  return tryCandidates(candidates, async (candidate) => {
    const response = await client.post(`${candidate}/fuel-prices/report`, {
      headers,
      body,
      timeoutMs: _reportLimitMs,
    });
    if (response.status < 200 || response.status > 299) {
      throw unexpectedStatus(candidate, response);
    }
    let text = '';
    try {
      text = response.text();
    } catch {
      // An undecodable body grants nothing.
    }
    return _parseReportResult(text);
  });
}

/** A whole count from the report answer; undefined when the value has the wrong type. */
function _reportCount(value: unknown, absent: number | null): number | null | undefined {
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value);
}

function _parseReportResult(body: string): FuelPriceReportResult {
  try {
    const decoded: unknown = JSON.parse(body);
    if (!JsonReader.isObject(decoded)) return FuelPriceReportResult.none;
    const pointsAwarded = _reportCount(JsonReader.member(decoded, 'points_awarded'), 0);
    const contributionPoints = _reportCount(
      JsonReader.member(decoded, 'contribution_points'),
      null,
    );
    if (pointsAwarded === undefined || pointsAwarded === null || contributionPoints === undefined) {
      return FuelPriceReportResult.none;
    }
    // A backend that sends no status applied every report it accepted.
    const awaitsConfirmation = JsonReader.member(decoded, 'status') === 'pending';
    return new FuelPriceReportResult({ pointsAwarded, contributionPoints, awaitsConfirmation });
  } catch {
    // An answer we cannot read grants no points; the correction itself went through.
    return FuelPriceReportResult.none;
  }
}
