import { distanceMetres, type GeoPoint } from '../../../utils/distance-metres';

/**
 * Share of the search radius that the map's centre must lie from the list's centre before the
 * map offers to search where it is: a third leaves most of the list's stations still on the
 * map, so a small nudge of the map does not ask for a new list.
 */
export const SEARCH_AREA_SHIFT_SHARE = 1 / 3;

/** Whether the map has been moved well away from where the list was searched. */
export function isAwayFromList(
  mapCentre: GeoPoint,
  listCentre: GeoPoint,
  searchRadiusMeters: number,
): boolean {
  return distanceMetres(mapCentre, listCentre) > searchRadiusMeters * SEARCH_AREA_SHIFT_SHARE;
}
