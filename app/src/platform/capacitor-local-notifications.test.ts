import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { priceAlertsChannel } from '../constants/price-alerts-channel';
import {
  CapacitorLocalNotifications,
  type LocalNotificationsCalls,
} from './capacitor-local-notifications';

function localPlugin(isAndroid = true) {
  const channels: Channel[] = [];
  const scheduled: ScheduleOptions[] = [];
  const plugin: LocalNotificationsCalls = {
    createChannel: async (channel) => void channels.push(channel),
    schedule: async (options) => {
      scheduled.push(options);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
  };
  return {
    notifications: new CapacitorLocalNotifications({ plugin, isAndroid }),
    channels,
    scheduled,
  };
}

describe('CapacitorLocalNotifications', () => {
  it('creates the price alerts channel with high importance on Android', async () => {
    const { notifications, channels } = localPlugin();
    await notifications.createChannel(priceAlertsChannel);
    expect(channels).toEqual([
      {
        id: 'price_alerts',
        name: 'Prijsmeldingen',
        description: 'Meldingen bij prijswijzigingen op favoriete tankstations',
        importance: 4,
      },
    ]);
  });

  it('creates no channel where there are none', async () => {
    // With the Android flag off, createChannel returns before it touches the plugin, which leaves
    // the recorded list empty.
    const { notifications, channels } = localPlugin(false);
    await notifications.createChannel(priceAlertsChannel);
    expect(channels).toEqual([]);
  });

  it('shows a notification on its channel with the default icon by its resource name', async () => {
    const { notifications, scheduled } = localPlugin();
    await notifications.initialize({ defaultIcon: '@mipmap/launcher_icon' });
    await notifications.show({
      id: -5,
      title: 'Shell Utrecht',
      body: null,
      channelId: 'price_alerts',
    });
    expect(scheduled).toEqual([
      {
        notifications: [
          {
            id: -5,
            title: 'Shell Utrecht',
            body: '',
            channelId: 'price_alerts',
            smallIcon: 'launcher_icon',
          },
        ],
      },
    ]);
  });
});
