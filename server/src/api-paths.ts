// Paths answered by the API; everything else under "/" belongs to the app in the browser.
const apiPrefixes = ['/auth', '/user', '/fuel-prices', '/fuel-station', '/locale', '/feedback'];

export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return apiPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}
