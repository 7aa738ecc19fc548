import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import type { FuelPump } from '../../../models/fuel-pump';
import { useStateObject, useViewServices } from '../../../state/use-state-object';
import { useSnackbar } from '../../../views/use-snackbar';
import { applyContributionPoints } from './apply-contribution-points';
import type { PriceCorrectionResult } from './price-correction-dialog';

export interface PriceCorrectionFlow {
  isDialogOpen: boolean;
  /** Counts the dialog's openings, so each one starts afresh. */
  dialogOpenings: number;
  isSubmitting: boolean;
  openDialog(): void;
  /** The dialog's answer: null leaves everything as it was, a result is sent. */
  onDialogClose(result: PriceCorrectionResult | null): void;
}

/**
 * A price correction from the station sheet: the dialog, the report, the points it earns, the
 * list reloaded so that it shows the new price, and the thanks. The reload searches around the
 * driver as any other does (around the station every distance would be measured from there);
 * the sheet is handed the reloaded station (`onReloaded`). Once the sheet is no longer shown
 * (`isShown`), a late answer changes and shows nothing.
 */
export function usePriceCorrection(
  pump: FuelPump,
  isShown: () => boolean,
  onReloaded: (station: FuelPump) => void,
): PriceCorrectionFlow {
  const l10n = useAppLocalizations();
  const auth = useStateObject('authProvider');
  const fuelPrices = useStateObject('fuelPricesProvider');
  const { priceCorrections } = useViewServices();
  const showSnackbar = useSnackbar();
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [dialogOpenings, setDialogOpenings] = useState(0);
  const [isSubmitting, setIsSubmitting] = useState(false);

  async function _send({ fuelType, price }: PriceCorrectionResult): Promise<void> {
    setIsSubmitting(true);
    try {
      const report = await priceCorrections.reportFuelPriceCorrection({
        fuelType,
        station: pump,
        price,
      });
      if (!isShown()) return;
      applyContributionPoints(auth, report.pointsAwarded, report.contributionPoints);
      void fuelPrices.loadNearbyPumps().then(() => {
        const reloaded = fuelPrices.loadedStation(pump);
        if (reloaded !== null && isShown()) onReloaded(reloaded);
      });
      showSnackbar(
        report.awaitsConfirmation
          ? l10n.priceAwaitsConfirmation
          : report.pointsAwarded < 1
            ? l10n.priceUpdatedThanks
            : l10n.pointsEarned(report.pointsAwarded),
      );
    } catch (failure) {
      // The whole text form, "Exception: " included, as the user is shown it.
      if (isShown()) showSnackbar(l10n.correctionFailedPrefix + String(failure), { tone: 'error' });
    } finally {
      if (isShown()) setIsSubmitting(false);
    }
  }

  return {
    isDialogOpen,
    dialogOpenings,
    isSubmitting,
    openDialog: () => {
      setDialogOpenings((count) => count + 1);
      setIsDialogOpen(true);
    },
    onDialogClose: (result) => {
      setIsDialogOpen(false);
      if (result !== null) void _send(result);
    },
  };
}
