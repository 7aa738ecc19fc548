/*
 * Supplies the Dutch wording of `AreaSearchTexts`, which `useAreaSearchTexts` returns only when
 * the language code is exactly 'nl'.
 */
import type { AreaSearchTexts } from './area-search-texts';

export const AreaSearchTextsNl: AreaSearchTexts = {
  fallbackPositionNoticeAt: (place) => `Je locatie is niet beschikbaar. Prijzen rond ${place}.`,
  searchThisArea: 'Zoek in dit gebied',
  stationsAroundMapCentre: 'Stations rond het kaartmidden',
  // The name goes in unchanged at the end, without a full stop: "Utrecht" gives "Stations rond
  // Utrecht".
  stationsAroundPlace: (place) => `Stations rond ${place}`,
  backToMyLocation: 'Terug naar mijn locatie',
  searchPlace: 'Zoek een plaats',
  placeSearchLabel: 'Plaats, straat of postcode',
  placeSearchNoResults: 'Geen plaatsen gevonden',
  placeSearchUnavailable: 'Zoeken op plaats lukt nu niet. Probeer het zo opnieuw.',
  closePlaceSearch: 'Zoeken op plaats sluiten',
};
