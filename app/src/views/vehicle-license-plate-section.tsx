/*
 * Lets the user enter, save and remove a licence plate and shows what is known about the vehicle.
 * The field is a local draft: typing passes through a filter into `text`, saving sends it to the
 * vehicle state, and the profile that state holds flows back into the field through a layout
 * effect. Saving and removing also update the fuel filter of the price list, after the vehicle
 * call has finished. Two refs carry what must not cause a render: the plate last copied in and the
 * caret to restore.
 */
import {
  LICENSE_PLATE_INPUT_PATTERN,
  MAX_LICENSE_PLATE_INPUT_LENGTH,
} from '@kavelo/contract/constants';
import Delete from '@mui/icons-material/Delete';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useLayoutEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { useVehicleTexts } from '../l10n/use-vehicle-texts';
import { VehicleStatus } from '../models/vehicle-status';
import { useStateObject } from '../state/use-state-object';
import { filterInputKeepingCaret } from '../utils/filter-input-keeping-caret';
import { useIsMounted } from './use-is-mounted';
import { useSnackbar } from './use-snackbar';
import { VehicleColorPrefixIcon } from './vehicle-color-prefix-icon';

// The contract's pattern describes a whole field, so one character passes it when allowed.
const _plateFilter = {
  allowed: new RegExp(LICENSE_PLATE_INPUT_PATTERN),
  maxLength: MAX_LICENSE_PLATE_INPUT_LENGTH,
};

/** A failure's words as the user reads them. */
function _failureText(failure: unknown): string {
  // Only the first "Exception: " is taken out, and only for values that aren't an Error: the
  // string "Exception: no connection" reads "no connection".
  return failure instanceof Error ? failure.message : String(failure).replace('Exception: ', '');
}

/**
 * "My vehicle": the plate field, save and remove, and what the backend found. Saving sets the
 * price list to the vehicle's fuel, removing takes that filter off again.
 */
export function VehicleLicensePlateSection() {
  const vehicle = useStateObject('vehicleProvider');
  const fuelPrices = useStateObject('fuelPricesProvider');
  const texts = useVehicleTexts();
  const showMessage = useSnackbar();
  const isMounted = useIsMounted();
  const titleId = useId();
  const [text, setText] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  // The profile's plate last copied into the field, or null when there is none. It tells a new
  // plate from a new profile object with the same plate.
  const lastSyncedPlate = useRef<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The caret to restore after the next render; null means the browser's own caret stands.
  const caretRef = useRef<number | null>(null);
  const profile = vehicle.profile;

  // The stored plate fills the field when it changes, never over what the user is typing.
  useLayoutEffect(() => {
    const plate = profile?.licensePlate ?? '';
    // If "AB12" was copied in and the user has typed on, another profile object that still says
    // "AB12" leaves the draft alone; one that says "CD34" replaces it.
    if (plate !== '' && plate !== lastSyncedPlate.current) {
      lastSyncedPlate.current = plate;
      setText(plate);
    } else if (profile === null && lastSyncedPlate.current !== null) {
      // Forgetting the plate lets the same one fill the field again if it is stored later.
      lastSyncedPlate.current = null;
      setText('');
    }
  }, [profile]);

  // A filtered text replaces the input's, which would put the caret at the end. The render a
  // refused character forces runs this even when the text itself stays the same.
  const [, forceRender] = useReducer((count: number) => count + 1, 0);
  // Has no dependency list, so it runs after each render of this component. As a layout effect it
  // moves the caret before the browser paints, so no jump is seen.
  useLayoutEffect(() => {
    const caret = caretRef.current;
    // Emptied before use, so one correction is applied once and later renders don't pull the caret
    // back.
    caretRef.current = null;
    if (caret !== null && inputRef.current === document.activeElement) {
      inputRef.current?.setSelectionRange(caret, caret);
    }
  });

  // Locks the field and the save button both during a save started here and while the vehicle
  // state is loading for another reason.
  const canEdit = !isSaving && vehicle.status !== VehicleStatus.loading;

  // Saves the draft, then sets the price filter, then reports. Each path that ends with the view
  // still mounted turns `isSaving` off again, which unlocks the field.
  async function save(): Promise<void> {
    const plate = text.trim();
    if (plate === '') {
      showMessage(texts.enterLicensePlate);
      return;
    }
    setIsSaving(true);
    try {
      const saved = await vehicle.saveLicensePlate(plate);
      // Checked after the wait: if the view has gone, the price filter, the message and the local
      // state are all left alone.
      if (!isMounted()) return;
      // A null answer ends without a message or a filter change, and the draft stays in the field.
      if (saved === null) {
        setIsSaving(false);
        return;
      }
      // Without a recommendation or a fuel type in it, the price filter stays as it was; the save
      // is still reported as done.
      const fuelType = saved.recommendation?.filterFuelType ?? null;
      if (fuelType !== null) {
        fuelPrices.applyVehicleFuelFilter({ fuelType, plate: saved.licensePlateNormalized });
      }
      showMessage(texts.vehicleSaved);
      setIsSaving(false);
    } catch (failure) {
      if (!isMounted()) return;
      showMessage(_failureText(failure), { tone: 'error' });
      setIsSaving(false);
    }
  }

  async function remove(): Promise<void> {
    // Failures end in the vehicle state's status; the field and the filter go all the same.
    await vehicle.clearVehicle();
    if (!isMounted()) return;
    // Needed besides the effect above, which runs only when the profile changes and so wouldn't
    // clear a draft if the profile stayed.
    setText('');
    fuelPrices.clearVehicleFuelFilter();
  }

  // An empty display name hides the whole row, including the fuel description; an empty fuel
  // description only drops the second line.
  const displayName = profile?.displayName ?? '';
  const fuelDescription = profile?.fuelDescription ?? '';
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Typography id={titleId} variant="subtitle1" component="h2">
          {texts.myVehicle}
        </Typography>
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 1.5 }}>
          {texts.myVehicleExplanation}
        </Typography>
        <TextField
          label={texts.licensePlateLabel}
          placeholder={texts.licensePlateHint}
          value={text}
          disabled={!canEdit}
          inputRef={inputRef}
          onChange={(event) => {
            const input = event.target as HTMLInputElement;
            // Where the input reports no selection, the caret counts as being at the end of the
            // text.
            const filtered = filterInputKeepingCaret(
              input.value,
              input.selectionStart ?? input.value.length,
              _plateFilter,
            );
            // When a refused character is typed after "AB", the filtered text is "AB" again.
            // `setText` then changes nothing, so the forced render is what puts the input's text
            // and caret right.
            if (filtered.value !== input.value) {
              caretRef.current = filtered.caret;
              forceRender();
            }
            setText(filtered.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ ml: -1, mr: 0 }}>
                  <VehicleColorPrefixIcon color={profile?.color ?? null} />
                </InputAdornment>
              ),
            },
            htmlInput: {
              autoCapitalize: 'characters',
              autoComplete: 'off',
              spellCheck: false,
              maxLength: MAX_LICENSE_PLATE_INPUT_LENGTH,
              enterKeyHint: 'done',
              // Enter starts the same save as the button and under the same condition.
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key === 'Enter' && canEdit) {
                  event.preventDefault();
                  void save();
                }
              },
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            disabled={!canEdit}
            onClick={() => void save()}
            startIcon={isSaving ? <CircularProgress size={16} color="inherit" /> : <Save />}
            sx={{ flex: 1 }}
          >
            {texts.saveVehicle}
          </Button>
          {profile !== null && (
            <IconButton
              aria-label={texts.removeVehicle}
              title={texts.removeVehicle}
              disabled={isSaving}
              onClick={() => void remove()}
            >
              <Delete />
            </IconButton>
          )}
        </Box>
      </Box>
      {profile !== null && displayName !== '' && (
        <ListItem>
          <ListItemText
            primary={displayName}
            secondary={fuelDescription === '' ? undefined : fuelDescription}
          />
        </ListItem>
      )}
      {profile?.hasLookupError === true && (
        <Typography variant="body2" color="error" sx={{ px: 2, pb: 1.5 }}>
          {texts.vehicleLookupError}
        </Typography>
      )}
      <Divider />
    </Box>
  );
}
