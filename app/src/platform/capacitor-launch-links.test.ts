/*
 * Runs the link adapter against a hand-made App plugin whose launch answer and listeners the test
 * controls. The table feeds launch answers to initial() and expects a route or null, with a
 * rejecting plugin also ending in null. The last test subscribes, opens links as a running app
 * would receive them, and checks which routes arrive before and after stopping.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorLaunchLinks, type AppLinkCalls } from './capacitor-launch-links';

/** The App plugin's launch link and its "appUrlOpen" event, driven by the test. */
function appPlugin(launch: () => Promise<{ url: string } | undefined>) {
  const listeners = new Set<(event: { url: string }) => void>();
  const plugin = {
    getLaunchUrl: launch,
    addListener: async (_event: 'appUrlOpen', listener: (event: { url: string }) => void) => {
      listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
  } as AppLinkCalls;
  return { plugin, open: (url: string) => listeners.forEach((listener) => listener({ url })) };
}

describe('CapacitorLaunchLinks', () => {
  it.each<
    [label: string, launch: () => Promise<{ url: string } | undefined>, route: string | null]
  >([
    [
      'the reset link',
      async () => ({ url: 'https://kavelo.nl/reset-password?token=t1' }),
      '/reset-password?token=t1',
    ],
    ['a link the app does not take', async () => ({ url: 'https://kavelo.nl/home' }), null],
    ['the launcher', async () => undefined, null],
    ['an empty launch link', async () => ({ url: '' }), null],
    ['a failing plugin', () => Promise.reject(new Error('no activity')), null],
  ])('started by %s, the app opens %j', async (_label, launch, route) => {
    await expect(new CapacitorLaunchLinks(appPlugin(launch).plugin).initial()).resolves.toBe(route);
  });

  it('hands over the routes of the links that reach the running app until told to stop', async () => {
    const { plugin, open } = appPlugin(async () => undefined);
    const received: string[] = [];
    const stop = new CapacitorLaunchLinks(plugin).subscribe((route) => received.push(route));
    await Promise.resolve();
    open('nl.kavelo.app://reset-password?token=a');
    // This link is expected to yield no route, so the subscriber is not called and the list keeps
    // its single entry.
    open('nl.kavelo.app://favorites');
    stop();
    // stop() removes the listener only in a then on the handle's promise, so it is still
    // registered when stop() returns. Waiting for a later turn of the event loop lets the removal
    // run before token b is sent.
    await new Promise((resolve) => setImmediate(resolve));
    open('nl.kavelo.app://reset-password?token=b');
    expect(received).toEqual(['/reset-password?token=a']);
  });
});
