import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useStateObject } from '../../state/use-state-object';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { FailureKind } from '../../models/app-exception';
import type { FuelPump } from '../../models/fuel-pump';
import { SessionKind } from '../../models/session-kind';
import { UserRole, type User } from '../../models/user';
import { FuelPricesStatus } from '../../providers/fuel-prices-provider';
import { afterNextPaint } from '../../utils/after-next-paint';
import { formatReceivedTime } from '../../utils/format-received-time';
import { isInfrastructureError } from '../../utils/is-infrastructure-error';
import { scrollBottomInset } from '../../utils/scroll-bottom-inset';
import { AppErrorView } from '../../views/app-error-view';
import { AppTopBar } from '../../views/app-top-bar';
import { useDocumentTitle } from '../../views/use-document-title';
import { PullToRefreshArea } from '../../views/pull-to-refresh-area';
import { ModuleLoader, useModule } from '../../views/module-loader';
import { preloadSnackbar } from '../../views/snackbar-host';
import {
  FuelPricesOptionsButton,
  preloadOptionsSheet,
} from './options-sheet/fuel-prices-options-button';
import { FuelPumpCard } from './list/fuel-pump-card';
import { LazyNearbyPumpsMap } from './map/lazy-nearby-pumps-map';
import { LazyPumpList } from './list/lazy-pump-list';
import { SkipToListLink } from './list/skip-to-list-link';
import {
  LazyStationDetailSheet,
  preloadStationSheet,
} from './station-sheet/lazy-station-detail-sheet';
import { useStationSheet } from './station-sheet/use-station-sheet';
import { DataDisclaimerBanner } from './banners/data-disclaimer-banner';
import { InfoStrip } from './banners/info-strip';
import { ListBanners } from './banners/list-banners';
import { LazyFallbackPositionNotice, LazySearchedAreaNotice } from './banners/lazy-area-notices';
import { LazyPlaceSearchDialog } from './place-search/lazy-place-search-dialog';
import { usePlaceSearch } from './place-search/use-place-search';
import { useSearchThisArea } from './use-search-this-area';
import { useVehicleFuelFilterSync } from './use-vehicle-fuel-filter-sync';

const _pumpListId = 'pump-list';

// The drawer and its modal layer are not needed for the first paint.
const _drawerModule = new ModuleLoader(() => import('./drawer/fuel-prices-drawer'));

/** Unreachable or too slow says its kind; what the backend answered is judged by its words. */
function _isInfrastructureFailure(kind: FailureKind | null, message: string | null): boolean {
  if (kind === FailureKind.connection || kind === FailureKind.timeout) return true;
  return isInfrastructureError(message);
}

/** Administrators see what went wrong; everybody else a text that does not alarm. */
function _errorText(
  l10n: AppLocalizations,
  user: User | null,
  failure: { errorMessage: string | null; errorKind: FailureKind | null },
): string {
  if (user?.userRole === UserRole.admin) return failure.errorMessage ?? l10n.unknownError;
  return _isInfrastructureFailure(failure.errorKind, failure.errorMessage)
    ? l10n.fuelPricesUnavailable
    : l10n.unknownError;
}

function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography align="center">{children}</Typography>
    </Box>
  );
}

/** A body that fills the screen below the app bar, so a pull works anywhere on it. */
function FullHeight({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: scrollBottomInset(16) }}>
      {children}
    </Box>
  );
}

/** The home screen of a signed-in user or a guest. */
export function FuelPricesScreen() {
  const auth = useStateObject('authProvider');
  const fuelPrices = useStateObject('fuelPricesProvider');
  const vehicle = useStateObject('vehicleProvider');
  const l10n = useAppLocalizations();
  // The screen holds only what its parts share: whether the drawer is open and which station's
  // sheet; the drawer's sections and the sheets read their state themselves.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Counts the presses of the menu button; a failed fetch of the drawer is retried on the next.
  const [drawerRequests, setDrawerRequests] = useState(0);
  const drawer = useModule(_drawerModule, drawerRequests > 0, drawerRequests);
  const stationSheet = useStationSheet();
  const placeSearch = usePlaceSearch();
  const searchThisArea = useSearchThisArea(fuelPrices);
  useDocumentTitle(l10n.documentTitle(l10n.nearbyFuelPrices));

  const user = auth.user;
  const isGuest = SessionKind.isGuest(auth);

  useVehicleFuelFilterSync(vehicle, fuelPrices);

  const _reloadPumps = useCallback(() => fuelPrices.loadNearbyPumps(), [fuelPrices]);

  // The first frame shows the idle text; the first load starts once it is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fuelPrices.loadNearbyPumps());
    return () => cancelAnimationFrame(frame);
  }, [fuelPrices]);

  // Once the first load has ended, the sheets, the drawer and the snackbar are fetched
  // too: they then open at once, and still open when the server that serves the web build has
  // gone away since.
  const firstLoadEnded =
    fuelPrices.status === FuelPricesStatus.loaded || fuelPrices.status === FuelPricesStatus.error;
  useEffect(() => {
    if (!firstLoadEnded) return;
    // After the list's first paint, in a task of their own: the fetches' set-up is not free.
    return afterNextPaint(() => {
      preloadOptionsSheet();
      preloadStationSheet();
      _drawerModule.preload();
      preloadSnackbar();
    });
  }, [firstLoadEnded]);

  // Where the station detail sheet opens; the map's markers lead here too.
  const _showStationSheet = stationSheet.show;
  const selectedFuelType = fuelPrices.selectedFuelType;
  const onPumpTap = useCallback(
    (pump: FuelPump) => _showStationSheet(pump, selectedFuelType),
    [_showStationSheet, selectedFuelType],
  );

  const receivedTime = (at: Date) => formatReceivedTime(at, new Date(), l10n.languageCode);

  function body(): ReactElement {
    const { status, pumps } = fuelPrices;
    if (status === FuelPricesStatus.loading && pumps.length === 0) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
    }
    if (status === FuelPricesStatus.error) {
      const keptAt = fuelPrices.keptListReceivedAt;
      return (
        <FullHeight>
          <AppErrorView
            message={_errorText(l10n, user, fuelPrices)}
            detail={fuelPrices.failedOffline ? l10n.deviceOffline : undefined}
            onRetry={() => void _reloadPumps()}
            secondaryAction={
              keptAt === null
                ? undefined
                : {
                    label: l10n.showLastKnownPrices(receivedTime(keptAt)),
                    onClick: () => fuelPrices.showKeptList(),
                  }
            }
          />
        </FullHeight>
      );
    }
    if (status === FuelPricesStatus.idle) {
      return (
        <FullHeight>
          <CentredText>{l10n.pullDownToLoad}</CentredText>
        </FullHeight>
      );
    }
    // Searched around the build's fallback: the distances hold from there, but nothing on
    // screen may claim that the device is there.
    const aroundFallback = fuelPrices.positionSource === 'fallback';
    // Nor may a list searched elsewhere: the map then shows no dot of the driver there.
    const aroundDevice = !aroundFallback && fuelPrices.searchedArea === null;
    // A kept list brought back after a failed load says how old it is, above all else.
    const shownAt = fuelPrices.shownListReceivedAt;
    const positionNotice = (
      <>
        {shownAt !== null && <InfoStrip text={l10n.lastKnownPricesNotice(receivedTime(shownAt))} />}
        {aroundFallback && <LazyFallbackPositionNotice onSearchPlace={placeSearch.show} />}
        <LazySearchedAreaNotice />
      </>
    );
    if (pumps.length === 0) {
      return (
        <FullHeight>
          {positionNotice}
          <DataDisclaimerBanner />
          <CentredText>{l10n.noStationsNearby}</CentredText>
        </FullHeight>
      );
    }
    const visible = fuelPrices.sortedPumps;
    return (
      <FullHeight>
        {positionNotice}
        <ListBanners />
        {visible.length === 0 ? (
          <CentredText>{l10n.noStationsMatchFilter}</CentredText>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pt: 1.5 }}>
            <Typography variant="body2" color="text.secondary" sx={{ px: 0.5 }}>
              {l10n.stationsShown(visible.length)}
            </Typography>
            <Box sx={{ position: 'relative' }}>
              <SkipToListLink listId={_pumpListId} />
              <LazyNearbyPumpsMap
                pumps={visible}
                userLatitude={aroundDevice ? fuelPrices.userLatitude : null}
                userLongitude={aroundDevice ? fuelPrices.userLongitude : null}
                selectedFuelType={selectedFuelType}
                onPumpTap={onPumpTap}
                {...searchThisArea}
                onSearchPlace={placeSearch.show}
              />
            </Box>
            <LazyPumpList
              id={_pumpListId}
              pumps={visible}
              renderCard={(pump) => (
                <FuelPumpCard pump={pump} selectedFuelType={selectedFuelType} onTap={onPumpTap} />
              )}
            />
          </Box>
        )}
      </FullHeight>
    );
  }

  // The bar changes with the language and the session only: a new list does not rebuild it.
  const topBar = useMemo(
    () => (
      <AppTopBar
        title={l10n.nearbyFuelPrices}
        centerTitle={false}
        shrinkTitleToFit
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.openNavigationMenu}
            onClick={() => {
              setDrawerRequests((count) => count + 1);
              setDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
        }
        actions={<FuelPricesOptionsButton isGuest={isGuest} />}
      />
    ),
    [l10n, isGuest],
  );

  const firstLoad = fuelPrices.status === FuelPricesStatus.loading && fuelPrices.pumps.length === 0;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {topBar}
      {drawer !== null && <drawer.FuelPricesDrawer open={drawerOpen} onClose={closeDrawer} />}
      <LazyStationDetailSheet sheet={stationSheet} />
      <LazyPlaceSearchDialog search={placeSearch} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PullToRefreshArea onRefresh={_reloadPumps} enabled={!firstLoad}>
          {body()}
        </PullToRefreshArea>
      </Box>
    </Box>
  );
}
