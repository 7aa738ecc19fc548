import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import { isPrivatePath } from '../http/api-paths';

export interface SecurityHeadersOptions {
  /** Origins of the API when the app talks to another one than its own. */
  apiOrigins: readonly string[];
  /** Where the map's tiles come from. */
  mapTileOrigin: string;
  /** The vehicle register the app asks for a car's colour. */
  rdwOrigin: string;
  /** Whether to tell browsers to come back over https only. */
  hsts: boolean;
}

/**
 * The Content-Security-Policy of every answer: the app's own origin, its API, its tile server and
 * the vehicle register, nothing else. Built once; composing it per request cost a tenth of the nearby search.
 */
export function contentSecurityPolicy({
  apiOrigins,
  mapTileOrigin,
  rdwOrigin,
}: SecurityHeadersOptions): string {
  const reached = ["'self'", ...apiOrigins, mapTileOrigin];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // emotion (MUI) injects its styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Avatars may be data URLs.
    ['img-src', [...reached, 'data:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...reached, rdwOrigin]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * The headers helmet sets with these options, read once from a response it is run on. They are
 * the same for every answer; @fastify/helmet rebuilt helmet's middleware on every request.
 */
function _helmetHeaders(options: HelmetOptions): Record<string, string> {
  const socket = new Socket();
  const response = new ServerResponse(new IncomingMessage(socket));
  helmet(options)(response.req, response, (error) => {
    if (error) throw error;
  });
  socket.destroy();
  return Object.fromEntries(
    Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)]),
  );
}

export const securityHeaders = fp<SecurityHeadersOptions>(
  async (app, options) => {
    const headers = {
      ..._helmetHeaders({
        contentSecurityPolicy: false,
        // The tile server asks for a Referer to tell the web app's requests from others; the
        // origin alone tells it, and no request leaks the path or query of the page.
        referrerPolicy: { policy: 'strict-origin' },
        // Only when the public URL is https: a server on plain http (development, a LAN) must
        // not ask for it. Other hosts under the same domain are not ours to decide for.
        strictTransportSecurity: options.hsts
          ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: false }
          : false,
      }),
      'content-security-policy': contentSecurityPolicy(options),
    };
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
    // Tokens and the account's data must not stay behind in any cache, failures included.
    app.addHook('onSend', (request, reply, _payload, done) => {
      if (isPrivatePath(request.url)) reply.header('cache-control', 'no-store');
      done();
    });
  },
  { name: 'security-headers' },
);
