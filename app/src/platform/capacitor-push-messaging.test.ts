import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging, type PushNotificationsCalls } from './capacitor-push-messaging';
import type { PushMessage } from './platform';

/**
 * The PushNotifications plugin as its Android side behaves: events sent by the test, the
 * permission answer it is given, and a registration that answers with an event.
 */
function pushPlugin(options: { receive?: string; registerFails?: boolean } = {}) {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const plugin = {
    addListener: async (event: string, listener: (data: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      // Set.add returns the set itself, so this stores it under the event and adds the listener in
      // one step.
      listeners.set(event, set.add(listener));
      const handle: PluginListenerHandle = { remove: async () => void set.delete(listener) };
      return handle;
    },
    requestPermissions: async () => ({ receive: options.receive ?? 'granted' }),
    register: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise rather than an
      // exception.
      if (options.registerFails) throw new Error('Firebase is not set up');
    },
  } as unknown as PushNotificationsCalls;
  return {
    messaging: new CapacitorPushMessaging({ plugin }),
    // An event without listeners is dropped, not queued, so the listener must be in place before
    // sending.
    send: (event: string, data: unknown) => listeners.get(event)?.forEach((l) => l(data)),
    listening: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, which covers chains of several
 * awaits without counting them.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('CapacitorPushMessaging', () => {
  // A missing text becomes null inside the notification; only when title and body are both missing
  // is the notification itself null.
  it.each<[label: string, received: object, message: PushMessage]>([
    [
      'a notification',
      { id: '1', title: 'Shell Utrecht', body: 'Euro 95: € 1,899', data: {} },
      { notification: { title: 'Shell Utrecht', body: 'Euro 95: € 1,899' } },
    ],
    [
      'a notification with a title only',
      { id: '2', title: 'Shell' },
      { notification: { title: 'Shell', body: null } },
    ],
    ['a data-only message', { id: '3', data: { station: '9' } }, { notification: null }],
  ])('hands on %s that arrives in the foreground', async (_label, received, message) => {
    const { messaging, send } = pushPlugin();
    const messages: PushMessage[] = [];
    await messaging.initialize({ onMessage: (m) => messages.push(m), onTokenRefresh: () => {} });
    send('pushNotificationReceived', received);
    expect(messages).toEqual([message]);
  });

  it('hands on every new token', async () => {
    const { messaging, send } = pushPlugin();
    const tokens: string[] = [];
    await messaging.initialize({ onMessage: () => {}, onTokenRefresh: (t) => tokens.push(t) });
    send('registration', { value: 'token-2' });
    expect(tokens).toEqual(['token-2']);
  });

  // Only 'granted' counts as allowed, so an undecided 'prompt' gives false just as a refusal does.
  it.each<[receive: string, allowed: boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('a permission answered %s allows alerts: %s', async (receive, allowed) => {
    await expect(pushPlugin({ receive }).messaging.requestPermission()).resolves.toBe(allowed);
  });

  it.each<
    [
      label: string,
      answer: (send: (event: string, data: unknown) => void) => void,
      token: string | null,
    ]
  >([
    ['a token', (send) => send('registration', { value: 'token-1' }), 'token-1'],
    ['an empty token', (send) => send('registration', { value: '' }), null],
  ])('the token of a registration that answers %s is %j', async (_label, answer, token) => {
    const { messaging, send, listening } = pushPlugin();
    const pending = messaging.getToken();
    // getToken awaits the plugin before it listens. An answer sent right away would find no
    // listener, and the promise would stay open until its 20-second limit.
    await settled();
    answer(send);
    await expect(pending).resolves.toBe(token);
    // The listeners are removed through their handles' promises, which may finish after the token
    // has been delivered.
    await settled();
    expect(listening('registration') + listening('registrationError')).toBe(0);
  });

  it.each<
    [
      label: string,
      options: { registerFails?: boolean },
      answer: (send: (event: string, data: unknown) => void) => void,
      failure: string,
    ]
  >([
    [
      'answers with an error',
      {},
      (send) => send('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
      'SERVICE_NOT_AVAILABLE',
    ],
    ['cannot start', { registerFails: true }, () => {}, 'Firebase is not set up'],
  ])(
    'asking for a token fails when the registration %s',
    async (_label, options, answer, failure) => {
      const { messaging, send, listening } = pushPlugin(options);
      const pending = messaging.getToken();
      // Looked at below, once the registration has answered.
      pending.catch(() => {});
      // With registerFails the promise already rejects during this wait, before the expectation
      // below is attached; the empty catch above keeps that from being reported as an unhandled
      // rejection.
      await settled();
      answer(send);
      await expect(pending).rejects.toThrow(failure);
      await settled();
      // A failure has to clear both listeners as well, or a later registration event would still
      // reach this finished request.
      expect(listening('registration') + listening('registrationError')).toBe(0);
    },
  );
});
