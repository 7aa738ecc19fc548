import { logger } from '../utils/logger';
import type { UrlLauncher } from './platform';

/** Opens the URL in the browser, outside the app; answers false instead of failing. */
export async function openExternalUrl(launcher: UrlLauncher, url: string | URL): Promise<boolean> {
  try {
    return await launcher.openExternal(String(url));
  } catch (failure) {
    logger.warn('The URL launcher failed', failure);
    return false;
  }
}
