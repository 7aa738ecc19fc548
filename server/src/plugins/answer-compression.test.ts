/*
 * Checks when answers are compressed, with which encoding, and which headers go with them. The
 * first suite asks the real app for a list of stations and compares each compressed answer with
 * the plain one. The second builds a small Fastify app from just the two plugins involved, because
 * it needs a large private answer. Responses are read as raw bytes and unpacked here, as inject
 * does not decompress them.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { stationTablesOf } from '../domain/stations/stations-database';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';
import { answerCompression, COMPRESSION_THRESHOLD_BYTES } from './answer-compression';
import { securityHeaders } from './security-headers';

// The database only supplies answers to compress, so one dialect is enough.
const [sqlite] = testDatabases();

const nearbyUrl = '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000';
// Far out at sea: an empty list, well below the threshold.
const emptyUrl = '/fuel-prices/nearby?latitude=53.9&longitude=3.1&radius=5000';

/**
 * An encoding other than the two offered is read as plain text, so an unexpected one shows up as a
 * body that differs.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compressed answers', () => {
  const test = useTestApp(sqlite!, {
    config: { corsOrigins: ['https://kavelo.example'] },
    // The six stations lie 0.002 degrees of latitude apart, roughly 220 metres, so the furthest is
    // about 1.1 km away and all fall within the 5000 metre radius.
    prepare: async (database) => {
      await insertStations(
        stationTablesOf(database.db),
        Array.from({ length: 6 }, (_, i) =>
          stationFixture({ latitude: 52.0907 + i * 0.002, longitude: 5.1214 }),
        ),
      );
    },
  });
  const get = (url: string, headers: Record<string, string> = {}) =>
    test.app.inject({ method: 'GET', url, headers });

  // Each row holds a description, the Accept-Encoding sent and the encoding expected. The
  // upper-case BR covers the lowering of the header before negotiation, and q=0 means the client
  // refuses that encoding.
  it.each<[string, string | undefined, string | undefined]>([
    // gzip is as small as brotli here and cheaper to make, so it goes first on a tie.
    ['what a browser sends', 'gzip, deflate, br, zstd', 'gzip'],
    ['brotli only', 'br', 'br'],
    ['brotli before gzip', 'BR;q=1, gzip;q=0.5', 'br'],
    ['any encoding', '*', 'gzip'],
    ['gzip refused', 'br, gzip;q=0', 'br'],
    ['no encoding', undefined, undefined],
    ['identity only', 'identity', undefined],
    ['only encodings it does not offer', 'deflate, zstd', undefined],
  ])('answers a client that accepts %s', async (_case, accepted, encoding) => {
    // Sent without Accept-Encoding, this is the uncompressed reference. Its size is checked first:
    // below the threshold, the rows that expect no encoding would pass without proving anything.
    const plain = await get(nearbyUrl);
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);
    const response = await get(
      nearbyUrl,
      accepted === undefined ? {} : { 'accept-encoding': accepted },
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decoded(encoding, response.rawPayload)).toBe(plain.body);
    // The length must be that of the bytes sent; the length of the plain text would leave a client
    // waiting for more.
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    // Compressed or not, a cache must keep the two apart.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    if (encoding !== undefined) {
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
  });

  it.each<[string, string, number]>([
    ['an empty list', emptyUrl, 200],
    ['a refusal', '/fuel-prices/nearby?latitude=north&longitude=5', 400],
  ])('sends %s below the threshold as it is', async (_case, url, status) => {
    const response = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(response.statusCode).toBe(status);
    expect(response.rawPayload.length).toBeLessThan(COMPRESSION_THRESHOLD_BYTES);
    expect(response.headers['content-encoding']).toBeUndefined();
    // The hook returns before it touches Vary for a small answer, since that goes out the same
    // whatever the client accepts. The header may be missing altogether, hence the fallback.
    expect(response.headers.vary ?? '').not.toMatch(/accept-encoding/i);
    expect(response.json()).toBeTypeOf('object');
  });

  // The Origin header makes the CORS plugin start the Vary header, to which compression must
  // append rather than overwrite. The exact value checked last shows both names in that order.
  it('keeps the security and CORS headers of a compressed answer', async () => {
    const response = await get(nearbyUrl, {
      'accept-encoding': 'br',
      origin: 'https://kavelo.example',
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['access-control-allow-origin']).toBe('https://kavelo.example');
    // Both request headers decide what a cache may hand out.
    expect(response.headers.vary).toBe('Origin, Accept-Encoding');
  });
});

describe('compression of private answers', () => {
  // No private answer of the API reaches the threshold yet; a stand-in route shows that a large
  // one would still be kept out of every cache.
  const app = Fastify();
  app.register(securityHeaders, {
    apiOrigins: [],
    mapTileOrigin: 'https://tiles.test',
    rdwOrigin: 'https://rdw.test',
    hsts: false,
  });
  // Both plugins are registered ahead of the route's scope, so that their hooks apply to it.
  app.register(answerCompression);
  app.register(async (scope) => {
    // The numbers 0 to 399 take 1090 digits and 399 commas; with the 11 characters around them the
    // JSON is 1500 bytes, above the threshold of 1024.
    scope.get('/user/export', async () => ({ rows: Array.from({ length: 400 }, (_, i) => i) }));
  });
  afterAll(() => app.close());

  it('stays no-store when compressed', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/user/export',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    // The route sets no Cache-Control itself, so this value comes from the plugins and has to
    // survive the change of payload.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString('utf8')).rows).toHaveLength(400);
  });
});
