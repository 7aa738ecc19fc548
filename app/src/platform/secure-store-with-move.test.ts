/*
 * Exercises the move of tokens from the preference store to the secure store, using in-memory
 * stores whose contents are checked afterwards. The move runs inside the first `get`, `set` or
 * `remove`, so the tests start it with an ordinary call and then look at both sides.
 */
import { describe, expect, it } from 'vitest';
import { SecureStoreWithMove } from './secure-store-with-move';
import { MemoryPreferenceStore, MemorySecureStore } from './test-support';

const tokenKeys = ['access_token', 'refresh_token'] as const;

/** A secure store whose writes fail while `failing` is set, as a locked keystore does. */
class FlakySecureStore extends MemorySecureStore {
  failing = true;

  override async set(key: string, value: string): Promise<void> {
    // Throwing before `super.set` means a failed write leaves no value behind.
    if (this.failing) throw new Error('keystore unavailable');
    await super.set(key, value);
  }
}

function upgradedInstall(secure = new MemorySecureStore()) {
  // `user_data` is not in `tokenKeys`, so it shows that the move touches only the listed keys.
  const preferences = new MemoryPreferenceStore({
    access_token: 'old-access',
    refresh_token: 'old-refresh',
    user_data: '{"id":7}',
  });
  return { preferences, secure, store: new SecureStoreWithMove(secure, preferences, tokenKeys) };
}

describe('SecureStoreWithMove', () => {
  it('moves the tokens out of the preference store on first use, leaving nothing behind', async () => {
    const { preferences, secure, store } = upgradedInstall();
    // Asking for one key moves every listed key, which is why `refresh_token` is expected in the
    // secure store as well.
    await expect(store.get('access_token')).resolves.toBe('old-access');
    expect(Object.fromEntries(secure.values)).toEqual({
      access_token: 'old-access',
      refresh_token: 'old-refresh',
    });
    // What is not a secret stays where it was.
    expect(Object.fromEntries(preferences.values)).toEqual({ user_data: '{"id":7}' });
  });

  it.each<
    [operation: string, run: (store: SecureStoreWithMove) => Promise<unknown>, after: string | null]
  >([
    ['a write', (store) => store.set('access_token', 'new-access'), 'new-access'],
    ['a removal', (store) => store.remove('access_token'), null],
  ])('moves before %s, which then wins over the moved value', async (_operation, run, expected) => {
    const { preferences, secure, store } = upgradedInstall();
    await run(store);
    // This read waits on the move that `run` already completed, so nothing is moved twice. After a
    // removal the old token cannot return, since its preference copy went before the removal ran.
    await expect(store.get('access_token')).resolves.toBe(expected);
    await expect(secure.get('refresh_token')).resolves.toBe('old-refresh');
    await expect(preferences.getString('access_token')).resolves.toBeNull();
  });

  it('keeps a value the secure store already holds over an older copy left behind', async () => {
    // A run that ended between the write and the removal.
    const { preferences, store } = upgradedInstall(
      new MemorySecureStore({ access_token: 'newer-access' }),
    );
    // The move finds `old-access` in the preferences but `newer-access` in the secure store, so it
    // skips the write and still removes the old copy.
    await expect(store.get('access_token')).resolves.toBe('newer-access');
    await expect(preferences.getString('access_token')).resolves.toBeNull();
  });

  it('leaves the preference store as it was when the move fails, and tries again', async () => {
    const secure = new FlakySecureStore();
    const { preferences, store } = upgradedInstall(secure);
    // The write of `access_token` throws before its removal and ends the loop, so `refresh_token`
    // is not reached and both copies stay.
    await expect(store.get('access_token')).rejects.toThrow('keystore unavailable');
    await expect(preferences.getString('access_token')).resolves.toBe('old-access');
    await expect(preferences.getString('refresh_token')).resolves.toBe('old-refresh');
    secure.failing = false;
    // The failure cleared the remembered promise, so this call starts the loop from the first key
    // again and moves `access_token` too.
    await expect(store.get('refresh_token')).resolves.toBe('old-refresh');
    await expect(preferences.getString('access_token')).resolves.toBeNull();
  });

  it('a fresh install has nothing to move', async () => {
    const preferences = new MemoryPreferenceStore();
    const store = new SecureStoreWithMove(new MemorySecureStore(), preferences, tokenKeys);
    await expect(store.get('access_token')).resolves.toBeNull();
    expect(preferences.values.size).toBe(0);
  });
});
