/*
 * Exercises AvatarProvider together with the real AvatarProviderOperations over a scripted storage
 * and backend. The first group feeds it session changes and checks which avatar wins, when loads
 * are skipped and that overtaken ones are dropped. The second group chooses and removes avatars,
 * then compares the provider's state with the stored values and the requests sent. Most tests sync
 * a session first, because the operations take the user or guest they save for from that state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../models/argument-error';
import { avatarStorage, type AvatarBackendScript } from '../test-support/avatar-storage';
import { AvatarProviderOperations } from './avatar-operations';
import { AvatarProvider, type AvatarSyncValues } from './avatar-provider';

const picture = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The default id 7 is the suffix of the storage keys checked below, such as avatar_stock_id_7.
 */
const registered = (pictureUrl: string | null = null, userId = 7): AvatarSyncValues => ({
  isGuest: false,
  isInitializing: false,
  isLoggedIn: true,
  pictureUrl,
  userId,
});
/**
 * A guest counts as logged in and has a non-null userId, so only isGuest keeps this session off
 * the registered path.
 */
const guest: AvatarSyncValues = {
  isGuest: true,
  isInitializing: false,
  isLoggedIn: true,
  pictureUrl: null,
  userId: 0,
};
const signedOut: AvatarSyncValues = {
  isGuest: false,
  isInitializing: false,
  isLoggedIn: false,
  pictureUrl: null,
  userId: null,
};

function setup(
  script: AvatarBackendScript = {},
  options: Parameters<typeof avatarStorage>[1] = {},
) {
  const storage = avatarStorage(script, options);
  // Counts how often the provider asks for its operations, which shows whether a session change
  // needed them at all.
  let operationLoads = 0;
  // As the state graph's loader does: one instance, fetched when first wanted.
  const operations = new AvatarProviderOperations(storage.service);
  const provider = new AvatarProvider({
    operations: async () => {
      operationLoads += 1;
      return operations;
    },
  });
  let notified = 0;
  provider.addListener(() => (notified += 1));
  // The counters are handed out as functions because a destructured number would stay at its value
  // from setup time.
  return { ...storage, provider, notified: () => notified, operationLoads: () => operationLoads };
}

describe('AvatarProvider following the session', () => {
  it('fetches nothing while the session is being restored', async () => {
    const { provider, operationLoads, notified } = setup();
    // Everything but isInitializing describes a registered user, so that flag alone must hold the
    // load back.
    await provider.syncAuthState({ ...registered(), isInitializing: true });
    expect(operationLoads()).toBe(0);
    expect(notified()).toBe(0);
  });

  // Each row gives the backend's profile picture, the picture in the user record, and the stock id
  // and custom picture expected. At most one of the last two is set, since a stock id rules out a
  // custom picture.
  it.each<
    [
      label: string,
      script: AvatarBackendScript,
      recordPicture: string | null,
      stock: string | null,
      custom: string | null,
    ]
  >([
    [
      'the profile’s built-in avatar',
      { profilePicture: 'stock:monster_3' },
      null,
      'monster_3',
      null,
    ],
    [
      'the record’s built-in avatar when the profile cannot be read',
      { profilePicture: 503 },
      'stock:monster_3',
      'monster_3',
      null,
    ],
    ['the profile’s custom picture', { profilePicture: picture }, null, null, picture],
    [
      'nothing for a stock URL outside the catalogue',
      { profilePicture: 'stock:nope' },
      'stock:nope',
      null,
      null,
    ],
  ])('shows %s', async (_label, script, recordPicture, stock, custom) => {
    const { provider } = setup(script);
    await provider.syncAuthState(registered(recordPicture));
    expect([provider.stockId, provider.customPictureUrl]).toEqual([stock, custom]);
  });

  it('takes over a record’s custom picture that neither device nor profile gave', async () => {
    // The failing profile leaves both the stock id and the custom picture null, the one case in
    // which the record's data URL is taken over.
    const { provider, values, avatarBodies } = setup({ profilePicture: 500 });
    await provider.syncAuthState(registered(picture));
    expect(provider.customPictureUrl).toBe(picture);
    expect(values.get('avatar_data_url_7')).toBe(picture);
    // The takeover also sends the picture to the backend, and the exact list shows that it does so
    // once.
    expect(avatarBodies()).toEqual([{ picture_url: picture }]);
  });

  it('loads once per user, again for another one, and empties itself when signed out', async () => {
    const { provider, requests } = setup(
      {},
      { stored: { avatar_stock_id_7: 'animal_cat', avatar_stock_id_8: 'animal_dog' } },
    );
    await provider.syncAuthState(registered());
    // Same user with a different record picture: the sync returns early, so the stored
    // 'animal_cat' stays and 'monster_1' is never considered.
    await provider.syncAuthState(registered('stock:monster_1'));
    expect(provider.stockId).toBe('animal_cat');
    await provider.syncAuthState(registered(null, 8));
    expect(provider.stockId).toBe('animal_dog');
    await provider.syncAuthState(signedOut);
    expect(provider.stockId).toBeNull();
    // Both users have a stock id on the device, which settles the load without asking the backend.
    expect(requests()).toEqual([]);
  });

  it('drops a load that a newer session change overtook', async () => {
    const { provider } = setup({ profilePicture: 'stock:monster_3' });
    // Deliberately not awaited, so that the sign-out arrives while this load is still pending.
    const slow = provider.syncAuthState(registered());
    await provider.syncAuthState(signedOut);
    // Waiting for the overtaken load matters: only once it has finished can the checks show that
    // it left the signed-out state untouched.
    await slow;
    expect(provider.stockId).toBeNull();
    expect(provider.state.signedOutLoaded).toBe(true);
  });
});

describe('AvatarProvider choosing and removing', () => {
  it('keeps a guest’s choice in the guest store and sends nothing', async () => {
    // The guest starts with a custom picture and no stock id, so the load falls through to the
    // picture.
    const { provider, values, requests } = setup(
      {},
      { signedIn: false, stored: { guest_cache_avatar_data_url: picture } },
    );
    await provider.syncAuthState(guest);
    expect(provider.customPictureUrl).toBe(picture);
    expect(await provider.setStockAvatar('animal_fox')).toBe(true);
    expect(provider.stockId).toBe('animal_fox');
    expect(provider.customPictureUrl).toBeNull();
    expect(values.get('guest_cache_avatar_stock_id')).toBe('animal_fox');
    // Choosing a stock avatar also clears the stored picture, so the two kinds do not remain side
    // by side in the guest store.
    expect(values.has('guest_cache_avatar_data_url')).toBe(false);
    expect(requests()).toEqual([]);
  });

  it('shows a choice made while signed out but stores it nowhere', async () => {
    const { provider, values, requests } = setup({}, { signedIn: false });
    await provider.syncAuthState(signedOut);
    // A copy is needed because values is the live map; comparing it with itself would pass
    // whatever was written.
    const before = new Map(values);
    await provider.setStockAvatar('monster_8');
    expect(provider.stockId).toBe('monster_8');
    expect(values).toEqual(before);
    expect(requests()).toEqual([]);
  });

  it('refuses an id outside the catalogue before any change', async () => {
    const { provider, notified } = setup();
    await provider.syncAuthState(registered());
    const before = notified();
    // Turns the rejection into a value to inspect. Had the call succeeded, failure would be true
    // and the instance check would fail.
    const failure = await provider.setStockAvatar('stock_28').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(String(failure)).toBe('Invalid argument(s) (stockId): Unknown stock avatar');
    // The id is checked before the first state update, so listeners hear nothing of a refused
    // choice.
    expect(notified()).toBe(before);
    expect(provider.stockId).toBeNull();
  });

  it('is saving from the change on screen until the backend has answered', async () => {
    // The promise executor runs synchronously, so release is assigned before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const holdAvatar = new Promise<void>((resolve) => (release = resolve));
    const { provider, values, cachedPicture, requests } = setup({ holdAvatar });
    await provider.syncAuthState(registered());
    const saving = provider.setStockAvatar('animal_lion');
    // Waits until the request has gone out but is still held, the moment at which the provider
    // must show the new avatar and still be saving.
    await vi.waitFor(() => expect(requests()).toContain('PUT /user/avatar'));
    expect([provider.stockId, provider.isSaving]).toEqual(['animal_lion', true]);
    // The device copy is already written while the backend has yet to answer.
    expect(values.get('avatar_stock_id_7')).toBe('animal_lion');
    release();
    expect(await saving).toBe(true);
    expect(provider.isSaving).toBe(false);
    // The cached user's picture is checked after the save has completed, in its 'stock:' form
    // rather than as the bare id.
    expect(cachedPicture()).toBe('stock:animal_lion');
  });

  it('passes a failing store on, no longer saving', async () => {
    const { provider, preferences } = setup();
    await provider.syncAuthState(registered());
    // Replaced only after the sync, so the failure hits the save and not the load before it.
    preferences.setString = () => Promise.reject(new Error('disk full'));
    await expect(provider.setStockAvatar('animal_lion')).rejects.toThrow('disk full');
    // The flag is reset in a finally block, which lets the rejection through and still ends the
    // saving state.
    expect(provider.isSaving).toBe(false);
  });

  it('removes a registered user’s pictures here and on the backend, and outranks the record', async () => {
    const { provider, values, avatarBodies } = setup(
      {},
      { stored: { avatar_stock_id_7: 'animal_cat', avatar_data_url_7: picture } },
    );
    // The record names the same avatar as the device. Without replacesUserPicture a view could not
    // tell that the record's picture no longer counts after the removal.
    await provider.syncAuthState(registered('stock:animal_cat'));
    expect(provider.replacesUserPicture).toBe(false);
    await provider.removeAvatar({ isGuest: false, isRegistered: true });
    expect([provider.stockId, provider.customPictureUrl]).toEqual([null, null]);
    expect(provider.replacesUserPicture).toBe(true);
    expect(values.has('avatar_stock_id_7') || values.has('avatar_data_url_7')).toBe(false);
    // Removal clears the stock id and the custom picture in two storage calls, yet the backend
    // gets a single body with a null picture.
    expect(avatarBodies()).toEqual([{ picture_url: null }]);
  });
});
