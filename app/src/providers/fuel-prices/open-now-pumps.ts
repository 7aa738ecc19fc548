import { openingStateAt } from '@kavelo/contract/constants';
import type { FuelPump } from '../../models/fuel-pump';

/** The stations whose opening hours say they are open at the instant; unknown ones are left out. */
export function openNowPumps(pumps: readonly FuelPump[], instant: Date): readonly FuelPump[] {
  return pumps.filter((pump) => openingStateAt(pump.openingHours, instant)?.open === true);
}
