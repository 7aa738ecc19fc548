import { parseStoredInt } from './parse-stored-int';
import type {
  AppOrigin,
  DeviceLocale,
  GeoPosition,
  LaunchLinks,
  LocationPermission,
  LocalNotification,
  LocalNotifications,
  LocationService,
  NetworkStatus,
  NotificationChannel,
  Platform,
  PushMessage,
  PushMessaging,
  PreferenceStore,
  SecureStore,
  SessionStore,
  SplashScreen,
  UrlLauncher,
  UrlLaunchMode,
} from './platform';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    // With `??` a stored empty text comes back as it is; only a missing key reads as null.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async getInt(key: string): Promise<number | null> {
    // Goes through the stored text, so a seeded "12" reads as 12, while "abc" and "1.5" read as
    // null.
    return parseStoredInt(await this.getString(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    // Cuts the fraction toward zero: 3.9 is kept as "3" and -3.9 as "-3". NaN is kept as "NaN",
    // which `getInt` then reads as null.
    this.values.set(key, String(Math.trunc(value)));
  }
}

/**
 * Instances share nothing, so a test imitates a reload by seeding a new store with the texts of
 * the old one.
 */
export class MemorySessionStore implements SessionStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/**
 * Has a map of its own, so a key used both here and in the preference store does not collide.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryDeviceLocale implements DeviceLocale {
  /**
   * The default fills in for undefined only; an explicit null stays null and means a device
   * without a language tag.
   */
  constructor(public tag: string | null = 'nl-NL') {}

  languageTag(): string | null {
    return this.tag;
  }
}

export interface UrlLaunch {
  url: string;
  mode: UrlLaunchMode;
}

/**
 * Records every launch. Like the web build, it answers `answer` to an external launch and false
 * to a non-browser one, unless `answerFor` says otherwise.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launches: UrlLaunch[] = [];
  /**
   * Takes precedence over both `answer` and the rule for modes.
   */
  answerFor: ((launch: UrlLaunch) => boolean) | null = null;

  constructor(public answer = true) {}

  /** The URLs handed over, in order, whatever their mode. */
  get opened(): string[] {
    return this.launches.map((launch) => launch.url);
  }

  async openExternal(url: string, mode: UrlLaunchMode = 'external'): Promise<boolean> {
    const launch = { url, mode };
    // Recorded before the answer is worked out, so launches answered with false are in the list
    // too.
    this.launches.push(launch);
    if (this.answerFor !== null) return this.answerFor(launch);
    return mode === 'external' && this.answer;
  }
}

/**
 * Derived from the interface, so a method added to `LocationService` becomes a valid name for
 * `calls` and `delaysMs` without a change here.
 */
export type LocationStep = keyof LocationService;

export interface MemoryLocationScript {
  /** Default true. */
  enabled?: boolean;
  /** What a permission check answers. Default "granted". */
  permission?: LocationPermission;
  /** What a permission request answers (and then keeps). Default "granted". */
  requestAnswer?: LocationPermission;
  /** The fresh fix, or the failure it ends with; null fails with "No position". Default Utrecht. */
  position?: GeoPosition | Error | null;
  /** Default null. A successful fresh fix replaces it. */
  lastKnown?: GeoPosition | null;
  /** Milliseconds before a step answers; Infinity never answers. */
  delaysMs?: Partial<Record<LocationStep, number>>;
}

export const memoryDefaultPosition: GeoPosition = { latitude: 52.0907, longitude: 5.1214 };

/** A location service whose every answer and delay a test sets; it records the steps asked. */
export class MemoryLocationService implements LocationService {
  enabled: boolean;
  permission: LocationPermission;
  requestAnswer: LocationPermission;
  position: GeoPosition | Error | null;
  lastKnown: GeoPosition | null;
  delaysMs: Partial<Record<LocationStep, number>>;
  readonly calls: LocationStep[] = [];

  constructor(script: MemoryLocationScript = {}) {
    this.enabled = script.enabled ?? true;
    this.permission = script.permission ?? 'granted';
    this.requestAnswer = script.requestAnswer ?? 'granted';
    // Compared with undefined because null has a meaning of its own: it makes the fresh fix fail.
    // With `??` that null would turn into the default position.
    this.position = script.position === undefined ? memoryDefaultPosition : script.position;
    this.lastKnown = script.lastKnown ?? null;
    // A copy, so changing a delay later does not alter the script object the test passed in.
    this.delaysMs = { ...script.delaysMs };
  }

  /**
   * Common path of the service's methods. `answer` runs after the wait and so sees the fields as
   * they are then: with a delay of 500, a permission changed after 200 ms is the one reported. An
   * error thrown in `answer` rejects the returned promise.
   */
  private async step<T>(name: LocationStep, answer: () => T): Promise<T> {
    this.calls.push(name);
    const delay = this.delaysMs[name] ?? 0;
    // A timer cannot stand for "never": setTimeout turns an infinite delay into a minimal one, and
    // the step would answer almost at once.
    if (delay === Infinity) return new Promise<T>(() => {});
    // Without a delay no timer is set, so a test with fake timers need not advance the clock for
    // this step.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return answer();
  }

  isServiceEnabled(): Promise<boolean> {
    return this.step('isServiceEnabled', () => this.enabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.step('checkPermission', () => this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    return this.step('requestPermission', () => {
      // Changes once the request's delay has passed; from then on `checkPermission` reports the
      // new value.
      this.permission = this.requestAnswer;
      return this.requestAnswer;
    });
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return this.step('getCurrentPosition', () => {
      const position = this.position;
      if (position instanceof Error) throw position;
      if (position === null) throw new Error('No position');
      // Reached by a successful fix only; a failed one throws above and leaves the earlier
      // position in place.
      this.lastKnown = position;
      return position;
    });
  }

  getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.step('getLastKnownPosition', () => this.lastKnown);
  }
}

/** A push service a test drives: it delivers messages and token refreshes by hand. */
export class MemoryPushMessaging implements PushMessaging {
  permission = true;
  token: string | null = 'device-token-1';
  /** When set, `initialize` fails with it. */
  initFailure: Error | null = null;
  private handlers: { onMessage(m: PushMessage): void; onTokenRefresh(t: string): void } | null =
    null;

  constructor(readonly isSupported = true) {}

  async initialize(handlers: {
    onMessage(message: PushMessage): void;
    onTokenRefresh(token: string): void;
  }): Promise<void> {
    // Thrown before the handlers are kept, so a failed first start leaves `deliver` without a
    // receiver.
    if (this.initFailure !== null) throw this.initFailure;
    this.handlers = handlers;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  deliver(message: PushMessage): void {
    // Before a successful `initialize` there are no handlers, and the message is dropped without
    // an error.
    this.handlers?.onMessage(message);
  }

  refreshToken(token: string): void {
    // Set before the handler runs, so a handler that calls `getToken` already gets the new token.
    // It is kept even when no handler is registered.
    this.token = token;
    this.handlers?.onTokenRefresh(token);
  }
}

export class MemoryLocalNotifications implements LocalNotifications {
  defaultIcon: string | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = settings.defaultIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

/** A network switched by the test. */
export class MemoryNetworkStatus implements NetworkStatus {
  constructor(public online = true) {}

  isOnline(): boolean {
    return this.online;
  }
}

/** The routes of links handed to the app by the test, as Android hands them to a running app. */
export class MemoryLaunchLinks implements LaunchLinks {
  private readonly listeners = new Set<(route: string) => void>();

  constructor(public launchRoute: string | null = null) {}

  async initial(): Promise<string | null> {
    return this.launchRoute;
  }

  subscribe(listener: (route: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link that opens `route` reaches the running app. */
  open(route: string): void {
    for (const listener of this.listeners) listener(route);
  }
}

/** Counts how often the launch screen was told to go. */
export class MemorySplashScreen implements SplashScreen {
  hidden = 0;

  hide(): void {
    this.hidden += 1;
  }
}

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferenceStore;
  sessionStore: MemorySessionStore;
  secureStore: MemorySecureStore;
  deviceLocale: MemoryDeviceLocale;
  urlLauncher: MemoryUrlLauncher;
  appOrigin: AppOrigin;
  location: MemoryLocationService;
  pushMessaging: MemoryPushMessaging;
  localNotifications: MemoryLocalNotifications;
  network: MemoryNetworkStatus;
  launchLinks: MemoryLaunchLinks;
  splashScreen: MemorySplashScreen;
}

export interface MemoryPlatformOptions {
  /** Initial preference texts, e.g. { guest_session: 'true' }. */
  preferences?: Record<string, string>;
  /** Initial texts of the tab's session, as a reload finds them. */
  session?: Record<string, string>;
  /** Initial secure texts, e.g. { access_token: '…' }. */
  secure?: Record<string, string>;
  /** Device language tag; null for none. Default "nl-NL". */
  languageTag?: string | null;
  /** What the URL launcher answers. Default true. */
  urlLaunchAnswer?: boolean;
  /** Default "http://localhost:8080". */
  origin?: string;
  /** Default: enabled, permitted, a fix in Utrecht at once. */
  location?: MemoryLocationScript;
  /** Whether the device has a network. Default true. */
  online?: boolean;
  /** The route of the link the app is started with. Default none. */
  launchRoute?: string | null;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const origin = options.origin ?? 'http://localhost:8080';
  return {
    preferences: new MemoryPreferenceStore(options.preferences),
    sessionStore: new MemorySessionStore(options.session),
    secureStore: new MemorySecureStore(options.secure),
    deviceLocale: new MemoryDeviceLocale(
      options.languageTag === undefined ? 'nl-NL' : options.languageTag,
    ),
    urlLauncher: new MemoryUrlLauncher(options.urlLaunchAnswer ?? true),
    appOrigin: { origin: () => origin },
    location: new MemoryLocationService(options.location),
    pushMessaging: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    network: new MemoryNetworkStatus(options.online ?? true),
    launchLinks: new MemoryLaunchLinks(options.launchRoute ?? null),
    splashScreen: new MemorySplashScreen(),
  };
}
