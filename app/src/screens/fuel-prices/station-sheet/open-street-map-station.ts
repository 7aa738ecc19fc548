/** Where OpenStreetMap states its licence (ODbL), which asks for a credit of its data. */
export const OPEN_STREET_MAP_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

/** Stations imported from OpenStreetMap keep its ids ("osm:node/…", "osm:way/…"). */
export function isOpenStreetMapStation(stationId: string): boolean {
  return stationId.startsWith('osm:');
}
