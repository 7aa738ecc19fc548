/*
 * Turns untyped station data into checked StationInput values, or fails with an error.
 * parseStationRecords unwraps the list and passes its records one by one to _parse, which reads
 * the fields through small helpers and the shared price-record functions. The helpers throw plain
 * errors that give only the reason; parseStationRecords adds the index and rethrows them as
 * StationRecordError. No state outlives a call: the set of ids used to find duplicates is made
 * anew for each list.
 */
import { CAR_WASH_KINDS, type OpeningHours } from '@kavelo/contract';
import type { CarWashKind, ShopTypeValue } from '../db/station-tables';
import { isJsonObject, type JsonObject } from '../text/json-object';
import {
  parseRecordId,
  parseRecordPrices,
  parseRecordTime,
} from '../domain/prices/price-record-fields';
import type { StationInput } from './station-input';

/** A station record that cannot be imported; the message names the record and the reason. */
export class StationRecordError extends Error {
  override name = 'StationRecordError';
}

const _carWashKinds: readonly CarWashKind[] = CAR_WASH_KINDS;

/**
 * The overloads tie the result to the fallback: with a string fallback the caller never gets null,
 * with a null fallback it must handle it. Missing, null and blank values all give the fallback,
 * and the length is measured after trimming.
 */
function _text(record: JsonObject, key: string, maxLength: number, fallback: string): string;
function _text(record: JsonObject, key: string, maxLength: number, fallback: null): string | null;
function _text(record: JsonObject, key: string, maxLength: number, fallback: string | null) {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new Error(`${key} must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > maxLength) throw new Error(`${key} must be at most ${maxLength} characters`);
  return trimmed === '' ? fallback : trimmed;
}

function _coordinate(record: JsonObject, key: string, limit: number): number {
  const value = record[key];
  // Both limits are included, so a latitude of exactly 90 passes. A number sent as text, such as
  // "52.1", is refused rather than converted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < -limit || value > limit) {
    throw new Error(`${key} must be a number between -${limit} and ${limit}`);
  }
  return value;
}

/** Yes, no or unknown from a boolean, null, or the Dutch and English words for them. */
function _triState(amenities: JsonObject, key: string): boolean | null {
  const value = amenities[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') throw new Error(`amenities.${key} must be true, false or null`);
  const word = value.trim().toLowerCase();
  if (['true', 'yes', 'ja'].includes(word)) return true;
  if (['false', 'no', 'nee'].includes(word)) return false;
  // An unrecognised word counts as unknown and does not fail the record, while a number or an
  // object does.
  return null;
}

/** The staffing from a free text, read the way the app reads it. */
export function parseShopType(text: string): ShopTypeValue {
  const value = text.trim().toLowerCase();
  // The negative words must be tested first because they contain the positive ones: "unstaffed"
  // includes "staffed", and "onbemand" includes "bemand". In the other order both would come out
  // as staffed.
  if (
    ['unstaffed', 'unmanned', 'onbemand', 'zelfbediening', 'unattended'].some((w) =>
      value.includes(w),
    )
  ) {
    return 'unstaffed';
  }
  if (['staffed', 'manned', 'bemand'].some((w) => value.includes(w))) return 'staffed';
  return 'unknown';
}

function _openingHours(value: unknown): OpeningHours {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    if (value.length > 2000) throw new Error('opening_hours must be at most 2000 characters');
    return value.trim() === '' ? null : value;
  }
  // A list of more than 60 entries skips this branch and ends at the error below.
  if (Array.isArray(value) && value.length <= 60) {
    const lines: string[] = [];
    for (const line of value) {
      if (typeof line !== 'string' || line.length > 300) {
        throw new Error('opening_hours lines must be texts of at most 300 characters');
      }
      lines.push(line);
    }
    // Blank lines stay in place as long as one line has text; an empty or wholly blank list
    // becomes null.
    return lines.some((line) => line.trim() !== '') ? lines : null;
  }
  throw new Error('opening_hours must be a text or a list of at most 60 texts');
}

// "Biltstraat 12, 3572 AB Utrecht": the postal code and the place at the end of a Dutch address.
const _postalAndCity = /(\d{4} ?[A-Z]{2})\s+([^,\d][^,]*)$/;

function _parse(record: unknown, now: Date): StationInput {
  if (!isJsonObject(record)) throw new Error('must be an object');
  const externalId = parseRecordId(record.id);
  const name = _text(record, 'name', 200, null);
  if (name === null) throw new Error('name is required');
  const address = _text(record, 'address', 300, '');
  // Used only where the record has no postal_code or city of its own. An address that does not
  // match gives null here, and both fields then stay null.
  const fromAddress = _postalAndCity.exec(address);
  // Lower case is accepted, so "eur" becomes "EUR"; "EU" passes the length limit but fails the
  // pattern below.
  const currency = _text(record, 'currency', 3, 'EUR').toUpperCase();
  if (!/^[A-Z]{3}$/.test(currency)) throw new Error('currency must be a three-letter code');

  const amenitiesValue = record.amenities;
  if (amenitiesValue !== undefined && amenitiesValue !== null && !isJsonObject(amenitiesValue)) {
    throw new Error('amenities must be an object');
  }
  const amenities: JsonObject = amenitiesValue ?? {};
  // The value under amenities wins; a blank one there reads as null, so the record's own shop_type
  // is used.
  const shopTypeText =
    _text(amenities, 'shop_type', 100, null) ?? _text(record, 'shop_type', 100, null);

  const carWashKind = record.car_wash_type ?? null;
  // Stricter than the amenity flags: the kind must match exactly, and even an empty string fails
  // the record.
  if (carWashKind !== null && !_carWashKinds.includes(carWashKind as CarWashKind)) {
    throw new Error(`car_wash_type must be one of ${_carWashKinds.join(', ')}, or null`);
  }
  const isMotorway = record.is_motorway ?? false;
  if (typeof isMotorway !== 'boolean') throw new Error('is_motorway must be true or false');

  // Worked out before the result is built, because the price parser takes it as well.
  const updatedAt = parseRecordTime(record.updated_at, now);
  return {
    externalId,
    name,
    brand: _text(record, 'brand', 100, ''),
    address,
    postalCode: _text(record, 'postal_code', 10, null) ?? fromAddress?.[1] ?? null,
    city: _text(record, 'city', 100, null) ?? fromAddress?.[2]?.trim() ?? null,
    latitude: _coordinate(record, 'latitude', 90),
    longitude: _coordinate(record, 'longitude', 180),
    currency,
    phone: _text(record, 'phone', 40, null),
    openingHours: _openingHours(record.opening_hours),
    carWash: _triState(amenities, 'car_wash'),
    carWashKind: carWashKind as CarWashKind | null,
    compressedAir: _triState(amenities, 'compressed_air'),
    vacuum: _triState(amenities, 'vacuum'),
    shopType: shopTypeText === null ? 'unknown' : parseShopType(shopTypeText),
    isMotorway,
    prices: parseRecordPrices(record.available_fuels, updatedAt),
    updatedAt,
  };
}

/**
 * Reads a list of stations in the wire format (or {"data": [...]}) into station inputs. The first
 * bad record fails the whole list with its index and the reason.
 */
export function parseStationRecords(document: unknown, now: Date = new Date()): StationInput[] {
  const list = isJsonObject(document) ? document.data : document;
  if (!Array.isArray(list)) {
    throw new StationRecordError('Expected a list of stations, or an object with a "data" list');
  }
  const seen = new Set<string>();
  return list.map((record, index) => {
    let input: StationInput;
    try {
      input = _parse(record, now);
    } catch (error) {
      throw new StationRecordError(`Station at index ${index}: ${(error as Error).message}`);
    }
    // Compares the parsed ids, and stands outside the try block so that its message does not get
    // the index prefix twice.
    if (seen.has(input.externalId)) {
      throw new StationRecordError(
        `Station at index ${index}: id ${input.externalId} appears twice`,
      );
    }
    seen.add(input.externalId);
    return input;
  });
}
