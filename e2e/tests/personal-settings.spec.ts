/*
 * Follows personal choices through the places that keep them: the open page, the device's storage,
 * a server cookie and the user's account. The theme and language tests start on a Dutch device, so
 * English on screen has to come from a choice made earlier. Reloads, a cleared storage and a
 * second browser context take away one source after another to show which of them brings the
 * choice back. The remaining tests cover feedback, a changed name and the disclaimer's place above
 * the list.
 */
import type { Page } from '@playwright/test';
import {
  createAccount,
  expect,
  openDrawer,
  test,
  uniqueEmail,
  verificationCode,
} from '../support/fixtures';
import { signIn } from '../support/main-screen';
import { sendRegistration } from '../support/registration-form';

const utrecht = { latitude: 52.0907, longitude: 5.1214 };

// A Dutch device, so that choosing English on the login screen is a choice of its own.
test.use({ locale: 'nl-NL', geolocation: utrecht, permissions: ['geolocation'] });

/** Whether the page is drawn on a dark background. */
function isDark(page: Page): Promise<boolean> {
  // Runs in the page and averages the red, green and blue of the body's computed colour: rgb(18,
  // 18, 18) gives 18 and counts as dark, white gives 255 and does not. A channel that is missing
  // counts as 255, and an alpha value is ignored.
  return page.evaluate(() => {
    const [r = 255, g = 255, b = 255] = getComputedStyle(document.body)
      .backgroundColor.match(/\d+/g)!
      .map(Number);
    return (r + g + b) / 3 < 80;
  });
}

/**
 * Expects a signed-in page showing the price list with its drawer closed, and leaves the drawer
 * closed again, so that it can be called once more after a reload.
 */
async function expectDarkAndEnglish(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Nearby Fuel Prices' })).toBeVisible();
  // `isDark` reads the colour once, so it is polled: the heading may be visible before the theme
  // has been applied.
  await expect.poll(() => isDark(page)).toBe(true);
  await openDrawer(page);
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.keyboard.press('Escape');
}

test('dark and English chosen on the login screen follow the new account to another browser', async ({
  page,
  kavelo,
  browser,
}) => {
  const email = uniqueEmail('dark');
  const password = 'dark password';
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kavelo - Inloggen' })).toBeVisible();
  // Proves the page starts light; without this the dark background seen later could not be put
  // down to the choice.
  expect(await isDark(page)).toBe(false);
  await page.getByRole('button', { name: 'Navigatiemenu openen' }).click();
  await page.getByRole('button', { name: 'Donker' }).click();
  await page.getByRole('button', { name: 'Engels' }).click();
  // The drawer's own label turning English shows that the language has switched; from here on the
  // test uses English names for the controls.
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  await expect.poll(() => isDark(page)).toBe(true);
  await page.keyboard.press('Escape');

  await sendRegistration(page, { name: 'Dana', email, password });
  const mail = await kavelo.waitForMail(email, /code/i);
  await page.getByLabel('Verification code').fill(verificationCode(mail.text));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expectDarkAndEnglish(page);

  // A reload drops whatever the page held in memory, so both choices must now come from somewhere
  // that lasts.
  await page.reload();
  await expectDarkAndEnglish(page);

  // A new context shares no cookies or storage with the first, and its locale is Dutch again, so
  // dark and English can reach it only through the account.
  const other = await browser.newContext({
    locale: 'nl-NL',
    geolocation: utrecht,
    permissions: ['geolocation'],
    baseURL: kavelo.url,
    serviceWorkers: 'block',
  });
  const second = await other.newPage();
  await second.goto('/');
  await second.locator('#login-email-field').fill(email);
  await second.locator('#login-password-field').fill(password);
  // The Dutch name of the button also shows that this browser has not yet learned of the English
  // choice before signing in.
  await second.getByRole('button', { name: 'Inloggen met e-mail' }).click();
  await expectDarkAndEnglish(second);
  await other.close();
});

test('a guest’s language comes back from the server’s cookie when the device forgot it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Navigatiemenu openen' }).click();
  await page.getByRole('button', { name: 'Engels' }).click();
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  // Called without an address, `cookies()` returns the cookies of every path, HTTP-only ones
  // included. Both matter here: this one is limited to `/locale` and page scripts cannot read it.
  const cookies = await context.cookies();
  expect(cookies.find((cookie) => cookie.name === 'preferred_language')).toMatchObject({
    value: 'en',
    httpOnly: true,
    path: '/locale',
  });

  // Clearing the storage leaves cookies in place. The device asks for Dutch, so the English
  // heading after the reload has to come from the cookie.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Kavelo - Login' })).toBeVisible();
});

test.describe('on an English device', () => {
  // Replaces only the locale; the position and its permission still come from the top of the file.
  test.use({ locale: 'en-US' });

  test('feedback sent from the drawer is listed by the server’s command', async ({
    page,
    kavelo,
  }) => {
    const email = uniqueEmail('feedback');
    await createAccount(kavelo, { email, password: 'feedback password', name: 'Femke' });
    await signIn(page, email, 'feedback password');
    // The address is part of the message, which ties the listed text to the account made in this
    // test.
    const message = `The map could show ${email} more clearly`;
    await openDrawer(page);
    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.getByRole('button', { name: 'Suggestion' }).click();
    await page
      .getByRole('textbox', { name: 'Tell us what you think about the app…' })
      .fill(message);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Thanks! Your feedback has been sent.')).toBeVisible();

    const listing = await kavelo.command(['feedback']);
    // The message line holds the address too, but without angle brackets, so searching for
    // `<address>` finds the heading line and not the message.
    const heading = listing.split('\n').find((line) => line.includes(`<${email}>`));
    // Columns are parted by two spaces, as in ` suggestion  en  user 12 Femke <`; the user's
    // number differs from run to run and is matched as digits only.
    expect(heading).toMatch(/ suggestion {2}en {2}user \d+ Femke </);
    expect(listing).toContain(`    ${message}`);
  });

  test('the change-name dialog renames the user in the drawer', async ({ page, kavelo }) => {
    const email = uniqueEmail('rename');
    await createAccount(kavelo, { email, password: 'rename password', name: 'Ruud' });
    await signIn(page, email, 'rename password');
    await openDrawer(page);
    await page.getByRole('button', { name: /Change name/ }).click();
    const field = page.getByRole('textbox', { name: 'Name' });
    await expect(field).toHaveValue('Ruud');
    await field.fill('Ruud van Dijk');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Name updated')).toBeVisible();
    // Filtering on `User ID` picks the drawer out of the elements with this role. The drawer shows
    // the name in two places, and a count of two means that both have changed.
    const drawer = page.getByRole('presentation').filter({ hasText: 'User ID' });
    await expect(drawer.getByText('Ruud van Dijk')).toHaveCount(2);

    // The new name must also survive a reload, when the page's memory of the edit is gone.
    await page.reload();
    await openDrawer(page);
    await expect(page.getByText('Ruud van Dijk').first()).toBeVisible();
  });
});

test('the data disclaimer heads the price list', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Doorgaan als gast' }).click();
  await expect(page.getByText(/\d+ tankstations getoond/)).toBeVisible();
  const disclaimerNl =
    'De gegevens in deze app kunnen onbetrouwbaar zijn. Controleer altijd de actuele prijzen en openingstijden bij het tankstation zelf.';
  const strip = page.getByText(disclaimerNl);
  await expect(strip).toBeVisible();
  // Measuring does not wait for layout, hence the visibility checks before it. Both tops are
  // relative to the same viewport, and the smaller one is higher on the page.
  const [disclaimerTop, countTop] = await Promise.all([
    strip.evaluate((element) => element.getBoundingClientRect().top),
    page
      .getByText(/\d+ tankstations getoond/)
      .evaluate((element) => element.getBoundingClientRect().top),
  ]);
  expect(disclaimerTop).toBeLessThan(countTop);
});
