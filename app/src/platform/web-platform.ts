import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// Taken in directly: behind the plugin's proxy the browser's implementation is a chunk of its
// own, fetched only when the first value is read, which holds up the session check.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorLocationService } from './capacitor-location-service';
import { CapacitorPushMessaging } from './capacitor-push-messaging';
import { logger } from '../utils/logger';
import { parseStoredInt } from './parse-stored-int';
import type { Platform, PreferenceStore, SecureStore, SessionStore, UrlLauncher } from './platform';

class _CapacitorPreferenceStore implements PreferenceStore {
  private readonly plugin: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  async getString(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(await this.getString(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }
}

// A browser has no keystore: tokens share the preference store (the Android app keeps them in
// its keystore-backed store).
class _PreferenceBackedSecureStore implements SecureStore {
  constructor(private readonly store: PreferenceStore) {}

  get(key: string): Promise<string | null> {
    return this.store.getString(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.store.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

/** The tab's session storage; where the browser refuses it, the texts live as long as the page. */
class _TabSessionStore implements SessionStore {
  private readonly storage: Storage | null = _tabStorage();
  private readonly fallback = new Map<string, string>();

  getString(key: string): string | null {
    return this.storage === null ? (this.fallback.get(key) ?? null) : this.storage.getItem(key);
  }

  setString(key: string, value: string): void {
    if (this.storage === null) {
      this.fallback.set(key, value);
      return;
    }
    try {
      this.storage.setItem(key, value);
    } catch (failure) {
      logger.warn(`Could not keep "${key}" for this tab`, failure);
    }
  }

  remove(key: string): void {
    this.fallback.delete(key);
    this.storage?.removeItem(key);
  }
}

function _tabStorage(): Storage | null {
  try {
    // Reading the property throws where the user has turned site storage off.
    return window.sessionStorage;
  } catch (failure) {
    logger.warn('Session storage is not available', failure);
    return null;
  }
}
/**
 * Links leave through the browser. Only the Android app can hand a link to an installed app that
 * is not a browser; here that mode answers false, so callers fall back to a web link.
 */
const _urlLauncher: UrlLauncher = {
  openExternal: async (url, mode = 'external') => {
    if (mode === 'nonBrowserApp') return false;
    try {
      // With "noopener" browsers return null even when the tab opened, so only a thrown
      // error tells us that nothing was opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (failure) {
      logger.warn('The browser refused to open a page', failure);
      return false;
    }
  },
};

export function createWebPlatform(): Platform {
  const preferences = new _CapacitorPreferenceStore();
  return {
    preferences,
    sessionStore: new _TabSessionStore(),
    secureStore: new _PreferenceBackedSecureStore(preferences),
    deviceLocale: { languageTag: () => navigator.language || null },
    urlLauncher: _urlLauncher,
    appOrigin: { origin: () => window.location.origin },
    location: new CapacitorLocationService(),
    pushMessaging: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    // The Android web view keeps it up to date as the browser does.
    network: { isOnline: () => navigator.onLine },
    // A page is opened by its address, and has no launch screen.
    launchLinks: { initial: async () => null, subscribe: () => () => {} },
    splashScreen: { hide: () => {} },
  };
}
