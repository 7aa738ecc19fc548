/*
 * Checks how build settings become the app's configuration: when the Firebase pair counts as
 * usable, and which address each base URL falls back to. Settings are passed in directly or
 * stubbed on the environment, and the stubs are removed afterwards so that cases stay independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIREBASE_NOT_CONFIGURED, isFirebaseConfigured, readBuildConfig } from './app-config';

describe('isFirebaseConfigured', () => {
  // One unusable value is enough for false, whichever of the two it is. Values are trimmed before
  // they are compared, so a padded sentinel is still recognised and padding around real values
  // does no harm.
  it.each<[label: string, first: string, second: string, expected: boolean]>([
    ['both left at the sentinel', FIREBASE_NOT_CONFIGURED, FIREBASE_NOT_CONFIGURED, false],
    ['both empty', '', '', false],
    ['only white space', '  ', '\t', false],
    ['both set', 'AIzaKey', '1:123:android:abc', true],
    ['both set with white space around', ' AIzaKey ', ' 1:123:android:abc\n', true],
    ['only the first set', 'AIzaKey', FIREBASE_NOT_CONFIGURED, false],
    ['only the second set', FIREBASE_NOT_CONFIGURED, '1:123:android:abc', false],
    ['the first set, the second empty', 'AIzaKey', '', false],
    ['the sentinel padded with spaces', ` ${FIREBASE_NOT_CONFIGURED} `, 'x', false],
  ])('%s → %s', (_label, first, second, expected) => {
    expect(isFirebaseConfigured({ firebaseSetting1: first, firebaseSetting2: second })).toBe(
      expected,
    );
  });

  // Without an argument the function reads the environment at the time of the call, so stubbing it
  // just before is enough.
  it('reads the build settings when given none', () => {
    vi.stubEnv('FIREBASE_API_KEY', 'AIzaKey');
    vi.stubEnv('FIREBASE_APP_ID', '1:123:android:abc');
    expect(isFirebaseConfigured()).toBe(true);
    vi.unstubAllEnvs();
  });
});

describe('readBuildConfig', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each<[label: string, env: Record<string, string>, server: string, website: string]>([
    ['nothing set: the serving origin', {}, 'http://localhost:8080', 'http://localhost:8080'],
    [
      'a backend URL: the terms pages come from it too',
      { SERVER_API_URL: 'https://api.kavelo.example/' },
      'https://api.kavelo.example',
      'https://api.kavelo.example',
    ],
    [
      'both set',
      { SERVER_API_URL: 'https://api.kavelo.example', WEBSITE_BASE_URL: 'https://kavelo.example' },
      'https://api.kavelo.example',
      'https://kavelo.example',
    ],
  ])('%s', (_label, env, server, website) => {
    // Both settings are stubbed before the case's own values, so that one present in the
    // surrounding environment cannot leak into a case that leaves it out.
    vi.stubEnv('SERVER_API_URL', '');
    vi.stubEnv('WEBSITE_BASE_URL', '');
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const config = readBuildConfig('http://localhost:8080');
    expect(config.serverApiUrl).toBe(server);
    expect(config.websiteBaseUrl).toBe(website);
  });
});
