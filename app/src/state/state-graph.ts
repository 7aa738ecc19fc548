import type { AuthProvider } from '../providers/auth-provider';
import type { AvatarProvider } from '../providers/avatar-provider';
import type { DismissedMessagesProvider } from '../providers/dismissed-messages-provider';
import type { FavoritesProvider } from '../providers/favorites-provider';
import type { FuelPricesProvider } from '../providers/fuel-prices-provider';
import type { LocaleProvider } from '../providers/locale-provider';
import type { ThemeProvider } from '../providers/theme-provider';
import type { VehicleProvider } from '../providers/vehicle-provider';
import type { ViewServices } from './view-services';

/**
 * The app-wide state objects, reachable from every view by key: one line per entry that
 * createStateGraph registers, and the compiler holds the two to each other.
 */
export interface StateGraph {
  authProvider: AuthProvider;
  localeProvider: LocaleProvider;
  themeProvider: ThemeProvider;
  vehicleProvider: VehicleProvider;
  dismissedMessagesProvider: DismissedMessagesProvider;
  fuelPricesProvider: FuelPricesProvider;
  favoritesProvider: FavoritesProvider;
  avatarProvider: AvatarProvider;
  /** Not a state object: the services views call, built with the objects. */
  viewServices: ViewServices;
}

/** The keys of the objects a view follows with `useStateObject`. */
export type StateObjectKey = Exclude<keyof StateGraph, 'viewServices'>;
