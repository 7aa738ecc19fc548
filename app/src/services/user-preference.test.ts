/*
 * Exercises UserPreference with real HTTP calls answered by msw and with an in-memory store behind
 * it. Each test builds its own instance through `setup`, drops a part of the definition where the
 * setting should lack that place, and then looks at the returned value, the stored entries, the
 * methods requested or the log lines. The server, the `methods` list and the logger are shared by
 * the tests, so they are reset after each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/test-support';
import { JsonReader } from '../utils/json-reader';
import { logger, type LogSink } from '../utils/logger';
import { GuestStorageService } from './guest-storage-service';
import { UserPreference, type UserPreferenceDefinition } from './user-preference';

const base = 'http://api.kavelo.test';
const endpoint = `${base}/user/preferred-theme`;
const server = setupServer();
/**
 * The HTTP method of each request started in the current test, in order. It is emptied in place
 * because the listener registered once in `beforeAll` pushes to this same array.
 */
const methods: string[] = [];

beforeAll(() => {
  // A request without a handler fails, but UserPreference catches that failure and only logs it. A
  // test that expects no traffic therefore has to check `methods` itself.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => void methods.push(request.method));
});
afterEach(() => {
  server.resetHandlers();
  methods.length = 0;
  logger.configure({ level: 'silent' });
});
afterAll(() => server.close());

/** A stand-in setting shaped like the theme: one text per user, under a guest name the app has. */
const themeLike: UserPreferenceDefinition<string> = {
  label: 'Theme',
  guest: {
    name: 'fuel_preferences',
    encode: (mode) => mode,
    decode: (text) => {
      // One agreed text that makes decoding throw, so a test can reach the catch in `loadGuest`.
      if (text === 'garbled') throw new Error('unreadable');
      return text;
    },
  },
  endpoint: {
    path: '/user/preferred-theme',
    timeoutMs: 10_000,
    // Null for anything but a text, which sends `loadForUser` on to the device copy.
    read: (answer) => {
      const theme = JsonReader.isObject(answer) ? JsonReader.member(answer, 'theme') : null;
      return typeof theme === 'string' ? theme : null;
    },
    body: (mode) => ({ theme: mode }),
  },
  deviceCopy: {
    read: (store, userId) => store.getString(`preferred_theme_${userId}`),
    write: (store, userId, mode) => store.setString(`preferred_theme_${userId}`, mode),
  },
};

/**
 * One store serves both the guest values and the device copies, so `values` shows whatever either
 * of them wrote. The token is never null here, so a definition with an endpoint does reach the
 * backend.
 */
function setup(definition: UserPreferenceDefinition<string>, stored: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const preference = new UserPreference(definition, {
    auth: { apiBaseUrl: base, getAccessToken: async () => 'secret-token' },
    guestStorage: new GuestStorageService(store),
    preferences: store,
  });
  return { preference, values: store.values };
}

describe('UserPreference', () => {
  it('falls back to the device copy when the backend answers nothing usable', async () => {
    // A 200 whose theme is null is no failure: `read` gives null, and the load goes on to the
    // stored "dark".
    server.use(http.get(endpoint, () => HttpResponse.json({ theme: null })));
    const { preference } = setup(themeLike, { preferred_theme_42: 'dark' });
    expect(await preference.loadForUser(42)).toBe('dark');
    expect(methods).toEqual(['GET']);
  });

  it('keeps a setting without an endpoint on the device only, even with a token', async () => {
    const { preference, values } = setup({ ...themeLike, endpoint: undefined });
    await preference.saveForUser(42, 'light');
    expect(await preference.loadForUser(42)).toBe('light');
    expect(Object.fromEntries(values)).toEqual({ preferred_theme_42: 'light' });
    expect(methods).toEqual([]);
  });

  it('gives nothing for a setting without a device copy when the backend fails', async () => {
    // A network error rather than a status, so the client call throws and the load ends in its
    // catch before it looks for a device copy.
    server.use(http.get(endpoint, () => HttpResponse.error()));
    const { preference } = setup({ ...themeLike, deviceCopy: undefined });
    expect(await preference.loadForUser(42)).toBeNull();
  });

  it('logs a refused save with its status, never the token, and keeps the device copy', async () => {
    const lines: Parameters<LogSink>[] = [];
    logger.configure({ level: 'debug', sink: (...line) => lines.push(line) });
    server.use(
      http.put(endpoint, () => HttpResponse.json({ error: 'Invalid theme' }, { status: 400 })),
    );
    const { preference, values } = setup(themeLike);
    await preference.saveForUser(42, 'dark');
    expect(values.get('preferred_theme_42')).toBe('dark');
    // The third entry is undefined because a refusal is an answer with a status, not a caught
    // failure to pass along.
    expect(lines).toEqual([['warn', expect.stringContaining('status 400'), undefined]]);
    expect(JSON.stringify(lines)).not.toContain('secret-token');
  });

  it('reads an unreadable guest value as nothing and says so in the log', async () => {
    const lines: Parameters<LogSink>[] = [];
    logger.configure({ level: 'debug', sink: (...line) => lines.push(line) });
    // The guest prefix "guest_cache_" followed by the definition's name "fuel_preferences".
    const { preference } = setup(themeLike, { guest_cache_fuel_preferences: 'garbled' });
    expect(await preference.loadGuest()).toBeNull();
    expect(lines).toEqual([['warn', expect.stringContaining('Theme'), expect.any(Error)]]);
  });
});
