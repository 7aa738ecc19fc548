import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from './platform';

const _tokenLimitMs = 20_000;

export type PushNotificationsCalls = Pick<
  PushNotificationsPlugin,
  'addListener' | 'requestPermissions' | 'register'
>;

// Loaded on first use: a build without push never fetches the plugin's code.
const _plugin = (): Promise<PushNotificationsCalls> =>
  import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/**
 * Firebase Cloud Messaging through Capacitor. Firebase itself starts from the Android project's
 * own configuration; messages for a backgrounded app are shown by the system.
 */
export class CapacitorPushMessaging implements PushMessaging {
  readonly isSupported: boolean;
  private readonly plugin: () => Promise<PushNotificationsCalls>;

  /** By default the plugin of the platform the app runs on, fetched on first use. */
  constructor(runtime?: { plugin: PushNotificationsCalls }) {
    this.isSupported = runtime !== undefined || Capacitor.isPluginAvailable('PushNotifications');
    this.plugin = runtime === undefined ? _plugin : async () => runtime.plugin;
  }

  async initialize(handlers: {
    onMessage(message: PushMessage): void;
    onTokenRefresh(token: string): void;
  }): Promise<void> {
    const plugin = await this.plugin();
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
    const plugin = await this.plugin();
    const { receive } = await plugin.requestPermissions();
    return receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const plugin = await this.plugin();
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
