/*
 * Lets the user narrow the list by brand and by fuel type, in two drop-downs side by side within
 * one folding section. The selections belong to the caller, where null means no filter. A select
 * needs a string, so null becomes a placeholder value on the way in and is turned back into null
 * before the caller's callback runs. The two columns are locked independently of each other.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { CollapsibleSection } from './collapsible-section';
import { displayFuelTypeName } from '../pump-display/fuel-type-display';
import { OptionSelect } from './option-select';

// Stand for "no filter"; never stored.
const _allBrands = '__all_brands__';
const _allFuelTypes = '__all_fuel_types__';

export interface CombinedFilterSelectorProps {
  brands: readonly string[];
  selectedBrand: string | null;
  onBrandChange: (brand: string | null) => void;
  fuelTypes: readonly string[];
  selectedFuelType: string | null;
  onFuelTypeChange: (fuelType: string | null) => void;
  brandLocked: boolean;
  fuelTypeLocked: boolean;
}

/** The entries, with a selection the list lacks kept visible rather than shown as none. */
function _withSelected(values: readonly string[], selected: string | null): readonly string[] {
  // With values A and B, a selected C gives A, B, C; a selected A or null returns the list as it
  // came. The spread builds a new array, so the caller's read-only list is not changed.
  return selected === null || values.includes(selected) ? values : [...values, selected];
}

function FilterColumn(props: {
  label: string;
  locked: boolean;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}) {
  // Each column names its select by its own caption, so the section's title id is not used: one
  // shared title could not tell the two apart.
  const labelId = useId();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, opacity: props.locked ? 0.6 : 1 }}>
      <Typography
        id={labelId}
        variant="caption"
        component="p"
        color="text.secondary"
        sx={{ mb: 0.5 }}
      >
        {props.label}
      </Typography>
      <OptionSelect
        labelId={labelId}
        value={props.value}
        options={props.options}
        disabled={props.locked}
        onChange={props.onChange}
      />
    </Box>
  );
}

export function CombinedFilterSelector(props: CombinedFilterSelectorProps) {
  const l10n = useAppLocalizations();
  const { selectedBrand, selectedFuelType } = props;
  // Brands are shown as they are stored, while fuel type codes go through their display name. With
  // neither chosen, the two "all" texts stand around the dot.
  const summary =
    (selectedBrand ?? l10n.allBrands) +
    ' · ' +
    (selectedFuelType === null ? l10n.allFuelTypes : displayFuelTypeName(selectedFuelType));
  // The placeholder comes first and is always present, so a null selection still matches an entry.
  const brandOptions = [
    { value: _allBrands, label: l10n.allBrands },
    ..._withSelected(props.brands, selectedBrand).map((brand) => ({ value: brand, label: brand })),
  ];
  const fuelOptions = [
    { value: _allFuelTypes, label: l10n.allFuelTypes },
    ..._withSelected(props.fuelTypes, selectedFuelType).map((code) => ({
      value: code,
      label: displayFuelTypeName(code),
    })),
  ];
  return (
    <CollapsibleSection
      icon={<FilterListIcon />}
      title={l10n.filterBy}
      summary={summary}
      dimmed={props.brandLocked && props.fuelTypeLocked}
    >
      {() => (
        <Box sx={{ display: 'flex', gap: 2 }}>
          <FilterColumn
            label={l10n.brand}
            locked={props.brandLocked}
            value={selectedBrand ?? _allBrands}
            options={brandOptions}
            onChange={(value) => props.onBrandChange(value === _allBrands ? null : value)}
          />
          <FilterColumn
            label={l10n.fuelType}
            locked={props.fuelTypeLocked}
            value={selectedFuelType ?? _allFuelTypes}
            options={fuelOptions}
            onChange={(value) => props.onFuelTypeChange(value === _allFuelTypes ? null : value)}
          />
        </Box>
      )}
    </CollapsibleSection>
  );
}
