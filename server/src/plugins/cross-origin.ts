import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/** Origins of the Android build's web view, which loads the app from the device itself. */
export const APP_WEBVIEW_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * Cross-origin calls from the app's web views and the configured extra origins only; the same
 * origin needs nothing. Register it before the client key and authentication hooks: a
 * preflight carries neither header and must still be answered.
 */
export const crossOrigin = fp<{ extraOrigins: readonly string[] }>(
  async (app, { extraOrigins }) => {
    const allowed = new Set([...APP_WEBVIEW_ORIGINS, ...extraOrigins]);
    await app.register(cors, {
      // Returning false sends no CORS headers at all, so a refused preflight finds no route.
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Kavelo-Client'],
      // The guest language travels in a cookie.
      credentials: true,
      maxAge: 600,
      // The strict check answers a bare OPTIONS with plain text; a 204 without a body is harmless.
      strictPreflight: false,
    });
  },
  { name: 'cross-origin' },
);
