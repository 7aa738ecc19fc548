import { Capacitor } from '@capacitor/core';
import type { PushMessage, PushMessaging } from './platform';

const _tokenLimitMs = 20_000;

// Loaded on first use: a build without push never fetches the plugin's code.
const _plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/**
 * Firebase Cloud Messaging through Capacitor. Firebase itself starts from the Android project's
 * own configuration; messages for a backgrounded app are shown by the system.
 */
export class CapacitorPushMessaging implements PushMessaging {
  readonly isSupported = Capacitor.isPluginAvailable('PushNotifications');

  async initialize(handlers: {
    onMessage(message: PushMessage): void;
    onTokenRefresh(token: string): void;
  }): Promise<void> {
    const plugin = await _plugin();
    await plugin.addListener('pushNotificationReceived', (received) => {
      // Capacitor flattens the notification part; a data-only message carries neither text.
      const hasNotification = received.title !== undefined || received.body !== undefined;
      handlers.onMessage({
        notification: hasNotification
          ? { title: received.title ?? null, body: received.body ?? null }
          : null,
      });
    });
    await plugin.addListener('registration', (token) => handlers.onTokenRefresh(token.value));
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await _plugin();
    const { receive } = await plugin.requestPermissions();
    return receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const plugin = await _plugin();
    return new Promise<string | null>((resolve, reject) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        for (const handle of handles) void handle.then((h) => h.remove());
        settle();
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error('No push token within the time limit'))),
        _tokenLimitMs,
      );
      handles.push(
        plugin.addListener('registration', (token) => finish(() => resolve(token.value || null))),
        plugin.addListener('registrationError', (error) =>
          finish(() => reject(new Error(error.error))),
        ),
      );
      plugin.register().catch((failure: unknown) => finish(() => reject(failure)));
    });
  }
}
