import type { VehicleAdviceReason } from '@kavelo/contract';

/** What the register says about a car that the fuel advice rests on. */
export interface FuelFacts {
  /** The register's fuel words ("Benzine", "Diesel", "Elektriciteit", "LPG", "CNG", ...). */
  fuels: readonly string[];
  /** Power in kW per kg of the car ready to drive, when the register has it. */
  powerToMass: number | null;
}

export interface FuelRecommendation {
  filterFuelType: string | null;
  minimumFuelType: string | null;
  category: string | null;
  reason: VehicleAdviceReason;
}

/**
 * A petrol car counts as high-performance from 0.10 kW per kg (100 kW a tonne): a family car
 * with an ordinary engine stays well below it (a 1.0 litre turbo of 81 kW in a 1,200 kg car
 * is 0.07), sporty models (hot hatches, performance saloons) lie above it. Their makers ask
 * for 98 octane; everybody else is well served by E10.
 */
export const HIGH_PERFORMANCE_POWER_TO_MASS = 0.1;

const _advice = (
  filterFuelType: string | null,
  category: string | null,
  reason: VehicleAdviceReason,
  minimumFuelType = filterFuelType,
): FuelRecommendation => ({ filterFuelType, minimumFuelType, category, reason });

/**
 * A car that burns a gas was converted or built for it, so the gas goes first; a hybrid goes by
 * the fuel it burns; a car that only charges needs no fuel at all.
 */
export function recommendFuel({ fuels, powerToMass }: FuelFacts): FuelRecommendation {
  const words = new Set(fuels.map((fuel) => fuel.trim().toLowerCase()));
  if (words.has('lpg')) return _advice('AUTOGAS', 'lpg', 'lpg_vehicle');
  if (words.has('cng')) return _advice('CNG', 'cng', 'cng_vehicle');
  if (words.has('diesel')) return _advice('DIESEL', 'diesel', 'diesel_engine');
  if (words.has('benzine')) {
    return powerToMass !== null && powerToMass >= HIGH_PERFORMANCE_POWER_TO_MASS
      ? _advice('EURO98', 'petrol_premium', 'turbo_or_high_performance', 'EURO95')
      : _advice('EURO95', 'petrol', 'standard_petrol');
  }
  if (words.size > 0 && [...words].every((word) => word === 'elektriciteit')) {
    return _advice(null, 'electric', 'electric_vehicle');
  }
  return _advice(null, null, 'unknown_fuel');
}
