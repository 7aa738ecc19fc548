/*
 * Offers search radii in metres as a drop-down inside a collapsible section, whose summary shows
 * the current one. The drop-down works on strings, so a radius of 5000 goes in as "5000" and
 * `Number` turns it back before `onChange`.
 */
import RadarIcon from '@mui/icons-material/Radar';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SearchRadii } from '../../../models/search-radii';
import { CollapsibleSection } from './collapsible-section';
import { OptionSelect } from './option-select';

/** The same in both languages: whole kilometres. */
export function radiusLabel(meters: number): string {
  // Cuts off rather than rounds: 5000 gives "5 km" and 2500 gives "2 km".
  return `${Math.trunc(meters / 1000)} km`;
}

export interface RadiusSelectorProps {
  value: number;
  onChange: (meters: number) => void;
  radii?: readonly number[];
  /**
   * Reaches the drop-down alone; the summary shows the radius either way.
   */
  enabled: boolean;
}

export function RadiusSelector({
  value,
  onChange,
  radii = SearchRadii.allowed,
  enabled,
}: RadiusSelectorProps) {
  const l10n = useAppLocalizations();
  const options = radii.map((meters) => ({ value: String(meters), label: radiusLabel(meters) }));
  return (
    <CollapsibleSection icon={<RadarIcon />} title={l10n.searchRadius} summary={radiusLabel(value)}>
      {(titleId) => (
        <OptionSelect
          labelId={titleId}
          value={String(value)}
          options={options}
          disabled={!enabled}
          onChange={(meters) => onChange(Number(meters))}
        />
      )}
    </CollapsibleSection>
  );
}
