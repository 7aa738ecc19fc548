// Build-time settings that Vite exposes through import.meta.env (see envPrefix in vite.config.ts).
interface ImportMetaEnv {
  readonly SERVER_API_URL?: string;
  readonly APP_CLIENT_KEY?: string;
  readonly WEBSITE_BASE_URL?: string;
  readonly FIREBASE_API_KEY?: string;
  readonly FIREBASE_APP_ID?: string;
  readonly FUEL_FALLBACK_LAT?: string;
  readonly FUEL_FALLBACK_LNG?: string;
  readonly FUEL_FALLBACK_NAME?: string;
  readonly MAP_TILE_BASE_URL?: string;
  readonly MAP_APP_ID?: string;
  readonly RDW_API_URL?: string;
}
