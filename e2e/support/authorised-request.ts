import type { APIResponse, Page } from '@playwright/test';

/** The access token that the signed-in app on `page` keeps in its storage. */
async function storedAccessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  if (token === null) throw new Error('The page has no signed-in user');
  return token;
}

/** A GET to the server as the page's signed-in user, with the Bearer header the app sends. */
export async function authorisedGet(page: Page, path: string): Promise<APIResponse> {
  const token = await storedAccessToken(page);
  return page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
}
