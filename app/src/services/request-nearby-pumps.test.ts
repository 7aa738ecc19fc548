/*
 * Checks requestNearbyPumps from both ends: the query string it builds from a position, a radius,
 * a sort key and optional filters, and what it makes of the backend's answers. A scripted client
 * replaces the network and records the requests in sent, which shows which candidates were asked
 * and in what order. The rule behind the failure tests is that a candidate which answers, however
 * badly, ends the walk, while one that cannot be reached passes it on to the next.
 */
import { describe, expect, it } from 'vitest';
import { FailureKind } from '../models/app-exception';
import { requestNearbyPumps, type NearbyPumpsQuery } from './request-nearby-pumps';
import {
  candidateA as a,
  candidateB as b,
  failureOf,
  jsonAnswer,
  refusedConnection,
  scriptedClient,
  wireStation,
  type ScriptedAnswer,
} from './test-support';

describe('requestNearbyPumps query', () => {
  type Narrowing = Pick<NearbyPumpsQuery, 'fuelType' | 'brand' | 'openNow'>;

  // The last column is only the tail after the radius, compared as text, so the rows also fix the
  // order: sort_by, fuel_type, brand, open_now. Null, an empty text and false add no parameter.
  it.each<[label: string, sortBy: string, narrowing: Narrowing, search: string]>([
    ['no sort and no filters', '', {}, ''],
    [
      'absent and empty filters send nothing',
      'distance',
      { fuelType: null, brand: '' },
      '&sort_by=distance',
    ],
    [
      'a fuel type after the sort key',
      'price_asc',
      { fuelType: 'EURO95' },
      '&sort_by=price_asc&fuel_type=EURO95',
    ],
    ['a brand without a fuel type', 'name', { brand: 'Tango' }, '&sort_by=name&brand=Tango'],
    [
      'both, with the brand as a URI component',
      'price_desc',
      { fuelType: 'DIESEL_SPECIAL', brand: 'A&B Olie + Co / één=1?' },
      '&sort_by=price_desc&fuel_type=DIESEL_SPECIAL&brand=A%26B%20Olie%20%2B%20Co%20%2F%20%C3%A9%C3%A9n%3D1%3F',
    ],
    [
      'open now last',
      'distance',
      { brand: 'Tango', openNow: true },
      '&sort_by=distance&brand=Tango&open_now=true',
    ],
    ['open now false sends nothing', '', { openNow: false }, ''],
    [
      'a code outside the known ones passes as it is',
      '',
      { fuelType: 'HVO 100' },
      '&fuel_type=HVO%20100',
    ],
  ])('%s', async (_label, sortBy, narrowing, search) => {
    const { client, sent } = scriptedClient(() => jsonAnswer({ success: true, data: [] }));
    await requestNearbyPumps(client, [a], {
      position: { latitude: 52.5, longitude: 6 },
      radiusMeters: 25000,
      sortBy,
      ...narrowing,
    });
    expect(sent[0]!.url.pathname).toBe('/fuel-prices/nearby');
    // Whole coordinates keep a decimal, so longitude 6 goes out as 6.0, while the radius stays a
    // plain 25000.
    expect(sent[0]!.url.search).toBe(`?latitude=52.5&longitude=6.0&radius=25000${search}`);
    // What the backend reads back is exactly what was chosen.
    const read = sent[0]!.url.searchParams;
    // An absent parameter reads as null, so the expected side turns undefined, null and an empty
    // text into null too. The brand with "&", "+" and "=" must come back in one piece.
    expect([read.get('fuel_type'), read.get('brand')]).toEqual([
      narrowing.fuelType || null,
      narrowing.brand || null,
    ]);
  });
});

describe('requestNearbyPumps answers', () => {
  // The empty sort key and the missing filters make the query end after the radius.
  const here: NearbyPumpsQuery = {
    position: { latitude: 52.0907, longitude: 5.1214 },
    radiusMeters: 10000,
    sortBy: '',
  };

  // Since 97 and 250 share no factor, the scrambling yields each number from 0 to 249 once,
  // starting 0, 97, 194, 41. If the backend's order were kept, s97 would come second instead of
  // s1.
  it('keeps the 100 nearest of 250 stations, nearest first, measured from the position', async () => {
    // Station i lies i·0.001° north; listed in a scrambled order.
    const stations = Array.from({ length: 250 }, (_, i) => (i * 97) % 250).map((i) =>
      wireStation(`s${i}`, here.position.latitude + i * 0.001),
    );
    const { client, sent } = scriptedClient(() => jsonAnswer({ success: true, data: stations }));
    const pumps = await requestNearbyPumps(client, [a], here);
    expect(sent[0]!.url.search).toBe('?latitude=52.0907&longitude=5.1214&radius=10000');
    expect(pumps.map((p) => p.id)).toEqual(Array.from({ length: 100 }, (_, i) => `s${i}`));
    expect(pumps[0]!.distanceKm).toBe(0);
    // Station s1 lies 0.001 degree north, about 111 metres. Three digits allow a difference below
    // 0.0005 km, so small variations in the earth radius used do not matter.
    expect(pumps[1]!.distanceKm).toBeCloseTo(0.1113, 3);
  });

  // Only elements that are no objects are dropped; an object with a wrong member fails the whole
  // request, as the next table shows.
  it.each<[label: string, data: unknown, ids: string[]]>([
    [
      'elements that are not objects are skipped',
      [7, wireStation('x', 52.1), null, wireStation('y', 52.2)],
      ['x', 'y'],
    ],
    ['null data is an empty list', null, []],
  ])('%s', async (_label, data, ids) => {
    const { client } = scriptedClient(() => jsonAnswer({ success: true, data }));
    const pumps = await requestNearbyPumps(client, [a], here);
    expect(pumps.map((p) => p.id)).toEqual(ids);
  });

  // Success has to be the boolean true: the text "true" counts as a refusal even when a data list
  // comes with it. The message is then the backend's error, or a fixed text when that is missing
  // or null.
  it.each<[label: string, body: object, message: string]>([
    ['"success" as a text', { success: 'true', error: 'Maintenance' }, 'Maintenance'],
    ['no success and no error', { success: 'true', data: [] }, 'Unknown error from server'],
    [
      'success false with a null error',
      { success: false, error: null },
      'Unknown error from server',
    ],
    [
      'a malformed station ends the request',
      { success: true, data: [wireStation('x', 52.1, 5.1, { latitude: '52.1' })] },
      'Invalid station: "latitude" must be a number, not a string',
    ],
  ])('fails on %s', async (_label, body, message) => {
    const { client, sent } = scriptedClient(() => jsonAnswer(body));
    const failure = await failureOf(requestNearbyPumps(client, [a, b], here));
    expect(failure.message).toBe(message);
    // Two candidates were on offer, so a single request shows that the failure did not lead to a
    // second try.
    expect(sent).toHaveLength(1);
  });

  it('stops at an unexpected status without trying the next candidate', async () => {
    const { client, sent } = scriptedClient(() => new Response('overloaded', { status: 503 }));
    const failure = await failureOf(requestNearbyPumps(client, [a, b], here));
    expect(failure.message).toBe(`Server at ${a} returned status 503: overloaded`);
    // The plain text body carries no code, hence null, though its words still end up in the
    // message.
    expect(failure).toMatchObject({ kind: FailureKind.backend, status: 503, code: null });
    expect(sent.map((s) => s.url.origin)).toEqual([a]);
  });

  // What counts is that an answer arrived, not what it says: a 502 whose body mentions a refused
  // connection is still a backend failure. A refusal can also come with status 200, and that
  // status is kept in the failure.
  it.each<[label: string, handler: ScriptedAnswer, failure: object]>([
    [
      // A proxy's words about its own upstream are still an answer from this candidate.
      'an answer that speaks of a refused connection',
      () => new Response('upstream: connection refused', { status: 502 }),
      { kind: FailureKind.backend, status: 502 },
    ],
    [
      'a refusal with a code',
      () => jsonAnswer({ success: false, error: 'Invalid query', code: 'invalid_query' }),
      { kind: FailureKind.backend, message: 'Invalid query', status: 200, code: 'invalid_query' },
    ],
    [
      'a refusal with a code and a status',
      () => jsonAnswer({ error: 'Unknown client', code: 'unknown_client' }, 401),
      { kind: FailureKind.backend, status: 401, code: 'unknown_client' },
    ],
  ])('ends the walk on %s', async (_label, handler, failure) => {
    const { client, sent } = scriptedClient(handler);
    // toMatchObject compares only the members a row names, so the first row leaves message and
    // code open.
    expect(await failureOf(requestNearbyPumps(client, [a, b], here))).toMatchObject(failure);
    expect(sent).toHaveLength(1);
  });

  it('moves past an unreachable candidate to the next', async () => {
    // Candidate a refuses the connection and any other origin answers with one station, so a
    // result can only come from b.
    const { client, sent } = scriptedClient((url) =>
      url.origin === a
        ? refusedConnection()
        : jsonAnswer({ success: true, data: [wireStation('x', 52.1)] }),
    );
    const pumps = await requestNearbyPumps(client, [a, b], here);
    expect(pumps.map((p) => p.id)).toEqual(['x']);
    // The refused attempt is recorded as well, which proves that a was tried first and b after it.
    expect(sent.map((s) => s.url.origin)).toEqual([a, b]);
  });
});
