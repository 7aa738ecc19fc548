import { ModuleLoader, useModule } from '../../../views/module-loader';
import type { StationSheetState } from './use-station-sheet';

// The sheet, its dialog and the amenities report come in a chunk of their own.
const _sheetModule = new ModuleLoader(() => import('./station-detail-sheet'));

/** Fetches the sheet while nothing else is going on, so a tap opens it at once (and offline). */
export function preloadStationSheet(): void {
  _sheetModule.preload();
}

/** The detail sheet of the station last tapped, fetched on the first tap. */
export function LazyStationDetailSheet({ sheet }: { sheet: StationSheetState }) {
  // Each tap tries a failed fetch again.
  const module = useModule(_sheetModule, sheet.openings > 0, sheet.openings);
  const target = sheet.target;
  if (module === null || target === null) return null;
  return (
    <module.StationDetailSheet
      key={sheet.openings}
      open={sheet.open}
      onOpenChange={(open) => {
        if (!open) sheet.close();
      }}
      pump={target.pump}
      selectedFuelType={target.selectedFuelType}
    />
  );
}
