import type { FuelPump } from '../../models/fuel-pump';

/*
 * Where the station sheet shows what favourites add: the toggle at the end of the title row,
 * the count of registered users who keep the station, and the hint that price alerts are on.
 * They show nothing until the favourites state exists.
 */

export interface FavoriteToggleSlotProps {
  pump: FuelPump;
  selectedFuelType: string | null;
}

/** The favourite toggle of the sheet's title row. */
export function FavoriteToggleSlot(_props: FavoriteToggleSlotProps) {
  return null;
}

/** The favourite count label and the price-alert hint below the title row. */
export function FavoriteCountSlot(_props: { pump: FuelPump }) {
  return null;
}
