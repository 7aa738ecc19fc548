/*
 * Drives `AvatarService` through `avatarStorage`, which supplies the service, the device's stored
 * `values`, and a record of what reached the backend. Each test presets the device or the profile,
 * runs one or two operations, then checks the result together with the stored keys and the
 * requests made. The request lists matter as much as the results: they show when the device copy
 * was enough and when the profile had to be read. User keys end in the id 7, guest keys start with
 * `guest_cache_`.
 */
import { describe, expect, it } from 'vitest';
import { avatarStorage } from '../test-support/avatar-storage';

const smallPicture = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The prefix is 22 characters long, so the whole URL has 22 + 119,982 = 120,004 characters, 4 over
 * the limit, which counts the prefix as well.
 */
const tooLongPicture = 'data:image/png;base64,' + 'A'.repeat(120_000 - 22 + 4);

describe('AvatarService for a registered user', () => {
  it('takes a built-in avatar from the profile when the device has none, and keeps it', async () => {
    const { service, values, requests } = avatarStorage({ profilePicture: 'stock:monster_3' });
    expect(await service.loadSelectedStockId(7)).toBe('monster_3');
    expect(values.get('avatar_stock_id_7')).toBe('monster_3');
    // The shared profile read lasts for one operation only, so a second call would ask the backend
    // again if the first had not stored the id.
    expect(await service.loadSelectedStockId(7)).toBe('monster_3');
    expect(requests()).toEqual(['GET /user/profile']);
  });

  it('reads a stored built-in avatar before a custom picture, which it leaves unread', async () => {
    const { service, requests } = avatarStorage(
      { profilePicture: smallPicture },
      { stored: { avatar_stock_id_7: 'animal_cat', avatar_data_url_7: smallPicture } },
    );
    expect(await service.loadSelectedStockId(7)).toBe('animal_cat');
    // `loadForUser` looks for a stock id first and gives null once it finds one, even though a
    // custom picture is stored under its own key.
    expect(await service.loadForUser(7)).toBeNull();
    expect(requests()).toEqual([]);
  });

  it.each<[label: string, profile: string | null | number, kept: string | null]>([
    ['a custom picture of the profile', smallPicture, smallPicture],
    ['one over 120,000 characters', tooLongPicture, null],
    ['an address elsewhere', 'https://example.com/me.png', null],
    ['a stock URL outside the catalogue', 'stock:stock_28', null],
    ['a refused profile read', 500, null],
  ])('keeps %s on the device as the custom picture', async (_label, profile, kept) => {
    // A stored stock id would end `loadForUser` early, so the device starts empty and both lookups
    // fall through to the profile.
    const { service, values, requests } = avatarStorage({ profilePicture: profile });
    expect(await service.loadForUser(7)).toBe(kept);
    expect(values.get('avatar_data_url_7') ?? null).toBe(kept);
    // The stock id and the custom picture come from one read of the profile.
    expect(requests()).toEqual(['GET /user/profile']);
  });

  it('reads nothing from the backend without a token', async () => {
    const { service, requests } = avatarStorage(
      { profilePicture: 'stock:monster_3' },
      { signedIn: false },
    );
    expect(await service.loadSelectedStockId(7)).toBeNull();
    expect(await service.loadForUser(7)).toBeNull();
    expect(requests()).toEqual([]);
  });

  it('stores a built-in avatar on the device, then on the backend and in the cached record', async () => {
    const { service, values, avatarBodies, cachedPicture } = avatarStorage(
      {},
      { stored: { avatar_data_url_7: smallPicture } },
    );
    await service.saveStockAvatarForUser(7, 'animal_fox');
    expect(values.get('avatar_stock_id_7')).toBe('animal_fox');
    // The old custom picture has to go, otherwise the device would hold two competing choices.
    expect(values.has('avatar_data_url_7')).toBe(false);
    expect(avatarBodies()).toEqual([{ picture_url: 'stock:animal_fox' }]);
    // The cached record takes the `picture_url` of the backend's answer, not the value that was
    // sent.
    expect(cachedPicture()).toBe('stock:animal_fox');
  });

  it('keeps the device’s choice and the cached record when the backend refuses', async () => {
    const { service, values, cachedPicture } = avatarStorage({ avatarStatus: 400 });
    await service.saveStockAvatarForUser(7, 'animal_fox');
    expect(values.get('avatar_stock_id_7')).toBe('animal_fox');
    // A status other than 200 returns before the cached record is touched, while the device was
    // already written before the request. The save itself still resolves.
    expect(cachedPicture()).toBeNull();
  });

  it('removes the custom picture here and sends null', async () => {
    const { service, values, avatarBodies } = avatarStorage(
      {},
      { stored: { avatar_data_url_7: smallPicture } },
    );
    await service.saveForUser(7, null);
    expect(values.has('avatar_data_url_7')).toBe(false);
    // The null must be present in the body: `JSON.stringify` would drop an undefined member and
    // the backend would get `{}`.
    expect(avatarBodies()).toEqual([{ picture_url: null }]);
  });
});

describe('AvatarService for a guest', () => {
  it('keeps the built-in avatar in the guest store, removes the custom one, tells nobody', async () => {
    const { service, values, requests } = avatarStorage(
      {},
      { signedIn: false, stored: { guest_cache_avatar_data_url: smallPicture } },
    );
    expect(await service.loadGuestAvatar()).toBe(smallPicture);
    await service.saveStockAvatarForGuest('animal_fox');
    expect(values.get('guest_cache_avatar_stock_id')).toBe('animal_fox');
    expect(values.has('guest_cache_avatar_data_url')).toBe(false);
    // Read back through the service, so writing and reading must agree on the guest key.
    expect(await service.loadGuestSelectedStockId()).toBe('animal_fox');
    expect(requests()).toEqual([]);
  });
});
