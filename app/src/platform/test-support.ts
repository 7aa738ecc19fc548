import { parseStoredInt } from './parse-stored-int';
import type {
  AppOrigin,
  DeviceLocale,
  Platform,
  PreferenceStore,
  SecureStore,
  UrlLauncher,
} from './platform';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(await this.getString(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, String(Math.trunc(value)));
  }
}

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
  constructor(public tag: string | null = 'nl-NL') {}

  languageTag(): string | null {
    return this.tag;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(public answer = true) {}

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferenceStore;
  secureStore: MemorySecureStore;
  deviceLocale: MemoryDeviceLocale;
  urlLauncher: MemoryUrlLauncher;
  appOrigin: AppOrigin;
}

export interface MemoryPlatformOptions {
  /** Initial preference texts, e.g. { guest_session: 'true' }. */
  preferences?: Record<string, string>;
  /** Initial secure texts, e.g. { access_token: '…' }. */
  secure?: Record<string, string>;
  /** Device language tag; null for none. Default "nl-NL". */
  languageTag?: string | null;
  /** What the URL launcher answers. Default true. */
  urlLaunchAnswer?: boolean;
  /** Default "http://localhost:8080". */
  origin?: string;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const origin = options.origin ?? 'http://localhost:8080';
  return {
    preferences: new MemoryPreferenceStore(options.preferences),
    secureStore: new MemorySecureStore(options.secure),
    deviceLocale: new MemoryDeviceLocale(
      options.languageTag === undefined ? 'nl-NL' : options.languageTag,
    ),
    urlLauncher: new MemoryUrlLauncher(options.urlLaunchAnswer ?? true),
    appOrigin: { origin: () => origin },
  };
}
