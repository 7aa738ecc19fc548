import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher, UrlLaunchMode } from './platform';

export type AppLauncherCalls = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * Links leave the Android app as a view intent through App Launcher, which the system gives to
 * the app that takes them: the default browser for a web page. A link that only an installed
 * app may take ("waze:", "geo:") is first asked about, so that nothing is launched, and the
 * caller can fall back, when no app takes it. Android 11 and later answer only for the schemes
 * the manifest's `<queries>` name.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherCalls) {}

  async openExternal(url: string, mode: UrlLaunchMode = 'external'): Promise<boolean> {
    if (mode === 'nonBrowserApp' && !(await this.appTakes(url))) return false;
    return (await this.plugin.openUrl({ url })).completed;
  }

  private async appTakes(url: string): Promise<boolean> {
    // Every browser takes a web link, so the answer would not tell an app from a browser.
    if (/^https?:/i.test(url)) return false;
    return (await this.plugin.canOpenUrl({ url })).value;
  }
}
