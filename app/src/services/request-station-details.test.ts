/*
 * Runs the station details request against a scripted HTTP client that records what is sent. One
 * table pins the exact query string and how a good answer is read. The other lets the first
 * candidate fail in three ways while the second answers 500, so the request has to pass both and
 * end with nulls instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { requestStationDetails, type StationDetailsQuery } from './request-station-details';
import {
  candidateA as a,
  candidateB as b,
  jsonAnswer,
  refusedConnection,
  scriptedClient,
  type ScriptedAnswer,
} from './test-support';

describe('requestStationDetails', () => {
  // Queries are compared as raw text, so key order and escapes count: a space becomes "+", "*"
  // becomes "%2A", "~" stays, and whole coordinates keep a decimal, 52 as "52.0" and -4 as "-4.0".
  // Empty strings leave out their whole pair.
  it.each<[label: string, station: StationDetailsQuery, query: string]>([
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
  ])('sends %s', async (_label, station_, query) => {
    const { client, sent } = scriptedClient(() =>
      jsonAnswer({ phone: '030-1234567', opening_hours: ' Ma-Vr 07:00-22:00 ' }),
    );
    const details = await requestStationDetails(client, [a], station_);
    expect(sent[0]!.url.pathname).toBe('/fuel-station/details');
    expect(sent[0]!.url.search).toBe(`?${query}`);
    expect(details).toEqual({ phone: '030-1234567', openingHours: ['Ma-Vr 07:00-22:00'] });
  });

  it.each<[label: string, first: ScriptedAnswer, expected: object]>([
    ['a status 500', () => new Response('down', { status: 500 }), { phone: null }],
    ['a phone that is a number', () => jsonAnswer({ phone: 301234567 }), { phone: null }],
    ['a refused connection', refusedConnection, { phone: null }],
  ])('moves on silently after %s and ends with nothing', async (_label, first, expected) => {
    const { client, sent } = scriptedClient((url) =>
      url.origin === a ? first(url) : new Response('', { status: 500 }),
    );
    const details = await requestStationDetails(client, [a, b], {
      stationId: 'x',
      name: 'X',
      address: '',
      latitude: 52,
      longitude: 5,
      languageCode: 'nl',
    });
    expect(details).toEqual({ ...expected, openingHours: null });
    // Proves that each candidate was asked exactly once and in list order.
    expect(sent.map((s) => s.url.origin)).toEqual([a, b]);
  });
});
