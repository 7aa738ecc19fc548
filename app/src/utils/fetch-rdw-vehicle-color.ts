import { rdwColorOfRecord } from '@kavelo/contract/constants';
import { rdwApiUrl } from '../config/rdw-api-url';
import { JsonReader, type JsonObject } from './json-reader';
import { logger } from './logger';

const _registeredVehicles = '/resource/m9d7-ebf2.json';
const _limitMs = 15_000;

export type RdwFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The colour word of one register record: the first usable of its two colours, or null. */
export function resolveRdwVehicleColor(record: JsonObject): string | null {
  return rdwColorOfRecord(record);
}

/**
 * The register's colour word for a normalised plate, asked of the RDW directly; null when the
 * plate is empty, the register answers anything unusable, or does not answer in time. Never
 * fails: a missing colour only leaves the badge plain.
 */
export async function fetchRdwVehicleColor(
  plate: string,
  options: { baseUrl?: string; fetch?: RdwFetch } = {},
): Promise<string | null> {
  if (plate === '') return null;
  try {
    const base = (options.baseUrl ?? rdwApiUrl()).replace(/\/+$/, '');
    const url = new URL(base + _registeredVehicles);
    url.searchParams.set('kenteken', plate);
    const fetchImpl = options.fetch ?? globalThis.fetch;
    const response = await fetchImpl(url.toString(), { signal: AbortSignal.timeout(_limitMs) });
    if (response.status !== 200) return null;
    const records: unknown = JSON.parse(await response.text());
    if (!Array.isArray(records)) return null;
    const first: unknown = records[0];
    return JsonReader.isObject(first) ? resolveRdwVehicleColor(first) : null;
  } catch (failure) {
    logger.warn('The RDW colour lookup failed', failure);
    return null;
  }
}
