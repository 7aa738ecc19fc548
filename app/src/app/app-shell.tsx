/*
 * Wraps the routes in the theme, the texts and the message host, all derived from two state
 * objects. The locale provider's value is resolved to one language, which picks the app's texts,
 * MUI's own texts and the document's `lang`. The theme provider's mode, combined with the system
 * setting, gives the brightness from which the MUI theme is built.
 */
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { enUS, nlNL } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppLocalizationsContext } from '../l10n/app-localizations-context';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { AppTheme } from '../theme/app-theme';
import { SnackbarHost } from '../views/snackbar-host';
import { resolveLocale } from '../l10n/resolve-locale';
import { useCrossFadedBrightness } from '../views/use-cross-faded-brightness';
import { useStateObject } from '../state/use-state-object';

/**
 * Sets the length of the cross-fade between the old and new page snapshots. As a module constant,
 * the element stays the same across renders.
 */
const themeFade = (
  <GlobalStyles
    styles={{
      '::view-transition-old(root), ::view-transition-new(root)': { animationDuration: '200ms' },
    }}
  />
);

/**
 * Everything around the routes: the theme for the chosen mode, the language and its texts and
 * the bottom messages.
 */
export function AppShell({ children }: { children: ReactNode }) {
  const localeProvider = useStateObject('localeProvider');
  const themeProvider = useStateObject('themeProvider');

  const language = resolveLocale(localeProvider.effectiveLocale);
  const l10n = lookupAppLocalizations(language);

  // With `noSsr` the first render already reads the real setting; otherwise it would start as
  // false and a dark system would first get a light theme.
  const systemIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = themeProvider.themeMode;
  // The system setting counts only in `system` mode: a chosen `light` stays light on a dark
  // device.
  const brightness = useCrossFadedBrightness(
    mode === 'system' ? (systemIsDark ? 'dark' : 'light') : mode,
  );
  // Memoised because a new theme object would make every component that reads the theme render
  // again.
  const theme = useMemo(
    // The second argument gives MUI's own controls their texts in the app's language.
    () =>
      createTheme(
        brightness === 'dark' ? AppTheme.dark : AppTheme.light,
        language === 'nl' ? nlNL : enUS,
      ),
    [brightness, language],
  );

  useEffect(() => {
    // Each screen sets the page title itself.
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {themeFade}
      <AppLocalizationsContext.Provider value={l10n}>
        <SnackbarHost>{children}</SnackbarHost>
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
}
