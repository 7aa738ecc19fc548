import type { VehicleProfile } from '../models/vehicle-profile';
import { VehicleStatus } from '../models/vehicle-status';
import type { VehicleService } from '../services/vehicle-service';
import { logger } from '../utils/logger';
import type { UserSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

export type VehicleRequests = Pick<VehicleService, 'getVehicle' | 'saveVehicle' | 'deleteVehicle'>;

export interface VehicleProviderDeps {
  /** The backend's vehicle requests, fetched with their code on the first use. */
  service: () => Promise<VehicleRequests>;
  /** The register's colour word for a normalised plate; never fails. */
  fetchColor?: (plate: string) => Promise<string | null>;
}

// Only a vehicle without a colour from the backend needs it: its code comes when one does.
const _fetchRdwVehicleColor = (plate: string) =>
  import('../utils/fetch-rdw-vehicle-color').then((module) => module.fetchRdwVehicleColor(plate));

/**
 * A registered user's one vehicle as the backend knows it, with its colour filled in from the
 * RDW when the backend has none. Empty and inert for guests and signed-out users.
 */
export class VehicleProvider extends ChangeNotifier {
  private readonly requests: VehicleProviderDeps['service'];
  private readonly fetchColor: (plate: string) => Promise<string | null>;
  private _profile: VehicleProfile | null = null;
  private _status: VehicleStatus = VehicleStatus.idle;
  private _isRegisteredUser = false;
  private userId: number | null = null;
  // Counts the sessions served: an answer for an earlier one is dropped.
  private session = 0;

  constructor(deps: VehicleProviderDeps) {
    super();
    this.requests = deps.service;
    this.fetchColor = deps.fetchColor ?? _fetchRdwVehicleColor;
  }

  get profile(): VehicleProfile | null {
    return this._profile;
  }
  get status(): VehicleStatus {
    return this._status;
  }
  get isRegisteredUser(): boolean {
    return this._isRegisteredUser;
  }
  get hasVehicle(): boolean {
    return this._profile !== null && this._profile.licensePlateNormalized !== '';
  }

  /** Every change of a registered user's session reloads the vehicle; anyone else has none. */
  async syncAuthState({ isGuest, isLoggedIn, user }: UserSyncValues): Promise<void> {
    const registeredId = isLoggedIn && !isGuest && user !== null && !user.isGuest ? user.id : null;
    if (registeredId === null) {
      this.session += 1;
      this._isRegisteredUser = false;
      this._profile = null;
      this._status = VehicleStatus.idle;
      this.notifyListeners();
      return;
    }
    if (!this._isRegisteredUser || registeredId !== this.userId) {
      this.session += 1;
      this._profile = null;
    }
    this._isRegisteredUser = true;
    this.userId = registeredId;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this._isRegisteredUser) return;
    const session = this._begin();
    try {
      const requests = await this.requests();
      const profile = await this._enrichVehicleColor(await requests.getVehicle());
      if (session !== this.session) return;
      this._profile = profile;
      this._status = VehicleStatus.loaded;
    } catch (failure) {
      if (session !== this.session) return;
      logger.warn('Loading the vehicle failed', failure);
      this._status = VehicleStatus.error;
    }
    this.notifyListeners();
  }

  /** The stored vehicle, or null when skipped; a failure reaches the caller after the state. */
  async saveLicensePlate(licensePlate: string): Promise<VehicleProfile | null> {
    if (!this._isRegisteredUser) return null;
    const session = this._begin();
    try {
      const requests = await this.requests();
      const profile = await this._enrichVehicleColor(await requests.saveVehicle(licensePlate));
      if (session === this.session) {
        this._profile = profile;
        this._status = VehicleStatus.loaded;
        this.notifyListeners();
      }
      return profile;
    } catch (failure) {
      if (session === this.session) {
        this._status = VehicleStatus.error;
        this.notifyListeners();
      }
      throw failure;
    }
  }

  /** Deletes the stored vehicle; a failure only shows in the status. */
  async clearVehicle(): Promise<void> {
    if (!this._isRegisteredUser) return;
    const session = this._begin();
    try {
      const requests = await this.requests();
      await requests.deleteVehicle();
      if (session !== this.session) return;
      this._profile = null;
      this._status = VehicleStatus.loaded;
    } catch (failure) {
      if (session !== this.session) return;
      logger.warn('Removing the vehicle failed', failure);
      this._status = VehicleStatus.error;
    }
    this.notifyListeners();
  }

  private _begin(): number {
    this._status = VehicleStatus.loading;
    this.notifyListeners();
    return this.session;
  }

  /** A profile the backend found without a colour gets the register's, when it has one. */
  private async _enrichVehicleColor(
    profile: VehicleProfile | null,
  ): Promise<VehicleProfile | null> {
    if (profile === null || profile.hasLookupError || profile.hasColor) return profile;
    if (profile.licensePlateNormalized === '') return profile;
    const color = await this.fetchColor(profile.licensePlateNormalized);
    return color === null ? profile : profile.copyWith({ color });
  }
}
