import { createContext } from 'react';
import type { AppLocalizations } from './app-localizations';

/** Holds the catalogue variant of the language in effect; provided by the root view. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);
