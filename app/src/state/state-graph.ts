import type { AuthProvider } from '../providers/auth-provider';
import type { FuelPricesProvider } from '../providers/fuel-prices-provider';
import type { LocaleProvider } from '../providers/locale-provider';
import type { ThemeProvider } from '../providers/theme-provider';

/** The app-wide state objects, reachable from every view. */
export interface StateGraph {
  authProvider: AuthProvider;
  localeProvider: LocaleProvider;
  themeProvider: ThemeProvider;
  fuelPricesProvider: FuelPricesProvider;
}
