/*
 * Draws one station in a bottom sheet and passes what the user does there to the URL launcher, the
 * correction dialog or the shared fuel price state. Three pieces of state change separately: the
 * pump starts as the tapped one and is replaced after a correction, the amenities are replaced by
 * a save, and the phone and hours are replaced by a single request made on mount. Answers to that
 * request are dropped once isShown says the sheet has closed. The map, Waze and phone actions
 * first ask the parent to close the sheet, then launch.
 */
import Edit from '@mui/icons-material/Edit';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import MapIcon from '@mui/icons-material/Map';
import Navigation from '@mui/icons-material/Navigation';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Link from '@mui/material/Link';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import type { FuelPump } from '../../../models/fuel-pump';
import type { StationAmenities } from '../../../models/station-amenities';
import { openExternalUrl } from '../../../platform/open-external-url';
import { useStateObject, useViewServices } from '../../../state/use-state-object';
import { useUrlLauncher } from '../../../state/use-url-launcher';
import { logger } from '../../../utils/logger';
import { BottomSheet } from '../../../views/bottom-sheet';
import { useIsShown } from '../../../views/use-is-shown';
import { isOpenStreetMapStation, OPEN_STREET_MAP_COPYRIGHT_URL } from './open-street-map-station';
import { OpeningHoursRow } from './opening-hours-row';
import { PriceCorrectionDialog } from './price-correction-dialog';
import { StationAmenitiesSection } from './station-amenities-section';
import { FavoriteCountSlot, FavoriteToggleSlot } from './station-favorite-slots';
import { StationInfoRow } from './station-info-row';
import { openGoogleMaps, openWaze } from './station-navigation';
import { StationPriceHistorySection } from './station-price-history-section';
import { StationPricesPanel } from './station-prices-panel';
import { usePriceCorrection } from './use-price-correction';

/**
 * Ordered from low to high; the opening point below repeats the middle entry, so change the two
 * together.
 */
const _snapPoints = [0.45, 0.65, 0.9];
const _openingSnapPoint = 0.65;

export interface StationDetailSheetProps {
  open: boolean;
  /**
   * The parent owns the open flag: the sheet only asks for a change here and stays open until the
   * prop follows.
   */
  onOpenChange: (open: boolean) => void;
  /** The station as the list had it when tapped; only a correction's reload replaces it. */
  pump: FuelPump;
  /** The fuel filter when the station was tapped. */
  selectedFuelType: string | null;
}

/**
 * Equal flex with no minimum width makes the two navigation buttons share the row evenly and lets
 * a long label shrink instead of widening it.
 */
function ActionButton(props: { icon: ReactElement; label: string; onPressed: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={props.icon}
      onClick={props.onPressed}
      sx={{ flex: 1, minWidth: 0 }}
    >
      {props.label}
    </Button>
  );
}

/** The phone number and opening hours as the backend has them now; what the list had till then. */
function useStationDetails(pump: FuelPump, isShown: () => boolean) {
  const { languageCode } = useAppLocalizations();
  const { stationDetails } = useViewServices();
  // The list's values are read on the first render only, so passing another pump later resets
  // neither the phone nor the hours. Another station needs a fresh mount.
  const [phone, setPhone] = useState(pump.phone);
  const [openingHours, setOpeningHours] = useState(pump.openingHours);
  // Starts true so that the spinner stands in for both rows from the first render; the list's
  // values are not shown before the request has settled.
  const [isLoading, setIsLoading] = useState(true);
  const requested = useRef(false);
  useEffect(() => {
    // Once per sheet, in the language it first shows.
    if (requested.current) return;
    // Set before the request goes out, so an effect that runs again while it is pending, for
    // instance after a language change, returns early. A ref keeps the mark between renders
    // without causing one.
    requested.current = true;
    stationDetails
      .getStationDetails({
        stationId: pump.id,
        name: pump.name,
        address: pump.address,
        latitude: pump.latitude,
        longitude: pump.longitude,
        languageCode,
      })
      .then(
        (details) => {
          // An answer for a sheet that has closed in the meantime is dropped, which leaves the
          // state as it was.
          if (!isShown()) return;
          // Null means the backend has no number, and the list's number stays.
          if (details.phone !== null) setPhone(details.phone);
          // An empty list counts as no answer, just like null: hours known from the list are not
          // wiped by it.
          if (details.openingHours !== null && details.openingHours.length > 0) {
            setOpeningHours(details.openingHours);
          }
        },
        (failure: unknown) => logger.warn('Station details failed', failure),
      )
      .finally(() => {
        // Runs after a failure too, because the rejection has been handled above. The rows then
        // appear with the list's phone and hours instead of an endless spinner.
        if (isShown()) setIsLoading(false);
      });
  }, [stationDetails, pump, languageCode, isShown]);
  return { phone, openingHours, isLoading };
}

/**
 * Everything the app knows about one station: its prices, facilities, phone and opening hours,
 * navigation there in one tap, and a way to correct a wrong price. Mounted afresh for every
 * opening; it asks the backend once for the station's latest phone number and hours.
 */
export function StationDetailSheet({
  open,
  onOpenChange,
  pump: tapped,
  selectedFuelType,
}: StationDetailSheetProps) {
  const l10n = useAppLocalizations();
  const fuelPrices = useStateObject('fuelPricesProvider');
  const launcher = useUrlLauncher();
  // The sheet stays mounted while it slides away: closed counts as gone for late answers.
  const isShown = useIsShown(open);

  // Takes the tapped station, not the state below: a correction's reload should neither repeat
  // this request nor change its answer.
  const details = useStationDetails(tapped, isShown);
  // Kept outside the pump so that saved facilities show at once, and so that a later setPump from
  // a correction does not overwrite them.
  const [amenities, setAmenities] = useState(tapped.amenities);
  // After a correction the sheet shows the station as the reloaded list has it.
  const [pump, setPump] = useState(tapped);
  // Gets the current pump rather than the tapped one, so a second correction starts from the
  // station that the first one brought back.
  const correction = usePriceCorrection(pump, isShown, setPump);

  const close = () => onOpenChange(false);
  const onAmenitiesSaved = (stored: StationAmenities) => {
    // The stored facilities are shown first and the reload is not awaited: it refreshes the shared
    // list, while this sheet keeps its own pump.
    setAmenities(stored);
    // Around the driver, as every reload: around the station each distance would start there.
    void fuelPrices.loadNearbyPumps();
  };
  const phone = details.phone;

  // The price panel needs a price above zero, while the correction row and its dialog need only an
  // entry. A station whose single price is 0 therefore shows no panel but can still be corrected.
  return (
    <BottomSheet
      open={open}
      onOpenChange={onOpenChange}
      snapPoints={_snapPoints}
      openingSnapPoint={_openingSnapPoint}
      keepOpenOnEscape={correction.isDialogOpen}
      title={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <LocalGasStation color="primary" />
          <Box component="span" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {pump.name}
          </Box>
        </Box>
      }
    >
      <Box data-testid="station-detail-sheet">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 4.5 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
            {pump.address}
          </Typography>
          <FavoriteToggleSlot pump={pump} selectedFuelType={selectedFuelType} />
        </Box>
        <FavoriteCountSlot pump={pump} />

        {pump.prices.some((p) => p.price > 0) && (
          <StationPricesPanel pump={pump} selectedFuelType={selectedFuelType} />
        )}
        <StationPriceHistorySection
          pump={pump}
          selectedFuelType={selectedFuelType}
          isShown={isShown}
        />

        <StationAmenitiesSection
          pump={pump}
          amenities={amenities}
          onSaved={onAmenitiesSaved}
          isShown={isShown}
        />

        <Typography variant="subtitle1" component="h3" sx={{ mt: 2, mb: 1 }}>
          {l10n.navigation}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <ActionButton
            icon={<MapIcon />}
            label="Google Maps"
            onPressed={() => {
              // Closing comes first because the launch is asynchronous and may try several URLs;
              // the sheet does not wait for the outcome.
              close();
              void openGoogleMaps(launcher, pump);
            }}
          />
          <ActionButton
            icon={<Navigation />}
            label="Waze"
            onPressed={() => {
              // Same order as for Google Maps; openWaze goes on to its fallbacks by itself after
              // the sheet has been told to close.
              close();
              void openWaze(launcher, pump);
            }}
          />
        </Box>

        {pump.prices.length > 0 && (
          // Dutch in both languages, so read out as Dutch.
          <Box lang="nl" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
            <Typography variant="body2" sx={{ flex: 1 }}>
              {l10n.priceWrong}
            </Typography>
            <Button
              variant="outlined"
              disabled={correction.isSubmitting}
              startIcon={
                correction.isSubmitting ? <CircularProgress size={16} color="inherit" /> : <Edit />
              }
              aria-haspopup="dialog"
              onClick={correction.openDialog}
            >
              {correction.isSubmitting ? l10n.sendingCorrection : l10n.correctPrice}
            </Button>
          </Box>
        )}

        <Divider sx={{ my: 2 }} />
        {details.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label={l10n.loadingDetails} />
          </Box>
        ) : (
          <>
            <StationInfoRow
              icon={<Phone />}
              label={l10n.phoneNumber}
              value={phone}
              onTap={
                phone === null
                  ? undefined
                  : () => {
                      // A null phone gets no handler at all. An empty one does get this handler,
                      // but StationInfoRow treats it as missing and renders no button.
                      close();
                      void openExternalUrl(launcher, `tel:${phone}`);
                    }
              }
            />
            <OpeningHoursRow
              lines={details.openingHours}
              fromOpenStreetMap={isOpenStreetMapStation(pump.id)}
            />
          </>
        )}
        {isOpenStreetMapStation(pump.id) && (
          <Link
            href={OPEN_STREET_MAP_COPYRIGHT_URL}
            variant="caption"
            color="text.secondary"
            sx={{ display: 'block', mt: 2 }}
            onClick={(event) => {
              // Stops the browser from following the href as well, so the page opens once, through
              // the launcher. The sheet stays open here, unlike with navigation and calls.
              event.preventDefault();
              void openExternalUrl(launcher, OPEN_STREET_MAP_COPYRIGHT_URL);
            }}
          >
            {l10n.stationDataCredit}
          </Link>
        )}
      </Box>
      {pump.prices.length > 0 && (
        <PriceCorrectionDialog
          open={correction.isDialogOpen}
          opening={correction.dialogOpenings}
          pump={pump}
          listFuelType={selectedFuelType}
          onClose={correction.onDialogClose}
        />
      )}
    </BottomSheet>
  );
}
