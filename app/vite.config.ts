import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
// By its file: Vite leaves the workspace's packages to Node, which cannot load TypeScript.
import { API_PATH_PATTERN } from '../contract/src/api-paths.ts';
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
  'RDW_API_URL',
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

/**
 * MUI's locale texts with a number formatter built on first use instead of when they load: the
 * first number format of a page is one of the dearest steps of the app's start on a phone.
 */
function lazyLocaleNumberFormat(): Plugin {
  const replacement = resolve(import.meta.dirname, 'src/utils/build-lazy-format-number.ts');
  return {
    name: 'kavelo-lazy-locale-number-format',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './utils/buildFormatNumber.mjs' &&
      /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer ?? '')
        ? replacement
        : null,
  };
}

/**
 * MUI's themes without its CSS-variables theming: the app's themes have no colour schemes, so
 * MUI's `createTheme` and `ThemeProvider` never take that path, yet their imports of it are a
 * large part of the first load.
 */
function muiWithoutCssVariables(): Plugin {
  const replacement = resolve(import.meta.dirname, 'src/theme/mui-css-variables-left-out.ts');
  return {
    name: 'kavelo-mui-without-css-variables',
    enforce: 'pre',
    resolveId: (source, importer) =>
      (source === './createThemeWithVars.mjs' || source === './ThemeProviderWithVars.mjs') &&
      /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/.test(importer ?? '')
        ? replacement
        : null,
  };
}

// The same default as the map's tile layer.
const _defaultTileBase = 'https://tile.openstreetmap.org';

// Navigations the server answers itself (its API and its terms pages) are left to it.
const _serverPages = [API_PATH_PATTERN, /^\/[^/]+\.html$/];

const _escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The Android app's web files (`vite build --mode android`, which `npm run android:sync` runs):
 * the APK carries them and Capacitor serves them from it, so a service worker would only keep a
 * second copy, and the compressed copies would only make the APK larger.
 */
export const androidMode = 'android';
export const androidOutDir = 'dist-android';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), buildSettingPrefixes);
  const tileBase = (env.MAP_TILE_BASE_URL?.trim() || _defaultTileBase).replace(/\/+$/, '');
  const android = mode === androidMode;
  if (android && !env.SERVER_API_URL?.trim()) {
    // Fine for checking the project; an app built so would ask https://localhost, itself.
    console.warn('SERVER_API_URL is not set: this Android build has no backend to call.');
  }
  return {
    plugins: [
      react(),
      lazyLocaleNumberFormat(),
      muiWithoutCssVariables(),
      android ? [] : webOnly(tileBase),
    ],
    envPrefix: buildSettingPrefixes,
    // The first-load budget is watched in gzip by `npm run bench`; Vite's raw-size warning only
    // adds noise to every `npm start`.
    build: {
      outDir: android ? androidOutDir : 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 700,
    },
  };
});

/** What only the web build has: the service worker and the files' compressed copies. */
function webOnly(tileBase: string): Plugin[] {
  return [
    // The service worker keeps the app shell for visits without the network, and the map
    // tiles as they are viewed. It never keeps an API answer: those carry tokens and personal
    // data (the app keeps its last price list itself). The app registers it in production
    // builds only.
    VitePWA({
      injectRegister: false,
      // The icons are among the precached files already.
      includeManifestIcons: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Kavelo',
        short_name: 'Kavelo',
        description: 'Actuele brandstofprijzen van tankstations in de buurt.',
        lang: 'nl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#35618E',
        background_color: '#F8F9FF',
        icons: [
          { src: '/pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/pwa-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/pwa-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png}'],
        // The avatars come when the picker or an avatar shows them, and are kept from then on.
        globIgnores: ['assets/avatars/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: _serverPages,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        inlineWorkboxRuntime: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/assets/avatars/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'avatars',
              expiration: { maxEntries: 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Only tiles someone looked at: nothing is fetched ahead.
            urlPattern: new RegExp(`^${_escapeRegExp(tileBase)}/\\d+/\\d+/\\d+\\.png$`),
            handler: 'CacheFirst',
            options: {
              cacheName: 'map-tiles',
              expiration: {
                maxEntries: 500,
                maxAgeSeconds: 7 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    precompressed(),
  ].flat();
}
