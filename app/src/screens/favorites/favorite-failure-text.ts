import type { AppLocalizations } from '../../l10n/app-localizations';
import { FailureKind, failureKindOf } from '../../models/app-exception';

/**
 * What a failed change of a favourite tells: without a connection that, since the platform's
 * words for it tell a driver nothing; otherwise the failure's text form, as it is.
 */
export function favoriteFailureText(l10n: AppLocalizations, failure: unknown): string {
  const kind = failureKindOf(failure);
  const unreachable =
    kind === FailureKind.connection || kind === FailureKind.timeout || kind === FailureKind.tls;
  return unreachable ? l10n.favoritesNeedConnection : String(failure);
}
