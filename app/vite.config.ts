import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressFiles } from './scripts/precompress-files.ts';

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

/** Brotli and gzip copies of the built files, for the server to send as they are. */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kavelo-precompressed',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Last, so that files other plugins write when the bundle closes are compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        await precompressFiles(outDir);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), precompressed()],
  envPrefix: buildSettingPrefixes,
  // The first-load budget is watched in gzip by `npm run bench`; Vite's raw-size warning only adds
  // noise to every `npm start`.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 700 },
});
