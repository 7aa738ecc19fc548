import type { AppPlugin } from '@capacitor/app';
import { logger } from '../utils/logger';
import type { LaunchLinks } from './platform';
import { launchLinkRoute } from './reset-password-link';

export type AppLinkCalls = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

/**
 * The links that Android hands the app through its intent filters: the one it was started with,
 * and those that reach it while it runs (the activity is single-task, so they come to it), each
 * as the route it opens.
 */
export class CapacitorLaunchLinks implements LaunchLinks {
  constructor(private readonly plugin: AppLinkCalls) {}

  async initial(): Promise<string | null> {
    try {
      const link = (await this.plugin.getLaunchUrl())?.url;
      return link ? launchLinkRoute(link) : null;
    } catch (failure) {
      logger.warn('The launch link could not be read', failure);
      return null;
    }
  }

  subscribe(listener: (route: string) => void): () => void {
    const handle = this.plugin.addListener('appUrlOpen', ({ url }) => {
      const route = launchLinkRoute(url);
      if (route !== null) listener(route);
    });
    return () => void handle.then((listening) => listening.remove());
  }
}
