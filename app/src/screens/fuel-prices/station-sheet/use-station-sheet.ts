import { startTransition, useCallback, useMemo, useState } from 'react';
import type { FuelPump } from '../../../models/fuel-pump';

export interface StationSheetTarget {
  readonly pump: FuelPump;
  /** The fuel filter when the station was tapped. */
  readonly selectedFuelType: string | null;
}

export interface StationSheetState {
  /** The station of the last tap; kept after closing, so that the sheet can slide away. */
  readonly target: StationSheetTarget | null;
  readonly open: boolean;
  /** Counts the taps: each one opens a sheet of its own. */
  readonly openings: number;
  show(pump: FuelPump, selectedFuelType: string | null): void;
  close(): void;
}

/** Which station's detail sheet the main screen shows; a tap on a card or a marker sets it. */
export function useStationSheet(): StationSheetState {
  const [target, setTarget] = useState<StationSheetTarget | null>(null);
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  // Building a sheet takes a phone a few hundred milliseconds: as a transition it yields to the
  // browser meanwhile, so the tapped card shows its press at once.
  const show = useCallback((pump: FuelPump, selectedFuelType: string | null) => {
    startTransition(() => {
      setTarget({ pump, selectedFuelType });
      setOpenings((count) => count + 1);
      setOpen(true);
    });
  }, []);
  const close = useCallback(() => setOpen(false), []);
  return useMemo(
    () => ({ target, open, openings, show, close }),
    [target, open, openings, show, close],
  );
}
