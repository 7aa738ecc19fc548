import { useCallback } from 'react';
import { SearchRadii } from '../../models/search-radii';
import type { FuelPricesProvider } from '../../providers/fuel-prices-provider';
import type { GeoPoint } from '../../utils/distance-metres';

/** What the map needs to offer "search this area": where the list was searched, how far, and the search. */
export function useSearchThisArea(fuelPrices: FuelPricesProvider): {
  listCentre: GeoPoint | null;
  searchRadiusMeters: number;
  onSearchArea: (centre: GeoPoint) => void;
} {
  const latitude = fuelPrices.userLatitude;
  const longitude = fuelPrices.userLongitude;
  const onSearchArea = useCallback(
    (centre: GeoPoint) => void fuelPrices.searchArea({ kind: 'mapCentre', ...centre }),
    [fuelPrices],
  );
  return {
    listCentre: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    searchRadiusMeters: fuelPrices.isGuest ? SearchRadii.guest : fuelPrices.searchRadiusMeters,
    onSearchArea,
  };
}
