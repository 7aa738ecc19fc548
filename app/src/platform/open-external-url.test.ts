/*
 * Checks `openExternalUrl` against a launcher that records what it is handed: the answer comes
 * back unchanged, the mode is passed on, and a rejected launch turns into false.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from './test-support';
import { openExternalUrl } from './open-external-url';

describe('openExternalUrl', () => {
  it.each<[answer: boolean]>([[true], [false]])(
    'hands the URL over and answers %s',
    async (answer) => {
      const launcher = new MemoryUrlLauncher(answer);
      // The URL object encodes the space, hence "a%20b" in the recorded launch.
      const opened = await openExternalUrl(launcher, new URL('https://kavelo.example/a b'));
      expect(opened).toBe(answer);
      expect(launcher.launches).toEqual([
        { url: 'https://kavelo.example/a%20b', mode: 'external' },
      ]);
    },
  );

  it('passes the mode on', async () => {
    const launcher = new MemoryUrlLauncher();
    // Without this override the launcher answers false to 'nonBrowserApp', so the test could not
    // expect true.
    launcher.answerFor = ({ mode }) => mode === 'nonBrowserApp';
    await expect(openExternalUrl(launcher, 'waze://?q=x', 'nonBrowserApp')).resolves.toBe(true);
    expect(launcher.launches).toEqual([{ url: 'waze://?q=x', mode: 'nonBrowserApp' }]);
  });

  it('answers false when the launcher fails', async () => {
    const failing = { openExternal: () => Promise.reject(new Error('no browser')) };
    await expect(openExternalUrl(failing, 'https://kavelo.example')).resolves.toBe(false);
  });
});
