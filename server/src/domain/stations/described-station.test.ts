/*
 * Checks which candidate `pickDescribedStation` picks by name and address, on a fixed list without
 * a database. Two candidates share a name and two an address, so list order and match order both
 * decide.
 */
import { describe, expect, it } from 'vitest';
import { pickDescribedStation, type StationDescription } from './described-station';

type Description = Pick<StationDescription, 'name' | 'address'>;

// Nearest first, as the search within the radius answers them.
const candidates = [
  { id: 'nearest', name: 'Esso Elders', address: 'Biltstraat 10' },
  { id: 'renamed', name: 'Tango Biltstraat', address: 'Biltstraat 12' },
  { id: 'named', name: 'Shell Biltstraat', address: 'Biltstraat 14' },
  { id: 'both', name: 'Shell Biltstraat', address: 'Biltstraat 12' },
];

describe('pickDescribedStation', () => {
  // For Shell Biltstraat at Biltstraat 12, `named` comes earlier but stands at 14, so `both` wins;
  // at Elders 1 nothing matches both, and the first with the name, `named`, does.
  it.each<[label: string, description: Description, picked: string | undefined]>([
    ['the name at the address', { name: 'Shell Biltstraat', address: 'Biltstraat 12' }, 'both'],
    ['the name, loosely spelled', { name: '  shell   BILTSTRAAT ', address: null }, 'named'],
    ['the name elsewhere', { name: 'Shell Biltstraat', address: 'Elders 1' }, 'named'],
    [
      'the address when no station bears the name',
      { name: 'Q8', address: 'biltstraat 12' },
      'renamed',
    ],
    ['no station that bears another name', { name: 'Q8', address: null }, undefined],
    ['the nearest without a name', { name: null, address: null }, 'nearest'],
    ['the address first without a name', { name: null, address: 'Biltstraat 14' }, 'named'],
  ])('takes %s', (_label, description, picked) => {
    expect(pickDescribedStation(description, candidates)?.id).toBe(picked);
  });

  // A null name fits every candidate, so only an empty list gives undefined here.
  it('takes none of no candidates', () => {
    expect(pickDescribedStation({ name: null, address: null }, [])).toBeUndefined();
  });
});
