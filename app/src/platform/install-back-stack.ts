import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import { BackStack } from './back-stack';

/**
 * The app's back stack on the browser's history. On Android the device's Back goes through the
 * same history, so it closes layers and returns to earlier screens as the browser's Back does;
 * with nothing left to go back to, it puts the app in the background, where Android's own Back
 * would leave it too (without a listener the plugin would only go back, and do nothing there).
 */
export function installBackStack(): BackStack {
  const stack = new BackStack(window.history);
  window.addEventListener('popstate', () => stack.popped());
  if (Capacitor.isNativePlatform()) {
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', ({ canGoBack }) => {
          if (canGoBack) window.history.back();
          else void App.minimizeApp();
        }),
      )
      .catch((failure: unknown) => logger.warn('The Back button is not handled', failure));
  }
  return stack;
}
