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

export interface UrlLauncher {
  /** Opens the URL outside the app; answers whether it was handed over. */
  openExternal(url: string): Promise<boolean>;
}

export interface AppOrigin {
  /** The origin the app is served from, e.g. "http://localhost:8080". */
  origin(): string;
}

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  deviceLocale: DeviceLocale;
  urlLauncher: UrlLauncher;
  appOrigin: AppOrigin;
}
