import { FuelPreferencesData } from '../models/fuel-preferences-data';
import { KeptPriceList } from '../models/kept-price-list';
import type { FuelPump } from '../models/fuel-pump';
import { FuelSortOption } from '../models/fuel-sort-option';
import { FuelTypes } from '../models/fuel-types';
import { SearchRadii } from '../models/search-radii';
import { SessionKind } from '../models/session-kind';
import { stationKeyForPump } from '../models/station-key';
import {
  AppException,
  failureKindOf,
  TimeoutException,
  type FailureKind,
} from '../models/app-exception';
import type { FuelPreferencesService } from '../services/fuel-preferences-service';
import type { KeptPriceListService } from '../services/kept-price-list-service';
import type {
  FuelService,
  LocatedPosition,
  NearbyPumpsResult,
  PositionSource,
} from '../services/fuel-service';
import { logger } from '../utils/logger';
import { withTimeLimit } from '../utils/with-time-limit';
import type { UserSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

export const FuelPricesStatus = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type FuelPricesStatus = (typeof FuelPricesStatus)[keyof typeof FuelPricesStatus];

const _loadLimitMs = 35_000;
// One load asks again when the choices moved under its answer; this bounds how often.
const _maxRequestsPerLoad = 3;

/** What one nearby request asks the backend for. */
interface _NearbyRequest {
  radiusMeters: number;
  sortBy: string;
  fuelType: string | null;
  brand: string | null;
}

function _sameRequest(a: _NearbyRequest, b: _NearbyRequest): boolean {
  return (
    a.radiusMeters === b.radiusMeters &&
    a.sortBy === b.sortBy &&
    a.fuelType === b.fuelType &&
    a.brand === b.brand
  );
}

/** What an answer offered that no brand or no fuel type had narrowed, at the radius it had. */
interface _Offer {
  radiusMeters: number;
  values: readonly string[];
}

interface _LoadPosition {
  latitude: number | null;
  longitude: number | null;
}

/** A request asked ahead of the first load, and its answer. */
interface _AskedAhead {
  request: _NearbyRequest;
  answer: Promise<NearbyPumpsResult>;
}

/** What the first load of one user or guest finds started for it. */
interface _HeadStart {
  generation: number;
  located: Promise<LocatedPosition>;
  /** Null when the user or guest had changed before their choices were read. */
  asked: Promise<_AskedAhead | null>;
}

// A head start nobody took has no one to tell of its failure.
function _logUnusedFailure(failure: unknown): void {
  logger.info('A request asked ahead of the first load failed', failure);
}

export interface FuelPricesProviderDeps {
  fuelService: FuelService;
  preferencesService: FuelPreferencesService;
  keptLists: KeptPriceListService;
}

// The service never fails its saves; should one still throw, the choices stay in memory.
function _logSaveFailure(failure: unknown): void {
  logger.warn('Saving the fuel preferences failed', failure);
}

function _byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

function _normalizeNullableValue(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}

function _parseSortOption(storedName: string): FuelSortOption {
  return FuelSortOption.fromStoredName(storedName) ?? FuelSortOption.distance;
}

function _parseSearchRadius(meters: number): number {
  return SearchRadii.allowed.includes(meters) ? meters : SearchRadii.default;
}

function _trimmedBrands(pumps: readonly FuelPump[]): string[] {
  return [...new Set(pumps.map((pump) => pump.brand.trim()).filter((b) => b !== ''))];
}

function _fuelCodes(pumps: readonly FuelPump[]): string[] {
  return [...new Set(pumps.flatMap((pump) => pump.prices.map((p) => p.fuelType)))];
}

/** The preferred codes among these, in preferred order; all of them only when none is. */
function _offeredFuelTypes(codes: Iterable<string>): string[] {
  const set = new Set(codes);
  const preferred = FuelTypes.codes.filter((code) => set.has(code));
  return preferred.length > 0 ? preferred : [...set].sort(_byCodeUnits);
}

function _parseUserId(text: string | null): number | null {
  return text !== null && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Stations without a sort price go after all others, whichever way prices run. */
function _byPrice(a: number | null, b: number | null, direction: 1 | -1): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return (a - b) * direction;
}

/**
 * The price list: the stations near the user, the filter and sort choices (kept per user or for
 * the guest), and the filtered, sorted list the screens show.
 */
export class FuelPricesProvider extends ChangeNotifier {
  private readonly fuelService: FuelService;
  private readonly preferencesService: FuelPreferencesService;
  private readonly keptLists: KeptPriceListService;

  private _status: FuelPricesStatus = FuelPricesStatus.idle;
  private _pumps: readonly FuelPump[] = Object.freeze([]);
  private _errorMessage: string | null = null;
  private _errorKind: FailureKind | null = null;
  private _failedOffline = false;
  private _userLatitude: number | null = null;
  private _userLongitude: number | null = null;
  private _positionSource: PositionSource | null = null;
  private _selectedFuelType: string | null = null;
  private _selectedBrand: string | null = null;
  private _sortOption: FuelSortOption = FuelSortOption.distance;
  private _searchRadiusMeters = SearchRadii.default;
  private _isGuest = false;
  private _persistedUserId: string | null = null;
  private _vehicleFilterFuelType: string | null = null;
  private _vehicleFilterPlate: string | null = null;
  // Bumped on every switch of user or guest, so that a slow load for the previous one is dropped.
  private _syncGeneration = 0;
  // The current user's or guest's choices while they are being read; a load waits for them.
  private _preferencesPending: Promise<void> | null = null;
  // Every load takes a number; only the latest one's answer is applied.
  private _loadTicket = 0;
  // The switch of user or guest in which the last load started.
  private _lastLoadGeneration = -1;
  private _headStart: _HeadStart | null = null;
  private _latestLoad: Promise<void> = Promise.resolve();
  private _loadPosition: _LoadPosition = { latitude: null, longitude: null };
  // What the stations in `pumps` were asked with.
  private _pumpsRequest: _NearbyRequest | null = null;
  // A narrowed answer holds one brand (or the stations of one fuel type) only; the filters
  // still offer what the last answer without that narrowing had.
  private _brandsOnOffer: _Offer | null = null;
  private _fuelCodesOnOffer: _Offer | null = null;
  // Set by choosing all fuel types: the load that follows keeps that choice instead of picking
  // the preferred fuel type again.
  private _allFuelTypesChosen = false;
  // The last list that loaded for this user or guest, kept on the device for a failed load.
  private _kept: KeptPriceList | null = null;
  // Set while the list shown is that kept one: when it arrived.
  private _shownListReceivedAt: Date | null = null;

  constructor(deps: FuelPricesProviderDeps) {
    super();
    this.fuelService = deps.fuelService;
    this.preferencesService = deps.preferencesService;
    this.keptLists = deps.keptLists;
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

  get selectedFuelType(): string | null {
    return this._selectedFuelType;
  }

  get selectedBrand(): string | null {
    return this._selectedBrand;
  }

  get sortOption(): FuelSortOption {
    return this._sortOption;
  }

  get searchRadiusMeters(): number {
    return this._searchRadiusMeters;
  }

  get isGuest(): boolean {
    return this._isGuest;
  }

  get persistedUserId(): string | null {
    return this._persistedUserId;
  }

  get vehicleFilterFuelType(): string | null {
    return this._vehicleFilterFuelType;
  }

  get vehicleFilterPlate(): string | null {
    return this._vehicleFilterPlate;
  }

  /** When the last list that loaded for this user or guest arrived; null when none is kept. */
  get keptListReceivedAt(): Date | null {
    return this._kept?.receivedAt ?? null;
  }

  /**
   * When the list shown arrived, while it is the kept one that `showKeptList` brought back;
   * null for a list loaded now. The next successful load ends it.
   */
  get shownListReceivedAt(): Date | null {
    return this._shownListReceivedAt;
  }

  // ---- derived values ----

  /** The visible list: brand and fuel filters applied, in the chosen order. */
  get sortedPumps(): readonly FuelPump[] {
    const brand = this._selectedBrand;
    const fuelType = this._selectedFuelType;
    let list = [...this._pumps];
    if (brand !== null) list = list.filter((pump) => pump.brand === brand);
    if (fuelType !== null) list = list.filter((pump) => pump.priceFor(fuelType) !== null);
    list.sort(this._comparator());
    return Object.freeze(list);
  }

  /** This station as the loaded list has it now; null when the list does not hold it. */
  loadedStation(pump: FuelPump): FuelPump | null {
    const key = stationKeyForPump(pump);
    return this._pumps.find((loaded) => stationKeyForPump(loaded) === key) ?? null;
  }

  /** The preferred codes on offer, in preferred order; all codes only when none of those is. */
  get availableFuelTypes(): readonly string[] {
    const codes = _fuelCodes(this._pumps);
    const narrowed = this._pumpsRequest?.fuelType != null;
    return _offeredFuelTypes([...codes, ...this._onOffer(this._fuelCodesOnOffer, narrowed)]);
  }

  get availableBrands(): readonly string[] {
    const narrowed = this._pumpsRequest?.brand != null;
    const brands = new Set([
      ..._trimmedBrands(this._pumps),
      ...this._onOffer(this._brandsOnOffer, narrowed),
    ]);
    return [...brands].sort((a, b) => _byCodeUnits(a.toLowerCase(), b.toLowerCase()));
  }

  private _onOffer(offer: _Offer | null, narrowed: boolean): readonly string[] {
    if (!narrowed || offer === null) return [];
    return offer.radiusMeters === this._pumpsRequest?.radiusMeters ? offer.values : [];
  }

  /** A price of 0 stands for an unknown one: such a station is not the cheapest. */
  private _priceForSort(pump: FuelPump): number | null {
    if (this._selectedFuelType !== null) {
      const price = pump.priceFor(this._selectedFuelType);
      return price !== null && price > 0 ? price : null;
    }
    const known = pump.prices.map((p) => p.price).filter((price) => price > 0);
    return known.length > 0 ? Math.min(...known) : null;
  }

  private _comparator(): (a: FuelPump, b: FuelPump) => number {
    switch (this._sortOption) {
      case FuelSortOption.priceAsc:
        return (a, b) => _byPrice(this._priceForSort(a), this._priceForSort(b), 1);
      case FuelSortOption.priceDesc:
        return (a, b) => _byPrice(this._priceForSort(a), this._priceForSort(b), -1);
      case FuelSortOption.name:
        return (a, b) => _byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase());
      case FuelSortOption.brand:
        return (a, b) => _byCodeUnits(a.brand.toLowerCase(), b.brand.toLowerCase());
      default:
        return (a, b) => a.distanceKm - b.distanceKm;
    }
  }

  // ---- loading ----

  /**
   * Loads the stations around the given position, or around the device when none is given,
   * with the current user's choices: a load started while those are still being read waits for
   * them. When a later load starts, this one's answer is dropped and its promise ends with that
   * later load.
   */
  loadNearbyPumps(p: { latitude?: number | null; longitude?: number | null } = {}): Promise<void> {
    const position = { latitude: p.latitude ?? null, longitude: p.longitude ?? null };
    const ticket = ++this._loadTicket;
    const headStart = this._takeHeadStart(position);
    this._lastLoadGeneration = this._syncGeneration;
    this._loadPosition = position;
    const keepAllFuelTypes = this._allFuelTypesChosen;
    this._allFuelTypesChosen = false;
    this._status = FuelPricesStatus.loading;
    this._errorMessage = null;
    this._errorKind = null;
    this._failedOffline = false;
    const load = this._load(ticket, position, keepAllFuelTypes, headStart);
    this._latestLoad = load;
    this.notifyListeners();
    return load;
  }

  private async _load(
    ticket: number,
    position: _LoadPosition,
    keepAllFuelTypes: boolean,
    headStart: _HeadStart | null,
  ): Promise<void> {
    const superseded = () => ticket !== this._loadTicket;
    // A request asked again searches where the first one did, without a second location fix.
    let searched: { latitude: number; longitude: number; source: PositionSource } | null = null;
    let applied: NearbyPumpsResult | null = null;
    for (let attempt = 1; ; attempt += 1) {
      if (this._preferencesPending !== null) await this._preferencesSettled();
      if (superseded()) return this._latestLoad;
      const request = this._currentRequest();
      const askAgain = () =>
        !_sameRequest(request, this._currentRequest()) && attempt < _maxRequestsPerLoad;
      let result: NearbyPumpsResult;
      try {
        const asking =
          attempt === 1 && headStart !== null
            ? this._askWithHeadStart(headStart, request)
            : this.fuelService.getNearbyPumps({ ...(searched ?? position), ...request });
        result = await withTimeLimit(
          asking,
          _loadLimitMs,
          () => new TimeoutException('Fuel prices request timed out after 35 s.'),
        );
      } catch (failure) {
        if (this._preferencesPending !== null) await this._preferencesSettled();
        if (superseded()) return this._latestLoad;
        if (askAgain()) continue;
        // The fuel service hands over its failures with their message ready to show.
        this._errorMessage =
          failure instanceof AppException
            ? failure.message
            : String(failure).replace('Exception: ', '');
        this._errorKind = failureKindOf(failure);
        this._failedOffline = this.fuelService.isDeviceOffline();
        this._status = FuelPricesStatus.error;
        break;
      }
      searched ??= {
        latitude: result.userLatitude,
        longitude: result.userLongitude,
        source: result.positionSource,
      };
      if (this._preferencesPending !== null) await this._preferencesSettled();
      if (superseded()) return this._latestLoad;
      // The choices moved while the request was out (the user's saved ones arrived, a vehicle
      // set its fuel type): this answer is for choices nobody holds any more.
      if (askAgain()) continue;
      applied = { ...result, positionSource: searched.source };
      this._applyAnswer(applied, request, keepAllFuelTypes);
      // The answer may have changed the choices itself (a filter it does not offer dropped, the
      // preferred fuel type picked): the list is then asked for with those.
      if (!askAgain()) break;
      this._status = FuelPricesStatus.loading;
    }
    this.notifyListeners();
    if (this._status === FuelPricesStatus.loaded && applied !== null) this._keep(applied);
  }

  /**
   * Keeps the list that just loaded for its user or guest, in memory at once and on the device
   * once it is on screen: the record is large and the list comes first.
   */
  private _keep(result: NearbyPumpsResult): void {
    const owner = this._listOwner();
    if (owner === null) return;
    const choices = this._currentPreferencesData();
    const kept = new KeptPriceList({ receivedAt: new Date(), ...result, choices });
    this._kept = kept;
    const save = () =>
      owner === 'guest' ? this.keptLists.saveGuest(kept) : this.keptLists.saveForUser(owner, kept);
    setTimeout(() => void save().catch(_logSaveFailure), 0);
  }

  /** Whose list this is: the guest's, a registered user's by id, or nobody's when signed out. */
  private _listOwner(): 'guest' | number | null {
    return this._isGuest ? 'guest' : _parseUserId(this._persistedUserId);
  }

  /**
   * Shows the kept list in place of a failed load's error, until the next load succeeds;
   * `shownListReceivedAt` tells its age. The list comes back with the choices it was shown
   * with, since it was cut for them: a start without the network may not have read the user's.
   * Does nothing when no list is kept.
   */
  showKeptList(): void {
    const kept = this._kept;
    if (kept === null) return;
    if (kept.choices !== null) this._applySavedPreferences(kept.choices);
    if (this._isGuest) this._selectedFuelType = null;
    this._pumps = kept.pumps;
    this._userLatitude = kept.userLatitude;
    this._userLongitude = kept.userLongitude;
    this._positionSource = kept.positionSource;
    // What it was asked with is not kept: the filters offer what the list itself holds.
    this._pumpsRequest = null;
    this._status = FuelPricesStatus.loaded;
    this._errorMessage = null;
    this._errorKind = null;
    this._failedOffline = false;
    this._shownListReceivedAt = kept.receivedAt;
    this.notifyListeners();
  }

  /**
   * Starts what the first load of the signed-in user or guest will ask, before a screen asks
   * for it: the position lookup at once, the request once their saved choices are read. Nothing
   * shows of it: the status stays as it is until that load starts, which then takes these
   * answers instead of asking again. Does nothing once a load has started for this user or
   * guest, or when a head start is already under way for them.
   */
  startFirstLoadEarly(): void {
    const generation = this._syncGeneration;
    if (this._lastLoadGeneration === generation || this._headStart?.generation === generation) {
      return;
    }
    const located = this.fuelService.locateDevice();
    located.catch(_logUnusedFailure);
    const asked = this._askAhead(generation, located);
    this._headStart = { generation, located, asked };
  }

  private async _askAhead(
    generation: number,
    located: Promise<LocatedPosition>,
  ): Promise<_AskedAhead | null> {
    await this._preferencesSettled();
    if (generation !== this._syncGeneration) return null;
    const request = this._currentRequest();
    const answer = this.fuelService.getNearbyPumps({ ...request, located });
    answer.catch(_logUnusedFailure);
    return { request, answer };
  }

  /** The head start for a load around the device by the same user or guest; taken once. */
  private _takeHeadStart(position: _LoadPosition): _HeadStart | null {
    const headStart = this._headStart;
    this._headStart = null;
    const aroundDevice = position.latitude === null || position.longitude === null;
    return aroundDevice && headStart?.generation === this._syncGeneration ? headStart : null;
  }

  /** The answer asked ahead when it was asked with these choices; else asks, with its position. */
  private async _askWithHeadStart(
    headStart: _HeadStart,
    request: _NearbyRequest,
  ): Promise<NearbyPumpsResult> {
    const ahead = await headStart.asked;
    if (ahead !== null && _sameRequest(ahead.request, request)) return ahead.answer;
    return this.fuelService.getNearbyPumps({ ...request, located: headStart.located });
  }

  private async _preferencesSettled(): Promise<void> {
    while (this._preferencesPending !== null) await this._preferencesPending;
  }

  /** What a load started now would ask for; a guest has no fuel or brand filter to send. */
  private _currentRequest(): _NearbyRequest {
    const guest = this._isGuest;
    return {
      radiusMeters: guest ? SearchRadii.guest : this._searchRadiusMeters,
      sortBy: this._sortOption.wireKey,
      fuelType: guest ? null : this._selectedFuelType,
      brand: guest ? null : this._selectedBrand,
    };
  }

  private _applyAnswer(
    result: NearbyPumpsResult,
    request: _NearbyRequest,
    keepAllFuelTypes: boolean,
  ): void {
    this._pumps = Object.freeze([...result.pumps]);
    this._userLatitude = result.userLatitude;
    this._userLongitude = result.userLongitude;
    this._positionSource = result.positionSource;
    this._pumpsRequest = request;
    this._status = FuelPricesStatus.loaded;
    this._shownListReceivedAt = null;

    // Whether a filter is still on offer is judged by this answer alone.
    const brands = _trimmedBrands(this._pumps);
    const codes = _fuelCodes(this._pumps);
    const radiusMeters = request.radiusMeters;
    if (request.brand === null) this._brandsOnOffer = { radiusMeters, values: brands };
    if (request.fuelType === null) this._fuelCodesOnOffer = { radiusMeters, values: codes };

    if (this._selectedBrand !== null && !brands.includes(this._selectedBrand)) {
      this._selectedBrand = null;
    }
    const fuelTypes = _offeredFuelTypes(codes);
    if (this._selectedFuelType !== null && !fuelTypes.includes(this._selectedFuelType)) {
      this._selectedFuelType = null;
    }
    if (this._isGuest) {
      this._selectedFuelType = null;
    } else if (this._selectedFuelType === null && !keepAllFuelTypes && fuelTypes.length > 0) {
      this._selectedFuelType =
        FuelTypes.codes.find((code) => fuelTypes.includes(code)) ?? fuelTypes[0] ?? null;
    }
    this._saveUserPreferences();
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
    if (this._isGuest) return;
    this._selectedFuelType = fuelType;
    this._allFuelTypesChosen = fuelType === null;
    if (fuelType !== this._vehicleFilterFuelType) {
      this._vehicleFilterFuelType = null;
      this._vehicleFilterPlate = null;
    }
    this._changed();
  }

  /** Brand filtering is open to guests too. */
  selectBrand(brand: string | null): void {
    const trimmed = brand?.trim() ?? '';
    this._selectedBrand = trimmed === '' ? null : trimmed;
    this._changed();
  }

  selectSearchRadius(meters: number): void {
    if (this._isGuest || !SearchRadii.allowed.includes(meters)) return;
    this._searchRadiusMeters = meters;
    this._changed();
  }

  selectSortOption(option: FuelSortOption): void {
    this._sortOption = option;
    this._changed();
  }

  /** The user's vehicle imposes its fuel type; repeated calls for the same vehicle do nothing. */
  applyVehicleFuelFilter(p: { fuelType: string; plate: string }): void {
    if (this._isGuest) return;
    if (p.fuelType === this._vehicleFilterFuelType && p.plate === this._vehicleFilterPlate) return;
    const changesSelection = p.fuelType !== this._selectedFuelType;
    this._vehicleFilterFuelType = p.fuelType;
    this._vehicleFilterPlate = p.plate;
    this._selectedFuelType = p.fuelType;
    this._allFuelTypesChosen = false;
    this._changed();
    if (changesSelection) this._reloadForChangedChoices();
  }

  /** Drops the vehicle's filter; a fuel type the user chose apart from it stays. */
  clearVehicleFuelFilter(): void {
    if (this._vehicleFilterFuelType === null && this._vehicleFilterPlate === null) return;
    const changesSelection =
      this._selectedFuelType !== null && this._selectedFuelType === this._vehicleFilterFuelType;
    if (changesSelection) this._selectedFuelType = null;
    this._vehicleFilterFuelType = null;
    this._vehicleFilterPlate = null;
    this._changed();
    if (changesSelection) this._reloadForChangedChoices();
  }

  private _changed(): void {
    this._saveUserPreferences();
    this.notifyListeners();
  }

  // ---- who the choices belong to ----

  /** Switches the saved choices to the new user or guest; signing out keeps the last ones. */
  async syncAuthState(p: UserSyncValues): Promise<void> {
    const registeredId = SessionKind.registeredUserId(p);
    const userId = registeredId === null ? null : String(registeredId);
    const wasGuest = this._isGuest;
    this._isGuest = p.isGuest;
    if (userId === this._persistedUserId && wasGuest === p.isGuest) return;
    this._persistedUserId = userId;
    const generation = ++this._syncGeneration;
    const isCurrent = () => generation === this._syncGeneration;
    this._kept = null;
    // Only a failed load needs it: the saved choices are not held up for it.
    const owner = this._listOwner();
    if (owner !== null) void this._readKeptList(owner, isCurrent);

    let loading: Promise<void>;
    if (p.isGuest) {
      loading = this._loadGuestPreferences(isCurrent);
    } else if (userId === null) {
      this._preferencesPending = null;
      return;
    } else {
      loading = this._loadUserPreferences(userId, isCurrent);
    }
    // Reading never fails; should it still throw, a waiting load goes on with what it has.
    const pending = loading.then(undefined, (failure: unknown) =>
      logger.warn('Reading the fuel preferences failed', failure),
    );
    this._preferencesPending = pending;
    await pending;
    if (this._preferencesPending === pending) this._preferencesPending = null;
    if (isCurrent()) this.notifyListeners();
  }

  private async _readKeptList(owner: 'guest' | number, isCurrent: () => boolean): Promise<void> {
    const kept =
      owner === 'guest'
        ? await this.keptLists.loadGuest()
        : await this.keptLists.loadForUser(owner);
    // A list that loaded meanwhile is the newer one.
    if (!isCurrent() || this._kept !== null || kept === null) return;
    this._kept = kept;
    if (this._status === FuelPricesStatus.error) this.notifyListeners();
  }

  private async _loadGuestPreferences(isCurrent: () => boolean): Promise<void> {
    const data = await this.preferencesService.loadGuest();
    if (!isCurrent()) return;
    if (data === null) {
      this._applyDefaultGuestPreferences();
    } else {
      this._applySavedPreferences(data);
      this._searchRadiusMeters = SearchRadii.guest;
    }
  }

  private _applyDefaultGuestPreferences(): void {
    this._selectedFuelType = null;
    this._vehicleFilterFuelType = null;
    this._vehicleFilterPlate = null;
    this._selectedBrand = null;
    this._sortOption = FuelSortOption.distance;
    this._searchRadiusMeters = SearchRadii.guest;
  }

  private async _loadUserPreferences(userId: string, isCurrent: () => boolean): Promise<void> {
    const id = _parseUserId(userId);
    if (id === null) return;
    const stored = await this.preferencesService.loadForUser(id);
    if (!isCurrent()) return;
    if (stored !== null) {
      this._applySavedPreferences(stored);
      return;
    }
    // A user without stored choices inherits what they chose as a guest on this device.
    const guest = await this.preferencesService.loadGuest();
    if (!isCurrent() || guest === null) return;
    this._applySavedPreferences(guest);
    void this.preferencesService.saveForUser(id, guest).catch(_logSaveFailure);
  }

  private _applySavedPreferences(data: FuelPreferencesData): void {
    this._allFuelTypesChosen = false;
    this._sortOption = _parseSortOption(data.sortOption);
    this._selectedBrand = _normalizeNullableValue(data.selectedBrand);
    this._selectedFuelType = _normalizeNullableValue(data.selectedFuelType);
    this._searchRadiusMeters = _parseSearchRadius(data.searchRadiusMeters);
  }

  private _currentPreferencesData(): FuelPreferencesData {
    return new FuelPreferencesData({
      sortOption: this._sortOption.storedName,
      selectedBrand: this._selectedBrand,
      selectedFuelType: this._selectedFuelType,
      searchRadiusMeters: this._searchRadiusMeters,
    });
  }

  /** Started, not waited for: storage never holds up the list. */
  private _saveUserPreferences(): void {
    const data = this._currentPreferencesData();
    if (this._isGuest) {
      void this.preferencesService.saveGuest(data).catch(_logSaveFailure);
      return;
    }
    const id = _parseUserId(this._persistedUserId);
    if (id !== null) void this.preferencesService.saveForUser(id, data).catch(_logSaveFailure);
  }
}
