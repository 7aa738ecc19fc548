/*
 * Hands components the catalogue from the nearest context provider, and throws where the context
 * value is null.
 */
import { useContext } from 'react';
import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsContext } from './app-localizations-context';

export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (l10n === null) {
    throw new Error('useAppLocalizations must be used below AppLocalizationsContext');
  }
  return l10n;
}
