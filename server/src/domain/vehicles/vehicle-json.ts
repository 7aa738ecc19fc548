/*
 * Builds the client's answer from a stored vehicle row. A row with a failed lookup yields the
 * plate and an error text; otherwise the stored fuels are parsed and passed with the power-to-mass
 * ratio to the fuel advice, which is worked out on each call and not read from the row.
 */
import type { VehicleJson } from '@kavelo/contract';
import type { VehicleRow } from '../../db/vehicle-tables';
import { recommendFuel } from './fuel-recommendation';

const _lookupErrors = {
  unknown_plate: 'The RDW register does not know this license plate',
  unavailable: 'The RDW register could not be reached; the details will be looked up again',
} as const;

/**
 * Text that is not a JSON array gives an empty list instead of an error, which leads to a null
 * description and the unknown_fuel advice.
 */
function _fuels(stored: string): string[] {
  try {
    const fuels: unknown = JSON.parse(stored);
    return Array.isArray(fuels) ? fuels.filter((fuel) => typeof fuel === 'string') : [];
  } catch {
    return [];
  }
}

/** The answer for a stored vehicle, its advice derived from what the register said. */
export function vehicleJsonOf(row: VehicleRow): VehicleJson {
  const base = {
    license_plate: row.license_plate,
    license_plate_normalized: row.license_plate_normalized,
  };
  if (row.lookup_failure) {
    return {
      ...base,
      lookup_error: _lookupErrors[row.lookup_failure],
      vehicle: null,
      recommendation: null,
    };
  }
  const fuels = _fuels(row.fuels);
  const advice = recommendFuel({ fuels, powerToMass: row.power_to_mass });
  return {
    ...base,
    lookup_error: null,
    vehicle: {
      brand: row.brand,
      model: row.model,
      vehicle_type: row.vehicle_type,
      color: row.color,
      fuel_description: fuels.length > 0 ? fuels.join(', ') : null,
    },
    recommendation: {
      filter_fuel_type: advice.filterFuelType,
      minimum_fuel_type: advice.minimumFuelType,
      category: advice.category,
      reason: advice.reason,
    },
  };
}
