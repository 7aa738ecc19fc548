import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { InfoStrip } from './info-strip';

/** The standing notice at the top of the list that the data may be wrong. */
export function DataDisclaimerBanner() {
  const l10n = useAppLocalizations();
  return <InfoStrip text={l10n.dataDisclaimer} />;
}
