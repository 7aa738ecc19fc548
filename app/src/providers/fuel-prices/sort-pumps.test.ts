/*
 * Runs the sorting, staleness and brand rules through the whole provider: stations come in as
 * backend JSON, a user or guest is synced, a load runs, and only then are the choices made and
 * `sortedPumps` read. The selections follow the load, so they act on a list that is already there.
 */
import { describe, expect, it } from 'vitest';
import { FuelSortOption } from '../../models/fuel-sort-option';
import { here, wire, setup, asUser, asGuest } from './test-support';

describe('FuelPricesProvider.sortedPumps', () => {
  // The lower-case 'esso' and 'avia Noord' show that case is ignored: by plain code units they
  // would come after every capitalised name. 'mid' sells EURO95 at an unknown price and so stays
  // in the list for that fuel, while 'none' sells nothing and leaves it once a fuel is chosen.
  const stations = [
    wire('near', 1, { EURO95: 1.95, DIESEL: 1.7 }, 'Shell', 'Zuid'),
    wire('mid', 2, { EURO95: 0 }, 'esso', 'avia Noord'),
    wire('far', 3, { EURO95: 1.85 }, 'BP', 'Centrum'),
    wire('farther', 4, { DIESEL: 1.65 }, 'Tango', 'Berg'),
    wire('none', 5, {}, 'Argos', 'De Hoek'),
  ];

  // `unordered` trailing stations have no sort price, so their order among themselves is open.
  it.each<[sort: FuelSortOption, fuel: string | null, ids: string[], unordered: number]>([
    [FuelSortOption.distance, null, ['near', 'mid', 'far', 'farther', 'none'], 0],
    // An unknown price (0) is no cheaper than any: it goes after the known ones either way.
    [FuelSortOption.priceAsc, 'EURO95', ['far', 'near', 'mid'], 0],
    [FuelSortOption.priceDesc, 'EURO95', ['near', 'far', 'mid'], 0],
    [FuelSortOption.priceAsc, null, ['farther', 'near', 'far', 'mid', 'none'], 2],
    [FuelSortOption.priceDesc, null, ['far', 'near', 'farther', 'mid', 'none'], 2],
    [FuelSortOption.priceDesc, 'DIESEL', ['near', 'farther'], 0],
    [FuelSortOption.name, null, ['mid', 'farther', 'far', 'none', 'near'], 0],
    [FuelSortOption.brand, null, ['none', 'far', 'mid', 'near', 'farther'], 0],
  ])('%s with fuel %s', async (sort, fuel, ids, unordered) => {
    const { provider } = setup({ stations });
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    provider.selectFuelType(fuel);
    provider.selectSortOption(sort);
    const visible = provider.sortedPumps.map((p) => p.id);
    // With no fuel and a price order, 5 ids less 2 unordered leaves 3 compared by place and the
    // rest as a set. 'near' counts there at its cheapest price, 1.7, which puts it between 'far'
    // at 1.85 and 'farther' at 1.65.
    const ordered = ids.length - unordered;
    expect(visible.slice(0, ordered)).toEqual(ids.slice(0, ordered));
    expect(new Set(visible.slice(ordered))).toEqual(new Set(ids.slice(ordered)));
    expect(visible).toHaveLength(ids.length);
    // A caller cannot reorder the shared list in place.
    expect(Object.isFrozen(provider.sortedPumps)).toBe(true);
  });

  // 'stale-cheap' has a stale EURO95 price of 1.5 and a fresh DIESEL price of 1.4. With EURO95
  // only the stale one counts, so it is third both ways; with no fuel it goes by 1.4 and leads the
  // ascending order.
  it.each<[sort: FuelSortOption, fuel: string | null, ids: string[]]>([
    // Stale prices go after the fresh ones, however cheap or dear, before the unknown ones.
    [FuelSortOption.priceAsc, 'EURO95', ['fresh-dear', 'fresh-dearer', 'stale-cheap', 'unknown']],
    [FuelSortOption.priceDesc, 'EURO95', ['fresh-dearer', 'fresh-dear', 'stale-cheap', 'unknown']],
    // Without a fuel a station goes by its cheapest fresh price.
    [FuelSortOption.priceAsc, null, ['stale-cheap', 'fresh-dear', 'fresh-dearer', 'unknown']],
    [FuelSortOption.priceDesc, null, ['fresh-dearer', 'fresh-dear', 'stale-cheap', 'unknown']],
  ])('%s with fuel %s puts stale prices after the fresh ones', async (sort, fuel, ids) => {
    const hour = 3_600_000;
    // `staleIn` is an offset from now: `info(hour)` goes stale in an hour, `info(-hour)` did so an
    // hour ago. All prices are set 47 hours back, so only `stale_at` tells them apart.
    const info = (staleIn: number) => ({
      set_at: new Date(Date.now() - 47 * hour).toISOString(),
      source: 'feed',
      confirmations: 0,
      stale_at: new Date(Date.now() + staleIn).toISOString(),
    });
    const aged = (station: ReturnType<typeof wire>, price_info: object) => ({
      ...station,
      price_info,
    });
    const { provider } = setup({
      stations: [
        aged(wire('stale-cheap', 1, { EURO95: 1.5, DIESEL: 1.4 }), {
          EURO95: info(-hour),
          DIESEL: info(hour),
        }),
        aged(wire('fresh-dear', 2, { EURO95: 1.9 }), { EURO95: info(hour) }),
        aged(wire('fresh-dearer', 3, { EURO95: 2.1 }), { EURO95: info(hour) }),
        wire('unknown', 4, { EURO95: 0 }),
      ],
    });
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    provider.selectFuelType(fuel);
    provider.selectSortOption(sort);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(ids);
  });

  it('offers trimmed brands once and filters by the exact brand', async () => {
    const { provider } = setup({
      stations: [
        wire('a', 1, { EURO95: 2 }, 'Shell'),
        wire('b', 2, { EURO95: 2 }, ' Shell'),
        wire('c', 3, { EURO95: 2 }, 'avia'),
        wire('d', 4, {}, ' '),
      ],
    });
    await provider.syncAuthState(asGuest);
    await provider.loadNearbyPumps(here);
    // ' Shell' folds into 'Shell' and the blank brand is not offered. 'avia' comes first because
    // case is ignored; by code units the capital S would win.
    expect(provider.availableBrands).toEqual(['avia', 'Shell']);
    provider.selectBrand('  Shell ');
    expect(provider.selectedBrand).toBe('Shell');
    // The choice is trimmed but the station's brand is not, so ' Shell' of station 'b' does not
    // match.
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['a']);
    provider.selectBrand('   ');
    expect(provider.selectedBrand).toBeNull();
  });
});
