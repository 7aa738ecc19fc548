import { FuelPreferencesData } from '../../models/fuel-preferences-data';
import { FuelSortOption } from '../../models/fuel-sort-option';
import { FuelTypes } from '../../models/fuel-types';
import { SearchRadii } from '../../models/search-radii';
import { SessionKind } from '../../models/session-kind';
import type { FuelPreferencesService } from '../../services/fuel-preferences-service';
import { logger } from '../../utils/logger';
import type { UserSyncValues } from '../auth-sync-values';
import type { AnswerOffer } from './filter-offers';
import type { NearbyRequest } from './nearby-request';
import type { VehicleFuelFilter } from './vehicle-fuel-filter';

/** Whose the choices and the kept list are: the guest's, a registered user's, nobody's. */
export type ListOwner = 'guest' | number | null;

// The service never fails its saves; should one still throw, the choices stay in memory.
export function logSaveFailure(failure: unknown): void {
  logger.warn('Saving the fuel preferences failed', failure);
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

function _parseUserId(text: string | null): number | null {
  return text !== null && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The filter and sort choices of the user or guest, read from where they are kept when the
 * user or guest changes and written back on every change; storage never holds up the list.
 * Tells nobody of changes: the price list around it does.
 */
export class FuelChoices {
  private _selectedFuelType: string | null = null;
  private _selectedBrand: string | null = null;
  private _sortOption: FuelSortOption = FuelSortOption.distance;
  private _searchRadiusMeters = SearchRadii.default;
  // Kept on this device for the run only: the saved preferences have no member for it.
  private _openNowOnly = false;
  private _isGuest = false;
  private _persistedUserId: string | null = null;
  // Bumped on every switch of user or guest, so that a slow read or load for the previous one
  // is dropped.
  private _generation = 0;
  // The current user's or guest's choices while they are being read; a load waits for them.
  private _pending: Promise<void> | null = null;
  // Set by choosing all fuel types: the load that follows keeps that choice instead of picking
  // the preferred fuel type again.
  private _allFuelTypesChosen = false;

  constructor(
    private readonly preferences: FuelPreferencesService,
    private readonly vehicle: VehicleFuelFilter,
  ) {}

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

  get openNowOnly(): boolean {
    return this._openNowOnly;
  }

  selectOpenNowOnly(openNowOnly: boolean): void {
    this._openNowOnly = openNowOnly;
  }

  get persistedUserId(): string | null {
    return this._persistedUserId;
  }

  /** Which switch of user or guest the choices are of. */
  get generation(): number {
    return this._generation;
  }

  /** Set while the choices of the current user or guest are being read. */
  get pending(): Promise<void> | null {
    return this._pending;
  }

  async settled(): Promise<void> {
    while (this._pending !== null) await this._pending;
  }

  get owner(): ListOwner {
    return this._isGuest ? 'guest' : _parseUserId(this._persistedUserId);
  }

  /** What a load started now would ask for; a guest has no fuel or brand filter to send. */
  request(): NearbyRequest {
    const guest = this._isGuest;
    return {
      radiusMeters: guest ? SearchRadii.guest : this._searchRadiusMeters,
      sortBy: this._sortOption.wireKey,
      fuelType: guest ? null : this._selectedFuelType,
      brand: guest ? null : this._selectedBrand,
      ...(this._openNowOnly && { openNow: true }),
    };
  }

  /** Whether the load starting now keeps all fuel types; answered once per choice. */
  takeAllFuelTypesChosen(): boolean {
    const chosen = this._allFuelTypesChosen;
    this._allFuelTypesChosen = false;
    return chosen;
  }

  /** False for a guest, who has no fuel filter. */
  selectFuelType(fuelType: string | null): boolean {
    if (this._isGuest) return false;
    this._selectedFuelType = fuelType;
    this._allFuelTypesChosen = fuelType === null;
    return true;
  }

  /** The vehicle's fuel type, which a later load may replace like any it does not offer. */
  imposeFuelType(fuelType: string | null): void {
    this._selectedFuelType = fuelType;
    this._allFuelTypesChosen = false;
  }

  /** The vehicle's fuel type gone, the list is no longer filtered by fuel. */
  dropFuelType(): void {
    this._selectedFuelType = null;
  }

  /** Brand filtering is open to guests too. */
  selectBrand(brand: string | null): void {
    const trimmed = brand?.trim() ?? '';
    this._selectedBrand = trimmed === '' ? null : trimmed;
  }

  /** False for a guest and for a radius outside the allowed set. */
  selectSearchRadius(meters: number): boolean {
    if (this._isGuest || !SearchRadii.allowed.includes(meters)) return false;
    this._searchRadiusMeters = meters;
    return true;
  }

  selectSortOption(option: FuelSortOption): void {
    this._sortOption = option;
  }

  /**
   * Fits the choices to what an answer offers: a filter it does not offer is dropped, and
   * without a fuel type the preferred one on offer is picked (never for a guest, nor after
   * all fuel types were chosen).
   */
  fitTo(offer: AnswerOffer, keepAllFuelTypes: boolean): void {
    if (this._selectedBrand !== null && !offer.brands.includes(this._selectedBrand)) {
      this._selectedBrand = null;
    }
    const fuelTypes = offer.fuelTypes;
    if (this._selectedFuelType !== null && !fuelTypes.includes(this._selectedFuelType)) {
      this._selectedFuelType = null;
    }
    if (this._isGuest) {
      this._selectedFuelType = null;
    } else if (this._selectedFuelType === null && !keepAllFuelTypes && fuelTypes.length > 0) {
      this._selectedFuelType =
        FuelTypes.codes.find((code) => fuelTypes.includes(code)) ?? fuelTypes[0] ?? null;
    }
  }

  /** The choices a kept list was shown with, which it was cut for; a guest's hold no fuel. */
  restore(data: FuelPreferencesData | null): void {
    if (data !== null) this._applySaved(data);
    if (this._isGuest) this._selectedFuelType = null;
  }

  /**
   * Takes the new user or guest. Answers null when they are the same as before; else whether
   * a read or load of now is still current, after which `readSaved` reads their choices.
   */
  switchOwner(p: UserSyncValues): { isCurrent: () => boolean } | null {
    const registeredId = SessionKind.registeredUserId(p);
    const userId = registeredId === null ? null : String(registeredId);
    const wasGuest = this._isGuest;
    this._isGuest = p.isGuest;
    if (userId === this._persistedUserId && wasGuest === p.isGuest) return null;
    this._persistedUserId = userId;
    const generation = ++this._generation;
    return { isCurrent: () => generation === this._generation };
  }

  /**
   * Starts reading the saved choices of the user or guest just switched to; null when signed
   * out, which keeps the last ones. A load waits for the read, which never fails; `endRead`
   * ends it.
   */
  readSaved(isCurrent: () => boolean): Promise<void> | null {
    let loading: Promise<void>;
    if (this._isGuest) {
      loading = this._readGuest(isCurrent);
    } else if (this._persistedUserId === null) {
      this._pending = null;
      return null;
    } else {
      loading = this._readUser(this._persistedUserId, isCurrent);
    }
    // Should it still throw, a waiting load goes on with what it has.
    const pending = loading.then(undefined, (failure: unknown) =>
      logger.warn('Reading the fuel preferences failed', failure),
    );
    this._pending = pending;
    return pending;
  }

  /** Ends the read `readSaved` answered, unless a later one has started. */
  endRead(read: Promise<void>): void {
    if (this._pending === read) this._pending = null;
  }

  private async _readGuest(isCurrent: () => boolean): Promise<void> {
    const data = await this.preferences.loadGuest();
    if (!isCurrent()) return;
    if (data === null) {
      this._applyGuestDefaults();
    } else {
      this._applySaved(data);
      this._searchRadiusMeters = SearchRadii.guest;
    }
  }

  private _applyGuestDefaults(): void {
    this._selectedFuelType = null;
    this.vehicle.clear();
    this._selectedBrand = null;
    this._sortOption = FuelSortOption.distance;
    this._searchRadiusMeters = SearchRadii.guest;
  }

  private async _readUser(userId: string, isCurrent: () => boolean): Promise<void> {
    const id = _parseUserId(userId);
    if (id === null) return;
    const stored = await this.preferences.loadForUser(id);
    if (!isCurrent()) return;
    if (stored !== null) {
      this._applySaved(stored);
      return;
    }
    // A user without stored choices inherits what they chose as a guest on this device.
    const guest = await this.preferences.loadGuest();
    if (!isCurrent() || guest === null) return;
    this._applySaved(guest);
    void this.preferences.saveForUser(id, guest).catch(logSaveFailure);
  }

  private _applySaved(data: FuelPreferencesData): void {
    this._allFuelTypesChosen = false;
    this._sortOption = _parseSortOption(data.sortOption);
    this._selectedBrand = _normalizeNullableValue(data.selectedBrand);
    this._selectedFuelType = _normalizeNullableValue(data.selectedFuelType);
    this._searchRadiusMeters = _parseSearchRadius(data.searchRadiusMeters);
  }

  toData(): FuelPreferencesData {
    return new FuelPreferencesData({
      sortOption: this._sortOption.storedName,
      selectedBrand: this._selectedBrand,
      selectedFuelType: this._selectedFuelType,
      searchRadiusMeters: this._searchRadiusMeters,
    });
  }

  /** Started, not waited for. */
  save(): void {
    const data = this.toData();
    if (this._isGuest) {
      void this.preferences.saveGuest(data).catch(logSaveFailure);
      return;
    }
    const id = _parseUserId(this._persistedUserId);
    if (id !== null) void this.preferences.saveForUser(id, data).catch(logSaveFailure);
  }
}
