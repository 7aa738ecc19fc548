const _phrases = [
  'unable to reach backend',
  'unable to reach server',
  'server at',
  'returned status 5',
  'server error',
  'timed out while requesting nearby fuel prices',
  'fuel prices request timed out',
  'check backend logs',
  'pyfuelprices',
  'fuel_stations_cache',
  'relation',
  'postgres',
  'database',
  'cache refresh',
  'connection refused',
  'socketexception',
  'failed host lookup',
  'clientexception',
];

/** True when a failure text points at backend or network trouble rather than the user's input. */
export function isInfrastructureError(text?: string | null): boolean {
  if (!text) return false;
  const lower = text.toLowerCase();
  return _phrases.some((phrase) => lower.includes(phrase));
}
