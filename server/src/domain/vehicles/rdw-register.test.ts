import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  RDW_CARS,
  RDW_PLATES,
  startRdwStandIn,
  type RdwStandIn,
} from '../../../../test-tooling/rdw-stand-in';
import { RdwRegister } from './rdw-register';

describe('the register', () => {
  let rdw: RdwStandIn;
  // A car whose register record has no power-to-mass figure, only its mass and power.
  const heavy = {
    ...RDW_CARS[0]!,
    kenteken: 'HV123X',
    vermogen_massarijklaar: undefined,
    massa_rijklaar: '1000',
  };
  beforeAll(async () => {
    // The slow delay far exceeds the client's 300 ms timeout, so the slow plate ends as
    // unavailable.
    rdw = await startRdwStandIn({ slowMs: 5000, cars: [...RDW_CARS, heavy] });
  });
  afterAll(() => rdw.close());
  const register = () => new RdwRegister({ baseUrl: `${rdw.url}/`, timeoutMs: 300 });

  it('asks both data sets once for a plate, however often and however many at once', async () => {
    const asked = rdw.requests.length;
    const shared = register();
    const lookups = await Promise.all([
      shared.lookUp(RDW_PLATES.petrol),
      shared.lookUp(RDW_PLATES.petrol),
    ]);
    await shared.lookUp(RDW_PLATES.petrol);
    expect(lookups[0]).toEqual(lookups[1]);
    // Both data sets are asked in parallel, so the log is sorted before comparing.
    expect(rdw.requests.slice(asked).sort()).toEqual([
      `/resource/8ys7-d773.json?kenteken=${RDW_PLATES.petrol}`,
      `/resource/m9d7-ebf2.json?kenteken=${RDW_PLATES.petrol}`,
    ]);
  });

  it('works the power out from mass and power when the register has no ratio', async () => {
    const lookup = await register().lookUp('HV123X');
    // 81 kW over 1000 kg gives 0.081.
    expect(lookup).toMatchObject({ kind: 'found', facts: { powerToMass: 0.081 } });
  });

  it.each([
    [RDW_PLATES.unknown, 'unknown'],
    [RDW_PLATES.failing, 'unavailable'],
    [RDW_PLATES.slow, 'unavailable'],
  ])('answers %s as %s, and asks again only when it was unavailable', async (plate, kind) => {
    const shared = register();
    expect(await shared.lookUp(plate)).toEqual({ kind });
    // Counted after the first lookup, so only requests of the second one can raise it.
    const asked = rdw.requests.length;
    await shared.lookUp(plate);
    expect(rdw.requests.length > asked).toBe(kind === 'unavailable');
  });

  it('is unavailable when nothing answers', async () => {
    const nowhere = new RdwRegister({ baseUrl: 'http://127.0.0.1:9', timeoutMs: 300 });
    expect(await nowhere.lookUp(RDW_PLATES.petrol)).toEqual({ kind: 'unavailable' });
  });
});
