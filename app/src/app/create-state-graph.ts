import type { AppConfig } from '../config/app-config';
import { WebsiteUrls } from '../constants/website-urls';
import type { Platform } from '../platform/platform';
import { AuthProvider } from '../providers/auth-provider';
import { AvatarProvider, avatarSyncValueNames } from '../providers/avatar-provider';
import { sessionSyncValueNames, userSyncValueNames } from '../providers/auth-sync-values';
import { FavoritesProvider } from '../providers/favorites-provider';
import { FuelPricesProvider } from '../providers/fuel-prices-provider';
import { LocaleProvider } from '../providers/locale-provider';
import { ThemeProvider } from '../providers/theme-provider';
import { DismissedMessagesProvider } from '../providers/dismissed-messages-provider';
import { VehicleProvider } from '../providers/vehicle-provider';
import { AuthService } from '../services/auth-service';
import { DismissedMessagesService } from '../services/dismissed-messages-service';
import { FavoritesService } from '../services/favorites-service';
import { FuelPreferencesService } from '../services/fuel-preferences-service';
import { FuelService } from '../services/fuel-service';
import { GuestStorageService } from '../services/guest-storage-service';
import { KeptFavoritesService } from '../services/kept-favorites-service';
import { KeptPriceListService } from '../services/kept-price-list-service';
import { LocaleService } from '../services/locale-service';
import { configureApiClient } from '../services/http-client';
import type { PushNotificationService } from '../services/push-notification-service';
import { ThemeService } from '../services/theme-service';
import type { StateGraph } from '../state/state-graph';
import { ModuleLoader } from '../views/module-loader';
import type { ViewServices } from '../state/view-services';
import { StateGraphBuilder } from './state-graph-builder';

/** What every state object may be built from. */
export interface StateGraphContext {
  platform: Platform;
  config: AppConfig;
  /** The one session store; services that authorise their calls share it. */
  authService: AuthService;
  guestStorage: GuestStorageService;
  /** The backend's stations: the price list loads through it, the station sheet asks it. */
  fuelService: FuelService;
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
  const authService =
    deps.authService ??
    new AuthService({
      preferences: platform.preferences,
      secureStore: platform.secureStore,
      config,
    });
  const context: StateGraphContext = {
    platform,
    config,
    authService,
    guestStorage: new GuestStorageService(platform.preferences),
    fuelService: new FuelService({
      location: platform.location,
      network: platform.network,
      auth: authService,
      config,
    }),
    push: deps.push ?? null,
  };
  // Their code comes with the lazy screens that use them, not in the first load.
  const viewServices = {
    stationDetails: context.fuelService,
    priceCorrections: context.fuelService,
    stationAmenities: new ModuleLoader(() =>
      import('../services/station-amenities-service').then(
        (module) => new module.StationAmenitiesService({ auth: authService }),
      ),
    ),
    feedback: new ModuleLoader(() =>
      import('../services/feedback-service').then(
        (module) => new module.FeedbackService({ auth: authService }),
      ),
    ),
    stationHistory: new ModuleLoader(() =>
      import('../services/station-history-service').then(
        (module) => new module.StationHistoryService({ auth: authService }),
      ),
    ),
    pendingVerification: new ModuleLoader(() =>
      import('../services/pending-verification-service').then(
        (module) => new module.PendingVerificationService(platform.sessionStore),
      ),
    ),
    placeSearch: new ModuleLoader(() =>
      import('../services/place-search-service').then(
        (module) => new module.PlaceSearchService({ auth: authService }),
      ),
    ),
  } satisfies ViewServices;

  const stateObjects = StateGraphBuilder.root(context, {
    key: 'authProvider',
    create: ({ authService, push }) => new AuthProvider({ authService, push: push ?? undefined }),
  })
    .add({
      key: 'localeProvider',
      create: ({ platform, authService, guestStorage }) =>
        new LocaleProvider({
          deviceLocale: platform.deviceLocale,
          service: new LocaleService({
            auth: authService,
            guestStorage,
            preferences: platform.preferences,
          }),
        }),
      follows: sessionSyncValueNames,
    })
    .add({
      key: 'themeProvider',
      create: ({ platform, authService, guestStorage }) =>
        new ThemeProvider({
          service: new ThemeService({
            auth: authService,
            guestStorage,
            preferences: platform.preferences,
          }),
        }),
      follows: sessionSyncValueNames,
    })
    .add({
      key: 'vehicleProvider',
      create: ({ authService }) => {
        // A guest never needs the vehicle's requests: their code comes with the first one.
        const requests = new ModuleLoader(() =>
          import('../services/vehicle-service').then(
            (module) => new module.VehicleService({ auth: authService }),
          ),
        );
        return new VehicleProvider({ service: () => requests.load() });
      },
      follows: userSyncValueNames,
    })
    .add({
      key: 'dismissedMessagesProvider',
      create: ({ platform, authService, guestStorage }) =>
        new DismissedMessagesProvider({
          service: new DismissedMessagesService({
            auth: authService,
            guestStorage,
            preferences: platform.preferences,
          }),
        }),
      follows: sessionSyncValueNames,
    })
    .add({
      key: 'fuelPricesProvider',
      create: ({ platform, authService, guestStorage, fuelService }) => {
        const stores = { auth: authService, guestStorage, preferences: platform.preferences };
        return new FuelPricesProvider({
          fuelService,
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
    .add({
      key: 'avatarProvider',
      create: ({ platform, authService, guestStorage }) => {
        // Its code and storage come in a chunk of their own when a session starts.
        const operations = new ModuleLoader(() =>
          import('../providers/avatar-operations').then((module) =>
            module.avatarOperationsOn({
              auth: authService,
              guestStorage,
              preferences: platform.preferences,
            }),
          ),
        );
        return new AvatarProvider({ operations: () => operations.load() });
      },
      follows: avatarSyncValueNames,
    })
    .start();
  return { ...stateObjects, viewServices };
}
