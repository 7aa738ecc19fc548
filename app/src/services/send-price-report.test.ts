/*
 * Covers both halves of a price report: building the JSON body, with its price check, and posting
 * it and reading the answer. The body is compared as text, and the answers range from empty to
 * wrongly typed, since an unreadable 200 answer must give an empty result and not a failure. Other
 * statuses and unreachable candidates must fail with a message.
 */
import { describe, expect, it } from 'vitest';
import { priceReportBody, sendPriceReport } from './send-price-report';
import {
  candidateA as a,
  failureOf,
  unnamedPump,
  refusedConnection,
  scriptedClient,
  type ScriptedAnswer,
} from './test-support';

describe('price report', () => {
  // NaN compares false with everything, so it is caught only because the check is written as "not
  // greater than 0". The upper bound itself is valid: the next test sends 10.
  it.each([0, -1, 10.001, Number.NaN])('refuses the price %s', (price) => {
    expect(() => priceReportBody({ fuelType: 'EURO95', station: unnamedPump, price })).toThrow(
      'Voer een geldige prijs in tussen 0 en 10.',
    );
  });

  it('writes the body in the order the backend reads it', () => {
    expect(priceReportBody({ fuelType: 'EURO95', station: unnamedPump, price: 10 })).toBe(
      '{"station_id":"","name":"Tango","address":"Weg 2","latitude":52,"longitude":5.25,' +
        '"fuel_type":"EURO95","price":10,"currency":"EUR"}',
    );
  });

  // One wrongly typed count voids the whole result: with points "5" the valid total of 40 is
  // dropped too. A missing count is no error and reads as 0 points or a null total.
  it.each<[label: string, body: string, points: number, total: number | null, waits: boolean]>([
    ['an empty body', '', 0, null, false],
    ['fractions truncated', '{"points_awarded": 2.9, "contribution_points": 40}', 2, 40, false],
    ['points as a text', '{"points_awarded": "5", "contribution_points": 40}', 0, null, false],
    ['a list', '[5]', 0, null, false],
    ['a report kept for confirmation', '{"points_awarded": 0, "status": "pending"}', 0, null, true],
    ['an applied report', '{"points_awarded": 5, "status": "applied"}', 5, null, false],
  ])('reads %s', async (_label, body, points, total, waits) => {
    const { client } = scriptedClient(() => new Response(body, { status: 200 }));
    const result = await sendPriceReport(client, [a], {}, '{}');
    expect(result).toMatchObject({
      pointsAwarded: points,
      contributionPoints: total,
      awaitsConfirmation: waits,
    });
  });

  it.each<[label: string, handler: ScriptedAnswer, message: RegExp]>([
    [
      'an unexpected status',
      () => new Response('nope', { status: 409 }),
      /^Server at .* returned status 409: nope$/,
    ],
    [
      'no reachable candidate',
      refusedConnection,
      /^Unable to reach backend\. Tried: .*\. Last error: ClientException: .*\.$/,
    ],
  ])('fails on %s without a developer hint', async (_label, handler, message) => {
    const { client } = scriptedClient(handler);
    const failure = await failureOf(sendPriceReport(client, [a], {}, '{}'));
    expect(failure.message).toMatch(message);
  });
});
