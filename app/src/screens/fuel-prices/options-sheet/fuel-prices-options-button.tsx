import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { ModuleLoader, useModule } from '../../../views/module-loader';

// The sheet, its drop-downs and the drag library are fetched apart from the first screen.
const _sheetModule = new ModuleLoader(() => import('./fuel-prices-options-sheet'));

/** Fetches the sheet while nothing else is going on, so it opens at once (and offline). */
export function preloadOptionsSheet(): void {
  _sheetModule.preload();
}

export interface FuelPricesOptionsButtonProps {
  isGuest: boolean;
}

/** The app bar's way into the sort, radius and filter choices. */
export function FuelPricesOptionsButton({ isGuest }: FuelPricesOptionsButtonProps) {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // Counts the openings; the sheet stays mounted after closing, so that closing can animate.
  const [openings, setOpenings] = useState(0);
  const sheet = useModule(_sheetModule, openings > 0, openings);

  function _openOptionsSheet(): void {
    setOpenings((count) => count + 1);
    setOpen(true);
  }

  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l10n.sortByFilterBy}
        title={l10n.sortByFilterBy}
        onClick={_openOptionsSheet}
      >
        <TuneIcon />
      </IconButton>
      {sheet !== null && openings > 0 && (
        <sheet.FuelPricesOptionsSheet
          key={openings}
          open={open}
          onOpenChange={setOpen}
          isGuest={isGuest}
        />
      )}
    </>
  );
}
