import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useStateObject } from '../../../state/use-state-object';
import { useModule } from '../../../views/module-loader';
import { areaSearchModule } from '../place-search/area-search-module';
import { InfoStrip } from './info-strip';

// Shown only away from the driver's own position: their code and texts come when needed.
const _searchedArea = areaSearchModule;
const _fallback = areaSearchModule;

/** Says which area the list shows when the driver searched another; nothing otherwise. */
export function LazySearchedAreaNotice() {
  const shown = useStateObject('fuelPricesProvider').searchedArea !== null;
  const module = useModule(_searchedArea, shown);
  return shown && module !== null ? <module.SearchedAreaNotice /> : null;
}

/** The fallback position's notice; its plain text shows until the one with the place search has come. */
export function LazyFallbackPositionNotice({ onSearchPlace }: { onSearchPlace: () => void }) {
  const l10n = useAppLocalizations();
  const module = useModule(_fallback);
  if (module === null) return <InfoStrip text={l10n.fallbackPositionNotice} />;
  return (
    <module.FallbackPositionNotice
      fallbackNotice={l10n.fallbackPositionNotice}
      onSearchPlace={onSearchPlace}
    />
  );
}
