import type { AppLocalizations } from '../../l10n/app-localizations';
import { localizeAuthError } from '../../l10n/localize-auth-error';

/**
 * Runs one account request: on success `succeeded`, on a refusal the account state's message
 * (or the fallback) in the banner, on a crash its text (or the unknown-error text). Nothing
 * happens after the wait once the screen is gone.
 */
export type AuthRequestRunner = (
  request: () => Promise<boolean>,
  fallback: (l10n: AppLocalizations) => string,
  succeeded: () => void,
) => Promise<void>;

export interface AuthRequestRunnerDeps {
  isMounted: () => boolean;
  /** The account state's message of the last refusal. */
  authErrorMessage: () => string | null;
  /** The texts in effect at the moment the answer comes. */
  l10n: () => AppLocalizations;
  showError: (message: string) => void;
}

export function authRequestRunner(deps: AuthRequestRunnerDeps): AuthRequestRunner {
  const localized = (text: string | null, fallback: string) =>
    localizeAuthError(deps.l10n(), text) ?? fallback;
  return async (request, fallback, succeeded) => {
    try {
      const ok = await request();
      if (!deps.isMounted()) return;
      if (ok) succeeded();
      else deps.showError(localized(deps.authErrorMessage(), fallback(deps.l10n())));
    } catch (error) {
      if (!deps.isMounted()) return;
      deps.showError(localized(String(error), deps.l10n().unknownError));
    }
  };
}
