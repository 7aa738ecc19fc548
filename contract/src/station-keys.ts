/** What a station key is made of: the station's id, or where it is when it has none. */
export interface StationKeySource {
  stationId: string | null | undefined;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Longest station key the backend keeps: an id, or a name and an address with a position. */
export const MAX_STATION_KEY_LENGTH = 1024;

/**
 * The key a favourite is kept under: "id:" and the station's id, or for a station without one
 * "geo:" + name + "|" + address + "|" + latitude + "|" + longitude (name and address trimmed and
 * lower-cased, coordinates with five decimals), so that the app and the backend derive the same.
 */
export function stationKeyOf(source: StationKeySource): string {
  const id = source.stationId ?? '';
  if (id !== '') return `id:${id}`;
  return (
    `geo:${source.name.trim().toLowerCase()}|${source.address.trim().toLowerCase()}` +
    `|${source.latitude.toFixed(5)}|${source.longitude.toFixed(5)}`
  );
}
