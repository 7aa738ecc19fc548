/*
 * Runs `DismissedMessagesService` on a `MemoryPreferenceStore` shared by the user's device copy
 * and the guest storage, so one map shows both. Reads start from raw stored texts, including
 * damaged ones, and must give a set of strings; writes are checked as the exact text left in the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/test-support';
import { DismissedMessagesService } from './dismissed-messages-service';
import { GuestStorageService } from './guest-storage-service';

function setup(stored: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const service = new DismissedMessagesService({
    auth: {
      apiBaseUrl: 'http://api.kavelo.test',
      getAccessToken: () => Promise.reject(new Error('the device copy needs no token')),
    },
    guestStorage: new GuestStorageService(store),
    preferences: store,
  });
  return { service, values: store.values };
}

describe('DismissedMessagesService', () => {
  it.each<[label: string, stored: string, expected: string[]]>([
    ['a list of ids', '["vehicle_advice"]', ['vehicle_advice']],
    ['a number and a text', '[1, "vehicle_advice"]', ['1', 'vehicle_advice']],
    ['a JSON object', '{"vehicle_advice": true}', []],
    ['not JSON', 'vehicle_advice', []],
    ['an empty text', '', []],
  ])('reads %s', async (_label, stored, expected) => {
    // The same text goes under both keys because user and guest share one decoder and must read it
    // alike.
    const { service } = setup({
      dismissed_messages_7: stored,
      guest_cache_dismissed_messages: stored,
    });
    // Spreading the set gives its insertion order, so the order of the stored array is checked
    // too. The number 1 comes back as the text '1'.
    expect([...((await service.loadForUser(7)) ?? [])]).toEqual(expected);
    expect([...((await service.loadGuest()) ?? [])]).toEqual(expected);
  });

  it('reads nothing stored as an empty set', async () => {
    const { service } = setup();
    expect((await service.loadForUser(7))?.size ?? 0).toBe(0);
    expect((await service.loadGuest())?.size ?? 0).toBe(0);
  });

  it('writes a sorted JSON array under the user’s key and the guest’s key', async () => {
    const { service, values } = setup();
    // Code-unit order puts 'Z' (90) before 'a' (97), where a locale-aware sort would put it last.
    await service.saveForUser(7, new Set(['b', 'Z', 'a']));
    await service.saveGuest(new Set(['vehicle_advice']));
    // Comparing the whole store also catches a write under an unexpected key.
    expect(Object.fromEntries(values)).toEqual({
      dismissed_messages_7: '["Z","a","b"]',
      guest_cache_dismissed_messages: '["vehicle_advice"]',
    });
  });
});
