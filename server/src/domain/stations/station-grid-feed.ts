import type { GridStation, StationGrid } from './station-grid';

/**
 * Where a `StationGrid` learns what the stations table holds: all of it once, then what changed.
 * Each read sees the table in one snapshot and remembers how far it read. A station's revision
 * changes with its prices too, so a changed station comes with all of its prices.
 */
export interface StationGridFeed {
  /** Whether the table may have changed since the last read; asked before every search. */
  due(): boolean;
  /** Puts every station into the grid. */
  readAll(grid: StationGrid): Promise<void>;
  /**
   * Puts every station changed since the last read into the grid; answers false when a station
   * may have left the table since, which only reading them all again mends.
   */
  readChanges(grid: StationGrid): Promise<boolean>;
}

/**
 * Puts the stations of a feed's text into the grid and answers the highest revision among them
 * (0 for none). The text is a JSON list without its brackets, seven members per station: id,
 * latitude, longitude, revision, brand, a list of fuel codes, prices (or null) and the prices'
 * ISO-8601 times in turn, and the stored opening hours (JSON text) or null.
 * One text of numbers costs the database and the driver far less than a row object per station.
 */
export function putStationsText(grid: StationGrid, text: string | null): number {
  if (text === null) return 0;
  const flat = JSON.parse(`[${text}]`) as (number | string | null | (string | number | null)[])[];
  let highest = 0;
  // Records filled anew for each station: the grid keeps none of them.
  const pool: { fuelType: string; price: number | null; setAt: number }[] = [];
  const prices: { fuelType: string; price: number | null; setAt: number }[] = [];
  const station: GridStation = { id: 0, lat: 0, lng: 0, revision: 0, brand: '', prices };
  for (let at = 0; at + 6 < flat.length; at += 7) {
    station.id = flat[at] as number;
    station.lat = flat[at + 1] as number;
    station.lng = flat[at + 2] as number;
    station.revision = flat[at + 3] as number;
    station.brand = flat[at + 4] as string;
    const fuels = flat[at + 5] as (string | number | null)[];
    station.openingHours = flat[at + 6] as string | null;
    prices.length = 0;
    for (let i = 0, k = 0; i + 2 < fuels.length; i += 3, k++) {
      const price = (pool[k] ??= { fuelType: '', price: null, setAt: 0 });
      price.fuelType = fuels[i] as string;
      price.price = fuels[i + 1] as number | null;
      price.setAt = Date.parse(fuels[i + 2] as string);
      prices.push(price);
    }
    grid.put(station);
    if (station.revision > highest) highest = station.revision;
  }
  return highest;
}
