import { useAreaSearchTexts } from '../../../l10n/use-area-search-texts';
import { useStateObject } from '../../../state/use-state-object';
import { InfoStripWithAction } from './info-strip-with-action';

/** Says that the list shows another area than the driver's, and leads back to theirs. */
export function SearchedAreaNotice() {
  const l10n = useAreaSearchTexts();
  const fuelPrices = useStateObject('fuelPricesProvider');
  const area = fuelPrices.searchedArea;
  if (area === null) return null;
  return (
    <InfoStripWithAction
      text={
        area.kind === 'place' ? l10n.stationsAroundPlace(area.name) : l10n.stationsAroundMapCentre
      }
      action={l10n.backToMyLocation}
      onAction={() => void fuelPrices.searchAroundDevice()}
    />
  );
}
