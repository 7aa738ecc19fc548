/*
 * Walks through a station's sheet: opening it from a card or marker, correcting prices, adding
 * amenities and earning points. The test that only reads runs on the shared server, while those
 * that change data get a fresh server each, with the page's base address pointing at it. The
 * helpers bring a page to a loaded list or a signed-in user, and points are read from the drawer
 * before and after a report. Reloads separate what the server stored from what the open page
 * merely shows.
 */
import type { Browser, Page } from '@playwright/test';
import {
  createAccount,
  expect,
  openDrawer,
  test as sharedServerTest,
  uniqueEmail,
} from '../support/fixtures';
import { KaveloServer } from '../support/kavelo-server';
import { signIn } from '../support/main-screen';
import {
  closeSheet,
  correctPrice,
  openFromCard,
  stationCard,
  stationSheet,
} from '../support/station-sheet';

// Utrecht centre; the fixture has eight stations within 5 km.
const device = { latitude: 52.0907, longitude: 5.1214 };
/**
 * Used for the file's own pages and again for the second user's browser, so both people stand at
 * the same spot with the same language.
 */
const context = { locale: 'en-US', geolocation: device, permissions: ['geolocation'] };

// Set for the whole file, so tests made with the extended `test` below get these options too.
sharedServerTest.use(context);

/**
 * Reports change what every user sees, so each test that sends one gets a server and database of
 * its own; the other spec files of the worker keep the fixture's prices.
 */
const test = sharedServerTest.extend<{ server: KaveloServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  server: async ({}, use) => {
    // Everything before `use` is setup and everything after it is teardown: the server stops once
    // the test has finished with it.
    const server = await KaveloServer.start();
    await use(server);
    await server.stop();
  },
  // Makes `page.goto('/')` open the test's own server. Because it depends on `server`, a test that
  // asks just for `page` still gets a fresh one, as the guest's correction does.
  baseURL: async ({ server }, use) => use(server.url),
});

async function continueAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
}

/**
 * The account must be made on the server that the page opens, so callers pass the one behind the
 * page's base address. `Eva` gets the password `Eva password`.
 */
async function signUpAndIn(page: Page, server: KaveloServer, name: string): Promise<void> {
  const email = uniqueEmail(name.toLowerCase());
  await createAccount(server, { email, password: `${name} password`, name });
  await signIn(page, email, `${name} password`);
}

/**
 * Opens the drawer, takes the number at the end of the text and closes the drawer again, waiting
 * until it is gone so that the next click reaches the page. The result is text: `5` for a line
 * ending in 5, and empty if no digits end it.
 */
async function drawerPoints(page: Page): Promise<string> {
  await openDrawer(page);
  const points = page.getByTestId('contribution-points');
  await expect(points).toBeVisible();
  const text = (await points.textContent()) ?? '';
  await page.keyboard.press('Escape');
  await expect(points).toBeHidden();
  return /(\d+)$/.exec(text)?.[1] ?? '';
}

/**
 * A separate context has its own session, so this user is signed in while the first one stays
 * signed in too. The caller closes the context.
 */
async function secondUser(browser: Browser, server: KaveloServer): Promise<Page> {
  const other = await browser.newContext({ ...context, baseURL: server.url });
  const page = await other.newPage();
  await signUpAndIn(page, server, 'Bram');
  return page;
}

sharedServerTest(
  'a station opens from its card and from its marker with phone and readable hours',
  async ({ page }) => {
    await continueAsGuest(page);

    const shell = await openFromCard(page, 'Shell Catharijnesingel');
    await expect(shell.getByRole('button', { name: /Phone number\s*030 123 4567/ })).toBeVisible();
    // Day and hours sit in separate elements, and their text is joined without a space; the
    // expected strings here and below are written the same way.
    await expect(shell.getByTestId('opening-hours')).toContainText('Every dayOpen 24 hours');
    await expect(shell.getByText('Opening hours come from Google', { exact: false })).toBeVisible();
    await closeSheet(page, shell);

    // Markers are named by their station, with the price they show after it.
    await page.locator('.leaflet-marker-icon[title^="BP Waterlinieweg"]').click();
    const bp = stationSheet(page, 'BP Waterlinieweg');
    await expect(bp).toBeVisible();
    await expect(bp.getByRole('button', { name: /Phone number\s*030 123 4567/ })).toBeVisible();
    const hours = bp.getByTestId('opening-hours').getByRole('listitem');
    await expect(hours).toHaveText([
      'Monday – Friday06:00 – 23:00',
      'Saturday – Sunday08:00 – 22:00',
    ]);
    // Cheapest first: LPG, then the diesel and the petrols.
    await expect(bp.getByTestId('station-price-row').first()).toContainText('LPG€ 0.899');
  },
);

test('a registered user’s correction shows on the card and in the drawer, once', async ({
  page,
  server,
}) => {
  await signUpAndIn(page, server, 'Eva');
  await expect(stationCard(page, 'Tango Kanaalweg')).toContainText('Diesel: € 1.699');
  // The starting point for the later readings: 0 now, 5 after the first correction, still 5 after
  // the repeated one.
  expect(await drawerPoints(page)).toBe('0');

  const sheet = await openFromCard(page, 'Tango Kanaalweg');
  // Typed with a decimal comma, which must be read as 1.659. That is about 2 % below 1.699, near
  // enough to be taken over at once.
  const thanks = await correctPrice(page, sheet, { fuel: 'Diesel', price: '1,659' });
  expect(thanks).toBe('Thank you! You earned 5 points.');
  // The open sheet follows the reloaded station.
  await expect(sheet.getByTestId('station-price-row').filter({ hasText: 'Diesel' })).toContainText(
    '€ 1.659',
  );
  await closeSheet(page, sheet);
  // The list was asked for again around the driver: distances still start there.
  await expect(stationCard(page, 'Tango Kanaalweg')).toContainText('Diesel: € 1.659');
  await expect(stationCard(page, 'Tango Kanaalweg')).toContainText('2.1 km away');
  expect(await drawerPoints(page)).toBe('5');

  // The same correction again changes nothing and earns nothing.
  const again = await openFromCard(page, 'Tango Kanaalweg');
  // The same price, now with a decimal point. The message without points is the first sign that
  // the repeat earned nothing; the drawer confirms it below.
  expect(await correctPrice(page, again, { fuel: 'Diesel', price: '1.659' })).toBe(
    'Thank you, the price has been updated.',
  );
  await closeSheet(page, again);
  expect(await drawerPoints(page)).toBe('5');
  // After a reload the card can no longer rely on what the open page remembered, so the price must
  // have been stored.
  await page.reload();
  await expect(stationCard(page, 'Tango Kanaalweg')).toContainText('Diesel: € 1.659');
});

test('a guest’s correction changes the price without points', async ({ page }) => {
  await continueAsGuest(page);
  const sheet = await openFromCard(page, 'Tango Kanaalweg');
  const thanks = await correctPrice(page, sheet, { fuel: 'Benzine 95 (E10)', price: '1.849' });
  expect(thanks).toBe('Thank you, the price has been updated.');
  await closeSheet(page, sheet);
  await expect(stationCard(page, 'Tango Kanaalweg')).toContainText('Benzine 95 (E10): € 1.849');
  await openDrawer(page);
  // Seeing the login button first proves that the drawer has opened; the check for missing points
  // would otherwise pass too early.
  await expect(page.getByRole('button', { name: 'Go to login screen' })).toBeVisible();
  await expect(page.getByTestId('contribution-points')).toHaveCount(0);
});

test('amenities saved by a registered user show when the station is opened again', async ({
  page,
  server,
}) => {
  await signUpAndIn(page, server, 'Noor');
  const sheet = await openFromCard(page, 'Tango Kanaalweg');
  // Each question has its own Yes and No, so the buttons are looked up inside the group that
  // carries the question's name.
  const carWash = sheet.getByRole('group', { name: 'Car wash' });
  const vacuum = sheet.getByRole('group', { name: 'Vacuum cleaner' });
  await carWash.getByRole('button', { name: 'Yes', exact: true }).click();
  await vacuum.getByRole('button', { name: 'No', exact: true }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Thank you! You earned 2 points.');
  await expect(sheet.getByRole('button', { name: 'Submit' })).toBeHidden();
  await closeSheet(page, sheet);

  await page.reload();
  const reopened = await openFromCard(page, 'Tango Kanaalweg');
  // Finds the pressed button in a group after the reload. The text check below needs a single
  // match, so two pressed answers in one group would fail it as well.
  const pressed = (label: string) =>
    reopened.getByRole('group', { name: label }).getByRole('button', { pressed: true });
  await expect(pressed('Car wash')).toHaveText('Yes');
  await expect(pressed('Vacuum cleaner')).toHaveText('No');
  // These two questions were not answered in this test; their values show that saving two answers
  // leaves the others as they were.
  await expect(pressed('Tyre inflator')).toHaveText('Yes');
  await expect(pressed('Station type')).toHaveText('Staffed');
  await closeSheet(page, reopened);
  expect(await drawerPoints(page)).toBe('2');
});

test('a price far off stays a report, which a second account on the same address does not confirm', async ({
  page,
  browser,
  server,
}) => {
  // Kept in one place because both accounts must get this same answer: the second report is held
  // back just like the first.
  const waits = 'Thank you! This price differs a lot and waits for another driver to confirm it.';
  await signUpAndIn(page, server, 'Eva');
  const sheet = await openFromCard(page, 'Tango Kanaalweg');
  // 1.699 and 41 % more: kept as a report, which earns nothing yet.
  expect(await correctPrice(page, sheet, { fuel: 'Diesel', price: '2.399' })).toBe(waits);
  await closeSheet(page, sheet);
  // Reloading asks the server again, which must still give the old price while the report waits.
  await page.reload();
  await expect(stationCard(page, 'Tango Kanaalweg')).toContainText('Diesel: € 1.699');

  // Another person on another network confirms it (the server's tests show that); a second
  // account from this very address is no such person.
  const bram = await secondUser(browser, server);
  const confirming = await openFromCard(bram, 'Tango Kanaalweg');
  // If this report had counted as the confirmation, the price would have become 2.399; the card
  // below still has to show 1.699.
  expect(await correctPrice(bram, confirming, { fuel: 'Diesel', price: '2.399' })).toBe(waits);
  await closeSheet(bram, confirming);
  await expect(stationCard(bram, 'Tango Kanaalweg')).toContainText('Diesel: € 1.699');
  // Closes the whole context opened by `secondUser`, not just its page, before the test's server
  // is stopped.
  await bram.context().close();
});
