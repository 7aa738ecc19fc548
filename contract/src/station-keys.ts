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
  if (id !== '') return stationIdKey(id);
  return (
    `geo:${source.name.trim().toLowerCase()}|${source.address.trim().toLowerCase()}` +
    `|${source.latitude.toFixed(5)}|${source.longitude.toFixed(5)}`
  );
}

/** The key of a station known by its id; the id must not be empty. */
export function stationIdKey(stationId: string): string {
  return `id:${stationId}`;
}

/** Stations and the keys both sides must derive for them; the tests of each side run these. */
export const STATION_KEY_EXAMPLES: readonly {
  label: string;
  source: StationKeySource;
  key: string;
}[] = [
  {
    label: 'by id',
    source: { stationId: 'centrum', name: 'A', address: 'B', latitude: 52, longitude: 5 },
    key: 'id:centrum',
  },
  {
    label: 'without id: trimmed, lower-cased, five decimals',
    source: {
      stationId: null,
      name: ' Tankstation Centrum ',
      address: 'Hoofdstraat 1 ',
      latitude: 52.3702157,
      longitude: 4.8951679,
    },
    key: 'geo:tankstation centrum|hoofdstraat 1|52.37022|4.89517',
  },
  {
    label: 'with an empty id, a sixth decimal apart: the same key',
    source: {
      stationId: '',
      name: 'Tankstation Centrum',
      address: 'Hoofdstraat 1',
      latitude: 52.3702161,
      longitude: 4.8951681,
    },
    key: 'geo:tankstation centrum|hoofdstraat 1|52.37022|4.89517',
  },
  {
    label: 'negative coordinates',
    source: {
      stationId: null,
      name: 'Tankstation Centrum',
      address: 'Hoofdstraat 1',
      latitude: -1.5,
      longitude: -70.25,
    },
    key: 'geo:tankstation centrum|hoofdstraat 1|-1.50000|-70.25000',
  },
];
