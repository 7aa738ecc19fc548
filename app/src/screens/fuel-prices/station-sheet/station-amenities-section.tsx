/*
 * Shows a station's facilities as rows of choices and lets a signed-in user send corrections.
 * Edits go into a local draft that starts as a copy of the known record; the submit button exists
 * only while the two differ. Saving sends the whole draft, hands the stored record to the parent
 * through onSaved, then credits the points and shows a message. When the parent passes that record
 * back as a new object, the draft is reset to it. Once the sheet is no longer shown, a late answer
 * changes nothing here.
 */
import CleaningServices from '@mui/icons-material/CleaningServices';
import LocalCarWash from '@mui/icons-material/LocalCarWash';
import Save from '@mui/icons-material/Save';
import Storefront from '@mui/icons-material/Storefront';
import TireRepair from '@mui/icons-material/TireRepair';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import type { FuelPump } from '../../../models/fuel-pump';
import { SessionKind } from '../../../models/session-kind';
import {
  ShopType,
  StationAmenities,
  type StationAmenitiesFields,
  type TriState,
} from '../../../models/station-amenities';
import { useStateObject, useViewServices } from '../../../state/use-state-object';
import { useSnackbar } from '../../../views/use-snackbar';
import { AmenityChoiceRow, type AmenityChoice } from './amenity-choice-row';
import { applyContributionPoints } from './apply-contribution-points';

export interface StationAmenitiesSectionProps {
  pump: FuelPump;
  /** What is known of the station now; a new record (after a save) resets the draft. */
  amenities: StationAmenities;
  /**
   * Receives the record as the backend stored it, which may differ from the draft; the parent must
   * pass it back as amenities for the rows to show it.
   */
  onSaved: (stored: StationAmenities) => void;
  /** Whether the sheet around is still shown; once it is not, a late answer shows nothing. */
  isShown: () => boolean;
}

/**
 * The fields that share the yes, no and unknown choices; shopType has its own values and is
 * handled apart.
 */
type _TriStateKey = 'carWash' | 'compressedAir' | 'vacuum';

/**
 * Null is a real choice here, meaning unknown, and not the absence of one.
 */
function _triStateChoices(l10n: AppLocalizations): AmenityChoice<TriState>[] {
  return [
    { value: true, label: l10n.amenityYes },
    { value: false, label: l10n.amenityNo },
    { value: null, label: l10n.amenityUnknown },
  ];
}

function _shopTypeChoices(l10n: AppLocalizations): AmenityChoice<ShopType>[] {
  return [
    { value: ShopType.staffed, label: l10n.staffed },
    { value: ShopType.unstaffed, label: l10n.unstaffed },
    { value: ShopType.unknown, label: l10n.amenityUnknown },
  ];
}

/**
 * The station's facilities and whether it is staffed. A signed-in user can correct them and send
 * the correction, which may earn points; a guest sees them read-only.
 */
export function StationAmenitiesSection({
  pump,
  amenities,
  onSaved,
  isShown,
}: StationAmenitiesSectionProps) {
  const l10n = useAppLocalizations();
  const auth = useStateObject('authProvider');
  const showSnackbar = useSnackbar();
  const { stationAmenities } = useViewServices();
  const [draft, setDraft] = useState(amenities);
  // The record the draft was last based on, kept only to notice that another one came in.
  const [given, setGiven] = useState(amenities);
  const [isSaving, setIsSaving] = useState(false);
  // Compares by reference and sets state during render, so React renders again with the new draft
  // before anything stale is painted. Updating given as well ends the repetition: on the next pass
  // both are the same object.
  if (given !== amenities) {
    setGiven(amenities);
    setDraft(amenities);
  }

  const readOnly = SessionKind.isGuest(auth);
  // Compares with the known record by value, so choosing Yes and then going back to Unknown hides
  // the submit button again.
  const changed = !draft.equals(amenities);
  const change = (changes: Partial<StationAmenitiesFields>) => setDraft(draft.copyWith(changes));
  // copyWith reads null as "set to unknown", which is what the unknown chip means.
  const triState = (key: _TriStateKey) => (value: TriState) => {
    // Holds just the one changed key, so the other facilities in the draft keep their values.
    const changes: Partial<StationAmenitiesFields> = {};
    changes[key] = value;
    change(changes);
  };

  async function _save(): Promise<void> {
    // The button isn't rendered for a guest, but the session is checked again at the moment of
    // saving.
    if (SessionKind.isGuest(auth)) {
      showSnackbar(l10n.signInToAddFacilities);
      return;
    }
    setIsSaving(true);
    try {
      // Loading the service is inside the try, so a failed load is reported just like a failed
      // request.
      const service = await stationAmenities.load();
      const result = await service.reportAmenities({ amenities: draft, station: pump });
      // Leaves before the record, the points and the message are touched; the finally block still
      // runs and makes the same check.
      if (!isShown()) return;
      onSaved(result.amenities);
      // With 2 points awarded and a total of 102 in the answer, the total is set to 102; only
      // without a total are the 2 points added to the user's own.
      applyContributionPoints(auth, result.pointsAwarded, result.contributionPoints);
      showSnackbar(
        result.pointsAwarded < 1 ? l10n.facilitiesSaved : l10n.pointsEarned(result.pointsAwarded),
      );
    } catch (failure) {
      // The draft is left as it was, so the user can submit the same correction again.
      if (isShown()) {
        showSnackbar(`${l10n.failedToSave}: ${String(failure)}`, { tone: 'error' });
      }
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled with its
      // spinner.
      if (isShown()) setIsSaving(false);
    }
  }

  const rows: { key: _TriStateKey; icon: ReactElement; label: string }[] = [
    { key: 'carWash', icon: <LocalCarWash fontSize="small" />, label: l10n.carWash },
    { key: 'compressedAir', icon: <TireRepair fontSize="small" />, label: l10n.tyreInflator },
    { key: 'vacuum', icon: <CleaningServices fontSize="small" />, label: l10n.vacuumCleaner },
  ];

  return (
    <Box component="section" aria-label={l10n.facilities} sx={{ mt: 2 }}>
      <Typography variant="subtitle1" component="h3" color="primary">
        {l10n.facilities}
      </Typography>
      {!readOnly && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
          {l10n.facilitiesHint}
        </Typography>
      )}
      {rows.map(({ key, icon, label }) => (
        <AmenityChoiceRow
          key={key}
          icon={icon}
          label={label}
          value={draft[key]}
          choices={_triStateChoices(l10n)}
          readOnly={readOnly}
          onChange={triState(key)}
        />
      ))}
      <AmenityChoiceRow
        icon={<Storefront fontSize="small" />}
        label={l10n.stationType}
        value={draft.shopType}
        choices={_shopTypeChoices(l10n)}
        readOnly={readOnly}
        onChange={(shopType) => change({ shopType })}
      />
      {!readOnly && changed && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            variant="contained"
            disabled={isSaving}
            startIcon={isSaving ? <CircularProgress size={16} color="inherit" /> : <Save />}
            onClick={() => void _save()}
          >
            {l10n.submitFacilities}
          </Button>
        </Box>
      )}
    </Box>
  );
}
