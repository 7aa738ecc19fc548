/**
 * Prices per litre (per kg for CNG) far beyond anything sold in the Netherlands: reports alone
 * never set a price outside them, and a price alert's threshold must lie within them. Fuels
 * the app does not know share the wide last pair.
 */
const _saneBounds: Readonly<Record<string, readonly [low: number, high: number]>> = {
  EURO95: [1, 3.5],
  EURO98: [1, 3.5],
  DIESEL: [0.9, 3.5],
  DIESEL_SPECIAL: [0.9, 3.5],
  AUTOGAS: [0.4, 2],
  CNG: [0.6, 3],
};
const _otherFuelBounds = [0.3, 5] as const;

/** The lowest and highest plausible price of the fuel, both included. */
export function sanePriceBounds(fuelType: string): readonly [low: number, high: number] {
  return Object.hasOwn(_saneBounds, fuelType) ? _saneBounds[fuelType]! : _otherFuelBounds;
}
