import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './platform';

/** The plugin's calls that keep texts as they are (its other calls convert JSON and dates). */
export type SecureTextPlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Texts in the Android Keystore-backed store of `@aparajita/capacitor-secure-storage`: sealed
 * with a key that never leaves the device's keystore.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureTextPlugin) {}

  async get(key: string): Promise<string | null> {
    // The plugin answers a missing key with null; an empty text is a value like any other.
    return (await this.plugin.getItem(key)) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
