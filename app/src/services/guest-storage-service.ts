import type { PreferenceStore } from '../platform/platform';

const _prefix = 'guest_cache_';

/**
 * What a guest keeps on the device, each value under "guest_cache_" + its name. Nothing removes
 * these in bulk: a guest's choices outlive guest sessions and sign-ins.
 */
export class GuestStorageService {
  constructor(private readonly preferences: PreferenceStore) {}

  getString(name: string): Promise<string | null> {
    return this.preferences.getString(_prefix + name);
  }

  /** Null removes the value. */
  setString(name: string, value: string | null): Promise<void> {
    return value === null
      ? this.preferences.remove(_prefix + name)
      : this.preferences.setString(_prefix + name, value);
  }
}
