import { useStateObject } from '../../../state/use-state-object';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SearchRadii } from '../../../models/search-radii';
import { BottomSheet } from '../../../views/bottom-sheet';
import { CombinedFilterSelector } from './combined-filter-selector';
import { NotificationSettingsSection } from './notification-settings-section';
import { OpenNowOnlySwitch } from './open-now-only-switch';
import { RadiusSelector } from './radius-selector';
import { SortSelector } from './sort-selector';

const _snapPoints = [0.35, 0.55, 0.9];
const _openingSnapPoint = 0.55;

export interface FuelPricesOptionsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  isGuest: boolean;
}

function OptionsContent({ isGuest }: { isGuest: boolean }) {
  const fuelPrices = useStateObject('fuelPricesProvider');
  // Every choice here changes what the backend is asked for: the brand and fuel type narrow
  // the search before it keeps its 100 stations.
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
        onBrandChange={(brand) => {
          fuelPrices.selectBrand(brand);
          reload();
        }}
        fuelTypes={fuelPrices.availableFuelTypes}
        selectedFuelType={fuelPrices.selectedFuelType}
        onFuelTypeChange={(fuelType) => {
          fuelPrices.selectFuelType(fuelType);
          reload();
        }}
        brandLocked={isGuest}
        fuelTypeLocked={isGuest}
      />
      <OpenNowOnlySwitch
        checked={fuelPrices.openNowOnly}
        onChange={(openNowOnly) => {
          void fuelPrices.selectOpenNowOnly(openNowOnly);
          reload();
        }}
      />
      {!isGuest && <NotificationSettingsSection />}
    </>
  );
}

/**
 * The sort, radius and filter choices in a sheet that can be dragged between a third and nine
 * tenths of the screen. Mounted afresh for every opening, so each one starts at the middle height
 * with every section expanded.
 */
export function FuelPricesOptionsSheet({
  open,
  onOpenChange,
  isGuest,
}: FuelPricesOptionsSheetProps) {
  const l10n = useAppLocalizations();
  return (
    <BottomSheet
      open={open}
      onOpenChange={onOpenChange}
      snapPoints={_snapPoints}
      openingSnapPoint={_openingSnapPoint}
      title={l10n.sortByFilterBy}
    >
      <OptionsContent isGuest={isGuest} />
    </BottomSheet>
  );
}
