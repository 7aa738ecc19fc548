import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';

/**
 * Registers the build's service worker, which keeps the app shell and viewed map tiles for
 * visits without the network. Only the web build in a browser has one: the Android app carries
 * its files itself, and development builds have none. The worker is fetched once the page has
 * loaded, so it never competes with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((failure: unknown) => logger.warn('The service worker was not registered', failure));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
