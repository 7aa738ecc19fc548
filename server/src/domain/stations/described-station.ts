import type { Kysely } from 'kysely';
import type { SqlOperations } from '../../db/sql-dialect';
import type { StationTables } from '../../db/station-tables';
import type { StationRecord } from './station-records';
import { findNearbyStations } from './stations-nearby';

/** A station as the app names one without an id: what it showed of it, and where. */
export interface StationDescription {
  /** Null: whichever station stands there. */
  name: string | null;
  /** Preferred when given, never required. */
  address: string | null;
  latitude: number;
  longitude: number;
}

/**
 * How far from the given position the station meant may stand. The app sends the position the
 * nearby list gave it, so the station is at it or very near.
 */
export const DESCRIBED_STATION_RADIUS_METERS = 50;

// More stations than ever stand within the radius.
const _candidateLimit = 20;

function _normalized(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The station meant among candidates within the radius, nearest first: the first that bears the
 * name and stands at the address, else the first that bears the name, else the first at the
 * address; none that bears another name. Without a name every candidate bears it, so the first
 * at the address wins, else the nearest. Names and addresses are compared trimmed, with runs of
 * white space as one space, in lower case.
 */
export function pickDescribedStation<Candidate extends { name: string; address: string }>(
  description: Pick<StationDescription, 'name' | 'address'>,
  candidates: readonly Candidate[],
): Candidate | undefined {
  const name = description.name === null ? null : _normalized(description.name);
  const address = description.address === null ? null : _normalized(description.address);
  const bearsName = (candidate: Candidate) => name === null || _normalized(candidate.name) === name;
  const standsAt = (candidate: Candidate) =>
    address !== null && _normalized(candidate.address) === address;
  return (
    candidates.find((candidate) => bearsName(candidate) && standsAt(candidate)) ??
    candidates.find(bearsName) ??
    candidates.find(standsAt)
  );
}

/** The station the description means, or undefined when none within the radius fits it. */
export async function findDescribedStation<DB extends StationTables>(
  db: Kysely<DB>,
  dialect: SqlOperations,
  description: StationDescription,
): Promise<StationRecord | undefined> {
  const nearby = await findNearbyStations(db, dialect, {
    latitude: description.latitude,
    longitude: description.longitude,
    radiusMeters: DESCRIBED_STATION_RADIUS_METERS,
    limit: _candidateLimit,
  });
  const stations = nearby.map((hit) => hit.station);
  return pickDescribedStation(description, stations);
}
