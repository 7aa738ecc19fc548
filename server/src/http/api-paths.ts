import { API_PATH_PATTERN } from '@kavelo/contract';

/** The path as the router matches it: "/%75ser" is "/user"; undefined when it cannot be decoded. */
function _decodedPath(url: string): string | undefined {
  const query = url.indexOf('?');
  const raw = query < 0 ? url : url.slice(0, query);
  // Only escapes change in decoding; most paths have none, and this runs for every answer.
  if (!raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** Tested on the decoded path, as the router matches it. */
export function isApiPath(url: string): boolean {
  const path = _decodedPath(url);
  // Not a path the router would match anything with; treated as the API's, the stricter side.
  return path === undefined || API_PATH_PATTERN.test(path);
}

// Answers here carry tokens or the account's own data, or follow the guest's own cookie.
const _privatePrefixes = ['/auth', '/user', '/locale', '/feedback'];

/** Whether answers to this path must never be stored by a cache; undecodable paths included. */
export function isPrivatePath(url: string): boolean {
  const path = _decodedPath(url);
  return (
    path === undefined ||
    _privatePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
  );
}
