/*
 * Writes a small imitation of a built app to a temporary folder, starts a server on it and checks
 * how its files are delivered. The table pairs a URL and an Accept-Encoding with the encoding,
 * source file and caching expected, and unpacks each body to compare it with the file on disk. A
 * second test follows one page through revalidation by ETag.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';

// Nothing here touches the database, so one dialect is enough.
const [sqlite] = testDatabases();

/**
 * The eight characters after "index-" stand for the content hash and contain a hyphen themselves,
 * which the server's pattern for hashed names has to allow.
 */
const script = 'assets/index-B0V0-Jnd.js';
/**
 * In a subfolder and without a hash, so it must not be cached as immutable.
 */
const logo = 'assets/images/logo_kavelo.png';

/** A built app as the build leaves it: text files with their .br and .gz siblings. */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
  const write = (file: string, content: string | Buffer, compressed: boolean) => {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), content);
    // Without siblings there is nothing compressed to serve, so even a client that accepts brotli
    // gets the plain file.
    if (!compressed) return;
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(content));
    writeFileSync(join(dist, `${file}.gz`), gzipSync(content));
  };
  write('index.html', `<!doctype html><title>Kavelo app</title>${'<!-- -->'.repeat(200)}`, true);
  write(script, `console.log(${JSON.stringify('app '.repeat(500))});`, true);
  write(logo, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), false);
  return dist;
}

function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

const immutable = 'public, max-age=31536000, immutable';

describe('the built app', () => {
  const appDist = builtApp();
  const test = useTestApp(sqlite!, { config: { appDist } });

  it.each<[string, string, string | undefined, string | undefined, string, string]>([
    ['a hashed script', `/${script}`, 'gzip, deflate, br', 'br', script, immutable],
    ['a hashed script', `/${script}`, 'gzip', 'gzip', script, immutable],
    ['a hashed script', `/${script}`, undefined, undefined, script, immutable],
    ['the app page', '/', 'br', 'br', 'index.html', 'no-cache'],
    ['the app page', '/index.html', 'gzip', 'gzip', 'index.html', 'no-cache'],
    ['a route of the app', '/home', 'br, gzip', 'br', 'index.html', 'no-cache'],
    ['a route of the app', '/login', undefined, undefined, 'index.html', 'no-cache'],
    // Copied from the app's public folder under its own name, which may change under it.
    ['an image without a hash', `/${logo}`, 'br', undefined, logo, 'no-cache'],
  ])('serves %s (%s, accepting %s)', async (_case, url, accepted, encoding, file, caching) => {
    // /home and /login are no files; the not-found handler answers them with index.html only for a
    // client that accepts HTML, and with a JSON 404 otherwise.
    const headers: Record<string, string> = { accept: 'text/html' };
    // Left out altogether in the `undefined` cases, to act as a client that says nothing about
    // encodings.
    if (accepted !== undefined) headers['accept-encoding'] = accepted;
    const response = await test.app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(caching);
    // The type has to follow the original name: a .js.br file is still a script to the browser.
    expect(response.headers['content-type']).not.toMatch(/octet-stream/);
    // A cache must not hand the brotli file to a client that asked for none.
    expect(response.headers.vary).toMatch(/accept-encoding/);
    // `rawPayload` holds the bytes as sent; reading them as text would damage a compressed body
    // before it is unpacked.
    expect(decoded(encoding, response.rawPayload)).toEqual(readFileSync(join(appDist, file)));
  });

  it('revalidates the compressed app page by its own tag', async () => {
    const headers = { accept: 'text/html', 'accept-encoding': 'br' };
    const first = await test.app.inject({ method: 'GET', url: '/', headers });
    const plain = await test.app.inject({
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html' },
    });
    expect(first.headers.etag).toBeDefined();
    // The compressed and the plain page share one URL, so a shared tag would let a client's copy
    // of one be confirmed as the other.
    expect(first.headers.etag).not.toBe(plain.headers.etag);
    // The page is sent with `no-cache`, so a browser asks again each time; a matching tag is what
    // spares it the download.
    const again = await test.app.inject({
      method: 'GET',
      url: '/',
      headers: { ...headers, 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
