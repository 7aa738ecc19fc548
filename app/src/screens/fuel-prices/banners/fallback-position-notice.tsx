import { fallbackPlaceName } from '../../../config/fallback-place-name';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { InfoStripWithAction } from './info-strip-with-action';

/** The list is around the build's fallback position: it names the place and offers to search another. */
export function FallbackPositionNotice({ onSearchPlace }: { onSearchPlace: () => void }) {
  const l10n = useAppLocalizations();
  const place = fallbackPlaceName();
  return (
    <InfoStripWithAction
      text={place === null ? l10n.fallbackPositionNotice : l10n.fallbackPositionNoticeAt(place)}
      action={l10n.searchPlace}
      onAction={onSearchPlace}
    />
  );
}
