/** Durable key-value store of texts (and integers stored as texts). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

/**
 * Texts kept for this tab (or this run of the app) only: they survive a reload of the page and
 * are gone once the tab or the app is closed. Reads and writes answer at once, so a screen can
 * start from what it kept.
 */
export interface SessionStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** Store for secrets such as session tokens. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceLocale {
  /** The device's language tag, e.g. "en-US", or null when unknown. */
  languageTag(): string | null;
}

/**
 * Who may take a link: any app that handles it, a browser included, or only an installed app
 * that is not a browser (so that a navigation app's own link does not end in a web page).
 */
export type UrlLaunchMode = 'external' | 'nonBrowserApp';

export interface UrlLauncher {
  /** Opens the URL outside the app; answers whether it was handed over. Default `external`. */
  openExternal(url: string, mode?: UrlLaunchMode): Promise<boolean>;
}

export interface AppOrigin {
  /** The origin the app is served from, e.g. "http://localhost:8080". */
  origin(): string;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * `denied` may still be asked for; `deniedForever` will not show a prompt again (the user or
 * the browser refused for good).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location service. Callers bound every wait themselves. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix with high accuracy; fails when none can be had. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** A position known without a fresh fix, or null; never prompts for permission. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

/** What a push message shows; the app reads no data fields. */
export interface PushMessage {
  /** The notification part, or null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
}

/** The push messaging service (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** False where the platform has no push service at all (the web build). */
  readonly isSupported: boolean;
  /** Shows messages that arrive in the foreground with alert, badge and sound, and subscribes. */
  initialize(handlers: {
    onMessage(message: PushMessage): void;
    onTokenRefresh(token: string): void;
  }): Promise<void>;
  /** Asks to show alerts, badges and sounds; answers whether that is allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
}

/** Notifications the app shows itself on the device. */
export interface LocalNotifications {
  initialize(settings: { defaultIcon: string }): Promise<void>;
  /** Android only; elsewhere it does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Whether the device has a network at all; not whether the backend can be reached. */
export interface NetworkStatus {
  isOnline(): boolean;
}

/**
 * Links that open the app from outside (the password-reset link of the mails), as the in-app
 * routes they open; links the app does not take never come through.
 */
export interface LaunchLinks {
  /** The route of the link the app was started with, or null. */
  initial(): Promise<string | null>;
  /** Hands the route of every link that opens the running app to `listener`; answers how to stop. */
  subscribe(listener: (route: string) => void): () => void;
}

/** The native launch screen, shown until the app knows its first screen. */
export interface SplashScreen {
  hide(): void;
}

export interface Platform {
  preferences: PreferenceStore;
  sessionStore: SessionStore;
  secureStore: SecureStore;
  deviceLocale: DeviceLocale;
  urlLauncher: UrlLauncher;
  appOrigin: AppOrigin;
  location: LocationService;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  network: NetworkStatus;
  launchLinks: LaunchLinks;
  splashScreen: SplashScreen;
}
