import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import { BackStack } from './back-stack';
import { listenToBackButton } from './hardware-back-button';

/**
 * The app's back stack on the browser's history. On Android the device's Back goes through the
 * same history, so it closes layers and returns to earlier screens as the browser's Back does.
 */
export function installBackStack(): BackStack {
  const stack = new BackStack(window.history);
  window.addEventListener('popstate', () => stack.popped());
  if (Capacitor.isNativePlatform()) {
    import('@capacitor/app')
      .then(({ App }) => listenToBackButton(App, window.history))
      .catch((failure: unknown) => logger.warn('The Back button is not handled', failure));
  }
  return stack;
}
