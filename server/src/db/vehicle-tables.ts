import type { IsoTime } from './schema';

/** Why the register gave no details: it does not know the plate, or it could not be asked. */
export type VehicleLookupFailure = 'unknown_plate' | 'unavailable';

/**
 * A user's one vehicle: the plate and what the register said about it. The fuel advice is
 * derived from the stored facts when answered, so a better rule applies to every stored car.
 */
export interface VehiclesTable {
  user_id: number;
  license_plate: string;
  license_plate_normalized: string;
  brand: string | null;
  model: string | null;
  vehicle_type: string | null;
  color: string | null;
  /** The register's fuel words as a JSON array of texts. */
  fuels: string;
  /** kW per kg ready to drive. */
  power_to_mass: number | null;
  lookup_failure: VehicleLookupFailure | null;
  looked_up_at: IsoTime;
}
export type VehicleRow = VehiclesTable;

export interface VehicleTables {
  vehicles: VehiclesTable;
}
