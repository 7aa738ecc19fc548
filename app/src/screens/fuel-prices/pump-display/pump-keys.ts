import type { FuelPump } from '../../../models/fuel-pump';

/** React keys that follow a station through re-sorting; a repeated or missing id still differs. */
export function pumpKeys(pumps: readonly FuelPump[]): string[] {
  const seen = new Map<string, number>();
  return pumps.map((pump) => {
    const count = seen.get(pump.id) ?? 0;
    seen.set(pump.id, count + 1);
    return count === 0 ? pump.id : `${pump.id}#${count}`;
  });
}
