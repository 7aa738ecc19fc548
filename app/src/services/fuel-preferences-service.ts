import { FuelPreferencesData } from '../models/fuel-preferences-data';
import { JsonReader } from '../utils/json-reader';
import type { PreferenceStore } from '../platform/platform';
import type { AuthService } from './auth-service';
import type { GuestStorageService } from './guest-storage-service';
import { apiClient, type HttpClient } from './http-client';

const _guestName = 'fuel_preferences';
const _path = '/user/fuel-preferences';
const _limitMs = 10_000;

export interface FuelPreferencesServiceDeps {
  auth: Pick<AuthService, 'apiBaseUrl' | 'getAccessToken'>;
  guestStorage: GuestStorageService;
  preferences: PreferenceStore;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

function _legacyKeyForUser(userId: number, field: string): string {
  return `fuel_prefs_${userId}_${field}`;
}

/**
 * Loads and stores the price list's choices: the guest's on the device, a registered user's on
 * the backend with device keys per user as the fallback. No operation ever fails.
 */
export class FuelPreferencesService {
  constructor(private readonly deps: FuelPreferencesServiceDeps) {}

  private get client(): HttpClient {
    return this.deps.client ?? apiClient;
  }

  async loadGuest(): Promise<FuelPreferencesData | null> {
    try {
      const text = await this.deps.guestStorage.getString(_guestName);
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      return JsonReader.isObject(decoded) ? FuelPreferencesData.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  async saveGuest(data: FuelPreferencesData): Promise<void> {
    try {
      await this.deps.guestStorage.setString(_guestName, JSON.stringify(data.toJson()));
    } catch {
      // Kept in memory for this run; nothing else to do.
    }
  }

  async loadForUser(userId: number): Promise<FuelPreferencesData | null> {
    try {
      const token = await this.deps.auth.getAccessToken();
      if (token !== null) {
        const response = await this.client.get(this.deps.auth.apiBaseUrl + _path, {
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          timeoutMs: _limitMs,
        });
        if (response.status === 200) {
          const decoded: unknown = JSON.parse(response.text());
          const stored = JsonReader.isObject(decoded)
            ? JsonReader.member(decoded, 'preferences')
            : undefined;
          if (JsonReader.isObject(stored) && Object.keys(stored).length > 0) {
            return FuelPreferencesData.fromJson(stored);
          }
        }
      }
    } catch {
      // Offline, refused or garbled: the device copy is the next best answer.
    }
    return this._loadLegacyLocal(userId);
  }

  async saveForUser(userId: number, data: FuelPreferencesData): Promise<void> {
    try {
      const token = await this.deps.auth.getAccessToken();
      if (token !== null) {
        // Whatever the backend answers counts as stored; only a failed send keeps a device copy.
        await this.client.put(this.deps.auth.apiBaseUrl + _path, {
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ preferences: data.toJson() }),
          timeoutMs: _limitMs,
        });
        return;
      }
    } catch {
      // Fall through to the device copy.
    }
    await this._saveLegacyLocal(userId, data);
  }

  private async _loadLegacyLocal(userId: number): Promise<FuelPreferencesData | null> {
    try {
      const store = this.deps.preferences;
      const sortOption = await store.getString(_legacyKeyForUser(userId, 'sort_option'));
      if (sortOption === null) return null;
      return new FuelPreferencesData({
        sortOption,
        selectedBrand: await store.getString(_legacyKeyForUser(userId, 'selected_brand')),
        selectedFuelType: await store.getString(_legacyKeyForUser(userId, 'selected_fuel_type')),
        searchRadiusMeters:
          (await store.getInt(_legacyKeyForUser(userId, 'search_radius_meters'))) ?? undefined,
      });
    } catch {
      return null;
    }
  }

  private async _saveLegacyLocal(userId: number, data: FuelPreferencesData): Promise<void> {
    const store = this.deps.preferences;
    const key = (field: string) => _legacyKeyForUser(userId, field);
    try {
      await store.setString(key('sort_option'), data.sortOption);
      if (data.selectedBrand === null) await store.remove(key('selected_brand'));
      else await store.setString(key('selected_brand'), data.selectedBrand);
      if (data.selectedFuelType === null) await store.remove(key('selected_fuel_type'));
      else await store.setString(key('selected_fuel_type'), data.selectedFuelType);
      // Left over from an older build that stored an opening-hours filter.
      await store.remove(key('open_hours'));
      await store.setInt(key('search_radius_meters'), data.searchRadiusMeters);
    } catch {
      // A store that refuses writes loses only this copy.
    }
  }
}
