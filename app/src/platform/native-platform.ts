import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { SplashScreen } from '@capacitor/splash-screen';
import { logger } from '../utils/logger';
import { CapacitorLaunchLinks } from './capacitor-launch-links';
import { CapacitorSecureStore } from './capacitor-secure-store';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';
import type { Platform } from './platform';
import { SecureStoreWithMove } from './secure-store-with-move';
import { createWebPlatform } from './web-platform';

/**
 * The Android app's platform: the web view's facilities where they serve (preferences through
 * the native plugin, location, notifications), and native ones for what a browser has not: the
 * keystore for the session tokens, links handed to other apps, the links that open the app and
 * the launch screen. In a chunk of its own, so the web build never loads it.
 */
export function createNativePlatform(options: { secureKeys: readonly string[] }): Platform {
  const web = createWebPlatform();
  return {
    ...web,
    secureStore: new SecureStoreWithMove(
      new CapacitorSecureStore(SecureStorage),
      web.preferences,
      options.secureKeys,
    ),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher),
    launchLinks: new CapacitorLaunchLinks(App),
    splashScreen: {
      hide: () =>
        void SplashScreen.hide().catch((failure: unknown) =>
          logger.warn('The launch screen did not hide', failure),
        ),
    },
  };
}
