import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';

// The sheet, its drop-downs and the drag library load on the first press.
const FuelPricesOptionsSheet = lazy(() =>
  import('./fuel-prices-options-sheet').then((module) => ({
    default: module.FuelPricesOptionsSheet,
  })),
);

export interface FuelPricesOptionsButtonProps {
  isGuest: boolean;
}

/** The app bar's way into the sort, radius and filter choices. */
export const _FuelPricesOptionsButton = function FuelPricesOptionsButton({
  isGuest,
}: FuelPricesOptionsButtonProps) {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // Counts the openings; the sheet stays mounted after closing, so that closing can animate.
  const [openings, setOpenings] = useState(0);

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
      {openings > 0 && (
        <Suspense fallback={null}>
          <FuelPricesOptionsSheet
            key={openings}
            open={open}
            onOpenChange={setOpen}
            isGuest={isGuest}
          />
        </Suspense>
      )}
    </>
  );
};
