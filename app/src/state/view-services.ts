import type { FeedbackService } from '../services/feedback-service';
import type { FuelService } from '../services/fuel-service';
import type { PendingVerificationService } from '../services/pending-verification-service';
import type { PlaceSearchService } from '../services/place-search-service';
import type { StationAmenitiesService } from '../services/station-amenities-service';
import type { StationHistoryService } from '../services/station-history-service';

/**
 * The calls a view makes that belong to no state object: each one a service the state graph
 * builds once, so that no view builds its own or reaches one through a provider.
 */
export interface ViewServices {
  /** The station's phone and opening hours as the backend has them now. */
  stationDetails: Pick<FuelService, 'getStationDetails'>;
  priceCorrections: Pick<FuelService, 'reportFuelPriceCorrection'>;
  /** Only the station sheet reports amenities. */
  stationAmenities: FetchedOnFirstUse<Pick<StationAmenitiesService, 'reportAmenities'>>;
  /** Only the feedback dialog sends feedback. */
  feedback: FetchedOnFirstUse<Pick<FeedbackService, 'submitFeedback'>>;
  /** How the station's prices moved; only the station sheet asks. */
  stationHistory: FetchedOnFirstUse<Pick<StationHistoryService, 'getStationHistory'>>;
  /** Fetched with the login screen, which needs it before its first frame. */
  pendingVerification: FetchedOnFirstUse<PendingVerificationStore>;
  /** Towns, streets and postcodes by name; fetched with the place search. */
  placeSearch: FetchedOnFirstUse<Pick<PlaceSearchService, 'suggest' | 'lookUp'>>;
}

/** A service whose code comes in a chunk of its own, built once it has arrived. */
export interface FetchedOnFirstUse<T> {
  /** The service once it is built, else null. */
  readonly module: T | null;
  /** Fetches and builds it on the first call; a failed fetch is tried again on the next. */
  load(): Promise<T>;
}

/** The registration that awaits its mailed code, kept for the tab's session. */
export type PendingVerificationStore = Pick<
  PendingVerificationService,
  'read' | 'remember' | 'forget'
>;
