import type {
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
} from '../platform/platform';
import { priceAlertsChannel as priceAlertsChannelSettings } from '../constants/price-alerts-channel';
import { logger } from '../utils/logger';
import type { PushTokenService } from './push-token-service';

const priceAlertsChannel: NotificationChannel = priceAlertsChannelSettings;

const _launcherIcon = '@mipmap/launcher_icon';

export interface PushNotificationServiceDeps {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  tokenService: PushTokenService;
  /** The build carries a Firebase configuration (`isFirebaseConfigured`). */
  firebaseConfigured: boolean;
}

/** A stable 32-bit hash of a text, so that each message gets its own notification id. */
function _hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Push on this device: sets up the push and local notification services at start, shows what
 * arrives in the foreground, and keeps the device token registered while a registered user is
 * signed in. Without a Firebase configuration (or on a platform without push) it does nothing
 * and the app relies on the notification poll. It never fails outwards: problems are logged.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  /** The one service of the running app, made by `install`. */
  static get instance(): PushNotificationService {
    const instance = PushNotificationService._instance;
    if (instance === null) throw new Error('PushNotificationService.install has not run');
    return instance;
  }

  static install(deps: PushNotificationServiceDeps): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService(deps);
    return PushNotificationService._instance;
  }

  private initialized = false;
  private token: string | null = null;
  private messageCount = 0;
  /** Run on every foreground message; the state graph points it at the notifications reload. */
  onNotificationsChanged: (() => unknown) | null = null;

  constructor(private readonly deps: PushNotificationServiceDeps) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isAvailable(): boolean {
    return this.deps.firebaseConfigured && this.deps.messaging.isSupported;
  }

  get registeredToken(): string | null {
    return this.token;
  }

  async bootstrap(): Promise<void> {
    if (!this.deps.firebaseConfigured) {
      logger.warn('Push notifications disabled (Firebase not configured).');
      return;
    }
    if (!this.deps.messaging.isSupported) {
      logger.warn('Push notifications disabled (not available on this platform).');
      return;
    }
    try {
      const { localNotifications, messaging } = this.deps;
      await localNotifications.initialize({ defaultIcon: _launcherIcon });
      await localNotifications.createChannel(priceAlertsChannel);
      await messaging.initialize({
        onMessage: (message) => void this._onForegroundMessage(message),
        onTokenRefresh: (token) => void this._registerTokenIfLoggedIn(token),
      });
      this.initialized = true;
    } catch (failure) {
      logger.warn(`Push notification init failed: ${String(failure)}`);
    }
  }

  async syncWithAuth(values: { isGuest: boolean; isLoggedIn: boolean }): Promise<void> {
    if (!this.initialized || !this.isAvailable) return;
    if (!values.isLoggedIn || values.isGuest) await this.unregisterFromBackend();
    else await this._registerCurrentToken();
  }

  async unregisterFromBackend(): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.deps.tokenService.unregisterToken(this.token);
    } catch (failure) {
      logger.warn(`Push token unregister failed: ${String(failure)}`);
    }
    this.token = null;
  }

  private async _registerCurrentToken(): Promise<void> {
    try {
      if (!(await this.deps.messaging.requestPermission())) return;
      const token = await this.deps.messaging.getToken();
      if (token === null || token === '') return;
      await this._registerTokenIfLoggedIn(token);
    } catch (failure) {
      logger.warn(`FCM token registration failed: ${String(failure)}`);
    }
  }

  /** The missing access token is what stops a registration for a signed-out user. */
  private async _registerTokenIfLoggedIn(token: string): Promise<void> {
    try {
      await this.deps.tokenService.registerToken(token);
      this.token = token;
    } catch (failure) {
      logger.warn(`Backend push token registration failed: ${String(failure)}`);
    }
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    const hook = this.onNotificationsChanged;
    if (hook !== null) {
      void Promise.resolve()
        .then(hook)
        .catch((failure: unknown) => logger.warn('Reloading the notifications failed', failure));
    }
    const part = message.notification;
    if (part === null) return;
    // Two equal messages must not replace each other, so the id counts them as well.
    this.messageCount += 1;
    const id = _hashCode(`${part.title ?? ''}\u0000${part.body ?? ''}\u0000${this.messageCount}`);
    try {
      await this.deps.localNotifications.show({
        id,
        title: part.title,
        body: part.body,
        channelId: priceAlertsChannel.id,
      });
    } catch (failure) {
      logger.warn('Showing a push notification failed', failure);
    }
  }
}
