/*
 * Exercises the dismissed-messages state against a real service over an in-memory store, so that
 * the tests can check both what listeners see and the exact stored text. `setup` wraps the service
 * to note each save, and counts the notifications. The tests then step through session changes as
 * a registered user, a guest or signed out, since the session decides where a dismissal is kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/test-support';
import { DismissedMessagesService } from '../services/dismissed-messages-service';
import { GuestStorageService } from '../services/guest-storage-service';
import { DismissedMessagesProvider } from './dismissed-messages-provider';

const advice = 'vehicle_advice';
const user = (userId: number) => ({
  isGuest: false,
  isInitializing: false,
  isLoggedIn: true,
  userId,
});
const guest = { isGuest: true, isInitializing: false, isLoggedIn: true, userId: 0 };
const signedOut = { isGuest: false, isInitializing: false, isLoggedIn: false, userId: null };

/**
 * `stored` fills the preference store beforehand, as if an earlier run had left it.
 */
function setup(stored: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const service = new DismissedMessagesService({
    auth: { apiBaseUrl: '', getAccessToken: async () => null },
    guestStorage: new GuestStorageService(store),
    preferences: store,
  });
  const writes: string[] = [];
  const provider = new DismissedMessagesProvider({
    service: {
      loadForUser: (id) => service.loadForUser(id),
      loadGuest: () => service.loadGuest(),
      // The comma expression notes the save and then hands back the service's own promise, so a
      // save is recorded even before it finishes; loads are passed on unrecorded.
      saveForUser: (id, ids) => (writes.push(`user ${id}`), service.saveForUser(id, ids)),
      saveGuest: (ids) => (writes.push('guest'), service.saveGuest(ids)),
    },
  });
  let notified = 0;
  provider.addListener(() => (notified += 1));
  // `notified` is a function because a returned number would stay at its value of this moment.
  return { provider, values: store.values, writes, notified: () => notified };
}

describe('DismissedMessagesProvider', () => {
  it('stores a dismissal once and notifies once', async () => {
    const { provider, values, notified } = setup();
    await provider.syncAuthState(user(7));
    // The load itself notifies, so only the difference from here on counts: the first dismissal
    // adds one, the repeat returns before notifying.
    const before = notified();
    await provider.dismiss(advice);
    await provider.dismiss(advice);
    expect(notified() - before).toBe(1);
    expect(provider.isDismissed(advice)).toBe(true);
    expect(values.get('dismissed_messages_7')).toBe('["vehicle_advice"]');
  });

  it('restoring with nothing dismissed neither notifies nor writes', async () => {
    const { provider, writes, notified } = setup();
    await provider.syncAuthState(user(7));
    const before = notified();
    await provider.restoreAll();
    expect(notified()).toBe(before);
    expect(writes).toEqual([]);
  });

  it('restoring empties the stored set', async () => {
    const { provider, values } = setup({ dismissed_messages_7: '["vehicle_advice"]' });
    await provider.syncAuthState(user(7));
    expect(provider.hasDismissedMessages).toBe(true);
    await provider.restoreAll();
    expect(provider.hasDismissedMessages).toBe(false);
    expect(values.get('dismissed_messages_7')).toBe('[]');
  });

  it('keeps each user’s set apart on one device', async () => {
    const { provider } = setup();
    await provider.syncAuthState(user(7));
    await provider.dismiss(advice);
    await provider.syncAuthState(user(8));
    expect(provider.isDismissed(advice)).toBe(false);
    // The loaded user is 8 by now, so this sync loads again and finds the dismissal in user 7's
    // own entry.
    await provider.syncAuthState(user(7));
    expect(provider.isDismissed(advice)).toBe(true);
  });

  it('keeps the guest’s set in the guest store', async () => {
    const { provider, values } = setup();
    await provider.syncAuthState(guest);
    await provider.dismiss(advice);
    expect(values.get('guest_cache_dismissed_messages')).toBe('["vehicle_advice"]');
    // Leaving guest mode clears the ids in memory, so the last check shows that they came back
    // from the store.
    await provider.syncAuthState(signedOut);
    expect(provider.isDismissed(advice)).toBe(false);
    await provider.syncAuthState(guest);
    expect(provider.isDismissed(advice)).toBe(true);
  });

  it('hides a message closed while signed out until the next change, writing nothing', async () => {
    const { provider, writes } = setup();
    await provider.syncAuthState(signedOut);
    await provider.dismiss(advice);
    expect(provider.isDismissed(advice)).toBe(true);
    expect(writes).toEqual([]);
    // A signed-out sync has no early return, unlike one for a loaded user: it clears the set even
    // when nothing else changed.
    await provider.syncAuthState(signedOut);
    expect(provider.isDismissed(advice)).toBe(false);
  });

  it('waits while the session check runs, and loads a user only once', async () => {
    const { provider, notified } = setup({ dismissed_messages_7: '["vehicle_advice"]' });
    await provider.syncAuthState({ ...user(7), isInitializing: true });
    expect(provider.isLoaded).toBe(false);
    await provider.syncAuthState(user(7));
    const loaded = notified();
    await provider.syncAuthState(user(7));
    expect(notified()).toBe(loaded);
    expect(provider.isDismissed(advice)).toBe(true);
  });

  it('drops a user’s load that a sign-out overtook', async () => {
    const { provider } = setup({ dismissed_messages_7: '["vehicle_advice"]' });
    const loading = provider.syncAuthState(user(7));
    // The load took number 1 and the sign-out raises the count to 2, so the load's late result no
    // longer matches and is dropped.
    await provider.syncAuthState(signedOut);
    await loading;
    expect(provider.hasDismissedMessages).toBe(false);
    expect(provider.isLoaded).toBe(false);
  });
});
