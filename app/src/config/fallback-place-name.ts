/**
 * The name of the place that the build's fallback position lies in (FUEL_FALLBACK_NAME), such
 * as "Utrecht"; null when the build names none.
 */
export function fallbackPlaceName(): string | null {
  return import.meta.env.FUEL_FALLBACK_NAME?.trim() || null;
}
