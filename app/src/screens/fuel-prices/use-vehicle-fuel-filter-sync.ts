import { useEffect } from 'react';
import type { FuelPricesProvider } from '../../providers/fuel-prices-provider';
import type { VehicleProvider } from '../../providers/vehicle-provider';

/**
 * Keeps the price list on the vehicle's fuel whenever the vehicle state changes, from the first
 * frame on. It never takes the filter off: removing the vehicle in the drawer does that.
 */
export function useVehicleFuelFilterSync(
  vehicle: VehicleProvider,
  fuelPrices: FuelPricesProvider,
): void {
  useEffect(() => {
    const sync = () => {
      const profile = vehicle.profile;
      const fuelType = profile?.recommendation?.filterFuelType ?? null;
      if (profile === null || fuelType === null) return;
      fuelPrices.applyVehicleFuelFilter({ fuelType, plate: profile.licensePlateNormalized });
    };
    const frame = requestAnimationFrame(sync);
    const stop = vehicle.addListener(sync);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [vehicle, fuelPrices]);
}
