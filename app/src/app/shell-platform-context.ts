import { createContext } from 'react';
import type { LaunchLinks, SplashScreen } from '../platform/platform';

/**
 * What the root view itself takes from the platform: the links that open the app and the launch
 * screen. Absent (null) where the app is rendered without them, as in view tests.
 */
export interface ShellPlatform {
  launchLinks: LaunchLinks;
  splashScreen: SplashScreen;
}

export const ShellPlatformContext = createContext<ShellPlatform | null>(null);
