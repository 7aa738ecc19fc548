/*
 * Lets a driver set, change or remove the price of a favourite below which an alert is sent. The
 * dialog is open exactly while it is given a favourite, and the form inside it is mounted only
 * then, so every opening starts from the kept thresholds. A save is first checked against the
 * plausible prices of the fuel; saving and removing then go through one helper that blocks the
 * buttons, calls the shared favourites state, reports the outcome and closes on success.
 */
import { FUEL_CODES, sanePriceBounds } from '@kavelo/contract/constants';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { usePriceAlertTexts } from '../../l10n/use-price-alert-texts';
import type { FavoriteStation } from '../../models/favorite-station';
import { FuelTypes } from '../../models/fuel-types';
import { useBackLayer } from '../../state/use-back-layer';
import { useStateObject } from '../../state/use-state-object';
import { formatFuelPrice, threeDecimalText } from '../../utils/format-fuel-price';
import { parseThresholdPrice } from '../../utils/parse-threshold-price';
import { useBackClosableMenu } from '../../views/use-back-closable-menu';
import { useIsMounted } from '../../views/use-is-mounted';
import { useSnackbar } from '../../views/use-snackbar';
import { favoriteFailureText } from './favorite-failure-text';

export interface PriceThresholdDialogProps {
  /** The favourite whose threshold is set; null while the dialog is closed. */
  favorite: FavoriteStation | null;
  onClose: () => void;
}

/**
 * The text the field starts with: a kept 1.75 becomes "1.750", and a fuel without a threshold gets
 * an empty field.
 */
function _priceText(favorite: FavoriteStation, fuelType: string): string {
  const kept = favorite.thresholdFor(fuelType);
  return kept === null ? '' : threeDecimalText(kept);
}

/** A favourite of every fuel opens on a fuel it has a threshold for, else on the first one. */
function _openingFuel(favorite: FavoriteStation): string {
  // The favourite's own fuel comes first, as its form offers no choice. For one of every fuel with
  // only a DIESEL threshold, the form opens on DIESEL.
  return favorite.fuelType ?? favorite.priceThresholds[0]?.fuelType ?? FUEL_CODES[0];
}

function ThresholdForm({
  favorite,
  onClose,
  titleId,
}: {
  favorite: FavoriteStation;
  onClose: () => void;
  titleId: string;
}) {
  const l10n = useAppLocalizations();
  const texts = usePriceAlertTexts();
  const favorites = useStateObject('favoritesProvider');
  const showMessage = useSnackbar();
  const isMounted = useIsMounted();
  const menuState = useBackClosableMenu();
  // Both initialisers run once, when the form mounts, and the price relies on the fuel chosen just
  // above it. A list reloaded while the dialog is open therefore doesn't overwrite what the driver
  // has typed.
  const [fuelType, setFuelType] = useState(() => _openingFuel(favorite));
  const [priceText, setPriceText] = useState(() => _priceText(favorite, fuelType));
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read from the favourite on each render, for the fuel now chosen; it decides whether the remove
  // button is there.
  const kept = favorite.thresholdFor(fuelType);
  const currency = favorite.currency;

  // Cancel stays enabled during a request, so the form may be gone when the answer arrives; after
  // the wait, nothing is shown or set unless it is still mounted. A failure leaves the form open
  // with the typed price, ready for another try.
  async function _run(change: () => Promise<void>, done: string): Promise<void> {
    setBusy(true);
    try {
      await change();
      if (!isMounted()) return;
      showMessage(done);
      onClose();
    } catch (failure) {
      if (isMounted()) showMessage(favoriteFailureText(l10n, failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  function _submit(event: FormEvent): void {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Null means the text is no acceptable price for this fuel. For Diesel, "0,5" is refused with
    // the bounds € 0.900 and € 3.500 under the field, and no request is made.
    const price = parseThresholdPrice(priceText, fuelType);
    if (price === null) {
      const [low, high] = sanePriceBounds(fuelType);
      setErrorText(
        texts.thresholdOutOfRange(formatFuelPrice(currency, low), formatFuelPrice(currency, high)),
      );
      return;
    }
    void _run(
      () => favorites.setPriceThreshold(favorite.stationKey, fuelType, price),
      texts.thresholdSaved(formatFuelPrice(currency, price)),
    );
  }

  // With noValidate the browser's own checks stay out of the way, so _submit alone judges the
  // price.
  return (
    <form onSubmit={_submit} noValidate>
      <DialogTitle id={titleId}>{texts.alertBelowPrice}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <DialogContentText>{favorite.name}</DialogContentText>
        {favorite.fuelType === null ? (
          <TextField
            select
            label={texts.thresholdFuel}
            value={fuelType}
            onChange={(event) => {
              // The price is looked up with the event's value because fuelType still holds the
              // previous fuel until the next render. An error about the old fuel's bounds would
              // not fit the new one, so it goes too.
              setFuelType(event.target.value);
              setErrorText(null);
              setPriceText(_priceText(favorite, event.target.value));
            }}
            slotProps={{ select: menuState }}
          >
            {FUEL_CODES.map((code) => (
              <MenuItem key={code} value={code}>
                {FuelTypes.displayName(code)}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <DialogContentText>{FuelTypes.displayName(favorite.fuelType)}</DialogContentText>
        )}
        <TextField
          label={texts.thresholdPrice}
          value={priceText}
          onChange={(event) => setPriceText(event.target.value)}
          error={errorText !== null}
          helperText={errorText ?? texts.thresholdRule}
          autoComplete="off"
          autoFocus
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        {kept !== null && (
          <Button
            color="error"
            disabled={busy}
            onClick={() =>
              void _run(
                () => favorites.setPriceThreshold(favorite.stationKey, fuelType, null),
                texts.thresholdRemoved,
              )
            }
          >
            {texts.removeThreshold}
          </Button>
        )}
        <Button onClick={onClose}>{texts.cancelThreshold}</Button>
        <Button type="submit" variant="contained" disabled={busy}>
          {texts.saveThreshold}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Where a driver sets, changes or removes the price below which a favourite's fuel is told. */
export function PriceThresholdDialog({ favorite, onClose }: PriceThresholdDialogProps) {
  // Made here because the dialog refers to the title by this id while the form draws it.
  const titleId = useId();
  const open = favorite !== null;
  useBackLayer(open, onClose);
  // The key gives each station a form of its own, so fuel, text and error never carry over from
  // one favourite to another.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      {favorite !== null && (
        <ThresholdForm
          key={favorite.stationKey}
          favorite={favorite}
          onClose={onClose}
          titleId={titleId}
        />
      )}
    </Dialog>
  );
}
