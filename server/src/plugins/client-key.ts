import { ErrorCode } from '@kavelo/contract';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http/api-error';
import { isApiPath } from '../http/api-paths';
import { constantTimeEqual } from '../domain/accounts/secret-tokens';
import { BROWSER_ROUTE_URLS } from './static-app';

/**
 * Whether a browser reads the app or a terms page, decided on the route the router matched,
 * so that no spelling of an API path passes for one. No route at all means a page the app
 * routes itself (while it is not built).
 */
function _readsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const route = request.routeOptions.url;
  return (route === undefined || BROWSER_ROUTE_URLS.has(route)) && !isApiPath(request.url);
}

/**
 * When a client key is configured, API requests without it are refused. The app's own files
 * and the terms pages stay open, since a browser loading them cannot send the header.
 */
export const clientKey = fp<{ key: string | undefined }>(
  async (app, { key }) => {
    if (key === undefined) return;
    app.addHook('onRequest', async (request) => {
      if (_readsAppPage(request)) return;
      const presented = request.headers['x-kavelo-client'];
      if (typeof presented !== 'string' || !constantTimeEqual(presented, key)) {
        throw new ApiError(401, ErrorCode.unknownClient);
      }
    });
  },
  { name: 'client-key' },
);
