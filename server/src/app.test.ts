/*
 * Checks what a client sees of the HTTP app: the shape of its errors, the methods and paths it
 * accepts, the browser app's files and their caching, the client key and the rate limit. The whole
 * suite runs once for each test database, with requests injected into the app rather than sent to
 * a port. Most tests share one app and its database. Those that need other settings start a second
 * app on that same database, so accounts and rate counts can carry over between them; the test
 * that closes its database creates one of its own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { testDatabases } from './test-support/test-database';
import { signUp, uniqueEmail, useTestApp, withTestApp } from './test-support/test-app';

/**
 * Makes a small build of the app in a new temporary folder. Tests below depend on its contents:
 * the title tells index.html from other answers, the hash in the script's name earns it the long
 * caching, and the icon has no hash so that it does not.
 */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kavelo app</title>');
  writeFileSync(join(dist, 'assets', 'index-3f2a1b9c.js'), 'console.log("app")');
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return dist;
}

describe.each(testDatabases())('HTTP surface on $dialect', (target) => {
  // The folder is made while the tests are being collected, so it is there before the first of
  // them runs.
  const test = useTestApp(target, { config: { appDist: builtApp() } });

  describe('failures', () => {
    // Each row gives a name, the raw body, its headers, and the status and code expected. The
    // large body is 1,048,577 bytes, one more than 1 MiB, and consists of spaces (0x20). It is no
    // valid JSON either, so the 413 shows that size is judged before content.
    it.each<[string, string | Buffer, Record<string, string>, number, string]>([
      [
        'malformed JSON',
        '{"email": ',
        { 'content-type': 'application/json' },
        400,
        'malformed_json',
      ],
      ['an empty JSON body', '', { 'content-type': 'application/json' }, 400, 'empty_body'],
      ['a JSON list', '[]', { 'content-type': 'application/json' }, 400, 'invalid_request'],
      [
        'a wrong member type',
        '{"email": {"a": 1}, "password": "x"}',
        { 'content-type': 'application/json' },
        400,
        'invalid_request',
      ],
      [
        'a body over 1 MiB',
        Buffer.alloc(1024 * 1024 + 1, 0x20),
        { 'content-type': 'application/json' },
        413,
        'body_too_large',
      ],
      [
        'a form body',
        'email=a&password=b',
        { 'content-type': 'application/x-www-form-urlencoded' },
        415,
        'unsupported_media_type',
      ],
    ])('answers %s with a JSON error', async (_case, payload, headers, status, code) => {
      const response = await test.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload,
        headers,
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = response.json<{ error: unknown }>();
      // `toEqual` on an object ignores the order of its keys, so the list of keys is compared as
      // well: `error` first, then `code`, and nothing else.
      expect(Object.keys(body)).toEqual(['error', 'code']);
      expect(body).toEqual({ error: expect.any(String), code });
      // No stack frame may reach the client; the pattern would match "at run (/srv/app.ts:12:5)".
      expect(response.body).not.toMatch(/\bat .+:\d+:\d+/);
    });

    it('answers a malformed percent-encoding in the path in the same shape', async () => {
      // The last escape, `%A`, has one hex digit instead of two, so the path cannot be decoded.
      const response = await test.app.inject({ method: 'GET', url: '/user/%E0%A4%A' });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual({ error: 'Malformed URL', code: 'malformed_url' });
    });

    it('names the member that has the wrong type', async () => {
      const response = await test.post('/auth/login', { email: { at: 'a' }, password: 'x' });
      expect(response.json<{ error: string }>().error).toContain('email');
    });

    it('ignores members it does not know', async () => {
      const email = uniqueEmail('extra');
      // The account has to exist first: only a login that succeeds shows that the extra `device`
      // was ignored and not refused.
      await signUp(test, email, 'correct horse battery');
      const response = await test.post('/auth/login', {
        email,
        password: 'correct horse battery',
        device: 'pixel',
      });
      expect(response.statusCode).toBe(200);
    });

    // The optional last value is the Accept header. The first two rows ask for HTML as a browser
    // does, yet must not get index.html, because their paths lie under an API prefix.
    it.each<[string, InjectOptions['method'], string, string?]>([
      ['an unknown API path', 'GET', '/auth/nothing', 'text/html'],
      ['an unknown path under the main screen', 'GET', '/fuel-prices/nothing', 'text/html'],
      ['an unknown file', 'GET', '/missing.js', '*/*'],
      ['a POST to an app path', 'POST', '/home'],
      // The app's files are served by a catch-all, which knows no path of its own.
      ['a TRACE of the app', 'TRACE', '/'],
      ['an OPTIONS that is no preflight it lets in', 'OPTIONS', '/user/name'],
    ])('answers %s with 404', async (_case, method, url, accept) => {
      const response = await test.app.inject({ method, url, headers: accept ? { accept } : {} });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Not found', code: 'not_found' });
    });

    // The last value is the exact Allow header, so the order of the methods counts, and HEAD is
    // listed wherever GET is. The rows also cover an encoded path parameter (`%3A` is a colon) and
    // a query string, neither of which may keep the path from being recognised.
    it.each<[InjectOptions['method'], string, string]>([
      ['PATCH', '/user/name', 'PUT'],
      ['TRACE', '/user/profile', 'GET, HEAD'],
      ['GET', '/auth/login', 'POST'],
      ['GET', '/user/favorites/id%3Acentrum', 'DELETE'],
      ['GET', '/user/push-token', 'DELETE, POST'],
      ['DELETE', '/fuel-prices/nearby?latitude=52', 'GET, HEAD'],
      ['POST', '/terms-of-agreement.html', 'GET, HEAD'],
    ])('answers %s %s with 405, allowing %s', async (method, url, allow) => {
      const response = await test.app.inject({ method, url, headers: { accept: 'text/html' } });
      expect(response.statusCode).toBe(405);
      expect(response.headers.allow).toBe(allow);
      expect(response.json()).toEqual({ error: 'Method not allowed', code: 'method_not_allowed' });
    });

    // The profile needs a signed-in user, so 401 shows that HEAD reached the route; an unrouted
    // HEAD would give 404 or 405.
    it.each([
      ['/user/profile', 401],
      ['/terms-of-agreement.html', 200],
    ])('answers HEAD %s as its GET', async (url, status) => {
      const response = await test.app.inject({ method: 'HEAD', url });
      expect(response.statusCode).toBe(status);
    });
  });

  describe('the app in the browser', () => {
    // `/fuel-prices` is a screen of the app as well as an API prefix: the bare path gives the
    // page, while an unknown path below it gives 404.
    it.each(['/', '/home', '/fuel-prices', '/login', '/reset-password?token=abc'])(
      'serves index.html at %s, never cached',
      async (url) => {
        const response = await test.app.inject({
          method: 'GET',
          url,
          headers: { accept: 'text/html' },
        });
        expect(response.statusCode).toBe(200);
        expect(response.body).toContain('Kavelo app');
        // `no-cache` lets a browser keep the page but makes it ask again before each use, so a new
        // build's script names are picked up.
        expect(response.headers['cache-control']).toBe('no-cache');
        expect(response.headers['content-security-policy']).toContain("script-src 'self'");
      },
    );

    it('caches hashed assets for a year and revalidates other files', async () => {
      const asset = await test.app.inject({ method: 'GET', url: '/assets/index-3f2a1b9c.js' });
      // 31,536,000 seconds is 365 days. That suits only names that change with their content.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const icon = await test.app.inject({ method: 'GET', url: '/favicon.svg' });
      expect(icon.headers['cache-control']).toBe('no-cache');
    });

    // `builtApp` writes no terms pages, so these answers do not come from the app's build folder.
    it.each<[string, string, string]>([
      ['/gebruiksvoorwaarden.html', 'nl', 'Gebruiksvoorwaarden'],
      ['/terms-of-agreement.html', 'en', 'Terms of agreement'],
    ])('serves the terms page %s', async (url, language, title) => {
      const response = await test.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain(`<html lang="${language}">`);
      expect(response.body).toContain(title);
    });
  });

  it('answers a server fault with a generic 500 and no details', async () => {
    // A database of its own, as closing the shared one would fail the tests that follow.
    const broken = await target.create();
    // Closed by mistake; its file stays where it was (a file gone is storage unavailable).
    await withTestApp(broken.db, {}, async (faulty) => {
      await broken.db.destroy();
      const response = await faulty.post('/auth/login', { email: 'a@b.nl', password: 'x' });
      expect(response.statusCode).toBe(500);
      // The whole body is compared, so an added member or the database's own message would fail
      // the test.
      expect(response.json()).toEqual({
        error: 'Internal server error',
        code: 'internal_error',
      });
    }).finally(() => broken.destroy());
  });

  it('says the app is not built when there is no index.html', async () => {
    // The same database, but no `appDist` in the settings. The answer is still a 200 page, with a
    // hint on how to start.
    await withTestApp(test.db, {}, async (bare) => {
      for (const url of ['/', '/home']) {
        const response = await bare.app.inject({
          method: 'GET',
          url,
          headers: { accept: 'text/html' },
        });
        expect(response.statusCode).toBe(200);
        expect(response.body).toContain('npm start');
      }
    });
  });

  describe('with a client key', () => {
    const keyed = useTestApp(target, {
      config: { appClientKey: 'abcdefghijklmnopqrstuvwx', appDist: builtApp() },
    });

    // The wrong key differs from the right one in its last letter only, and the prefix is its
    // first 12 of 24 letters, so a partial comparison would let one of them through.
    it.each<[string, Record<string, string>]>([
      ['no header', {}],
      ['a wrong key', { 'x-kavelo-client': 'abcdefghijklmnopqrstuvwy' }],
      ['a prefix of the key', { 'x-kavelo-client': 'abcdefghijkl' }],
    ])('refuses API calls with %s', async (_case, headers) => {
      for (const request of [
        { method: 'POST' as const, url: '/auth/login', payload: {} },
        { method: 'GET' as const, url: '/user/profile' },
        { method: 'GET' as const, url: '/fuel-prices/nearby?latitude=52&longitude=5&radius=5000' },
        // The router decodes these to API routes; the check must see them the same way.
        { method: 'GET' as const, url: '/%66uel-prices/nearby?latitude=52&longitude=5' },
        { method: 'GET' as const, url: '/%75ser/profile' },
      ]) {
        const response = await keyed.app.inject({ ...request, headers });
        expect(response.statusCode).toBe(401);
        // The status alone would not do: `/user/profile` answers 401 without a sign-in too. The
        // code shows that the key was checked first.
        expect(response.json()).toEqual({ error: 'Unknown client', code: 'unknown_client' });
      }
    });

    it('lets the right key through', async () => {
      const response = await keyed.post(
        '/auth/login',
        {},
        { 'x-kavelo-client': 'abcdefghijklmnopqrstuvwx' },
      );
      // This complaint comes from the login itself, so the request got past the key check; no
      // account is needed.
      expect(response.json()).toEqual({
        error: 'Missing email or password',
        code: 'missing_email_or_password',
      });
    });

    it.each(['/', '/login', '/assets/index-3f2a1b9c.js', '/terms-of-agreement.html'])(
      'leaves %s open to the browser',
      async (url) => {
        // Sent without the key, as a browser opening a page or loading a script adds no such
        // header.
        const response = await keyed.app.inject({
          method: 'GET',
          url,
          headers: { accept: 'text/html' },
        });
        expect(response.statusCode).toBe(200);
      },
    );
  });

  it('limits each auth route per client address', async () => {
    await withTestApp(test.db, { config: { authRateLimit: 3 } }, async (limited) => {
      // An address of its own: the counts of every app on this database are shared.
      const remoteAddress = '192.0.2.44';
      const post = (url: string) =>
        limited.app.inject({ method: 'POST', url, payload: {}, remoteAddress });
      // The attempts run one after another, so the refusal has a fixed place. With a limit of 3,
      // the empty logins fail with 400 but still count, and the fourth gets 429.
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        statuses.push((await post('/auth/login')).statusCode);
      }
      expect(statuses).toEqual([400, 400, 400, 429]);
      const limitedAnswer = await post('/auth/login');
      // The plugin's words, which count down to the end of the minute.
      expect(limitedAnswer.json()).toEqual({
        error: expect.stringMatching(/^Rate limit exceeded, retry in /),
        code: 'rate_limited',
      });
      // Another route keeps its own count.
      expect((await post('/auth/refresh')).statusCode).toBe(400);
    });
  });
});
