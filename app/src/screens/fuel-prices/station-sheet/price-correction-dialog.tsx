import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useFocusScopeBranch } from '@radix-ui/react-focus-scope';
import { useId, useState, type FormEvent } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useBackLayer } from '../../../state/use-back-layer';
import type { FuelPump } from '../../../models/fuel-pump';
import { threeDecimalText } from '../../../utils/format-fuel-price';
import { parseReportedPrice } from '../../../utils/parse-reported-price';
import { useBackClosableMenu } from '../../../views/use-back-closable-menu';
import { displayFuelTypeName } from '../pump-display/fuel-type-display';

/** What the user asks to report: a fuel type code of the station and its new price. */
export interface PriceCorrectionResult {
  fuelType: string;
  price: number;
}

export interface PriceCorrectionDialogProps {
  open: boolean;
  /** Counts the openings: each one starts afresh from the station's current prices. */
  opening: number;
  pump: FuelPump;
  /** The fuel the list is filtered to: the dialog opens on it when the station sells it. */
  listFuelType: string | null;
  /** With the correction on "Verstuur", with null when cancelled or dismissed. */
  onClose: (result: PriceCorrectionResult | null) => void;
}

/** The station's current price of a fuel as the field starts with it; empty when unknown. */
function _priceText(pump: FuelPump, fuelType: string): string {
  const price = pump.priceFor(fuelType);
  return price !== null && price > 0 ? threeDecimalText(price) : '';
}

/**
 * The fuel the driver is looking at, so that a price typed without a glance at the menu is
 * stored under it; else the station's first.
 */
function _openingFuelType(pump: FuelPump, listFuelType: string | null): string {
  if (listFuelType !== null && pump.priceFor(listFuelType) !== null) return listFuelType;
  // The sheet offers a correction only for a station with at least one price entry.
  return pump.prices[0]?.fuelType ?? '';
}

function CorrectionForm({
  pump,
  listFuelType,
  onClose,
  titleId,
}: Pick<PriceCorrectionDialogProps, 'pump' | 'listFuelType' | 'onClose'> & { titleId: string }) {
  const l10n = useAppLocalizations();
  const [fuelType, setFuelType] = useState(() => _openingFuelType(pump, listFuelType));
  const [priceText, setPriceText] = useState(() => _priceText(pump, fuelType));
  const [errorText, setErrorText] = useState<string | null>(null);
  // The fuel menu opens in a layer of its own, which must be allowed the focus of the sheet.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useFocusScopeBranch(menu);
  const menuState = useBackClosableMenu();

  function _submit(event: FormEvent): void {
    event.preventDefault();
    const price = parseReportedPrice(priceText);
    if (price === null) {
      setErrorText(l10n.invalidCorrectionPrice);
      return;
    }
    onClose({ fuelType, price });
  }

  return (
    <form onSubmit={_submit} noValidate>
      <DialogTitle id={titleId}>{l10n.correctPriceTitle}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          select
          label={l10n.correctionFuel}
          value={fuelType}
          onChange={(event) => {
            const chosen = event.target.value;
            if (chosen === '') return;
            setFuelType(chosen);
            setErrorText(null);
            setPriceText(_priceText(pump, chosen));
          }}
          slotProps={{
            select: { ...menuState, MenuProps: { keepMounted: true, ref: setMenu, lang: 'nl' } },
          }}
        >
          {pump.prices.map(({ fuelType: code }) => (
            <MenuItem key={code} value={code}>
              {displayFuelTypeName(code)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={l10n.newPrice}
          placeholder={l10n.newPriceHint}
          value={priceText}
          onChange={(event) => setPriceText(event.target.value)}
          error={errorText !== null}
          helperText={errorText ?? undefined}
          autoComplete="off"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{l10n.cancelCorrection}</Button>
        <Button type="submit" variant="contained">
          {l10n.sendCorrection}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The small dialog in which a user picks one of the station's fuel types and types its correct
 * price; Dutch in both languages. It stays mounted while the sheet is open, registered as a part
 * of the sheet's focus scope, so the keyboard may enter it the moment it opens.
 */
export function PriceCorrectionDialog({
  open,
  opening,
  pump,
  listFuelType,
  onClose,
}: PriceCorrectionDialogProps) {
  const titleId = useId();
  const [root, setRoot] = useState<HTMLElement | null>(null);
  useFocusScopeBranch(root);
  useBackLayer(open, () => onClose(null));
  return (
    <Dialog
      ref={setRoot}
      lang="nl"
      aria-labelledby={titleId}
      open={open}
      onClose={() => onClose(null)}
      keepMounted
      fullWidth
      maxWidth="xs"
    >
      <CorrectionForm
        key={opening}
        pump={pump}
        listFuelType={listFuelType}
        onClose={onClose}
        titleId={titleId}
      />
    </Dialog>
  );
}
