import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build-time settings are read from the environment under their own names.
export const buildSettingPrefixes = [
  'SERVER_API_URL',
  'APP_CLIENT_KEY',
  'WEBSITE_BASE_URL',
  'FUEL_FALLBACK_',
  'FIREBASE_',
  'MAP_TILE_',
  'MAP_APP_ID',
];

export default defineConfig({
  plugins: [react()],
  envPrefix: buildSettingPrefixes,
  // The first-load budget is watched in gzip by `npm run bench`; Vite's raw-size warning only adds
  // noise to every `npm start`.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 700 },
});
