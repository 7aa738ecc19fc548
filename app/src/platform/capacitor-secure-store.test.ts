/*
 * Sends each sample text through `set`, `get` and `remove` of the store, over a plugin double
 * backed by a map, and expects the identical text back, then null once removed.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStore, type SecureTextPlugin } from './capacitor-secure-store';

/** The plugin's text calls as its Android side answers them: null for a key it does not hold. */
function plugin(): SecureTextPlugin & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // `Map.get` gives undefined for an absent key, and `??` turns only that into null, so a falsy
    // text still comes back as itself.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

describe('CapacitorSecureStore', () => {
  it.each<[value: string]>([
    ['eyJhbGciOi.x.y'],
    ['{"looks":"like JSON"}'],
    ['2027-01-02T08:00:00.000Z'],
    [''],
  ])('keeps %j as the very text it was given', async (value) => {
    const native = plugin();
    const store = new CapacitorSecureStore(native);
    await store.set('access_token', value);
    await expect(store.get('access_token')).resolves.toBe(value);
    await store.remove('access_token');
    await expect(store.get('access_token')).resolves.toBeNull();
  });
});
