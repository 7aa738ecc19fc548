export interface AppConfig {
  /** Backend base URL: scheme, host and optional port, no trailing slash. */
  serverApiUrl: string;
  /** Value of the client-identification header. */
  appClientKey: string;
  /** Public website base URL (serves the terms pages), no trailing slash. */
  websiteBaseUrl: string;
  firebaseSetting1: string;
  firebaseSetting2: string;
  /** Position used when the device gives none, as decimal texts; empty (or absent) for none. */
  fuelFallbackLat?: string;
  fuelFallbackLng?: string;
}

export const FIREBASE_NOT_CONFIGURED = '__FIREBASE_NOT_CONFIGURED__';

function _setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function _withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Reads the settings baked in at build time. Without SERVER_API_URL the app talks to the server
 * it was loaded from; without WEBSITE_BASE_URL the terms pages come from that backend too.
 */
export function readBuildConfig(origin: string): AppConfig {
  const env = import.meta.env;
  const serverApiUrl = _withoutTrailingSlash(_setting(env.SERVER_API_URL) ?? origin);
  return {
    serverApiUrl,
    appClientKey: env.APP_CLIENT_KEY ?? '',
    websiteBaseUrl: _withoutTrailingSlash(_setting(env.WEBSITE_BASE_URL) ?? serverApiUrl),
    firebaseSetting1: env.FIREBASE_API_KEY ?? FIREBASE_NOT_CONFIGURED,
    firebaseSetting2: env.FIREBASE_APP_ID ?? FIREBASE_NOT_CONFIGURED,
    fuelFallbackLat: env.FUEL_FALLBACK_LAT ?? '',
    fuelFallbackLng: env.FUEL_FALLBACK_LNG ?? '',
  };
}

/** True when the build carries a usable Firebase configuration; any doubt reads as false. */
export function isFirebaseConfigured(
  config?: Pick<AppConfig, 'firebaseSetting1' | 'firebaseSetting2'>,
): boolean {
  try {
    const first = (
      config?.firebaseSetting1 ??
      import.meta.env.FIREBASE_API_KEY ??
      FIREBASE_NOT_CONFIGURED
    ).trim();
    const second = (
      config?.firebaseSetting2 ??
      import.meta.env.FIREBASE_APP_ID ??
      FIREBASE_NOT_CONFIGURED
    ).trim();
    if (first === '' || second === '') return false;
    if (first === FIREBASE_NOT_CONFIGURED) return false;
    return second !== FIREBASE_NOT_CONFIGURED;
  } catch {
    return false;
  }
}
