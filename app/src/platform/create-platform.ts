import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform } from './web-platform';

/**
 * The platform the app runs on: the Android app's (fetched as a chunk of its own) or the
 * browser's. `secureKeys` are the keys the secure store keeps, which the Android app moves out
 * of the preference store where an older build left them.
 */
export async function createPlatform(options: {
  secureKeys: readonly string[];
}): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./native-platform');
  return createNativePlatform(options);
}
