import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { InfoStrip } from './info-strip';

/** Tells a guest that the filters are for registered users. */
export function GuestFiltersBanner() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  if (!SessionKind.isGuest(auth)) return null;
  return <InfoStrip text={l10n.guestFiltersInfo} />;
}
