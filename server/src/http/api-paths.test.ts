import { API_PATH_PREFIXES } from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { isApiPath, isPrivatePath } from './api-paths';
import { BROWSER_ROUTE_URLS } from '../plugins/static-app';
import { RecordingMailer, testConfig } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

// Nothing here reads the database, so one dialect is enough.
const [sqlite] = testDatabases();

/** The paths of every route the server registers but the CORS preflights, taken on every path. */
async function registeredUrls(): Promise<string[]> {
  const database = await sqlite!.create();
  const app = buildApp({ config: testConfig(), db: database.db, mailer: new RecordingMailer() });
  const urls: string[] = [];
  app.addHook('onRoute', (route) => {
    if (route.method !== 'OPTIONS' || route.url !== '*') urls.push(route.url);
  });
  try {
    await app.ready();
  } finally {
    await app.close();
    await database.destroy();
  }
  return urls;
}

describe('the API paths', () => {
  // The app's service worker leaves navigations to the same paths to the server.
  it('hold every route but the app and its pages, and each prefix holds a route', async () => {
    const urls = await registeredUrls();
    expect(urls.filter((url) => !isApiPath(url) && !BROWSER_ROUTE_URLS.has(url))).toEqual([]);
    for (const prefix of API_PATH_PREFIXES) {
      expect(
        urls.some((url) => url === prefix || url.startsWith(`${prefix}/`)),
        prefix,
      ).toBe(true);
    }
  });

  it.each<[url: string, api: boolean, private_: boolean]>([
    ['/auth', true, true],
    ['/auth/login?next=x', true, true],
    ['/%75ser/profile', true, true],
    ['/fuel-station/details', true, false],
    ['/fuel-prices/nearby', true, false],
    ['/openapi.json', true, false],
    // The main screen.
    ['/fuel-prices', false, false],
    ['/fuel-prices?x=1', false, false],
    ['/authors', false, false],
    ['/home', false, false],
    // A guest's language follows their own cookie; feedback is a user's.
    ['/locale', true, true],
    ['/feedback', true, true],
    ['/locales', false, false],
    ['/%E0%A4%A', true, true],
  ])('takes %s as an API path: %s, private: %s', (url, api, private_) => {
    expect(isApiPath(url)).toBe(api);
    expect(isPrivatePath(url)).toBe(private_);
  });
});
