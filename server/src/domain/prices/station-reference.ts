import { ErrorCode } from '@kavelo/contract';
import { ApiError } from '../../http/api-error';

/** How a report names its station: by id, or by where it is (and what it is called). */
export type StationReference =
  { stationId: string } | { name: string | null; latitude: number; longitude: number };

/** Shared by both reports: the words for a request the server cannot use. */
export function refuseReport(message: string): ApiError {
  return new ApiError(400, ErrorCode.invalidReport, message);
}

/** A text member that counts as given: not absent, null or blank. Answers it trimmed. */
export function givenText(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  return text === undefined || text === '' ? undefined : text;
}

function _coordinate(value: unknown, key: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw refuseReport(`${key} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/** The station named by id when there is one, else by the position (and name, when given). */
export function stationReference(
  body: { station_id?: string | null; latitude?: unknown; longitude?: unknown },
  name: string | null,
  missing: string,
): StationReference {
  const stationId = givenText(body.station_id);
  if (stationId !== undefined) return { stationId };
  if (body.latitude === undefined && body.longitude === undefined) throw refuseReport(missing);
  return {
    name,
    latitude: _coordinate(body.latitude, 'latitude', 90),
    longitude: _coordinate(body.longitude, 'longitude', 180),
  };
}
