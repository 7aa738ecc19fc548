/*
 * Runs the service on a real KaveloHttpClient whose fetch is replaced, so that the URL, headers
 * and body are checked as they leave the client. The tests cover what is sent, how an answer
 * becomes a result when members are missing or garbled, and which error comes out on a refusal or
 * without a token.
 */
import { describe, expect, it } from 'vitest';
import { FailureKind, failureKindOf } from '../models/app-exception';
import { FuelPump } from '../models/fuel-pump';
import { ShopType, StationAmenities } from '../models/station-amenities';
import { KaveloHttpClient } from './http-client';
import { StationAmenitiesService } from './station-amenities-service';

const base = 'http://a.kavelo.test';

interface Sent {
  url: string;
  headers: Headers;
  body: string;
}

/**
 * The reply is a function because a Response body can be read only once, so each request needs a
 * fresh one. A null token plays the signed-out user.
 */
function setup(reply: () => Response, token: string | null = 'tok') {
  const sent: Sent[] = [];
  const client = new KaveloHttpClient({
    appClientKey: 'key',
    fetch: async (url, init) => {
      // Recorded before the reply is made, so refused requests count too. Wrapping in Headers
      // makes the lookups ignore the case of the names.
      sent.push({
        url,
        headers: new Headers(init.headers),
        body: typeof init.body === 'string' ? init.body : '',
      });
      return reply();
    },
  });
  const service = new StationAmenitiesService({
    auth: { apiBaseCandidates: [base, 'http://b.kavelo.test'], getAccessToken: async () => token },
    client,
  });
  return { service, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

const station = (id: string) =>
  new FuelPump({
    id,
    name: 'Tango',
    brand: 'Tango',
    address: 'Weg 2',
    latitude: 52,
    longitude: 5.25,
  });
/**
 * compressedAir is left out on purpose for the payload check: unknown must go out as null, while
 * the false of vacuum is a real answer and stays false.
 */
const draft = new StationAmenities({ carWash: true, vacuum: false, shopType: ShopType.staffed });

describe('StationAmenitiesService.reportAmenities', () => {
  it.each<[label: string, id: string, sentId: string]>([
    ['by its id', 'st-1', '"st-1"'],
    ['without an id as null', '', 'null'],
  ])(
    'sends the station %s, its position and the payload to the first candidate',
    async (_l, id, sentId) => {
      const { service, sent } = setup(() => json({}));
      await service.reportAmenities({ amenities: draft, station: station(id) });
      // A second base address is configured as well, yet exactly one request may go out, to the
      // first.
      expect(sent).toHaveLength(1);
      expect(sent[0]!.url).toBe(`${base}/fuel-station/amenities/report`);
      expect(sent[0]!.headers.get('Authorization')).toBe('Bearer tok');
      expect(sent[0]!.headers.get('Content-Type')).toBe('application/json');
      // Compared as text, so the order of the members is pinned along with the nulls.
      expect(sent[0]!.body).toBe(
        `{"station_id":${sentId},"latitude":52,"longitude":5.25,"amenities":` +
          '{"car_wash":true,"compressed_air":null,"vacuum":false,"shop_type":"staffed"}}',
      );
    },
  );

  // In the first row 2.7 points are cut to 2. In the last, 'stored' is no object and '3' is no
  // number, so the sent draft, 0 and null come back, just as for an empty answer.
  it.each<{
    label: string;
    body: unknown;
    amenities: StationAmenities;
    points: number;
    total: number | null;
  }>([
    {
      label: 'the stored amenities and the points',
      body: {
        data: { car_wash: null, compressed_air: true, vacuum: false, shop_type: 'unstaffed' },
        points_awarded: 2.7,
        contribution_points: 42,
      },
      amenities: new StationAmenities({
        compressedAir: true,
        vacuum: false,
        shopType: ShopType.unstaffed,
      }),
      points: 2,
      total: 42,
    },
    {
      label: 'the sent amenities without "data"',
      body: {},
      amenities: draft,
      points: 0,
      total: null,
    },
    {
      label: 'garbled counts as none',
      body: { data: 'stored', points_awarded: '3', contribution_points: null },
      amenities: draft,
      points: 0,
      total: null,
    },
  ])('answers $label', async ({ body, amenities, points, total }) => {
    const { service } = setup(() => json(body));
    const result = await service.reportAmenities({ amenities: draft, station: station('st-1') });
    expect(result.amenities.equals(amenities)).toBe(true);
    expect([result.pointsAwarded, result.contributionPoints]).toEqual([points, total]);
  });

  // The last row matters because 201 is a success in HTTP, yet the service accepts 200 alone.
  it.each<[label: string, reply: () => Response, text: string]>([
    [
      'a refusal with its error',
      () => json({ error: 'Too many reports' }, 403),
      'Too many reports',
    ],
    [
      'a refusal in plain text',
      () => new Response('Internal', { status: 500 }),
      'Request failed (500)',
    ],
    ['another success status', () => json({}, 201), 'Request failed (201)'],
  ])('fails on %s', async (_label, reply, text) => {
    const { service } = setup(reply);
    // The catch turns the rejection into a value; if the call succeeded, the result would land
    // here instead and the text comparison would fail.
    const failure: unknown = await service
      .reportAmenities({ amenities: draft, station: station('st-1') })
      .catch((e: unknown) => e);
    expect(String(failure)).toBe(`Exception: ${text}`);
  });

  it('fails without a token and sends nothing', async () => {
    const { service, sent } = setup(() => json({}), null);
    const failure: unknown = await service
      .reportAmenities({ amenities: draft, station: station('st-1') })
      .catch((e: unknown) => e);
    // The access token is asked for before anything is posted, so the failure comes from the
    // service itself and no request is recorded.
    expect(String(failure)).toBe('Exception: Not authenticated');
    expect(failureKindOf(failure)).toBe(FailureKind.notAuthenticated);
    expect(sent).toHaveLength(0);
  });
});
