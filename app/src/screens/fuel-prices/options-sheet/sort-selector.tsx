/*
 * Offers the sort options as a drop-down inside a collapsible section that names the current one.
 * An option travels through the drop-down as its stored name and is looked up again by that name
 * when picked, so the caller deals in `FuelSortOption` objects only.
 */
import SortIcon from '@mui/icons-material/Sort';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { FuelSortOption } from '../../../models/fuel-sort-option';
import { CollapsibleSection } from './collapsible-section';
import { OptionSelect } from './option-select';

export function sortOptionLabel(l10n: AppLocalizations, option: FuelSortOption): string {
  switch (option) {
    case FuelSortOption.priceAsc:
      return l10n.sortPriceAsc;
    case FuelSortOption.priceDesc:
      return l10n.sortPriceDesc;
    case FuelSortOption.name:
      return l10n.sortStationName;
    case FuelSortOption.brand:
      return l10n.sortBrand;
    // Distance has no case of its own, so an option added without a case would also be labelled as
    // distance.
    default:
      return l10n.sortDistance;
  }
}

export interface SortSelectorProps {
  value: FuelSortOption;
  onChange: (option: FuelSortOption) => void;
}

export function SortSelector({ value, onChange }: SortSelectorProps) {
  const l10n = useAppLocalizations();
  const options = FuelSortOption.values.map((option) => ({
    value: option.storedName,
    label: sortOptionLabel(l10n, option),
  }));
  return (
    <CollapsibleSection
      icon={<SortIcon />}
      title={l10n.sortBy}
      summary={sortOptionLabel(l10n, value)}
    >
      {(titleId) => (
        <OptionSelect
          labelId={titleId}
          value={value.storedName}
          options={options}
          onChange={(name) => {
            const option = FuelSortOption.fromStoredName(name);
            // The lookup can give null for a name it does not know; the current sorting then
            // stays.
            if (option !== null) onChange(option);
          }}
        />
      )}
    </CollapsibleSection>
  );
}
