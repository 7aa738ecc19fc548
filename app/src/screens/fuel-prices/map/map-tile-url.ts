/** The OpenStreetMap standard tile service. */
export const defaultMapTileBaseUrl = 'https://tile.openstreetmap.org';

/**
 * The tile URL template: the build's tile server (MAP_TILE_BASE_URL) with the standard path.
 *
 * The tile service wants to know which app asks. A web page cannot set the User-Agent of its
 * image requests, so the web build is known by its Referer; in the Android build the web view's
 * User-Agent carries the application id (MAP_APP_ID, appended in capacitor.config.ts).
 */
export function mapTileUrl(): string {
  const base = import.meta.env.MAP_TILE_BASE_URL?.trim() || defaultMapTileBaseUrl;
  return `${base.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
}
