import { logger } from '../utils/logger';
import type { UrlLauncher, UrlLaunchMode } from './platform';

/** Opens the URL outside the app; answers false instead of failing. */
export async function openExternalUrl(
  launcher: UrlLauncher,
  url: string | URL,
  mode: UrlLaunchMode = 'external',
): Promise<boolean> {
  try {
    return await launcher.openExternal(String(url), mode);
  } catch (failure) {
    logger.warn('The URL launcher failed', failure);
    return false;
  }
}
