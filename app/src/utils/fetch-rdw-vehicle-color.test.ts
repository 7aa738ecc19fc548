import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RDW_PLATES, startRdwStandIn, type RdwStandIn } from '../../../test-tooling/rdw-stand-in';
import { fetchRdwVehicleColor, resolveRdwVehicleColor } from './fetch-rdw-vehicle-color';

let rdw: RdwStandIn;
// One server serves the whole file, and its request list keeps growing from test to test.
beforeAll(async () => {
  rdw = await startRdwStandIn();
});
afterAll(() => rdw.close());

describe('fetchRdwVehicleColor against the register stand-in', () => {
  it.each<[label: string, plate: string, expected: string | null]>([
    ['a car with its first colour', RDW_PLATES.petrol, 'ZWART'],
    ['a first colour "N.V.T." gives the second', RDW_PLATES.hybrid, 'BLAUW'],
    ['a plate the register does not know', RDW_PLATES.unknown, null],
    ['a register that answers 500', RDW_PLATES.failing, null],
  ])('%s', async (_label, plate, expected) => {
    expect(await fetchRdwVehicleColor(plate, { baseUrl: rdw.url })).toBe(expected);
  });

  it('asks the registered-vehicles data set by "kenteken" only', async () => {
    // The base URL ends in a slash here, which must not lead to a double slash in the path
    // requested.
    await fetchRdwVehicleColor(RDW_PLATES.diesel, { baseUrl: `${rdw.url}/` });
    expect(rdw.requests.at(-1)).toBe(`/resource/m9d7-ebf2.json?kenteken=${RDW_PLATES.diesel}`);
  });

  it('asks nothing for an empty plate', async () => {
    // Earlier tests have left requests in the list, so the count is compared with the one before
    // the call and not with zero.
    const before = rdw.requests.length;
    expect(await fetchRdwVehicleColor('', { baseUrl: rdw.url })).toBeNull();
    expect(rdw.requests.length).toBe(before);
  });
});

describe('fetchRdwVehicleColor on answers the stand-in does not give', () => {
  // Builds a new Response on each call, since a body can be read only once.
  const answering =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status });

  it.each<[label: string, fetch: () => Promise<Response>]>([
    ['an object instead of a list', answering('{"eerste_kleur": "ROOD"}')],
    ['a list whose first element is a text', answering('["ROOD", {"eerste_kleur": "ROOD"}]')],
    ['a body that is not JSON', answering('<html>busy</html>')],
    ['a 404 with a record', answering('[{"eerste_kleur": "ROOD"}]', 404)],
    [
      'a connection that fails',
      async () => {
        // fetch rejects with a TypeError when no connection can be made.
        throw new TypeError('fetch failed');
      },
    ],
  ])('%s gives nothing', async (_label, fetch) => {
    expect(await fetchRdwVehicleColor('AB123C', { baseUrl: 'http://rdw.test', fetch })).toBeNull();
  });
});

describe('resolveRdwVehicleColor', () => {
  // The word is trimmed but keeps its case, so " Rood " gives "Rood".
  it.each<[record: Record<string, unknown>, expected: string | null]>([
    [{ eerste_kleur: ' Rood ', tweede_kleur: 'BLAUW' }, 'Rood'],
    [{ eerste_kleur: 'N.V.T.', tweede_kleur: 'BLAUW' }, 'BLAUW'],
    [{ eerste_kleur: 'nvt', tweede_kleur: 'GRIJS' }, 'GRIJS'],
    [{ eerste_kleur: 'DIVERSEN' }, null],
    [{ eerste_kleur: null, tweede_kleur: 'Niet geregistreerd' }, null],
    [{ eerste_kleur: '', tweede_kleur: '  ' }, null],
  ])('%j gives %j', (record, expected) => {
    expect(resolveRdwVehicleColor(record)).toBe(expected);
  });
});
