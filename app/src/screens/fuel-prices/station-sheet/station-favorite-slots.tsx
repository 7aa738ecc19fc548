import type { FuelPump } from '../../../models/fuel-pump';
import { FavoriteToggleButton } from '../../favorites/favorite-toggle-button';
import { RegisteredFavoriteCountLabel } from '../../favorites/registered-favorite-count-label';
import { StationAlertsHint } from '../../favorites/station-alerts-hint';

/*
 * What favourites add to the station sheet: the toggle at the end of the title row, the count
 * of registered users who keep the station, and the hint that price alerts are on.
 */

export interface FavoriteToggleSlotProps {
  pump: FuelPump;
  selectedFuelType: string | null;
}

/** The favourite toggle of the sheet's title row. */
export function FavoriteToggleSlot({ pump, selectedFuelType }: FavoriteToggleSlotProps) {
  return <FavoriteToggleButton pump={pump} fuelType={selectedFuelType} />;
}

/** The favourite count label and the price-alert hint below the title row. */
export function FavoriteCountSlot({ pump }: { pump: FuelPump }) {
  return (
    <>
      <RegisteredFavoriteCountLabel count={pump.favoriteCount} />
      <StationAlertsHint pump={pump} />
    </>
  );
}
