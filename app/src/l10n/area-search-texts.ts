/**
 * The texts of searching another area than the driver's: the map's button, the notices above
 * the list and the place search. They come with those views' chunks, not in the first load.
 */
export interface AreaSearchTexts {
  /** Above a list searched around the build's fallback position, naming its place. */
  readonly fallbackPositionNoticeAt: (place: string) => string;
  readonly searchThisArea: string;
  readonly stationsAroundMapCentre: string;
  readonly stationsAroundPlace: (place: string) => string;
  readonly backToMyLocation: string;
  readonly searchPlace: string;
  readonly placeSearchLabel: string;
  readonly placeSearchNoResults: string;
  readonly placeSearchUnavailable: string;
  readonly closePlaceSearch: string;
}
