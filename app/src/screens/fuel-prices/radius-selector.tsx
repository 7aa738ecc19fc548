/*
 * Shows the current search radius as the summary of a collapsible section and lets the driver pick
 * another from a drop-down. Radii are numbers in metres outside and strings inside the drop-down,
 * converted on the way in and out.
 */
import RadarIcon from '@mui/icons-material/Radar';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { allowedSearchRadii } from '../../providers/fuel-prices-provider';
import { _CollapsibleSection } from './collapsible-section';
import { OptionSelect } from './option-select';

/** The same in both languages: whole kilometres. */
export function _radiusLabel(meters: number): string {
  // The fraction is dropped: 10000 gives "10 km", 7500 gives "7 km".
  return `${Math.trunc(meters / 1000)} km`;
}

export interface RadiusSelectorProps {
  value: number;
  onChange: (meters: number) => void;
  radii?: readonly number[];
  enabled: boolean;
}

export const _RadiusSelector = function RadiusSelector({
  value,
  onChange,
  radii = allowedSearchRadii,
  enabled,
}: RadiusSelectorProps) {
  const l10n = useAppLocalizations();
  // The value must be written the same way as `String(value)` below, or the current radius would
  // match no option.
  const options = radii.map((meters) => ({ value: String(meters), label: _radiusLabel(meters) }));
  return (
    <_CollapsibleSection
      icon={<RadarIcon />}
      title={l10n.searchRadius}
      summary={_radiusLabel(value)}
    >
      {(titleId) => (
        <OptionSelect
          labelId={titleId}
          value={String(value)}
          options={options}
          disabled={!enabled}
          onChange={(meters) => onChange(Number(meters))}
        />
      )}
    </_CollapsibleSection>
  );
};
