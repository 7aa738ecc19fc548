import { fallbackPlaceName } from '../../../config/fallback-place-name';
import { useAreaSearchTexts } from '../../../l10n/use-area-search-texts';
import { InfoStripWithAction } from './info-strip-with-action';

/** The list is around the build's fallback position: it names the place and offers to search another. */
export function FallbackPositionNotice({
  fallbackNotice,
  onSearchPlace,
}: {
  /** What the list says without a place name. */
  fallbackNotice: string;
  onSearchPlace: () => void;
}) {
  const l10n = useAreaSearchTexts();
  const place = fallbackPlaceName();
  return (
    <InfoStripWithAction
      text={place === null ? fallbackNotice : l10n.fallbackPositionNoticeAt(place)}
      action={l10n.searchPlace}
      onAction={onSearchPlace}
    />
  );
}
