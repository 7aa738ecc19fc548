/*
 * Supplies the English wording of `AreaSearchTexts`, which `useAreaSearchTexts` returns for every
 * language code other than 'nl'.
 */
import type { AreaSearchTexts } from './area-search-texts';

export const AreaSearchTextsEn: AreaSearchTexts = {
  // The place is inserted as given and the full stop follows it: "Utrecht" ends the notice with
  // "Prices around Utrecht."
  fallbackPositionNoticeAt: (place) => `Your location is unavailable. Prices around ${place}.`,
  searchThisArea: 'Search this area',
  stationsAroundMapCentre: 'Stations around the map centre',
  stationsAroundPlace: (place) => `Stations around ${place}`,
  backToMyLocation: 'Back to my location',
  searchPlace: 'Search a place',
  placeSearchLabel: 'Town, street or postcode',
  placeSearchNoResults: 'No places found',
  placeSearchUnavailable: 'Place search is unavailable right now. Try again in a moment.',
  closePlaceSearch: 'Close place search',
};
