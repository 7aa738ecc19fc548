import { FuelPreferencesData } from '../models/fuel-preferences-data';
import type { PreferenceStore } from '../platform/platform';
import { JsonReader } from '../utils/json-reader';
import { StoredKeys, type FuelPreferenceField } from './stored-keys';
import { UserPreference, type UserPreferenceDeps } from './user-preference';

export type FuelPreferencesServiceDeps = UserPreferenceDeps;

const _userKey = StoredKeys.user.fuelPreference.key;

function _decodeRecord(text: string): FuelPreferencesData | null {
  const decoded: unknown = JSON.parse(text);
  return JsonReader.isObject(decoded) ? FuelPreferencesData.fromJson(decoded) : null;
}

/** The "preferences" member of the backend's answer; an empty one means nothing is stored. */
function _readAnswer(answer: unknown): FuelPreferencesData | null {
  const stored = JsonReader.isObject(answer) ? JsonReader.member(answer, 'preferences') : undefined;
  return JsonReader.isObject(stored) && Object.keys(stored).length > 0
    ? FuelPreferencesData.fromJson(stored)
    : null;
}

async function _loadLegacyLocal(
  store: PreferenceStore,
  userId: number,
): Promise<FuelPreferencesData | null> {
  const key = (field: FuelPreferenceField) => _userKey(userId, field);
  const sortOption = await store.getString(key('sort_option'));
  if (sortOption === null) return null;
  return new FuelPreferencesData({
    sortOption,
    selectedBrand: await store.getString(key('selected_brand')),
    selectedFuelType: await store.getString(key('selected_fuel_type')),
    searchRadiusMeters: (await store.getInt(key('search_radius_meters'))) ?? undefined,
  });
}

/** Key by key, in this order; a store that refuses a write stops the rest. */
async function _saveLegacyLocal(
  store: PreferenceStore,
  userId: number,
  data: FuelPreferencesData,
): Promise<void> {
  const key = (field: FuelPreferenceField) => _userKey(userId, field);
  await store.setString(key('sort_option'), data.sortOption);
  if (data.selectedBrand === null) await store.remove(key('selected_brand'));
  else await store.setString(key('selected_brand'), data.selectedBrand);
  if (data.selectedFuelType === null) await store.remove(key('selected_fuel_type'));
  else await store.setString(key('selected_fuel_type'), data.selectedFuelType);
  // Left over from an older build that stored an opening-hours filter.
  await store.remove(key('open_hours'));
  await store.setInt(key('search_radius_meters'), data.searchRadiusMeters);
}

/**
 * Loads and stores the price list's choices: the guest's on the device, a registered user's on
 * the backend with device keys per user as the fallback. No operation ever fails.
 */
export class FuelPreferencesService extends UserPreference<FuelPreferencesData> {
  constructor(deps: FuelPreferencesServiceDeps) {
    super(
      {
        label: 'Fuel preferences',
        guest: {
          name: StoredKeys.guest.fuelPreferences.name,
          encode: (data) => JSON.stringify(data.toJson()),
          decode: _decodeRecord,
        },
        endpoint: {
          path: '/user/fuel-preferences',
          timeoutMs: 10_000,
          read: _readAnswer,
          body: (data) => ({ preferences: data.toJson() }),
        },
        deviceCopy: { read: _loadLegacyLocal, write: _saveLegacyLocal },
      },
      deps,
    );
  }
}
