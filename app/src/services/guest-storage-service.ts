import type { PreferenceStore } from '../platform/platform';
import { StoredKeys, type GuestValueName } from './stored-keys';

const _prefix = StoredKeys.guestCachePrefix;

/**
 * What a guest keeps on the device, each value under "guest_cache_" + its name. Nothing removes
 * these in bulk: a guest's choices outlive guest sessions and sign-ins.
 */
export class GuestStorageService {
  constructor(private readonly preferences: PreferenceStore) {}

  getString(name: GuestValueName): Promise<string | null> {
    return this.preferences.getString(_prefix + name);
  }

  /** Null removes the value. */
  setString(name: GuestValueName, value: string | null): Promise<void> {
    return value === null
      ? this.preferences.remove(_prefix + name)
      : this.preferences.setString(_prefix + name, value);
  }
}
