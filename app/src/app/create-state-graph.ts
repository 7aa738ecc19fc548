import type { AppConfig } from '../config/app-config';
import { WebsiteUrls } from '../constants/website-urls';
import { SessionKind } from '../models/session-kind';
import type { User } from '../models/user';
import type { Platform } from '../platform/platform';
import { AuthProvider } from '../providers/auth-provider';
import type { AuthSyncState } from '../providers/auth-sync-state';
import { FuelPricesProvider } from '../providers/fuel-prices-provider';
import { LocaleProvider } from '../providers/locale-provider';
import { ThemeProvider } from '../providers/theme-provider';
import { AuthService } from '../services/auth-service';
import { FuelPreferencesService } from '../services/fuel-preferences-service';
import { FuelService } from '../services/fuel-service';
import { GuestStorageService } from '../services/guest-storage-service';
import { configureApiClient } from '../services/http-client';
import type { StateGraph } from '../state/state-graph';

/** Everything the derived state objects may learn of the authentication state. */
export interface AuthSyncValues extends AuthSyncState {
  user: User | null;
  pictureUrl: string | null;
}

export function deriveAuthSyncValues(
  auth: Pick<AuthProvider, 'isGuest' | 'isInitializing' | 'isLoggedIn' | 'user'>,
): AuthSyncValues {
  const user = auth.user;
  return {
    isGuest: SessionKind.isGuest(auth),
    isInitializing: auth.isInitializing,
    isLoggedIn: auth.isLoggedIn,
    user,
    userId: user?.id ?? null,
    pictureUrl: user?.pictureUrl ?? null,
  };
}

function _sessionValues(values: AuthSyncValues): AuthSyncState {
  const { isGuest, isInitializing, isLoggedIn, userId } = values;
  return { isGuest, isInitializing, isLoggedIn, userId };
}

/**
 * Builds the authentication state and the objects that follow it. Each derived object is told
 * of every authentication change, in registration order; the objects live as long as the app
 * and switch their data on sign-out and sign-in.
 */
export function createStateGraph(deps: { platform: Platform; config: AppConfig }): StateGraph {
  const { platform, config } = deps;
  configureApiClient({ appClientKey: config.appClientKey });
  WebsiteUrls.configure(config.websiteBaseUrl);

  const authService = new AuthService({
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    config,
  });
  const authProvider = new AuthProvider({ authService });
  const localeProvider = new LocaleProvider({ deviceLocale: platform.deviceLocale });
  const themeProvider = new ThemeProvider();
  const fuelPricesProvider = new FuelPricesProvider({
    fuelService: new FuelService({ location: platform.location, auth: authService, config }),
    preferencesService: new FuelPreferencesService({
      auth: authService,
      guestStorage: new GuestStorageService(platform.preferences),
      preferences: platform.preferences,
    }),
  });

  const followers: ((values: AuthSyncValues) => Promise<void>)[] = [
    (values) => localeProvider.syncAuthState(_sessionValues(values)),
    (values) => themeProvider.syncAuthState(_sessionValues(values)),
    ({ isGuest, isLoggedIn, user }) =>
      fuelPricesProvider.syncAuthState({ isGuest, isLoggedIn, user }),
  ];
  const update = () => {
    const values = deriveAuthSyncValues(authProvider);
    for (const sync of followers) {
      // Each object shows its own failures; none may reach the root view.
      sync(values).catch(() => {});
    }
  };
  update();
  authProvider.addListener(update);

  return { authProvider, localeProvider, themeProvider, fuelPricesProvider };
}
