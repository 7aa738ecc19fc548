/*
 * Drives the push service through in-memory messaging and local notifications, and a token service
 * that writes down what it is asked to send. The logger feeds a shared array, so a test can
 * compare warnings word for word; after each test the array is emptied and the logger silenced.
 * Each test runs bootstrap first, since syncWithAuth does nothing until set-up has succeeded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLocalNotifications, MemoryPushMessaging } from '../platform/test-support';
import { logger } from '../utils/logger';
import { PushNotificationService } from './push-notification-service';
import type { PushTokenService } from './push-token-service';

/**
 * Mirrors how the real token service treats a missing access token: registering throws, while
 * unregistering ends quietly and records nothing.
 */
class FakeTokenService {
  readonly sent: string[] = [];
  accessToken: string | null = 'tok';
  async registerToken(token: string) {
    if (this.accessToken === null) throw new Error('Not authenticated');
    this.sent.push(`register ${token}`);
  }
  async unregisterToken(token: string | null) {
    if (this.accessToken !== null) this.sent.push(`unregister ${token}`);
  }
}

const lines: string[] = [];
afterEach(() => {
  lines.length = 0;
  logger.configure({ level: 'silent' });
});

function setup(firebaseConfigured = true, supported = true) {
  logger.configure({ level: 'debug', sink: (_level, message) => lines.push(message) });
  const messaging = new MemoryPushMessaging(supported);
  const local = new MemoryLocalNotifications();
  const tokens = new FakeTokenService();
  const push = new PushNotificationService({
    messaging,
    localNotifications: local,
    tokenService: tokens as unknown as PushTokenService,
    firebaseConfigured,
  });
  return { push, messaging, local, tokens };
}

/**
 * Lets pending promise callbacks run before the timer fires: deliver and refreshToken start work
 * in the service that gives the test no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const registeredUser = { isGuest: false, isLoggedIn: true };

describe('PushNotificationService', () => {
  it.each<[label: string, configured: boolean, supported: boolean, line: string]>([
    [
      'without a Firebase configuration',
      false,
      true,
      'Push notifications disabled (Firebase not configured).',
    ],
    [
      'on a platform without push',
      true,
      false,
      'Push notifications disabled (not available on this platform).',
    ],
  ])('does nothing %s but say so once', async (_label, configured, supported, line) => {
    const { push, tokens, local } = setup(configured, supported);
    await push.bootstrap();
    await push.syncWithAuth(registeredUser);
    await push.unregisterFromBackend();
    // The one line comes from bootstrap; the two calls after it return at once because set-up
    // never finished.
    expect(lines).toEqual([line]);
    expect(tokens.sent).toEqual([]);
    expect(local.channels).toEqual([]);
  });

  it('creates the price alerts channel and registers the token of a signed-in user', async () => {
    const { push, local, tokens } = setup();
    await push.bootstrap();
    expect(local.channels).toEqual([
      {
        id: 'price_alerts',
        name: 'Prijsmeldingen',
        description: 'Meldingen bij prijswijzigingen op favoriete tankstations',
        importance: 'high',
      },
    ]);
    expect(local.defaultIcon).toBe('@mipmap/launcher_icon');
    await push.syncWithAuth(registeredUser);
    expect(push.registeredToken).toBe('device-token-1');
    // A signed-out user takes the unregister path, which sends the token kept from the
    // registration and then clears it.
    await push.syncWithAuth({ isGuest: false, isLoggedIn: false });
    expect(tokens.sent).toEqual(['register device-token-1', 'unregister device-token-1']);
    expect(push.registeredToken).toBeNull();
  });

  it('sends no token when the user denies notifications', async () => {
    const { push, messaging, tokens } = setup();
    messaging.permission = false;
    await push.bootstrap();
    await push.syncWithAuth(registeredUser);
    expect(tokens.sent).toEqual([]);
  });

  it('logs a failed registration of a refreshed token without a session', async () => {
    const { push, messaging, tokens } = setup();
    await push.bootstrap();
    // The refresh callback registers directly, without syncWithAuth, so the missing access token
    // is what makes it fail; the error ends up in the log and does not escape.
    tokens.accessToken = null;
    messaging.refreshToken('device-token-2');
    await settle();
    expect(lines).toEqual(['Backend push token registration failed: Error: Not authenticated']);
  });

  it('reloads the list on every foreground message and shows each with its own id', async () => {
    const { push, messaging, local } = setup();
    await push.bootstrap();
    let reloads = 0;
    push.onNotificationsChanged = () => (reloads += 1);
    const message = { notification: { title: 'Shell', body: 'Diesel went down' } };
    messaging.deliver(message);
    messaging.deliver(message);
    // A message without a notification part still triggers the reload but shows nothing: three
    // deliveries give three reloads and two notifications.
    messaging.deliver({ notification: null });
    await settle();
    expect(reloads).toBe(3);
    expect(local.shown).toHaveLength(2);
    // Title and body are equal, so the ids differ only through the message count that goes into
    // the hash: 1 for the first, 2 for the second.
    expect(local.shown[0]?.id).not.toBe(local.shown[1]?.id);
    expect(local.shown[0]).toMatchObject({ title: 'Shell', channelId: 'price_alerts' });
  });

  it('keeps working when set-up fails', async () => {
    const { push, messaging, tokens } = setup();
    // With set-up failed, syncWithAuth returns before it asks for permission or a device token.
    messaging.initFailure = new Error('no google-services.json');
    await push.bootstrap();
    await push.syncWithAuth(registeredUser);
    expect(push.isInitialized).toBe(false);
    expect(tokens.sent).toEqual([]);
    expect(lines).toEqual(['Push notification init failed: Error: no google-services.json']);
  });
});
