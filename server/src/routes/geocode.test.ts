import type { PlaceJson, PlaceSuggestionJson } from '@kavelo/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PDOK_QUERIES,
  startPdokStandIn,
  type PdokStandIn,
} from '../../../test-tooling/pdok-stand-in';
import type { ServerConfig } from '../config';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';

describe.each(testDatabases())('the place search on $dialect', (target) => {
  let pdok: PdokStandIn;
  const config: Partial<ServerConfig> = { geocoderTimeoutMs: 300, geocoderRateLimit: 5 };
  beforeAll(async () => {
    pdok = await startPdokStandIn({ slowMs: 10_000 });
    config.geocoderUrl = `${pdok.url}/`;
  });
  afterAll(() => pdok.close());
  beforeEach(() => {
    pdok.requests.length = 0;
  });
  const test = useTestApp(target, { config });

  // Each test speaks from a network of its own, so the per-network limit counts it alone.
  let network = 0;
  const get = (url: string, from = `10.0.${++network}.1`) =>
    test.app.inject({ method: 'GET', url, remoteAddress: from });

  it.each<[string, PlaceSuggestionJson[]]>([
    [
      'zwolle',
      [
        { id: 'wpl-1233', name: 'Zwolle, Zwolle, Overijssel', kind: 'town' },
        { id: 'pcd-8011cw', name: 'Stationsweg, 8011CW Zwolle', kind: 'postcode' },
      ],
    ],
    // A parcel is no place to drive to: it is not asked for, and not offered.
    [
      '  UTRECHT ',
      [
        { id: 'wpl-3295', name: 'Utrecht, Utrecht, Utrecht', kind: 'town' },
        { id: 'gem-0344', name: 'Gemeente Utrecht', kind: 'municipality' },
        { id: 'weg-catharijnesingel', name: 'Catharijnesingel, Utrecht', kind: 'street' },
        { id: 'adr-biltstraat-1', name: 'Biltstraat 1, 3572AA Utrecht', kind: 'address' },
      ],
    ],
    ['nergenshuizen', []],
  ])('suggests the places for %j', async (q, suggestions) => {
    // Encoding carries the blanks around "UTRECHT" to the server, which has to cope with them. A
    // text without any match is still a 200, with an empty list.
    const answer = await get(`/geocode/suggest?q=${encodeURIComponent(q)}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ suggestions });
  });

  it('looks a suggestion up for its position, and answers 404 for an id it does not know', async () => {
    const found = await get('/geocode/lookup?id=wpl-1233');
    expect(found.statusCode).toBe(200);
    const place: PlaceJson = {
      id: 'wpl-1233',
      name: 'Zwolle, Zwolle, Overijssel',
      kind: 'town',
      latitude: 52.5125,
      longitude: 6.0944,
    };
    expect(found.json()).toEqual({ place });
    const unknown = await get('/geocode/lookup?id=wpl-0000');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Place not found', code: 'place_not_found' });
  });

  it.each<[string, string]>([
    ['a slow geocoder', PDOK_QUERIES.slow],
    ['a geocoder that answers 500', PDOK_QUERIES.failing],
  ])('answers 503 for %s, and asks again next time', async (_case, q) => {
    for (let round = 0; round < 2; round++) {
      const answer = await get(`/geocode/suggest?q=${q}`);
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({
        error: 'Place search is unavailable, please try again later',
        code: 'geocoder_unavailable',
      });
    }
    // Exactly two: the failure of the first round was not remembered, and neither round asked a
    // second time by itself.
    expect(pdok.requests.filter((path) => path.startsWith('/suggest'))).toHaveLength(2);
  });

  // `%00` decodes to a NUL character, and a repeated `q` arrives as a list instead of a text. The
  // last id decodes to `../suggest?q=x`, which would lead to another path if it were pasted into
  // the geocoder's URL.
  it.each<[string, string]>([
    ['no text', '/geocode/suggest'],
    ['one letter', '/geocode/suggest?q=z'],
    ['a text that is too long', `/geocode/suggest?q=${'a'.repeat(101)}`],
    ['a control character', '/geocode/suggest?q=zw%00olle'],
    ['two texts', '/geocode/suggest?q=zwolle&q=utrecht'],
    ['no id', '/geocode/lookup'],
    ['an id that is no id', '/geocode/lookup?id=..%2Fsuggest%3Fq%3Dx'],
  ])('refuses %s with 400 and never asks the geocoder', async (_case, url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'invalid_request' });
    expect(pdok.requests).toEqual([]);
  });

  it('remembers answers: the same text in other letters and the same id are asked once', async () => {
    for (const q of ['Stationsweg', 'stationsweg ', 'STATIONSWEG']) {
      expect((await get(`/geocode/suggest?q=${encodeURIComponent(q)}`)).statusCode).toBe(200);
    }
    for (let round = 0; round < 2; round++) {
      expect((await get('/geocode/lookup?id=wpl-3594')).statusCode).toBe(200);
    }
    // Five requests to the app, two to the geocoder: one for the three spellings and one for the
    // id. No other test here asks for this text or id, so an answer remembered earlier cannot
    // lower the count.
    expect(pdok.requests).toHaveLength(2);
    const [suggest, lookup] = pdok.requests.map((path) => new URL(path, 'http://x').searchParams);
    expect(suggest?.get('q')).toBe('stationsweg');
    expect(lookup?.get('id')).toBe('wpl-3594');
  });

  it('limits each network, not everybody', async () => {
    const statuses = [];
    // All from one address, so the sixth is refused. The text is the same each time, which shows
    // that a remembered answer counts towards the limit too.
    for (let round = 0; round < 6; round++) {
      statuses.push((await get('/geocode/suggest?q=amsterdam', '10.9.9.1')).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await get('/geocode/suggest?q=amsterdam', '10.9.9.1');
    expect(limited.json()).toMatchObject({ code: 'rate_limited' });
    expect((await get('/geocode/suggest?q=amsterdam', '10.9.10.1')).statusCode).toBe(200);
  });
});
