/*
 * Shows local notifications through Capacitor's plugin and creates the Android channels they
 * appear on. The plugin is reached through a function that returns a promise, so constructing the
 * adapter loads nothing and a test can hand in its own. Initializing stores the icon name that
 * later notifications carry, so it belongs before the first one is shown.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './platform';

export type LocalNotificationsCalls = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule'>;

const _plugin = (): Promise<LocalNotificationsCalls> =>
  import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

// Android's NotificationManager levels.
const _importance = { low: 2, default: 3, high: 4 } as const;

/** Android resource names go to Capacitor without their "@mipmap/" folder. */
function _resourceName(icon: string): string {
  return icon.replace(/^@\w+\//, '');
}

export class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * Undefined until initialize has run; a notification shown earlier is scheduled without an icon
   * of its own.
   */
  private smallIcon: string | undefined;
  private readonly plugin: () => Promise<LocalNotificationsCalls>;
  private readonly isAndroid: boolean;

  /** By default the plugin, fetched on first use, of the platform the app runs on. */
  constructor(runtime?: { plugin: LocalNotificationsCalls; isAndroid: boolean }) {
    this.plugin = runtime === undefined ? _plugin : async () => runtime.plugin;
    // The comparison binds tighter than ??, so a given false is kept and the platform is asked
    // only when no runtime was passed.
    this.isAndroid = runtime?.isAndroid ?? Capacitor.getPlatform() === 'android';
  }

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    this.smallIcon = _resourceName(settings.defaultIcon);
    // Taps open the app and nothing more, which is the plugin's default.
    await this.plugin();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Checked before the plugin is fetched, so other platforms do not load it for this call.
    if (!this.isAndroid) return;
    const plugin = await this.plugin();
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: _importance[channel.importance],
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          smallIcon: this.smallIcon,
        },
      ],
    });
  }
}
