import { FuelPreferencesData } from '../models/fuel-preferences-data';

/** The fields of the price list's choices that a registered user's device copy keeps. */
export type FuelPreferenceField =
  | 'sort_option'
  | 'selected_brand'
  | 'selected_fuel_type'
  | 'search_radius_meters'
  // Written by an older build; only ever removed.
  | 'open_hours';

const _perUser =
  (prefix: string) =>
  (userId: number): string =>
    `${prefix}${userId}`;

/**
 * Every key the app keeps on the device, named once. `default` is what the app takes when the
 * key holds nothing; a key without one reads as absent. A guest's values are named without
 * their prefix: GuestStorageService puts `guestCachePrefix` before the name.
 */
export const StoredKeys = Object.freeze({
  /** The session (AuthService); the two tokens go to the secure store, the rest do not. */
  session: Object.freeze({
    accessToken: { key: 'access_token' },
    refreshToken: { key: 'refresh_token' },
    userData: { key: 'user_data' },
    /** "true" while a guest session is active. */
    guestSession: { key: 'guest_session' },
  } as const),

  guestCachePrefix: 'guest_cache_',

  /** A guest's values, by name; also read while signed out. */
  guest: Object.freeze({
    /** The price list's choices as one JSON record; a member it lacks takes the default. */
    fuelPreferences: { name: 'fuel_preferences', default: FuelPreferencesData.defaults },
    /** A JSON array of message ids. */
    dismissedMessages: { name: 'dismissed_messages', default: Object.freeze<string[]>([]) },
    /** The last price list that loaded, with its time, as one JSON record. */
    keptPriceList: { name: 'kept_price_list' },
    /** The colour theme chosen as a guest or while signed out: "system", "light" or "dark". */
    preferredTheme: { name: 'preferred_theme' },
    /** The chosen built-in avatar's id. */
    avatarStockId: { name: 'avatar_stock_id' },
    /** A custom picture as a data URL, from an older build: only ever read and removed. */
    avatarDataUrl: { name: 'avatar_data_url' },
  } as const),

  /**
   * The language a guest chose or the backend reported for one, "nl" or "en"; kept outside the
   * guest prefix because it is also the value of the guest's language cookie.
   */
  guestLanguage: { key: 'guest_preferred_language' },

  /** Kept for the tab's session only (the platform's session store), gone when it closes. */
  tab: Object.freeze({
    /** The registration awaiting its code, as one JSON record; never its password. */
    pendingVerification: { key: 'pending_verification' },
  } as const),

  /** A registered user's copies on this device, by the user's decimal id. */
  user: Object.freeze({
    /** One key per field; without a stored sort option the copy counts as absent. */
    fuelPreference: {
      key: (userId: number, field: FuelPreferenceField): string => `fuel_prefs_${userId}_${field}`,
      default: { searchRadiusMeters: FuelPreferencesData.defaults.searchRadiusMeters },
    },
    dismissedMessages: {
      key: _perUser('dismissed_messages_'),
      default: Object.freeze<string[]>([]),
    },
    /** The last price list that loaded for the user, as the guest's record. */
    keptPriceList: { key: _perUser('kept_price_list_') },
    /** The user's favourites as the last load that succeeded had them, as one JSON list. */
    keptFavorites: { key: _perUser('kept_favorites_') },
    /** The user's theme, when the backend could not take it. */
    preferredTheme: { key: _perUser('preferred_theme_') },
    /** The chosen built-in avatar's id, written before the backend is told. */
    avatarStockId: { key: _perUser('avatar_stock_id_') },
    /** A custom picture as a data URL, as the profile last had it. */
    avatarDataUrl: { key: _perUser('avatar_data_url_') },
  } as const),
});

/** The names a guest's values may be kept under. */
export type GuestValueName = (typeof StoredKeys.guest)[keyof typeof StoredKeys.guest]['name'];
