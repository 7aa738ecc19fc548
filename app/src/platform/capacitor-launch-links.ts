import type { AppPlugin } from '@capacitor/app';
import { logger } from '../utils/logger';
import type { LaunchLinks } from './platform';

export type AppLinkCalls = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

/**
 * The links that Android hands the app through its intent filters: the one it was started with,
 * and those that reach it while it runs (the activity is single-task, so they come to it).
 */
export class CapacitorLaunchLinks implements LaunchLinks {
  constructor(private readonly plugin: AppLinkCalls) {}

  async initial(): Promise<string | null> {
    try {
      return (await this.plugin.getLaunchUrl())?.url || null;
    } catch (failure) {
      logger.warn('The launch link could not be read', failure);
      return null;
    }
  }

  subscribe(listener: (url: string) => void): () => void {
    const handle = this.plugin.addListener('appUrlOpen', ({ url }) => listener(url));
    return () => void handle.then((listening) => listening.remove());
  }
}
