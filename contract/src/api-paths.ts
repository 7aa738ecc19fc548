/** The first segments of the server's API: every route it answers lies below one of these. */
export const API_PATH_PREFIXES: readonly string[] = [
  '/auth',
  '/user',
  '/fuel-prices',
  '/fuel-station',
  '/locale',
  '/feedback',
  '/geocode',
];

/** The API's own description, generated from the schemas every route validates with. */
export const API_DOCUMENT_PATH = '/openapi.json';

// The app's main screen shares its name with the prices API; only the API's paths lie below it.
const _appPagesAtPrefixes: readonly string[] = ['/fuel-prices'];

/**
 * Matches a path (decoded, without its query) that belongs to the API; every other path under "/"
 * belongs to the app in the browser. The server routes by it and the app's service worker leaves
 * navigations to these paths to the server.
 */
export const API_PATH_PATTERN = new RegExp(
  `^(?:${API_PATH_PREFIXES.map((prefix) =>
    _appPagesAtPrefixes.includes(prefix) ? `${prefix}/` : `${prefix}(?:/|$)`,
  ).join('|')}|${API_DOCUMENT_PATH.replace('.', '\\.')}$)`,
);
