import { descendants, parseXml, type XmlElement } from './xml-element.ts';

/** The files of app/, by their path below it. */
export interface ProjectFiles {
  /** The file's text, or null when there is none. */
  read(path: string): string | null;
  /** The names in a folder; empty when there is none. */
  list(folder: string): string[];
}

/** What the generated project must hold, taken from the app's settings and code. */
export interface AndroidProjectExpectations {
  appId: string;
  appName: string;
  /** The npm names of the Capacitor plugins with Android code that the app depends on. */
  plugins: readonly string[];
  /** The app's own URL scheme and the path of the reset link, as the app reads them. */
  appUrlScheme: string;
  resetPasswordPath: string;
  /** The channel the push service creates, which background pushes must use too. */
  notificationChannelId: string;
  /** The small icon's resource name, which the notification plugin looks up as a drawable. */
  smallIcon: string;
}

const _main = 'android/app/src/main';
const _res = `${_main}/res`;
const _densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const _permissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
/** The schemes the URL launcher asks about. */
const _queriedSchemes = ['waze', 'geo', 'tel', 'https'];

const _attr = (element: XmlElement, name: string) => element.attributes[`android:${name}`];

/** Gradle's project name of a plugin: "@capacitor/app" → "capacitor-app". */
export function gradleProjectName(npmName: string): string {
  return npmName.replace(/^@/, '').replace(/\//g, '-');
}

/**
 * Checks the synced Android project against the app: the plugins registered in Gradle and in
 * the copied web assets, the app id and name, the manifest's permissions, queries, link intent
 * filters and notification settings, the icons, and the web files (no service worker). Answers
 * the problems found, one text each; none when the project is complete.
 */
export function checkAndroidProject(
  files: ProjectFiles,
  expected: AndroidProjectExpectations,
): string[] {
  const problems: string[] = [];
  const problem = (text: string) => problems.push(text);
  const readOrReport = (path: string): string | null => {
    const text = files.read(path);
    if (text === null) problem(`${path} is missing (run \`npm run android:sync -w app\`)`);
    return text;
  };
  const parseOrReport = (path: string): XmlElement | null => {
    const text = readOrReport(path);
    if (text === null) return null;
    try {
      return parseXml(text);
    } catch (failure) {
      problem(`${path} is not well-formed: ${String(failure)}`);
      return null;
    }
  };
  const jsonOrReport = (path: string): unknown => {
    const text = readOrReport(path);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      problem(`${path} is not JSON`);
      return null;
    }
  };

  // Plugins: Gradle builds their code, and the bridge registers the classes the assets list.
  const settings = readOrReport('android/capacitor.settings.gradle') ?? '';
  const build = readOrReport('android/app/capacitor.build.gradle') ?? '';
  const registered = jsonOrReport(`${_main}/assets/capacitor.plugins.json`);
  const registeredNames = !Array.isArray(registered)
    ? null
    : registered.map((entry: unknown) =>
        typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'pkg') : undefined,
      );
  if (registered !== null && registeredNames === null) {
    problem('capacitor.plugins.json is not a list of plugins');
  }
  for (const plugin of expected.plugins) {
    const project = gradleProjectName(plugin);
    if (!settings.includes(`include ':${project}'`)) {
      problem(`plugin ${plugin} is not included in android/capacitor.settings.gradle`);
    }
    if (!build.includes(`implementation project(':${project}')`)) {
      problem(`plugin ${plugin} is not a dependency in android/app/capacitor.build.gradle`);
    }
    if (registeredNames !== null && !registeredNames.includes(plugin)) {
      problem(`plugin ${plugin} is not registered in capacitor.plugins.json`);
    }
  }

  // The app id and name.
  const config = jsonOrReport(`${_main}/assets/capacitor.config.json`);
  if (typeof config === 'object' && config !== null) {
    for (const key of ['appId', 'appName'] as const) {
      if (Reflect.get(config, key) !== expected[key]) {
        problem(`capacitor.config.json has ${key} ${String(Reflect.get(config, key))}`);
      }
    }
  }
  const gradle = readOrReport('android/app/build.gradle') ?? '';
  for (const key of ['namespace', 'applicationId']) {
    if (!new RegExp(`\\b${key}\\s+"${expected.appId.replace(/\./g, '\\.')}"`).test(gradle)) {
      problem(`android/app/build.gradle does not set ${key} "${expected.appId}"`);
    }
  }
  if (!/manifestPlaceholders\s*=\s*\[\s*appLinkHost\s*:/.test(gradle)) {
    problem('android/app/build.gradle does not set the manifest placeholder appLinkHost');
  }
  const cleartext = /\brelease\s*\{[^}]*usesCleartextTraffic:\s*'(\w+)'/.exec(gradle)?.[1];
  if (cleartext !== 'false') problem('a release build may use plain http');
  const activityPath = `${_main}/java/${expected.appId.replace(/\./g, '/')}/MainActivity.java`;
  const activity = readOrReport(activityPath);
  if (activity !== null && !activity.includes(`package ${expected.appId};`)) {
    problem(`${activityPath} is not in the package ${expected.appId}`);
  }
  const strings = readOrReport(`${_res}/values/strings.xml`) ?? '';
  // An attribute may name a string resource instead of holding its text.
  const text = (value: string | undefined): string | undefined => {
    const name = /^@string\/(\w+)$/.exec(value ?? '')?.[1];
    return name === undefined ? value : _stringValue(strings, name);
  };
  if (_stringValue(strings, 'app_name') !== expected.appName) {
    problem(`the string app_name is not "${expected.appName}"`);
  }

  const manifest = parseOrReport(`${_main}/AndroidManifest.xml`);
  if (manifest !== null) {
    const granted = descendants(manifest, 'uses-permission').map((p) => _attr(p, 'name'));
    for (const permission of _permissions) {
      if (!granted.includes(permission)) problem(`the manifest lacks the permission ${permission}`);
    }

    const queried = descendants(manifest, 'queries').flatMap((queries) =>
      descendants(queries, 'intent')
        .filter((intent) =>
          descendants(intent, 'action').some(
            (action) => _attr(action, 'name') === 'android.intent.action.VIEW',
          ),
        )
        .flatMap((intent) => descendants(intent, 'data').map((data) => _attr(data, 'scheme'))),
    );
    for (const scheme of _queriedSchemes) {
      if (!queried.includes(scheme)) problem(`the manifest's <queries> lack a "${scheme}" view`);
    }

    const main = descendants(manifest, 'activity').find(
      (element) => _attr(element, 'name') === '.MainActivity',
    );
    const filters = main === undefined ? [] : descendants(main, 'intent-filter');
    const linkFilters = filters
      .filter(
        (filter) =>
          descendants(filter, 'action').some(
            (action) => _attr(action, 'name') === 'android.intent.action.VIEW',
          ) &&
          ['DEFAULT', 'BROWSABLE'].every((category) =>
            descendants(filter, 'category').some(
              (element) => _attr(element, 'name') === `android.intent.category.${category}`,
            ),
          ),
      )
      .map((filter) => {
        const data = descendants(filter, 'data');
        const values = (name: string) => data.map((element) => _attr(element, name));
        return {
          autoVerify: _attr(filter, 'autoVerify') === 'true',
          schemes: values('scheme').map(text),
          hosts: values('host'),
          paths: values('path'),
        };
      });
    const appLink = linkFilters.find((filter) => filter.schemes.includes('https'));
    if (appLink === undefined) {
      problem('MainActivity has no https intent filter for the reset link');
    } else {
      if (!appLink.autoVerify) problem("the reset link's https intent filter is not autoVerify");
      if (!appLink.hosts.includes('${appLinkHost}')) {
        problem("the reset link's https intent filter does not take the host ${appLinkHost}");
      }
      if (!appLink.paths.includes(expected.resetPasswordPath)) {
        problem(`the reset link's https intent filter does not take ${expected.resetPasswordPath}`);
      }
    }
    const schemeLink = linkFilters.find((filter) => filter.schemes.includes(expected.appUrlScheme));
    if (schemeLink === undefined) {
      problem(`MainActivity has no intent filter for the scheme ${expected.appUrlScheme}`);
    } else if (!schemeLink.hosts.includes(expected.resetPasswordPath.slice(1))) {
      problem(`the ${expected.appUrlScheme} intent filter does not take the reset link's host`);
    }

    const application = descendants(manifest, 'application')[0];
    const plainHttp =
      application === undefined ? undefined : _attr(application, 'usesCleartextTraffic');
    if (
      plainHttp !== undefined &&
      plainHttp !== '${usesCleartextTraffic}' &&
      plainHttp !== 'false'
    ) {
      problem(`the manifest lets every build use plain http (${plainHttp})`);
    }
    const icon = application === undefined ? undefined : _attr(application, 'icon');
    if (icon !== '@mipmap/launcher_icon') problem(`the app's icon is ${String(icon)}`);
    const metaData = descendants(manifest, 'meta-data');
    const meta = (name: string) =>
      metaData.find(
        (element) => _attr(element, 'name') === `com.google.firebase.messaging.${name}`,
      );
    const channel = meta('default_notification_channel_id');
    if (channel === undefined || _attr(channel, 'value') !== expected.notificationChannelId) {
      problem(`background pushes do not use the channel "${expected.notificationChannelId}"`);
    }
    const pushIcon = meta('default_notification_icon');
    const pushIconRef = pushIcon === undefined ? undefined : _attr(pushIcon, 'resource');
    if (pushIconRef === undefined) problem('background pushes have no icon');
    else if (!_resourceExists(files, pushIconRef)) problem(`${pushIconRef} does not exist`);
  }

  // Icons: every density of the launcher icon, and the notification icon as a drawable.
  for (const name of ['launcher_icon', 'launcher_icon_round']) {
    for (const density of _densities) {
      if (!files.list(`${_res}/mipmap-${density}`).includes(`${name}.png`)) {
        problem(`${_res}/mipmap-${density}/${name}.png is missing (npm run android:icons -w app)`);
      }
    }
  }
  if (!_resourceExists(files, `@drawable/${expected.smallIcon}`)) {
    problem(`the notification icon @drawable/${expected.smallIcon} does not exist`);
  }

  // The web files: Capacitor serves them from the APK, so they carry no service worker.
  const publicFiles = files.list(`${_main}/assets/public`);
  if (!publicFiles.includes('index.html')) problem('the web files are not in the project');
  if (publicFiles.some((name) => /^(sw|workbox-[\w-]+)\.js$/.test(name))) {
    problem('the web files in the project carry a service worker');
  }
  return problems;
}

/** The text of a `<string name="…">` of a resource file, entities decoded. */
function _stringValue(source: string, name: string): string | undefined {
  const match = new RegExp(`<string\\s+name="${name}"\\s*>([^<]*)</string>`).exec(source);
  return match?.[1]?.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}

/** Whether "@type/name" names a file in one of the type's resource folders. */
function _resourceExists(files: ProjectFiles, reference: string): boolean {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (match === null) return false;
  const [, type, name] = match;
  const folders = files
    .list(_res)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`));
  return folders.some((folder) =>
    files.list(`${_res}/${folder}`).some((file) => file.replace(/\.\w+$/, '') === name),
  );
}
