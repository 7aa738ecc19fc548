import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isApiPath } from '../http/api-paths';
import { allowedMethods } from './allowed-methods';
import { sendMethodNotAllowed, sendNotFound } from './error-format';

const _publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const _termsPages = ['gebruiksvoorwaarden.html', 'terms-of-agreement.html'];
const _htmlType = 'text/html; charset=utf-8';

/**
 * The routes registered here, as `request.routeOptions.url` names them: the app's files (and
 * its stand-in page while it is not built) and the terms pages.
 */
export const BROWSER_ROUTE_URLS: ReadonlySet<string> = new Set([
  '/',
  '/*',
  ..._termsPages.map((page) => `/${page}`),
]);

const _notBuiltPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Kavelo</title></head>
<body>
<h1>Kavelo</h1>
<p>The app is not built yet. Run <code>npm start</code> in the repository to build it and start the server.</p>
</body>
</html>
`;

// Vite's output names: "index-B0V0-Jnd.js" directly under assets/. Files copied from the app's
// public folder keep their own names there and may change under them.
const _hashedAsset = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
const _compressedSibling = /\.(br|gz)$/;

/** Whether the file served (perhaps its .br or .gz sibling) is one of Vite's hashed assets. */
function _isHashedAsset(appDist: string, path: string): boolean {
  const file = relative(appDist, path).split(sep).join('/').replace(_compressedSibling, '');
  return _hashedAsset.test(file);
}

function _acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * The built app at "/" with its client-side routes, and our terms pages. Unknown paths that a
 * browser navigates to get the app (it routes itself); anything else gets a JSON 404.
 */
export const staticApp = fp<{ appDist: string }>(
  async (app, { appDist }) => {
    for (const page of _termsPages) {
      const html = readFileSync(join(_publicDir, page), 'utf8');
      app.get(`/${page}`, (_request, reply) =>
        reply.type(_htmlType).header('cache-control', 'public, max-age=3600').send(html),
      );
    }

    const built = existsSync(join(appDist, 'index.html'));
    if (built) {
      await app.register(fastifyStatic, {
        root: appDist,
        // The build writes a .br and a .gz beside each file worth compressing; a client gets
        // the best it accepts, with Content-Encoding and Vary set, and nothing is compressed
        // while it waits.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => {
          // A content-hashed name never changes; everything else (index.html first) is
          // revalidated, so a new build shows at once.
          reply.header(
            'cache-control',
            _isHashedAsset(appDist, path) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        },
      });
    } else {
      app.get('/', (_request, reply) => reply.type(_htmlType).send(_notBuiltPage));
    }

    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      // CORS answers OPTIONS on every path; one it does not let in stays unknown.
      const allow = request.method === 'OPTIONS' ? [] : allowedMethods(app, request.url);
      if (allow.length > 0) return sendMethodNotAllowed(reply, allow);
      const navigates =
        (request.method === 'GET' || request.method === 'HEAD') &&
        _acceptsHtml(request) &&
        !isApiPath(request.url);
      if (!navigates) return sendNotFound(reply);
      return built ? reply.sendFile('index.html') : reply.type(_htmlType).send(_notBuiltPage);
    });
  },
  { name: 'static-app' },
);
