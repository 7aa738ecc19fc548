/** Why the server advises a fuel for a vehicle; the app words each one. */
export const VEHICLE_ADVICE_REASONS = [
  'standard_petrol',
  'turbo_or_high_performance',
  'diesel_engine',
  'lpg_vehicle',
  'cng_vehicle',
  'electric_vehicle',
  'unknown_fuel',
] as const;
export type VehicleAdviceReason = (typeof VEHICLE_ADVICE_REASONS)[number];

/** What a driver may type into the plate field: letters, digits, hyphens and blanks. */
export const LICENSE_PLATE_INPUT_PATTERN = '^[A-Za-z0-9\\- ]*$';
/** The plate field takes at most this many characters ("AB-123-C" with room for blanks). */
export const MAX_LICENSE_PLATE_INPUT_LENGTH = 10;
