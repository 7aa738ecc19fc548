/*
 * Asks the candidates one after another for a station's phone and opening hours and returns the
 * first usable answer. The query is built once and shared by all of them. Nothing that goes wrong
 * with a candidate reaches the caller: a bad status or a mistyped phone moves on without a log
 * line, a thrown failure is logged first.
 */
import { FuelPump } from '../models/fuel-pump';
import { encodeFormComponent } from '../utils/encode-form-component';
import { JsonReader } from '../utils/json-reader';
import { logger } from '../utils/logger';
import { shortestDecimalText } from '../utils/shortest-decimal-text';
import { decodeJsonObject } from './decode-json-object';
import type { HttpClient } from './http-client';

const _detailsLimitMs = 10_000;

export interface StationDetails {
  openingHours: readonly string[] | null;
  phone: string | null;
}

export interface StationDetailsQuery {
  stationId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /** Empty sends none. */
  languageCode: string;
}

/** Fresher phone and opening hours of one station; (null, null) when no candidate answers. */
export async function requestStationDetails(
  client: HttpClient,
  candidates: readonly string[],
  p: StationDetailsQuery,
): Promise<StationDetails> {
  const pairs: [string, string][] = [];
  if (p.stationId !== '') pairs.push(['station_id', p.stationId]);
  pairs.push(['name', p.name]);
  if (p.address !== '') pairs.push(['address', p.address]);
  pairs.push(['lat', shortestDecimalText(p.latitude)], ['lng', shortestDecimalText(p.longitude)]);
  if (p.languageCode !== '') pairs.push(['locale', p.languageCode]);
  const query = pairs.map(([key, value]) => `${key}=${encodeFormComponent(value)}`).join('&');

  for (const candidate of candidates) {
    try {
      const response = await client.get(`${candidate}/fuel-station/details?${query}`, {
        timeoutMs: _detailsLimitMs,
      });
      if (response.status !== 200) continue;
      const answer = decodeJsonObject(response);
      // A missing phone becomes null and is accepted, so a 200 answer with neither field still
      // ends the search. A phone of another type, such as the number 301234567, discards the whole
      // answer, its opening hours included.
      const phone = JsonReader.member(answer, 'phone') ?? null;
      if (phone !== null && typeof phone !== 'string') continue;
      return {
        openingHours: FuelPump.parseOpeningHours(JsonReader.member(answer, 'opening_hours')),
        phone,
      };
    } catch (failure) {
      // The sheet already shows what the list had; the user is told nothing.
      logger.info(`Station details from ${candidate} failed`, failure);
    }
  }
  return { openingHours: null, phone: null };
}
