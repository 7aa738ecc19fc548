/*
 * Runs the Android project check against the project files on disk and against copies with one
 * fault each. Each case is a small map of path to text, or to null for a removed file, laid over
 * those files in memory, so nothing is written to disk. The resulting reader goes to the check,
 * and the list of problems must match exactly. Because the real files are the starting point, a
 * change to the manifest, Gradle files, strings or icons can fail these tests too.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { priceAlertsChannel } from '../../src/constants/price-alerts-channel';
import { appUrlScheme, resetPasswordPath } from '../../src/platform/reset-password-link';
import {
  checkAndroidProject,
  gradleProjectName,
  type AndroidProjectExpectations,
  type ProjectFiles,
} from './android-project-check';

/**
 * Two folders up from this one is app/, the folder that the check's paths are relative to.
 */
const appRoot = fileURLToPath(new URL('../../', import.meta.url));
const main = 'android/app/src/main';
const manifestPath = `${main}/AndroidManifest.xml`;

/**
 * The scheme, reset path and channel id come from the app's own code, so changing them there
 * without changing the native project fails the first test.
 */
const expected: AndroidProjectExpectations = {
  appId: 'nl.kavelo.app',
  appName: 'Kavelo',
  plugins: ['@capacitor/app', '@aparajita/capacitor-secure-storage'],
  appUrlScheme,
  resetPasswordPath,
  notificationChannelId: priceAlertsChannel.id,
  smallIcon: 'launcher_icon',
};

/**
 * The committed project as it is, with what `cap sync` writes beside it (ignored by git) as it
 * writes it, and the changes a case makes: a text for a file, null for a file removed.
 */
function project(changes: Record<string, string | null> = {}): ProjectFiles {
  // Built from the expected plugins, so the unchanged project registers each of them; the check
  // reads only `pkg`, and the class path is filler.
  const synced: Record<string, string> = {
    [`${main}/assets/capacitor.plugins.json`]: JSON.stringify(
      expected.plugins.map((pkg) => ({ pkg, classpath: 'x.Plugin' })),
    ),
    [`${main}/assets/capacitor.config.json`]: JSON.stringify({
      appId: 'nl.kavelo.app',
      appName: 'Kavelo',
    }),
    [`${main}/assets/public/index.html`]: '<!doctype html>',
  };
  // The changes are spread last so that a case can replace a synced file or mark it removed with
  // null.
  const all: Record<string, string | null> = { ...synced, ...changes };
  // What sync writes is taken from here only, never from an earlier sync on this machine.
  const onDisk = (path: string) =>
    !path.startsWith(`${main}/assets/`) && existsSync(join(appRoot, path));
  const read = (path: string): string | null => {
    // Tests for the key, not the value: a null entry must answer null here instead of falling
    // through to the file that still exists on disk.
    if (path in all) return all[path] ?? null;
    return onDisk(path) ? readFileSync(join(appRoot, path), 'utf8') : null;
  };
  return {
    read,
    // Starts from the names on disk, then adds or removes the direct children named in the
    // overlay. For folders under assets/ the disk part is empty.
    list: (folder) => {
      const names = new Set(onDisk(folder) ? readdirSync(join(appRoot, folder)) : []);
      for (const [path, text] of Object.entries(all)) {
        // The extra 1 skips the slash: below `assets/public`, the path `assets/public/index.html`
        // gives `index.html`. Below `assets` it gives `public/index.html`, which the next line
        // skips as too deep.
        const name = path.slice(folder.length + 1);
        if (!path.startsWith(`${folder}/`) || name.includes('/')) continue;
        if (text === null) names.delete(name);
        else names.add(name);
      }
      return [...names];
    },
  };
}

const committed = (path: string) => readFileSync(join(appRoot, path), 'utf8');

/** The committed file with one piece taken out or replaced; fails when the piece is not there. */
function edited(path: string, piece: string | RegExp, replacement = ''): Record<string, string> {
  // Starts from the file on disk, not from another edit, so two edits of one file spread into the
  // same changes would keep only the last.
  const text = committed(path);
  // A string piece, or a pattern without the g flag, replaces only the first match. A `$` sequence
  // such as `$&` in the replacement would have its special meaning.
  const changed = text.replace(piece, replacement);
  if (changed === text) throw new Error(`${String(piece)} is not in ${path}`);
  return { [path]: changed };
}

describe('checkAndroidProject', () => {
  it('finds the committed project complete', () => {
    expect(checkAndroidProject(project(), expected)).toEqual([]);
  });

  // The `edited` calls run while the tests are being collected, so a piece that is no longer in
  // its file stops the whole file from loading, not just its own case.
  it.each<[fault: string, changes: Record<string, string | null>, problem: string]>([
    [
      'a plugin that Gradle does not build',
      edited('android/app/capacitor.build.gradle', "implementation project(':capacitor-app')\n"),
      'plugin @capacitor/app is not a dependency in android/app/capacitor.build.gradle',
    ],
    [
      'a plugin that the bridge does not register',
      {
        [`${main}/assets/capacitor.plugins.json`]: JSON.stringify([
          { pkg: '@capacitor/app', classpath: 'x' },
        ]),
      },
      'plugin @aparajita/capacitor-secure-storage is not registered in capacitor.plugins.json',
    ],
    [
      'the project never synced',
      { [`${main}/assets/capacitor.plugins.json`]: null },
      `${main}/assets/capacitor.plugins.json is missing (run \`npm run android:sync -w app\`)`,
    ],
    [
      'another application id',
      edited('android/app/build.gradle', 'applicationId "nl.kavelo.app"', 'applicationId "x.y"'),
      'android/app/build.gradle does not set applicationId "nl.kavelo.app"',
    ],
    [
      'plain http in a release build',
      edited(
        'android/app/build.gradle',
        "[usesCleartextTraffic: 'false']",
        "[usesCleartextTraffic: 'true']",
      ),
      'a release build may use plain http',
    ],
    [
      'plain http in every build',
      edited(
        manifestPath,
        'android:usesCleartextTraffic="${usesCleartextTraffic}"',
        'android:usesCleartextTraffic="true"',
      ),
      'the manifest lets every build use plain http (true)',
    ],
    [
      'the fine location permission gone',
      edited(
        manifestPath,
        /<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/,
      ),
      'the manifest lacks the permission android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'the notification permission gone',
      edited(
        manifestPath,
        /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
      ),
      'the manifest lacks the permission android.permission.POST_NOTIFICATIONS',
    ],
    [
      'no query for Waze',
      edited(manifestPath, '<data android:scheme="waze" />'),
      'the manifest\'s <queries> lack a "waze" view',
    ],
    [
      'the App Link not verified',
      edited(manifestPath, ' android:autoVerify="true"'),
      "the reset link's https intent filter is not autoVerify",
    ],
    [
      'the App Link on another path',
      edited(manifestPath, 'android:path="/reset-password"', 'android:path="/reset"'),
      "the reset link's https intent filter does not take /reset-password",
    ],
    [
      'a scheme the app does not read',
      edited(
        `${main}/res/values/strings.xml`,
        '<string name="custom_url_scheme">nl.kavelo.app</string>',
        '<string name="custom_url_scheme">kavelo</string>',
      ),
      'MainActivity has no intent filter for the scheme nl.kavelo.app',
    ],
    [
      'background pushes on another channel',
      edited(manifestPath, 'android:value="price_alerts"', 'android:value="alerts"'),
      'background pushes do not use the channel "price_alerts"',
    ],
    [
      'a launcher icon density missing',
      { [`${main}/res/mipmap-xxhdpi/launcher_icon.png`]: null },
      `${main}/res/mipmap-xxhdpi/launcher_icon.png is missing (npm run android:icons -w app)`,
    ],
    [
      'the web files with a service worker',
      { [`${main}/assets/public/sw.js`]: 'self.addEventListener("fetch", () => {})' },
      'the web files in the project carry a service worker',
    ],
    [
      'a manifest that is not well-formed',
      edited(manifestPath, '</queries>'),
      `${manifestPath} is not well-formed: Error: </manifest> closes <queries>`,
    ],
  ])('reports %s', (_fault, changes, problem) => {
    // Expects exactly one problem, so a fault must not set off others. Without the plugin list,
    // for example, the check reports the missing file and skips the registration test for each
    // plugin.
    expect(checkAndroidProject(project(changes), expected)).toEqual([problem]);
  });

  it.each<[npmName: string, gradleName: string]>([
    ['@capacitor/app-launcher', 'capacitor-app-launcher'],
    ['@aparajita/capacitor-secure-storage', 'aparajita-capacitor-secure-storage'],
  ])('names the Gradle project of %s %s', (npmName, gradleName) => {
    // The leading @ goes and the slash becomes a hyphen. The check looks for this name between a
    // colon and a closing quote, so `capacitor-app-launcher` cannot pass for `capacitor-app`.
    expect(gradleProjectName(npmName)).toBe(gradleName);
  });
});
