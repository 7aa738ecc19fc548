// Checks the Android project after `cap sync android` (`npm run android:check -w app`, part of
// `npm test`): a plugin, permission, query, link filter, icon or setting that goes missing fails
// it. Gradle cannot run where the tests run, so this is what stands for the native build there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config.ts';
import { appUrlScheme, resetPasswordPath } from '../src/platform/reset-password-link.ts';
import { priceAlertsChannel } from '../src/constants/price-alerts-channel.ts';
import { checkAndroidProject, type ProjectFiles } from './android/android-project-check.ts';

const appRoot = dirname(dirname(fileURLToPath(import.meta.url)));

const files: ProjectFiles = {
  read: (path) => {
    const file = join(appRoot, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  },
  list: (folder) => {
    const directory = join(appRoot, folder);
    return existsSync(directory) ? readdirSync(directory) : [];
  },
};

/** A dependency's package.json, found as Node finds the package (some do not export it). */
function packageManifest(name: string): { capacitor?: { android?: unknown } } {
  for (let folder = appRoot; ; folder = dirname(folder)) {
    const file = join(folder, 'node_modules', name, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as object;
    if (dirname(folder) === folder) throw new Error(`${name} is not installed`);
  }
}

/** The app's dependencies that are Capacitor plugins with Android code (their package says so). */
function androidPlugins(): string[] {
  const manifest = JSON.parse(files.read('package.json') ?? '{}') as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).filter(
    (name) => packageManifest(name).capacitor?.android !== undefined,
  );
}

const problems = checkAndroidProject(files, {
  appId: capacitorConfig.appId,
  appName: capacitorConfig.appName,
  plugins: androidPlugins(),
  appUrlScheme,
  resetPasswordPath,
  notificationChannelId: priceAlertsChannel.id,
  smallIcon: capacitorConfig.plugins.LocalNotifications.smallIcon,
});
if (problems.length > 0) {
  console.error(`The Android project is not complete:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('The Android project is complete.');
