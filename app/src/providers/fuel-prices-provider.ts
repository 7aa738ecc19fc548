import type { FuelPump } from '../models/fuel-pump';
import type { FuelSortOption } from '../models/fuel-sort-option';
import { AppException, failureKindOf, type FailureKind } from '../models/app-exception';
import { FavoritesService } from '../services/favorites-service';
import type { FuelPreferencesService } from '../services/fuel-preferences-service';
import type { KeptPriceListService } from '../services/kept-price-list-service';
import type { FuelService, NearbyPumpsResult, PositionSource } from '../services/fuel-service';
import type { UserSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';
import { FilterOffers } from './fuel-prices/filter-offers';
import { FuelChoices } from './fuel-prices/fuel-choices';
import { LastListKeeper } from './fuel-prices/last-list-keeper';
import type { NearbyRequest } from './fuel-prices/nearby-request';
import { NearbyPumpsLoader, type LoadPosition } from './fuel-prices/nearby-pumps-loader';
import type { SearchedArea } from './fuel-prices/searched-area';
import { sortPumps } from './fuel-prices/sort-pumps';
import { VehicleFuelFilter } from './fuel-prices/vehicle-fuel-filter';
import { logger } from '../utils/logger';
import type { openNowPumps } from './fuel-prices/open-now-pumps';

export const FuelPricesStatus = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type FuelPricesStatus = (typeof FuelPricesStatus)[keyof typeof FuelPricesStatus];

export interface FuelPricesProviderDeps {
  fuelService: FuelService;
  preferencesService: FuelPreferencesService;
  keptLists: KeptPriceListService;
}

/**
 * The price list: the stations near the user, the filter and sort choices (kept per user or for
 * the guest), and the filtered, sorted list the screens show. It holds what is shown and tells
 * the screens of changes; the loads, the choices, the kept list and the vehicle's filter are
 * parts of their own.
 */
export class FuelPricesProvider extends ChangeNotifier {
  private readonly fuelService: FuelService;
  private readonly vehicle = new VehicleFuelFilter();
  private readonly choices: FuelChoices;
  private readonly loader: NearbyPumpsLoader;
  private readonly keeper: LastListKeeper;
  private readonly offers = new FilterOffers();

  private _status: FuelPricesStatus = FuelPricesStatus.idle;
  private _pumps: readonly FuelPump[] = Object.freeze([]);
  private _errorMessage: string | null = null;
  private _errorKind: FailureKind | null = null;
  private _failedOffline = false;
  private _userLatitude: number | null = null;
  private _userLongitude: number | null = null;
  private _positionSource: PositionSource | null = null;
  private _loadPosition: LoadPosition = { latitude: null, longitude: null };
  private _searchedArea: SearchedArea | null = null;
  // Set while the list shown is the kept one: when it arrived.
  private _shownListReceivedAt: Date | null = null;
  private _openNowPumps: typeof openNowPumps | null = null;

  constructor(deps: FuelPricesProviderDeps) {
    super();
    this.fuelService = deps.fuelService;
    this.choices = new FuelChoices(deps.preferencesService, this.vehicle);
    this.loader = new NearbyPumpsLoader(deps.fuelService, this.choices);
    this.keeper = new LastListKeeper(deps.keptLists);
  }

  get status(): FuelPricesStatus {
    return this._status;
  }

  /** Stations of the last successful load, nearest first. */
  get pumps(): readonly FuelPump[] {
    return this._pumps;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Whether the device itself had no network when the last load failed. */
  get failedOffline(): boolean {
    return this._failedOffline;
  }

  /** What kind of failure `errorMessage` tells of; null when the last load did not fail. */
  get errorKind(): FailureKind | null {
    return this._errorKind;
  }

  get userLatitude(): number | null {
    return this._userLatitude;
  }

  get userLongitude(): number | null {
    return this._userLongitude;
  }

  /** Where the position of the last successful load came from; null before one. */
  get positionSource(): PositionSource | null {
    return this._positionSource;
  }

  /** Where the list is searched instead of around the driver; null for their own position. */
  get searchedArea(): SearchedArea | null {
    return this._searchedArea;
  }

  get selectedFuelType(): string | null {
    return this.choices.selectedFuelType;
  }

  get selectedBrand(): string | null {
    return this.choices.selectedBrand;
  }

  get sortOption(): FuelSortOption {
    return this.choices.sortOption;
  }

  get searchRadiusMeters(): number {
    return this.choices.searchRadiusMeters;
  }

  get isGuest(): boolean {
    return this.choices.isGuest;
  }

  /** Only stations whose opening hours say they are open now. */
  get openNowOnly(): boolean {
    return this.choices.openNowOnly;
  }

  get persistedUserId(): string | null {
    return this.choices.persistedUserId;
  }

  get vehicleFilterFuelType(): string | null {
    return this.vehicle.fuelType;
  }

  get vehicleFilterPlate(): string | null {
    return this.vehicle.plate;
  }

  /** When the last list that loaded for this user or guest arrived; null when none is kept. */
  get keptListReceivedAt(): Date | null {
    return this.keeper.kept?.receivedAt ?? null;
  }

  /**
   * When the list shown arrived, while it is the kept one that `showKeptList` brought back;
   * null for a list loaded now. The next successful load ends it.
   */
  get shownListReceivedAt(): Date | null {
    return this._shownListReceivedAt;
  }

  // ---- derived values ----

  /** The visible list: brand, fuel and open-now filters applied, in the chosen order. */
  get sortedPumps(): readonly FuelPump[] {
    const { selectedBrand: brand, selectedFuelType: fuelType, sortOption } = this.choices;
    // The list loaded may be older than a closing time: the filter is applied here too, once
    // its module is there (the backend's answer is already cut for it).
    const filter = this.choices.openNowOnly ? this._openNowPumps : null;
    const pumps = filter === null ? this._pumps : filter(this._pumps, new Date());
    return sortPumps(pumps, { brand, fuelType, sortOption });
  }

  /** This station as the loaded list has it now; null when the list does not hold it. */
  loadedStation(pump: FuelPump): FuelPump | null {
    const key = FavoritesService.stationKeyForPump(pump);
    return this._pumps.find((loaded) => FavoritesService.stationKeyForPump(loaded) === key) ?? null;
  }

  /** The preferred codes on offer, in preferred order; all codes only when none of those is. */
  get availableFuelTypes(): readonly string[] {
    return this.offers.fuelTypes(this._pumps);
  }

  get availableBrands(): readonly string[] {
    return this.offers.brands(this._pumps);
  }

  // ---- loading ----

  /**
   * Loads the stations around the given position, or around the device when none is given,
   * with the current user's choices: a load started while those are still being read waits for
   * them. When a later load starts, this one's answer is dropped and its promise ends with that
   * later load.
   */
  loadNearbyPumps(p: { latitude?: number | null; longitude?: number | null } = {}): Promise<void> {
    // A load without a position (a pull, a retry, a changed choice) stays in the searched area.
    const area = this._searchedArea;
    const position =
      p.latitude == null && p.longitude == null && area !== null
        ? { latitude: area.latitude, longitude: area.longitude }
        : { latitude: p.latitude ?? null, longitude: p.longitude ?? null };
    this._loadPosition = position;
    const keepAllFuelTypes = this.choices.takeAllFuelTypesChosen();
    this._status = FuelPricesStatus.loading;
    this._errorMessage = null;
    this._errorKind = null;
    this._failedOffline = false;
    const load = this.loader.start(position, {
      apply: (result, request) => this._applyAnswer(result, request, keepAllFuelTypes),
      askingAgain: () => {
        this._status = FuelPricesStatus.loading;
      },
      fail: (failure) => this._fail(failure),
      finish: (applied) => {
        this.notifyListeners();
        if (this._status === FuelPricesStatus.loaded && applied !== null) {
          this.keeper.keep(this.choices.owner, applied, this.choices.toData());
        }
      },
    });
    this.notifyListeners();
    return load;
  }

  /** Loads the stations around the area; later loads stay there until `searchAroundDevice`. */
  searchArea(area: SearchedArea): Promise<void> {
    this._searchedArea = area;
    return this.loadNearbyPumps();
  }

  /** Back to the stations around the driver's own position. */
  searchAroundDevice(): Promise<void> {
    this._searchedArea = null;
    return this.loadNearbyPumps();
  }

  /**
   * Starts what the first load of the signed-in user or guest will ask, before a screen asks
   * for it: the position lookup at once, the request once their saved choices are read. Nothing
   * shows of it: the status stays as it is until that load starts, which then takes these
   * answers instead of asking again. Does nothing once a load has started for this user or
   * guest, or when a head start is already under way for them.
   */
  startFirstLoadEarly(): void {
    this.loader.startFirstLoadEarly();
  }

  private _applyAnswer(
    result: NearbyPumpsResult,
    request: NearbyRequest,
    keepAllFuelTypes: boolean,
  ): void {
    this._pumps = Object.freeze([...result.pumps]);
    this._userLatitude = result.userLatitude;
    this._userLongitude = result.userLongitude;
    this._positionSource = result.positionSource;
    this._status = FuelPricesStatus.loaded;
    this._shownListReceivedAt = null;
    this.choices.fitTo(this.offers.record(this._pumps, request), keepAllFuelTypes);
    this.choices.save();
  }

  private _fail(failure: unknown): void {
    // The fuel service hands over its failures with their message ready to show.
    this._errorMessage =
      failure instanceof AppException
        ? failure.message
        : String(failure).replace('Exception: ', '');
    this._errorKind = failureKindOf(failure);
    this._failedOffline = this.fuelService.isDeviceOffline();
    this._status = FuelPricesStatus.error;
  }

  /**
   * Shows the kept list in place of a failed load's error, until the next load succeeds;
   * `shownListReceivedAt` tells its age. The list comes back with the choices it was shown
   * with, since it was cut for them: a start without the network may not have read the user's.
   * Does nothing when no list is kept.
   */
  showKeptList(): void {
    const kept = this.keeper.kept;
    if (kept === null) return;
    this.choices.restore(kept.choices);
    this._pumps = kept.pumps;
    this._userLatitude = kept.userLatitude;
    this._userLongitude = kept.userLongitude;
    this._positionSource = kept.positionSource;
    // What it was asked with is not kept: the filters offer what the list itself holds.
    this.offers.forgetRequest();
    this._status = FuelPricesStatus.loaded;
    this._errorMessage = null;
    this._errorKind = null;
    this._failedOffline = false;
    this._shownListReceivedAt = kept.receivedAt;
    this.notifyListeners();
  }

  /**
   * A choice made outside the options sheet that changes what is asked for (the vehicle's fuel
   * type) loads the list again; a load under way notices the change itself.
   */
  private _reloadForChangedChoices(): void {
    if (this._status !== FuelPricesStatus.loaded && this._status !== FuelPricesStatus.error) {
      return;
    }
    void this.loadNearbyPumps(this._loadPosition);
  }

  // ---- choices ----

  selectFuelType(fuelType: string | null): void {
    if (!this.choices.selectFuelType(fuelType)) return;
    this.vehicle.keepOnlyFor(fuelType);
    this._changed();
  }

  /** Brand filtering is open to guests too. */
  selectBrand(brand: string | null): void {
    this.choices.selectBrand(brand);
    this._changed();
  }

  selectSearchRadius(meters: number): void {
    if (this.choices.selectSearchRadius(meters)) this._changed();
  }

  selectSortOption(option: FuelSortOption): void {
    this.choices.selectSortOption(option);
    this._changed();
  }

  /** Takes effect at once on the list loaded; a reload lets the backend cut for it. */
  async selectOpenNowOnly(openNowOnly: boolean): Promise<void> {
    this.choices.selectOpenNowOnly(openNowOnly);
    this.notifyListeners();
    if (openNowOnly && this._openNowPumps === null) {
      await import('./fuel-prices/open-now-pumps').then(
        ({ openNowPumps }) => {
          this._openNowPumps = openNowPumps;
          this.notifyListeners();
        },
        (failure: unknown) => logger.warn('The open-now filter could not be fetched', failure),
      );
    }
  }

  /** The user's vehicle imposes its fuel type; repeated calls for the same vehicle do nothing. */
  applyVehicleFuelFilter(p: { fuelType: string; plate: string }): void {
    if (this.choices.isGuest || this.vehicle.holds(p)) return;
    const changesSelection = p.fuelType !== this.choices.selectedFuelType;
    this.vehicle.set(p);
    this.choices.imposeFuelType(p.fuelType);
    this._changed();
    if (changesSelection) this._reloadForChangedChoices();
  }

  /** Drops the vehicle's filter; a fuel type the user chose apart from it stays. */
  clearVehicleFuelFilter(): void {
    if (!this.vehicle.isSet) return;
    const selected = this.choices.selectedFuelType;
    const changesSelection = selected !== null && selected === this.vehicle.fuelType;
    if (changesSelection) this.choices.dropFuelType();
    this.vehicle.clear();
    this._changed();
    if (changesSelection) this._reloadForChangedChoices();
  }

  private _changed(): void {
    this.choices.save();
    this.notifyListeners();
  }

  // ---- who the choices belong to ----

  /** Switches the saved choices to the new user or guest; signing out keeps the last ones. */
  async syncAuthState(p: UserSyncValues): Promise<void> {
    const switched = this.choices.switchOwner(p);
    if (switched === null) return;
    // Another driver starts at their own position.
    this._searchedArea = null;
    const { isCurrent } = switched;
    this.keeper.switchTo(this.choices.owner, isCurrent, () => {
      if (this._status === FuelPricesStatus.error) this.notifyListeners();
    });
    const read = this.choices.readSaved(isCurrent);
    if (read === null) return;
    await read;
    this.choices.endRead(read);
    if (isCurrent()) this.notifyListeners();
  }
}
