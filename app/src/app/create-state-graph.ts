import type { AppConfig } from '../config/app-config';
import { WebsiteUrls } from '../constants/website-urls';
import type { Platform } from '../platform/platform';
import { AuthProvider } from '../providers/auth-provider';
import { sessionSyncValueNames, userSyncValueNames } from '../providers/auth-sync-values';
import { FavoritesProvider } from '../providers/favorites-provider';
import { FuelPricesProvider } from '../providers/fuel-prices-provider';
import { LocaleProvider } from '../providers/locale-provider';
import { ThemeProvider } from '../providers/theme-provider';
import { AuthService } from '../services/auth-service';
import { FavoritesService } from '../services/favorites-service';
import { FuelPreferencesService } from '../services/fuel-preferences-service';
import { FuelService } from '../services/fuel-service';
import { GuestStorageService } from '../services/guest-storage-service';
import { KeptFavoritesService } from '../services/kept-favorites-service';
import { KeptPriceListService } from '../services/kept-price-list-service';
import { configureApiClient } from '../services/http-client';
import type { PushNotificationService } from '../services/push-notification-service';
import type { StateGraph } from '../state/state-graph';
import { StateGraphBuilder } from './state-graph-builder';

/** What every state object may be built from. */
export interface StateGraphContext {
  platform: Platform;
  config: AppConfig;
  /** The one session store; services that authorise their calls share it. */
  authService: AuthService;
  guestStorage: GuestStorageService;
  /** The device's push registration; absent where a graph runs without one (tests). */
  push: PushNotificationService | null;
}

/**
 * Builds the authentication state and the objects that follow it, in registration order. Each
 * derived object is told of every authentication change; the objects live as long as the app
 * and switch their data on sign-out and sign-in.
 */
export function createStateGraph(deps: {
  platform: Platform;
  config: AppConfig;
  /** The session store the push service already authorises with; made here when absent. */
  authService?: AuthService;
  push?: PushNotificationService;
}): StateGraph {
  const { platform, config } = deps;
  configureApiClient({ appClientKey: config.appClientKey });
  WebsiteUrls.configure(config.websiteBaseUrl);
  const context: StateGraphContext = {
    platform,
    config,
    authService:
      deps.authService ??
      new AuthService({
        preferences: platform.preferences,
        secureStore: platform.secureStore,
        config,
      }),
    guestStorage: new GuestStorageService(platform.preferences),
    push: deps.push ?? null,
  };

  return StateGraphBuilder.root(context, {
    key: 'authProvider',
    create: ({ authService, push }) => new AuthProvider({ authService, push: push ?? undefined }),
  })
    .add({
      key: 'localeProvider',
      create: ({ platform }) => new LocaleProvider({ deviceLocale: platform.deviceLocale }),
      follows: sessionSyncValueNames,
    })
    .add({
      key: 'themeProvider',
      create: () => new ThemeProvider(),
      follows: sessionSyncValueNames,
    })
    .add({
      key: 'fuelPricesProvider',
      create: ({ platform, config, authService, guestStorage }) => {
        const stores = { auth: authService, guestStorage, preferences: platform.preferences };
        return new FuelPricesProvider({
          fuelService: new FuelService({
            location: platform.location,
            network: platform.network,
            auth: authService,
            config,
          }),
          preferencesService: new FuelPreferencesService(stores),
          keptLists: new KeptPriceListService(stores),
        });
      },
      follows: userSyncValueNames,
      // A session opens on the price list: its position and request need not wait for the
      // screen's first frame.
      afterSync: (fuelPrices, { isLoggedIn }) => {
        if (isLoggedIn) fuelPrices.startFirstLoadEarly();
      },
    })
    .add({
      key: 'favoritesProvider',
      create: ({ platform, authService, guestStorage }) =>
        new FavoritesProvider({
          service: new FavoritesService({ auth: authService }),
          kept: new KeptFavoritesService({
            auth: authService,
            guestStorage,
            preferences: platform.preferences,
          }),
        }),
      follows: userSyncValueNames,
      afterSync: (favorites, { isGuest, isLoggedIn }, { push }) => {
        if (push === null) return;
        push.onNotificationsChanged = () => favorites.loadNotifications();
        return push.syncWithAuth({ isGuest, isLoggedIn });
      },
    })
    .start();
}
