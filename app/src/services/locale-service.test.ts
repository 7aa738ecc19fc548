/*
 * Runs LocaleService against an in-memory preference store and a scripted client, to pin how a
 * guest's language moves between the device and the backend. Each test builds its service through
 * setup, which also hands back the requests sent and the stored values, so the returned code, the
 * device's copy and the outgoing headers can be checked together.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/test-support';
import { GuestStorageService } from './guest-storage-service';
import { LocaleService } from './locale-service';
import {
  jsonAnswer,
  refusedConnection,
  scriptedClient,
  timedOutRequest,
  type ScriptedAnswer,
} from './test-support';

/**
 * getAccessToken gives null here, so the service never has a signed-in user to act for.
 */
function setup(answer: ScriptedAnswer, stored: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const { client, sent } = scriptedClient(answer);
  const service = new LocaleService({
    auth: { apiBaseUrl: 'http://api.kavelo.test', getAccessToken: async () => null },
    guestStorage: new GuestStorageService(store),
    preferences: store,
    client,
  });
  return { service, sent, values: store.values };
}

describe('LocaleService for a guest', () => {
  it.each<[label: string, answer: ScriptedAnswer, stored: string | null, read: string | null]>([
    ['the backend’s code, kept', () => jsonAnswer({ language: 'en' }), 'nl', 'en'],
    ['the stored code when the backend has none', () => jsonAnswer({ language: null }), 'en', 'en'],
    ['the stored code on a refusal', () => jsonAnswer({ error: 'x' }, 500), 'en', 'en'],
    ['the stored code when unreachable', refusedConnection, 'en', 'en'],
    ['the stored code after a time-out', timedOutRequest, 'en', 'en'],
    ['nothing with neither', () => jsonAnswer({ language: null }), null, null],
  ])('reads %s', async (_label, answer, stored, read) => {
    const { service, values } = setup(
      answer,
      stored === null ? {} : { guest_preferred_language: stored },
    );
    expect(await service.loadGuestLocale()).toBe(read);
    // The code returned must also be the one left on the device: in the first row "nl" is stored,
    // the backend says "en", and "en" replaces it.
    expect(values.get('guest_preferred_language') ?? null).toBe(read);
  });

  it.each<[stored: Record<string, string>, cookie: string | null]>([
    [{ guest_preferred_language: 'en' }, 'preferred_language=en'],
    [{}, null],
    // A stored text that is no language never becomes a cookie of its own.
    [{ guest_preferred_language: 'en; session=1' }, null],
  ])('sends the guest cookie of %j as %j', async (stored, cookie) => {
    const { service, sent } = setup(() => jsonAnswer({ language: null }), stored);
    await service.loadGuestLocale();
    // "en; session=1" is not a known language code, so the header is left out altogether instead
    // of being cut down to "en".
    expect(sent[0]?.headers.get('Cookie') ?? null).toBe(cookie);
    expect(sent[0]?.headers.has('Authorization')).toBe(false);
  });

  it('stores a choice before it asks the backend, and keeps it when that fails', async () => {
    const { service, values, sent } = setup(refusedConnection);
    await service.saveGuestLocale('en');
    expect(values.get('guest_preferred_language')).toBe('en');
    // The store began empty, so a cookie with "en" proves that the code was written before the
    // headers were built.
    expect(sent[0]?.headers.get('Cookie')).toBe('preferred_language=en');
  });

  it('asks nothing for an account without a token', async () => {
    const { service, sent } = setup(() => jsonAnswer({ language: 'en' }));
    expect(await service.loadForUser()).toBeNull();
    await service.saveForUser('en');
    // The scripted answer holds "en", so the null above and the empty list here show that both
    // calls ended before any request.
    expect(sent).toEqual([]);
  });
});
