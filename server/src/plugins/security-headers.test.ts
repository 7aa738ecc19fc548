/*
 * Compares the response headers of two running servers with the exact values browsers should get.
 * One is configured with separate API, tile and register origins and with https; the other has a
 * sign-in limit of zero and no https setting. Tables of requests go through one or the other, with
 * a signed-in driver where an account is needed. They cover caching, the content policy, the https
 * demand and the general hardening headers.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { signedInUser, uniqueEmail, useTestApp } from '../test-support/test-app';

type Server = 'open' | 'limited';

describe.each(testDatabases())('security headers on $dialect', (target) => {
  const open = useTestApp(target, {
    config: {
      apiOrigins: ['https://api.kavelo.example'],
      mapTileOrigin: 'https://*.tile.example',
      rdwApiUrl: 'https://rdw.example/api',
      hsts: true,
    },
  });
  // A limit of 0 refuses the very first sign-in, so the 429 case needs no earlier requests. The
  // https test uses this server again as the one on plain http.
  const limited = useTestApp(target, { config: { authRateLimit: 0 } });
  const driver = signedInUser(open, 'headers');
  // No account is made for this address, so a well-formed sign-in ends in 401 and not in a
  // complaint about the body.
  const login = { email: uniqueEmail('nobody'), password: 'correct horse battery' };
  const post = (url: string, payload: object): InjectOptions => ({ method: 'POST', url, payload });
  const get = (url: string): InjectOptions => ({ method: 'GET', url });

  // Tokens, the account's data, and refusals of the routes that carry them.
  it.each<[string, InjectOptions, number, { server?: Server; signedIn?: boolean }?]>([
    ['a session', post('/auth/login', {}), 200, { signedIn: true }],
    ['a failed sign-in', post('/auth/login', login), 401],
    ['a refused refresh', post('/auth/refresh', { refresh_token: 'x' }), 401],
    ['an unknown /auth path', get('/auth/nothing'), 404],
    ['a rate-limited call', post('/auth/login', login), 429, { server: 'limited' }],
    ['the profile', get('/user/profile'), 200, { signedIn: true }],
    ['the profile of a stranger', get('/user/profile'), 401],
    ['the preferences', get('/user/fuel-preferences'), 200, { signedIn: true }],
    ['a spelled-out /user path', get('/%75ser/profile'), 401],
    ['a malformed /user path', get('/user/%E0%A4%A'), 400],
  ])('sends Cache-Control: no-store with %s', async (_case, request, status, options = {}) => {
    // Two rows probe how the path is recognised: `%75` is an encoded `u`, so `/%75ser/profile`
    // means `/user/profile`, and `%E0%A4%A` ends in half an escape, which cannot be decoded. Both
    // must still carry the header.
    let response;
    if (options.signedIn) {
      // A sign-in needs the driver's own address and password.
      const session = await driver.session();
      const signIn = { email: session.user.email, password: 'correct horse battery' };
      // The table is built before any driver exists, so its sign-in row holds an empty body that
      // is replaced here. Other rows go out unchanged.
      response = await driver.inject(
        request.url === '/auth/login' ? { ...request, payload: signIn } : request,
      );
    } else {
      // Rows that name no server go to `open`.
      response = await (options.server === 'limited' ? limited : open).app.inject(request);
    }
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('leaves the caching of other answers as it was', async () => {
    // The counterpart of the table above: a blanket `no-store` would pass there but fail here,
    // both for a page with its own caching and for an answer that sets none.
    const terms = await open.app.inject(get('/terms-of-agreement.html'));
    expect(terms.headers['cache-control']).toBe('public, max-age=3600');
    const nearby = await open.app.inject(get('/fuel-prices/nearby?latitude=52&longitude=5'));
    expect(nearby.headers['cache-control']).toBeUndefined();
  });

  it('lets the app reach only its own origin, its API, its tile server and the vehicle register', async () => {
    const response = await open.app.inject(get('/'));
    expect(response.headers['content-security-policy']).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' https://api.kavelo.example https://*.tile.example data:",
        "font-src 'self' data:",
        "connect-src 'self' https://api.kavelo.example https://*.tile.example https://rdw.example",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
  });

  it.each<[string, Server, string | undefined]>([
    ['behind https', 'open', 'max-age=31536000'],
    ['on plain http', 'limited', undefined],
  ])('asks for https only when the server runs %s', async (_case, server, hsts) => {
    // The value is 365 × 24 × 60 × 60 = 31536000 seconds, one year. The exact match also rules out
    // an `includeSubDomains` part.
    const response = await (server === 'open' ? open : limited).app.inject(get('/'));
    expect(response.headers['strict-transport-security']).toBe(hsts);
  });

  it.each<[string, InjectOptions]>([
    ['an answer', get('/fuel-prices/nearby?latitude=52&longitude=5')],
    ['a page', get('/terms-of-agreement.html')],
    ['a refusal', post('/auth/login', {})],
    ['an unknown path', get('/nothing-here')],
  ])('sends the browser hardening headers with %s', async (_case, request) => {
    const response = await open.app.inject(request);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      // The origin only: the tile server knows the web app by it; paths and queries stay private.
      'referrer-policy': 'strict-origin',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'x-dns-prefetch-control': 'off',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    });
    // Checked separately because the match above looks for whole values; the policy must come with
    // JSON and refusals too, not just with pages.
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});
