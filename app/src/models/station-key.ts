import type { FuelPump } from './fuel-pump';

/** How the backend names a station the user keeps: by its id, or by what it is and where. */
export function stationKeyForPump(
  pump: Pick<FuelPump, 'id' | 'name' | 'address' | 'latitude' | 'longitude'>,
): string {
  if (pump.id !== '') return `id:${pump.id}`;
  const name = pump.name.trim().toLowerCase();
  const address = pump.address.trim().toLowerCase();
  // Five decimals is about a metre: the same station seen twice keeps one key.
  return `geo:${name}|${address}|${pump.latitude.toFixed(5)}|${pump.longitude.toFixed(5)}`;
}
