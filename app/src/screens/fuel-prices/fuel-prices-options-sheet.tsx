import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { useStateObject } from '../../state/use-state-object';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { SearchRadii } from '../../models/search-radii';
import { scrollBottomInset } from '../../utils/scroll-bottom-inset';
import { CombinedFilterSelector } from './combined-filter-selector';
import { RadiusSelector } from './radius-selector';
import { SortSelector } from './sort-selector';

const _snapPoints = [0.35, 0.55, 0.9];
const _openingSnapPoint = 0.55;
// Above the app bar and drawer, below the drop-down menus (1300) that open from the sheet.
const _zIndex = 1250;

export interface FuelPricesOptionsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  isGuest: boolean;
}

function OptionsContent({ isGuest }: { isGuest: boolean }) {
  const fuelPrices = useStateObject('fuelPricesProvider');
  // Radius and sort order change what the backend sends; brand and fuel only filter the list.
  const reload = () => void fuelPrices.loadNearbyPumps();
  return (
    <>
      <SortSelector
        value={fuelPrices.sortOption}
        onChange={(option) => {
          fuelPrices.selectSortOption(option);
          reload();
        }}
      />
      <RadiusSelector
        value={isGuest ? SearchRadii.guest : fuelPrices.searchRadiusMeters}
        radii={isGuest ? [SearchRadii.guest] : SearchRadii.allowed}
        enabled={!isGuest}
        onChange={(meters) => {
          fuelPrices.selectSearchRadius(meters);
          reload();
        }}
      />
      <CombinedFilterSelector
        brands={fuelPrices.availableBrands}
        selectedBrand={fuelPrices.selectedBrand}
        onBrandChange={(brand) => fuelPrices.selectBrand(brand)}
        fuelTypes={fuelPrices.availableFuelTypes}
        selectedFuelType={fuelPrices.selectedFuelType}
        onFuelTypeChange={(fuelType) => fuelPrices.selectFuelType(fuelType)}
        brandLocked={isGuest}
        fuelTypeLocked={isGuest}
      />
    </>
  );
}

/**
 * The sort, radius and filter choices in a sheet that can be dragged between a third and
 * nine tenths of the screen. The drawer library runs it without its own overlay, because that
 * overlay's pointer and scroll lock would also block the drop-down menus, which open in a layer
 * of their own; the scrim here closes the sheet on a tap instead. Mounted afresh for every
 * opening, so each one starts at the middle height with every section expanded.
 */
export function FuelPricesOptionsSheet({
  open,
  onOpenChange,
  isGuest,
}: FuelPricesOptionsSheetProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const [snapPoint, setSnapPoint] = useState<number | string | null>(_openingSnapPoint);
  const content = useRef<HTMLDivElement>(null);

  return (
    <Drawer.Root
      open={open}
      onOpenChange={onOpenChange}
      snapPoints={_snapPoints}
      activeSnapPoint={snapPoint}
      setActiveSnapPoint={setSnapPoint}
      modal={false}
    >
      <Drawer.Portal>
        <Box
          data-testid="options-sheet-scrim"
          onClick={() => onOpenChange(false)}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: _zIndex,
            backgroundColor: 'rgba(0, 0, 0, 0.32)',
          }}
        />
        <Drawer.Content
          aria-describedby={undefined}
          ref={content}
          onEscapeKeyDown={(event) => {
            // Escape while a drop-down is open closes only the drop-down.
            if (content.current?.querySelector('[role="combobox"][aria-expanded="true"]')) {
              event.preventDefault();
            }
          }}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            height: '100%',
            zIndex: _zIndex,
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundColor: theme.palette.scheme.surfaceContainerLow,
            color: theme.palette.scheme.onSurface,
          }}
        >
          <Drawer.Handle
            style={{
              marginTop: 16,
              marginBottom: 8,
              width: 32,
              height: 4,
              backgroundColor: theme.palette.scheme.onSurfaceVariant,
              opacity: 0.4,
            }}
          />
          <Box
            sx={{
              // Only the part above the screen's edge scrolls, so the last section can be reached.
              height: 'calc(100% - 28px - var(--snap-point-height, 0px))',
              overflowY: 'auto',
              px: 3,
              pb: scrollBottomInset(24),
              maxWidth: 640,
              width: '100%',
              mx: 'auto',
              boxSizing: 'border-box',
            }}
          >
            <Drawer.Title asChild>
              <Typography variant="h6" component="h2" sx={{ py: 1 }}>
                {l10n.sortByFilterBy}
              </Typography>
            </Drawer.Title>
            <OptionsContent isGuest={isGuest} />
          </Box>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
