/*
 * Exercises FuelService from the position lookup to the request and the wording of failures. Most
 * tests use a scripted client and an in-memory location service, so they can assert on the
 * recorded requests and location calls as well as on the result. One test uses the real client
 * against a closed local port, to see a genuine refusal pass through all layers. The setup
 * function supplies defaults for a search that succeeds with no stations, and a test overrides
 * only what it is about.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FailureKind } from '../models/app-exception';
import { MemoryLocationService, type MemoryLocationScript } from '../platform/test-support';
import { isInfrastructureError } from '../utils/is-infrastructure-error';
import { FuelService } from './fuel-service';
import { KaveloHttpClient } from './http-client';
import {
  candidateA as a,
  candidateB as b,
  failureOf,
  unnamedPump,
  jsonAnswer,
  refusedConnection,
  scriptedClient,
  timedOutRequest,
  type ScriptedAnswer,
} from './test-support';

function setup(
  options: {
    handler?: ScriptedAnswer;
    location?: MemoryLocationScript;
    candidates?: string[];
    token?: string | null;
  } = {},
) {
  const { client, sent } = scriptedClient(
    options.handler ?? (() => jsonAnswer({ success: true, data: [] })),
  );
  const location = new MemoryLocationService(options.location);
  const service = new FuelService({
    location,
    auth: {
      apiBaseCandidates: options.candidates ?? [a],
      // Left out and null mean the same here: no token. The lookup resolves to null instead of
      // throwing, because this service also works for callers who are not signed in.
      getAccessToken: async () => options.token ?? null,
    },
    config: {},
    client,
  });
  return { service, sent, location };
}

describe('FuelService.getNearbyPumps position', () => {
  it('asks the location service nothing when a position is given', async () => {
    // Location is switched off, so a search that did consult the device would show up in the
    // recorded calls.
    const { service, sent, location } = setup({ location: { enabled: false } });
    const result = await service.getNearbyPumps({
      latitude: 52,
      longitude: 4.9,
      radiusMeters: 25000,
      sortBy: 'price_asc',
    });
    expect(location.calls).toEqual([]);
    expect(result).toMatchObject({ userLatitude: 52, userLongitude: 4.9, positionSource: 'given' });
    // The whole query is compared, which pins three things: the whole number 52 is written as
    // 52.0, the parameters keep this order, and the absent fuel type and brand leave no empty
    // parameters behind.
    expect(sent[0]!.url.pathname + sent[0]!.url.search).toBe(
      '/fuel-prices/nearby?latitude=52.0&longitude=4.9&radius=25000&sort_by=price_asc',
    );
  });

  it('searches where the lookup started ahead found the device, asking the service once', async () => {
    const lastKnown = { latitude: 52.2, longitude: 5.3 };
    // With permission denied for good, the last known position is what the lookup can still find.
    const { service, sent, location } = setup({
      location: { permission: 'deniedForever', lastKnown },
    });
    const located = service.locateDevice();
    await expect(located).resolves.toEqual({ position: lastKnown, source: 'lastKnown' });
    // The lookup has settled by now, so this count is final. An equal count after the search
    // proves that the search reused the promise and started no second lookup.
    const steps = location.calls.length;
    const result = await service.getNearbyPumps({ radiusMeters: 5000, sortBy: '', located });
    expect(result).toMatchObject({ positionSource: 'lastKnown', userLatitude: 52.2 });
    expect(location.calls).toHaveLength(steps);
    expect(sent[0]!.url.searchParams.get('latitude')).toBe('52.2');
  });

  it('fails as its own lookup would when the lookup found nothing', async () => {
    const { service, sent } = setup({ location: { enabled: false } });
    const located = service.locateDevice();
    // The rejecting lookup is handed over without being awaited first; getNearbyPumps awaits it
    // inside its try block, so the failure is reworded like that of its own lookup.
    const failure = await failureOf(
      service.getNearbyPumps({ radiusMeters: 5000, sortBy: '', located }),
    );
    expect(failure.message).toMatch(/^Unable to get location on Android\./);
    expect(sent).toHaveLength(0);
  });
});

describe('FuelService.getNearbyPumps failure wording', () => {
  const here = { latitude: 52.0907, longitude: 5.1214, radiusMeters: 10000, sortBy: '' };

  it('names every candidate and the last error when none can be reached', async () => {
    const { service } = setup({
      // The two candidates fail differently on purpose: the first refuses and the second times
      // out, so the expected time-out text shows that the error of the last candidate is the one
      // reported.
      handler: (url) => (url.origin === a ? refusedConnection() : timedOutRequest()),
      candidates: [a, b],
    });
    const failure = await failureOf(service.getNearbyPumps(here));
    // Two full stops follow each other because the time-out text ends with one and the surrounding
    // sentence adds its own.
    expect(failure.message).toMatch(
      new RegExp(
        `^Unable to reach backend\\. Tried: ${a}, ${b}\\. Last error: ` +
          'TimeoutException: Timed out while requesting nearby fuel prices\\.\\. Android note: ',
      ),
    );
    expect(failure.message).toContain('npm run server');
    // The hint names the first candidate only, although both were tried.
    expect(failure.message).toContain(`SERVER_API_URL (now ${a})`);
    expect(failure).toMatchObject({ kind: FailureKind.connection });
  });

  it('keeps the backend refusal as it was, without a hint', async () => {
    const { service } = setup({
      handler: () => jsonAnswer({ success: false, error: 'Invalid query', code: 'invalid_query' }),
    });
    const failure = await failureOf(service.getNearbyPumps(here));
    // The message is compared in full, so an appended hint would fail the test.
    expect(failure).toMatchObject({ kind: FailureKind.backend, message: 'Invalid query' });
  });

  it('reports a refused connection as an unreachable backend', async () => {
    // Port 0 lets the system pick a free port. The promise resolves only after the probe has
    // closed, so nothing listens there and a connection is refused.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const base = `http://127.0.0.1:${port}`;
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
    // Turning the failure into text puts "Exception: " in front, while its message starts directly
    // with the sentence. The infrastructure check is given the bare message.
    expect(String(failure)).toMatch(/^Exception: Unable to reach backend/);
    expect(isInfrastructureError(failure.message)).toBe(true);
  });
});

describe('FuelService.reportFuelPriceCorrection', () => {
  it('refuses a price out of range before sending', async () => {
    const { service, sent } = setup();
    // Zero lies just outside the range, while the test below sends 10 with success: the lower
    // bound is excluded and the upper one included.
    const failure = await failureOf(
      service.reportFuelPriceCorrection({ fuelType: 'EURO95', station: unnamedPump, price: 0 }),
    );
    expect(failure.message).toBe('Voer een geldige prijs in tussen 0 en 10.');
    expect(sent).toHaveLength(0);
  });

  it.each<[label: string, token: string | null, authorization: string | null]>([
    ['with the token', 'tok', 'Bearer tok'],
    ['without a token', null, null],
  ])('sends the correction %s and reads the points', async (_label, token, authorization) => {
    const { service, sent } = setup({
      token,
      // Status 201 shows that success is not tied to 200. The answer holds no contribution points,
      // which is why the result reports them as null.
      handler: () => jsonAnswer({ points_awarded: 5 }, 201),
    });
    const result = await service.reportFuelPriceCorrection({
      fuelType: 'EURO95',
      station: unnamedPump,
      price: 10,
    });
    expect(result).toMatchObject({ pointsAwarded: 5, contributionPoints: null });
    expect(sent[0]!.url.pathname).toBe('/fuel-prices/report');
    // Headers.get gives null for an absent header, so the row without a token proves that no
    // Authorization header is sent at all.
    expect(sent[0]!.headers.get('Authorization')).toBe(authorization);
    expect(sent[0]!.headers.get('Content-Type')).toBe('application/json');
    // The raw text is compared, so key order and number format count: latitude is 52 here, not
    // 52.0 as in the search query. The station's empty id is sent as an empty text.
    expect(sent[0]!.body).toBe(
      '{"station_id":"","name":"Tango","address":"Weg 2","latitude":52,"longitude":5.25,' +
        '"fuel_type":"EURO95","price":10,"currency":"EUR"}',
    );
  });
});
