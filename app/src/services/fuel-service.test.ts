/*
 * Runs the fuel service through the real HTTP client, with a scripted fetch below it and a
 * scripted location service beside it. The setup function records each request before its handler
 * answers, so tests can check the result and also which backend candidates were tried and in what
 * order. The tests follow a search from finding a position, through the query and the walk over
 * the candidates, to the reading of the answer, and then cover station details and price
 * corrections. Nearby searches and corrections pass their failures on, while the details lookup
 * ends quietly with empty values. One test uses a real closed port instead of the scripted fetch.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureKind } from '../models/app-exception';
import { FuelPump } from '../models/fuel-pump';
import type { GeoPosition } from '../platform/platform';
import {
  MemoryLocationService,
  memoryDefaultPosition,
  type LocationStep,
  type MemoryLocationScript,
} from '../platform/test-support';
import { isInfrastructureError } from '../utils/is-infrastructure-error';
import { FuelService, type PositionSource } from './fuel-service';
import { KaveloHttpClient } from './http-client';

/**
 * Two origins in the order they are tried; handlers tell them apart by the URL's origin.
 */
const a = 'http://a.kavelo.test';
const b = 'http://b.kavelo.test';

/**
 * One request as fetch received it. The URL is kept parsed so that a test can compare either the
 * raw search text or the decoded parameters.
 */
interface Sent {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

type Handler = (url: URL) => Response | Promise<Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
/**
 * Has the shape of a failed Node fetch: a TypeError whose cause carries the system's error code.
 * The never return type lets it stand wherever a handler has to give a Response.
 */
const refused = (): never => {
  throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED', message: 'refused' } });
};
/**
 * The same kind of error an expired AbortSignal.timeout gives, so a timeout can be tested without
 * waiting for one.
 */
const timedOut = (): never => {
  throw new DOMException('The operation was aborted due to timeout', 'TimeoutError');
};

/**
 * Without options there is one candidate, no token, no fallback position and a backend that
 * answers with an empty list. Tests pass only what they depend on.
 */
function setup(
  options: {
    handler?: Handler;
    location?: MemoryLocationScript;
    candidates?: string[];
    fallback?: [string, string];
    token?: string | null;
  } = {},
) {
  const sent: Sent[] = [];
  const handler = options.handler ?? (() => json({ success: true, data: [] }));
  const client = new KaveloHttpClient({
    appClientKey: 'key',
    fetch: async (url, init) => {
      // Recorded before the handler runs, so an attempt whose handler throws is counted too. The
      // tests that walk over several candidates rely on this.
      sent.push({
        method: init.method ?? 'GET',
        url: new URL(url),
        headers: new Headers(init.headers),
        body: typeof init.body === 'string' ? init.body : '',
      });
      return handler(new URL(url));
    },
  });
  const location = new MemoryLocationService(options.location);
  const service = new FuelService({
    location,
    auth: {
      apiBaseCandidates: options.candidates ?? [a],
      getAccessToken: async () => options.token ?? null,
    },
    config: { fuelFallbackLat: options.fallback?.[0], fuelFallbackLng: options.fallback?.[1] },
    client,
  });
  return { service, sent, location };
}

/**
 * The default longitude equals that of the search position used further down, so such stations
 * differ from it in latitude only. The extra members are spread last and can replace a valid one,
 * such as the latitude with a text.
 */
function station(id: string, latitude: number, longitude = 5.1214, extra: object = {}) {
  return { id, name: `Station ${id}`, brand: 'Shell', latitude, longitude, ...extra };
}

/**
 * Hands the failure back as a value, so that one test can check its message, kind and status
 * together.
 */
async function failureOf(operation: Promise<unknown>): Promise<Error> {
  try {
    await operation;
  } catch (failure) {
    return failure as Error;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the operation had failed.
  throw new Error('expected a failure');
}

describe('FuelService position resolution', () => {
  // The table below switches to fake timers, which would otherwise stay on for the later tests,
  // one of which uses a real socket.
  afterEach(() => vi.useRealTimers());

  const device = memoryDefaultPosition;
  // The last known position and the configured fallback differ in both coordinates, so a mix-up
  // shows in the result as well as in the source.
  const older: GeoPosition = { latitude: 52.37, longitude: 4.89 };
  const fallback: GeoPosition = { latitude: 51.5, longitude: 4.25 };

  // The infinite delays show that the lookup gives up by itself. In the row of slow steps each
  // takes 7 s: the first three use 21 s of the 25 s, so the fix would arrive at 28 s and the last
  // known position is taken. In the last row a last position that needs 3 s misses its limit of 2
  // s, which leaves the fallback.
  it.each<{
    label: string;
    location: MemoryLocationScript;
    fallback?: [string, string];
    expected: GeoPosition;
    source: PositionSource;
    /**
     * Steps that must be missing from the recorded calls; a row that leaves this out makes no
     * claim about them.
     */
    notAsked?: LocationStep[];
  }>([
    {
      label: 'a fresh fix',
      location: {},
      expected: device,
      source: 'current',
      notAsked: ['requestPermission'],
    },
    {
      label: 'service off: the last known position',
      location: { enabled: false, lastKnown: older },
      expected: older,
      source: 'lastKnown',
      notAsked: ['checkPermission', 'getCurrentPosition'],
    },
    {
      label: 'permission granted when asked',
      location: { permission: 'denied', requestAnswer: 'granted' },
      expected: device,
      source: 'current',
    },
    {
      label: 'permission refused when asked',
      location: { permission: 'denied', requestAnswer: 'denied', lastKnown: older },
      expected: older,
      source: 'lastKnown',
      notAsked: ['getCurrentPosition'],
    },
    {
      label: 'permission denied for good is not asked again',
      location: { permission: 'deniedForever', lastKnown: older },
      expected: older,
      source: 'lastKnown',
      notAsked: ['requestPermission', 'getCurrentPosition'],
    },
    {
      label: 'a prompt left unanswered past 8 s',
      location: {
        permission: 'denied',
        delaysMs: { requestPermission: Infinity },
        lastKnown: older,
      },
      expected: older,
      source: 'lastKnown',
    },
    {
      label: 'a fix that never comes',
      location: { delaysMs: { getCurrentPosition: Infinity }, lastKnown: older },
      expected: older,
      source: 'lastKnown',
    },
    {
      label: 'slow steps that pass 25 s together',
      location: {
        permission: 'denied',
        delaysMs: {
          isServiceEnabled: 7000,
          checkPermission: 7000,
          requestPermission: 7000,
          getCurrentPosition: 7000,
        },
        lastKnown: older,
      },
      expected: older,
      source: 'lastKnown',
    },
    {
      label: 'a failing fix without a last position: the fallback',
      location: { position: new Error('kCLErrorLocationUnknown') },
      fallback: [' 51.5 ', '4.25'],
      expected: fallback,
      source: 'fallback',
    },
    {
      label: 'a last position slower than 2 s counts as none',
      location: { enabled: false, lastKnown: older, delaysMs: { getLastKnownPosition: 3000 } },
      fallback: ['51.5', '4.25'],
      expected: fallback,
      source: 'fallback',
    },
  ])('$label', async ({ location, fallback: settings, expected, source, notAsked = [] }) => {
    // Has to come before the search starts, or its time limits would be set on the real clock.
    vi.useFakeTimers();
    const { service, sent, location: service_ } = setup({ location, fallback: settings });
    // Not awaited yet: the promise can settle only after the next line has run the fake timers, so
    // awaiting it here would hang on the delayed rows.
    const result = service.getNearbyPumps({ radiusMeters: 5000, sortBy: '' });
    await vi.runAllTimersAsync();
    await expect(result).resolves.toMatchObject({
      userLatitude: expected.latitude,
      userLongitude: expected.longitude,
      positionSource: source,
    });
    expect(sent).toHaveLength(1);
    // The query writes whole coordinates with a decimal, 52 as "52.0", so this plain String
    // comparison holds only for positions that have a fraction.
    expect(sent[0]!.url.searchParams.get('latitude')).toBe(String(expected.latitude));
    for (const step of notAsked) expect(service_.calls).not.toContain(step);
  });

  // The last row's settings use a decimal comma, "52,1", and count as no fallback. In the row
  // before it a latitude without a longitude is not enough either.
  it.each<[label: string, location: MemoryLocationScript, settings?: [string, string]]>([
    ['location off, nothing known, no fallback', { enabled: false }],
    ['permission refused, only half a fallback', { permission: 'deniedForever' }, ['52.1', '']],
    ['a fallback that is not a number', { position: null }, ['52,1', '5,2']],
  ])('no position at all: %s', async (_label, location, settings) => {
    const { service, sent } = setup({ location, fallback: settings });
    const failure = await failureOf(service.getNearbyPumps({ radiusMeters: 5000, sortBy: '' }));
    expect(failure.message).toMatch(
      /^Unable to get location on Android\. Enable device\/emulator location and grant permission/,
    );
    // The message has to name both settings, since filling them in is a way out on a device
    // without a position.
    expect(failure.message).toContain('FUEL_FALLBACK_LAT');
    expect(failure.message).toContain('FUEL_FALLBACK_LNG');
    // One wording serves every cause, so it must not claim that location was switched off or
    // refused.
    expect(failure.message).not.toMatch(/disabled|denied/i);
    expect(sent).toHaveLength(0);
  });

  it('asks the location service nothing when a position is given', async () => {
    // The service is switched off, so a search that relied on it would have no position to use.
    const { service, sent, location } = setup({ location: { enabled: false } });
    const result = await service.getNearbyPumps({
      latitude: 52,
      longitude: 4.9,
      radiusMeters: 25000,
      sortBy: 'price_asc',
    });
    expect(location.calls).toEqual([]);
    expect(result).toMatchObject({ userLatitude: 52, userLongitude: 4.9, positionSource: 'given' });
    // Compared as raw text to pin the order of the parameters and the number format: 52 becomes
    // "52.0" while 4.9 stays as it is.
    expect(sent[0]!.url.pathname + sent[0]!.url.search).toBe(
      '/fuel-prices/nearby?latitude=52.0&longitude=4.9&radius=25000&sort_by=price_asc',
    );
  });
});

describe('FuelService.locateDevice handed to getNearbyPumps', () => {
  it('searches where the lookup started ahead found the device, asking the service once', async () => {
    const lastKnown = { latitude: 52.2, longitude: 5.3 };
    const { service, sent, location } = setup({
      location: { permission: 'deniedForever', lastKnown },
    });
    // Started before the search and passed on as a promise, so a caller can begin locating early.
    const located = service.locateDevice();
    await expect(located).resolves.toEqual({ position: lastKnown, source: 'lastKnown' });
    // Counted after the lookup has settled. An unchanged count after the search proves that the
    // handed-over result was used and no second lookup was made.
    const steps = location.calls.length;
    const result = await service.getNearbyPumps({ radiusMeters: 5000, sortBy: '', located });
    expect(result).toMatchObject({ positionSource: 'lastKnown', userLatitude: 52.2 });
    expect(location.calls).toHaveLength(steps);
    expect(sent[0]!.url.searchParams.get('latitude')).toBe('52.2');
  });

  // An empty lookup does not make the search start one of its own that might succeed; it fails
  // with the usual location message and sends nothing.
  it('fails as its own lookup would when the lookup found nothing', async () => {
    const { service, sent } = setup({ location: { enabled: false } });
    const located = service.locateDevice();
    const failure = await failureOf(
      service.getNearbyPumps({ radiusMeters: 5000, sortBy: '', located }),
    );
    expect(failure.message).toMatch(/^Unable to get location on Android\./);
    expect(sent).toHaveLength(0);
  });
});

describe('FuelService nearby query', () => {
  // Taken from the method's own parameter type, so the table stops compiling if these options
  // change.
  type Narrowing = Pick<Parameters<FuelService['getNearbyPumps']>[0], 'fuelType' | 'brand'>;

  // The last column is the text expected after the radius. In the brand "A&B Olie + Co / één=1?"
  // the ampersand has to become %26, or it would end the parameter, and the plus %2B, or it would
  // read back as a space.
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
      'a code outside the known ones passes as it is',
      '',
      { fuelType: 'HVO 100' },
      '&fuel_type=HVO%20100',
    ],
  ])('%s', async (_label, sortBy, narrowing, search) => {
    const { service, sent } = setup();
    await service.getNearbyPumps({
      latitude: 52.5,
      longitude: 6,
      radiusMeters: 25000,
      sortBy,
      ...narrowing,
    });
    expect(sent[0]!.url.pathname).toBe('/fuel-prices/nearby');
    // The raw text shows what decoded parameters would hide, such as a space sent as %20 and not
    // as a plus.
    expect(sent[0]!.url.search).toBe(`?latitude=52.5&longitude=6.0&radius=25000${search}`);
    // What the backend reads back is exactly what was chosen.
    const read = sent[0]!.url.searchParams;
    // An absent parameter reads as null, so empty and missing filters are turned into null before
    // the comparison.
    expect([read.get('fuel_type'), read.get('brand')]).toEqual([
      narrowing.fuelType || null,
      narrowing.brand || null,
    ]);
  });
});

describe('FuelService.getNearbyPumps answers', () => {
  // The empty sort key keeps sort_by out of the query, so the tests below see just the position
  // and the radius.
  const here = { latitude: 52.0907, longitude: 5.1214, radiusMeters: 10000, sortBy: '' };

  it('keeps the 100 nearest of 250 stations, nearest first, measured from the position', async () => {
    // Station i lies i·0.001° north; listed in a scrambled order.
    const stations = Array.from({ length: 250 }, (_, i) => (i * 97) % 250).map((i) =>
      station(`s${i}`, here.latitude + i * 0.001),
    );
    const { service, sent } = setup({ handler: () => json({ success: true, data: stations }) });
    const { pumps } = await service.getNearbyPumps(here);
    expect(sent[0]!.url.search).toBe('?latitude=52.0907&longitude=5.1214&radius=10000');
    // Since 97 and 250 share no factor, (i * 97) % 250 gives each index from 0 to 249 once, in
    // mixed order. The 100 nearest are therefore s0 to s99, and this order can come only from
    // sorting by distance before cutting the list.
    expect(pumps.map((p) => p.id)).toEqual(Array.from({ length: 100 }, (_, i) => `s${i}`));
    expect(pumps[0]!.distanceKm).toBe(0);
    // A step of 0.001° in latitude is about 111 m, and three digits allow a difference of less
    // than 0.0005 km.
    expect(pumps[1]!.distanceKm).toBeCloseTo(0.1113, 3);
  });

  it.each<[label: string, data: unknown, ids: string[]]>([
    [
      'elements that are not objects are skipped',
      [7, station('x', 52.1), null, station('y', 52.2)],
      ['x', 'y'],
    ],
    ['null data is an empty list', null, []],
  ])('%s', async (_label, data, ids) => {
    // The elements skipped here are not objects at all; an object with a bad member is treated
    // differently and fails the whole request, as the next table shows.
    const { service } = setup({ handler: () => json({ success: true, data }) });
    const { pumps } = await service.getNearbyPumps(here);
    expect(pumps.map((p) => p.id)).toEqual(ids);
  });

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
      { success: true, data: [station('x', 52.1, 5.1, { latitude: '52.1' })] },
      'Invalid station: "latitude" must be a number, not a string',
    ],
  ])('fails on %s', async (_label, body, message) => {
    // Each of these bodies arrives with status 200, and "success" has to be a real boolean, not
    // the text "true". The second candidate is there so that a single recorded request proves the
    // walk ended at the first answer.
    const { service, sent } = setup({ handler: () => json(body), candidates: [a, b] });
    const failure = await failureOf(service.getNearbyPumps(here));
    expect(failure.message).toBe(message);
    expect(sent).toHaveLength(1);
  });

  // Any answer, even a 503, means that the candidate was reached. Only failures to connect or to
  // answer in time move a nearby search on to the next one.
  it('stops at an unexpected status without trying the next candidate', async () => {
    const { service, sent } = setup({
      handler: () => new Response('overloaded', { status: 503 }),
      candidates: [a, b],
    });
    const failure = await failureOf(service.getNearbyPumps(here));
    expect(failure.message).toBe(`Server at ${a} returned status 503: overloaded`);
    // The body is plain text and not JSON, so there is no code to read from it.
    expect(failure).toMatchObject({ kind: FailureKind.backend, status: 503, code: null });
    expect(sent.map((s) => s.url.origin)).toEqual([a]);
  });

  it.each<[label: string, handler: Handler, failure: object]>([
    [
      // A proxy's words about its own upstream are still an answer from this candidate.
      'an answer that speaks of a refused connection',
      () => new Response('upstream: connection refused', { status: 502 }),
      { kind: FailureKind.backend, status: 502 },
    ],
    [
      'a refusal with a code',
      () => json({ success: false, error: 'Invalid query', code: 'invalid_query' }),
      { kind: FailureKind.backend, message: 'Invalid query', status: 200, code: 'invalid_query' },
    ],
    [
      'a refusal with a code and a status',
      () => json({ error: 'Unknown client', code: 'unknown_client' }, 401),
      { kind: FailureKind.backend, status: 401, code: 'unknown_client' },
    ],
  ])('ends the walk on %s', async (_label, handler, failure) => {
    // The second candidate would get the same reply, so the request count is what shows that it
    // was left alone.
    const { service, sent } = setup({ handler, candidates: [a, b] });
    expect(await failureOf(service.getNearbyPumps(here))).toMatchObject(failure);
    expect(sent).toHaveLength(1);
  });

  it('moves past an unreachable candidate to the next', async () => {
    const { service, sent } = setup({
      handler: (url) =>
        url.origin === a ? refused() : json({ success: true, data: [station('x', 52.1)] }),
      candidates: [a, b],
    });
    // The failure of the first candidate leaves no trace in the result; only the recorded origins
    // show that it was tried.
    const { pumps } = await service.getNearbyPumps(here);
    expect(pumps.map((p) => p.id)).toEqual(['x']);
    expect(sent.map((s) => s.url.origin)).toEqual([a, b]);
  });

  it('names every candidate and the last error when none can be reached', async () => {
    const { service } = setup({
      // Two different failures in a row, so the message can prove that it quotes the last one, the
      // timeout, and not the refusal before it.
      handler: (url) => (url.origin === a ? refused() : timedOut()),
      candidates: [a, b],
    });
    const failure = await failureOf(service.getNearbyPumps(here));
    // The two full stops before "Android note" belong to the expected text: one ends the quoted
    // error and the other ends the sentence around it.
    expect(failure.message).toMatch(
      new RegExp(
        `^Unable to reach backend\\. Tried: ${a}, ${b}\\. Last error: ` +
          'TimeoutException: Timed out while requesting nearby fuel prices\\.\\. Android note: ',
      ),
    );
    expect(failure.message).toContain('npm run server');
    // The hint shows the first candidate as the current setting, although the second was the last
    // one tried.
    expect(failure.message).toContain(`SERVER_API_URL (now ${a})`);
    expect(failure).toMatchObject({ kind: FailureKind.connection });
  });

  it('reports a refused connection as an unreachable backend', async () => {
    // Listening on port 0 makes the system choose a free port. The promise resolves only once the
    // probe has closed, so nothing is listening there when the service connects and the refusal is
    // a real one.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const base = `http://127.0.0.1:${port}`;
    // Built by hand and not through setup, because the client must keep its default fetch for this
    // test to see a real connection error.
    const service = new FuelService({
      location: new MemoryLocationService(),
      auth: { apiBaseCandidates: [base], getAccessToken: async () => null },
      config: {},
      client: new KaveloHttpClient({ appClientKey: 'key' }),
    });
    const failure = await failureOf(service.getNearbyPumps(here));
    expect(failure.message).toMatch(
      new RegExp(`^Unable to reach backend\\. Tried: ${base}\\. Last error: ClientException: `),
    );
    expect(String(failure)).toMatch(/^Exception: Unable to reach backend/);
    // The check works on the message text, so rewording the message can break how callers
    // recognise an unreachable backend.
    expect(isInfrastructureError(failure.message)).toBe(true);
  });
});

describe('FuelService.getStationDetails', () => {
  // This query is form-encoded, unlike the brand of a nearby search: a space becomes a plus, "*"
  // becomes %2A and "~" stays. URLSearchParams would treat the last two the other way round, so it
  // cannot simply take over here. The second row shows that an empty id, address or language is
  // left out, not sent empty.
  it.each<[label: string, station: Parameters<FuelService['getStationDetails']>[0], query: string]>(
    [
      [
        'every key, with reserved characters',
        {
          stationId: 'st-1',
          name: 'Esso A&B ~*',
          address: 'Straat 1, Utrecht',
          latitude: 52,
          longitude: 5.1,
          languageCode: 'en',
        },
        'station_id=st-1&name=Esso+A%26B+~%2A&address=Straat+1%2C+Utrecht&lat=52.0&lng=5.1&locale=en',
      ],
      [
        'no id, address or language; UTF-8 escapes',
        {
          stationId: '',
          name: 'Tank één ⛽',
          address: '',
          latitude: 52.1,
          longitude: -4,
          languageCode: '',
        },
        'name=Tank+%C3%A9%C3%A9n+%E2%9B%BD&lat=52.1&lng=-4.0',
      ],
    ],
  )('sends %s', async (_label, station_, query) => {
    const { service, sent } = setup({
      handler: () => json({ phone: '030-1234567', opening_hours: ' Ma-Vr 07:00-22:00 ' }),
    });
    const details = await service.getStationDetails(station_);
    expect(sent[0]!.url.pathname).toBe('/fuel-station/details');
    expect(sent[0]!.url.search).toBe(`?${query}`);
    // A single opening-hours text comes back trimmed and as a list of one, so callers handle just
    // one shape.
    expect(details).toEqual({ phone: '030-1234567', openingHours: ['Ma-Vr 07:00-22:00'] });
  });

  it.each<[label: string, first: Handler, expected: object]>([
    ['a status 500', () => new Response('down', { status: 500 }), { phone: null }],
    ['a phone that is a number', () => json({ phone: 301234567 }), { phone: null }],
    ['a refused connection', refused, { phone: null }],
  ])('moves on silently after %s and ends with nothing', async (_label, first, expected) => {
    // The first candidate fails in the row's way and the second with a 500, so nothing usable is
    // left. Unlike a nearby search, this lookup moves on after a bad status or a malformed answer
    // as well.
    const { service, sent } = setup({
      handler: (url) => (url.origin === a ? first(url) : new Response('', { status: 500 })),
      candidates: [a, b],
    });
    const details = await service.getStationDetails({
      stationId: 'x',
      name: 'X',
      address: '',
      latitude: 52,
      longitude: 5,
      languageCode: 'nl',
    });
    // Both members are present and null, so a caller can show a station without details and needs
    // no error handling for it.
    expect(details).toEqual({ ...expected, openingHours: null });
    expect(sent.map((s) => s.url.origin)).toEqual([a, b]);
  });
});

describe('FuelService.reportFuelPriceCorrection', () => {
  // The empty id is deliberate: it shows how a station that is known only by name and place gets
  // reported.
  const pump = new FuelPump({
    id: '',
    name: 'Tango',
    brand: 'Tango',
    address: 'Weg 2',
    latitude: 52,
    longitude: 5.25,
  });

  // Zero is outside the range while 10 is inside, as the next test sends it. NaN has its own row
  // because every comparison with it is false, so a check written as "below or above the limits"
  // would let it through.
  it.each([0, -1, 10.001, Number.NaN])('refuses the price %s before sending', async (price) => {
    const { service, sent } = setup();
    const failure = await failureOf(
      service.reportFuelPriceCorrection({ fuelType: 'EURO95', station: pump, price }),
    );
    expect(failure.message).toBe('Voer een geldige prijs in tussen 0 en 10.');
    expect(sent).toHaveLength(0);
  });

  it('sends the correction with the token and reads the points', async () => {
    const { service, sent } = setup({
      token: 'tok',
      // A 201 counts as success for a report, not just a 200.
      handler: () => json({ points_awarded: 5 }, 201),
    });
    const result = await service.reportFuelPriceCorrection({
      fuelType: 'EURO95',
      station: pump,
      price: 10,
    });
    expect(result).toMatchObject({ pointsAwarded: 5, contributionPoints: null });
    expect(sent[0]!.url.pathname).toBe('/fuel-prices/report');
    expect(sent[0]!.headers.get('Authorization')).toBe('Bearer tok');
    // Exact text, so the member order counts. The empty id is sent as an empty text, and 52 stays
    // 52 here because JSON numbers do not get the decimal that the query strings add.
    expect(sent[0]!.body).toBe(
      '{"station_id":"","name":"Tango","address":"Weg 2","latitude":52,"longitude":5.25,' +
        '"fuel_type":"EURO95","price":10,"currency":"EUR"}',
    );
  });

  // The report has already been accepted when its body is read, so an unreadable body gives zero
  // points and no error. Points of 2.9 are cut to 2. When the points are a text, the valid total
  // of 40 is dropped too, so the answer is not half used. Only the status "pending" makes a report
  // wait for confirmation; zero points alone do not.
  it.each<[label: string, body: string, points: number, total: number | null, waits: boolean]>([
    ['an empty body', '', 0, null, false],
    ['fractions truncated', '{"points_awarded": 2.9, "contribution_points": 40}', 2, 40, false],
    ['points as a text', '{"points_awarded": "5", "contribution_points": 40}', 0, null, false],
    ['a list', '[5]', 0, null, false],
    ['a report kept for confirmation', '{"points_awarded": 0, "status": "pending"}', 0, null, true],
    ['an applied report', '{"points_awarded": 5, "status": "applied"}', 5, null, false],
  ])('reads %s', async (_label, body, points, total, waits) => {
    const { service, sent } = setup({ handler: () => new Response(body, { status: 200 }) });
    const result = await service.reportFuelPriceCorrection({
      fuelType: 'DIESEL',
      station: pump,
      price: 1.799,
    });
    expect(result).toMatchObject({
      pointsAwarded: points,
      contributionPoints: total,
      awaitsConfirmation: waits,
    });
    // Without a token the header is missing altogether, so a report can also be sent by someone
    // who is not signed in.
    expect(sent[0]!.headers.has('Authorization')).toBe(false);
  });

  it.each<[label: string, handler: Handler, message: RegExp]>([
    [
      'an unexpected status',
      () => new Response('nope', { status: 409 }),
      /^Server at .* returned status 409: nope$/,
    ],
    [
      'no reachable candidate',
      refused,
      /^Unable to reach backend\. Tried: .*\. Last error: ClientException: .*\.$/,
    ],
  ])('fails on %s without a developer hint', async (_label, handler, message) => {
    // The price of 1.8 is within range, so the failure has to come from the handler and not from
    // the check before sending.
    const { service } = setup({ handler });
    const failure = await failureOf(
      service.reportFuelPriceCorrection({ fuelType: 'DIESEL', station: pump, price: 1.8 }),
    );
    expect(failure.message).toMatch(message);
  });
});
