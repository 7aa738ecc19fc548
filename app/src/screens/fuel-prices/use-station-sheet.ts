import { useCallback, useMemo, useState } from 'react';
import type { FuelPump } from '../../models/fuel-pump';

export interface StationSheetTarget {
  readonly pump: FuelPump;
  /** The fuel filter when the station was tapped. */
  readonly selectedFuelType: string | null;
}

export interface StationSheetState {
  /** The station whose detail sheet is open; null while none is. */
  readonly target: StationSheetTarget | null;
  show(pump: FuelPump, selectedFuelType: string | null): void;
  close(): void;
}

/** Which station's detail sheet the main screen shows; a tap on a card or a marker sets it. */
export function useStationSheet(): StationSheetState {
  const [target, setTarget] = useState<StationSheetTarget | null>(null);
  const show = useCallback(
    (pump: FuelPump, selectedFuelType: string | null) => setTarget({ pump, selectedFuelType }),
    [],
  );
  const close = useCallback(() => setTarget(null), []);
  return useMemo(() => ({ target, show, close }), [target, show, close]);
}
