import fp from 'fastify-plugin';
import { ApiError } from '../api-error';
import { isApiPath } from '../api-paths';
import { constantTimeEqual } from '../domain/secret-tokens';

/**
 * When a client key is configured, API requests without it are refused. The app's own files
 * and the terms pages stay open, since a browser loading them cannot send the header.
 */
export const clientKey = fp<{ key: string | undefined }>(
  async (app, { key }) => {
    if (key === undefined) return;
    app.addHook('onRequest', async (request) => {
      const readsAppFile =
        (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
      if (readsAppFile) return;
      const presented = request.headers['x-kavelo-client'];
      if (typeof presented !== 'string' || !constantTimeEqual(presented, key)) {
        throw new ApiError(401, 'Unknown client');
      }
    });
  },
  { name: 'client-key' },
);
