/** Durable key-value store of texts (and integers stored as texts). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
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

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  deviceLocale: DeviceLocale;
  urlLauncher: UrlLauncher;
  appOrigin: AppOrigin;
  location: LocationService;
}
