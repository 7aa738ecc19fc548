/*
 * Follows one account's avatar through two browser contexts: chosen from the stock pictures in the
 * first, seen in the second, removed there, then read back from the profile endpoint. The contexts
 * share no cookies or storage, so the second can learn of the choice only through the server. Each
 * step builds on the one before, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { authorisedGet } from '../support/authorised-request';
import { createAccount, expect, openDrawer, test, uniqueEmail } from '../support/fixtures';
import { cards, signIn } from '../support/main-screen';

const utrecht = { latitude: 52.0907, longitude: 5.1214 };

test.use({ locale: 'en-US', geolocation: utrecht, permissions: ['geolocation'] });

const avatarButton = (page: Page): Locator => page.getByRole('button', { name: 'Choose avatar' });

/** The picture the drawer's avatar shows, once the browser has decoded it. */
async function expectAvatarPicture(page: Page, file: RegExp): Promise<void> {
  const picture = avatarButton(page).locator('img');
  await expect(picture).toHaveAttribute('src', file);
  // The src attribute can be right while the image is still loading. naturalWidth stays 0 until
  // the picture is decoded, so the width is polled, and a file that fails to load never reaches
  // 180.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(180);
}

test('an avatar chosen in one browser context shows in another signed in as the same user', async ({
  page,
  browser,
  kavelo,
}) => {
  const email = uniqueEmail('avatar');
  const password = 'avatar password';
  await createAccount(kavelo, { email, password, name: 'Anouk' });
  const avatarRequests: string[] = [];
  // Listening starts before the sign-in, so a picture requested while the main screen loads is
  // recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/assets/avatars/')) avatarRequests.push(request.url());
  });
  await signIn(page, email, password);
  await expect(cards(page).first()).toBeVisible();
  // The pictures come only with what shows them.
  expect(avatarRequests).toEqual([]);

  await openDrawer(page);
  await expect(avatarButton(page)).toBeVisible();
  await expect(avatarButton(page).locator('img')).toHaveCount(0);
  await avatarButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Choose avatar' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Remove profile photo' })).toHaveCount(0);
  await sheet.locator('[data-stock-id="animal_fox"]').click();
  await expect(page.getByText('Profile photo updated')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expectAvatarPicture(page, /\/assets\/avatars\/animal_fox\.png$/);

  const context = await browser.newContext({
    baseURL: kavelo.url,
    locale: 'en-US',
    geolocation: utrecht,
    permissions: ['geolocation'],
  });
  const other = await context.newPage();
  await signIn(other, email, password);
  await openDrawer(other);
  await expectAvatarPicture(other, /\/assets\/avatars\/animal_fox\.png$/);

  // Removed there, it is gone from the account as well.
  await avatarButton(other).click();
  await other.getByRole('button', { name: 'Remove profile photo' }).click();
  await expect(other.getByText('Profile photo removed')).toBeVisible();
  await expect(avatarButton(other).locator('img')).toHaveCount(0);
  // The removal message and the empty avatar have been awaited by now, so this read does not
  // overtake the removal.
  const profile = await authorisedGet(other, '/user/profile');
  expect(((await profile.json()) as { picture_url: unknown }).picture_url).toBeNull();
  await context.close();
});
