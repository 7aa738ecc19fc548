/** The OpenStreetMap standard tile service. */
export const defaultMapTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The tile URL template of the build (MAP_TILE_URL), with {z}, {x} and {y}.
 *
 * The tile service wants to know which app asks. A web page cannot set the User-Agent of its
 * image requests, so the web build is known by its Referer; in the Android build the web view's
 * User-Agent carries the application id (MAP_APP_ID, through Capacitor's appendUserAgent).
 */
export function mapTileUrl(): string {
  return import.meta.env.MAP_TILE_URL?.trim() || defaultMapTileUrl;
}
