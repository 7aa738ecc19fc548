import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncher, type AppLauncherCalls } from './capacitor-url-launcher';
import type { UrlLaunchMode } from './platform';

/**
 * App Launcher as Android answers it: a link is taken when an installed app has a matching
 * intent filter (`installed` names the schemes; "https" stands for the browser).
 */
function launcher(installed: string[]) {
  const asked: string[] = [];
  const opened: string[] = [];
  const takes = (url: string) => installed.includes(url.slice(0, url.indexOf(':')));
  const plugin: AppLauncherCalls = {
    canOpenUrl: async ({ url }) => {
      asked.push(url);
      return { value: takes(url) };
    },
    openUrl: async ({ url }) => {
      if (takes(url)) opened.push(url);
      return { completed: takes(url) };
    },
  };
  return { asked, opened, urlLauncher: new CapacitorUrlLauncher(plugin) };
}

const waze = 'waze://?ll=52.09,5.12&navigate=yes';
const geo = 'geo:52.09,5.12?q=52.09,5.12';
const web = 'https://www.waze.com/ul?ll=52.09,5.12&navigate=yes';

describe('CapacitorUrlLauncher', () => {
  it.each<[url: string, mode: UrlLaunchMode, installed: string[], answer: boolean]>([
    [waze, 'nonBrowserApp', ['waze', 'https'], true],
    [waze, 'nonBrowserApp', ['https'], false],
    [geo, 'nonBrowserApp', ['geo'], true],
    // A web link in that mode would end in the browser, which is what the mode rules out.
    [web, 'nonBrowserApp', ['https'], false],
    [web, 'external', ['https'], true],
    [web, 'external', [], false],
    ['tel:+31301234567', 'external', ['tel'], true],
  ])('%s (%s) with %j installed answers %s', async (url, mode, installed, answer) => {
    const { opened, urlLauncher } = launcher(installed);
    await expect(urlLauncher.openExternal(url, mode)).resolves.toBe(answer);
    expect(opened).toEqual(answer ? [url] : []);
  });

  it('asks before it launches a link only an app may take, and launches nothing without one', async () => {
    const { asked, opened, urlLauncher } = launcher(['https']);
    await urlLauncher.openExternal(waze, 'nonBrowserApp');
    expect(asked).toEqual([waze]);
    expect(opened).toEqual([]);
  });
});
