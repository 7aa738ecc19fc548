import cors, { type FastifyCorsOptions } from '@fastify/cors';
import fp from 'fastify-plugin';

/** Origins of the Android build's web view, which loads the app from the device itself. */
export const APP_WEBVIEW_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * Plain http on this machine: in production any local web server could be behind it, so such an
 * origin may call, but gets no credentials (the guest language cookie) along.
 */
function _isPlainLocal(origin: string): boolean {
  return /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

const _shared: FastifyCorsOptions = {
  methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
  allowedHeaders: ['Authorization', 'Content-Type', 'X-Kavelo-Client'],
  maxAge: 600,
  // The strict check answers a bare OPTIONS with plain text; a 204 without a body is harmless.
  strictPreflight: false,
};
// The guest language travels in a cookie.
const _withCredentials: FastifyCorsOptions = { ..._shared, origin: true, credentials: true };
const _withoutCredentials: FastifyCorsOptions = { ..._shared, origin: true, credentials: false };
// No CORS headers at all, so a refused preflight finds no route.
const _refused: FastifyCorsOptions = { ..._shared, origin: false };

/**
 * Cross-origin calls from the app's web views and the configured extra origins only; the same
 * origin needs nothing. Register it before the client key and authentication hooks: a
 * preflight carries neither header and must still be answered.
 */
export const crossOrigin = fp<{ extraOrigins: readonly string[]; production: boolean }>(
  async (app, { extraOrigins, production }) => {
    const allowed = new Set([...APP_WEBVIEW_ORIGINS, ...extraOrigins]);
    await app.register(cors, {
      delegator: (request, callback) => {
        const { origin } = request.headers;
        if (origin === undefined || !allowed.has(origin)) return callback(null, _refused);
        const credentials = !(production && _isPlainLocal(origin));
        callback(null, credentials ? _withCredentials : _withoutCredentials);
      },
    });
  },
  { name: 'cross-origin' },
);
