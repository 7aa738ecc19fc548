// Paths answered by the API; everything else under "/" belongs to the app in the browser.
const apiPrefixes = ['/auth', '/user', '/fuel-prices', '/fuel-station', '/locale', '/feedback'];

/** Tested on the decoded path, as the router matches it: "/%75ser" is "/user". */
export function isApiPath(url: string): boolean {
  const raw = url.split('?', 1)[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    // Not a path the router would match anything with; treated as the API's, the stricter side.
    return true;
  }
  return apiPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}
