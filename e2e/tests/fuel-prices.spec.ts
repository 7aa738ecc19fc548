/*
 * Checks the price list from the user's side: what a guest may change, where a registered user's
 * choices are kept, and how the app behaves when the backend refuses or is gone. The tests change
 * choices through the options panel and read the effect from the station count and the first card,
 * whose name tells which order is in force. Most of them use the shared server; the one that stops
 * the backend starts its own, so that other tests keep theirs.
 */
import { createAccount, expect, test, uniqueEmail } from '../support/fixtures';
import { KaveloServer } from '../support/kavelo-server';
import { cards, choose, closeOptions, openOptions, signIn } from '../support/main-screen';

// Utrecht centre; the fixture has eight stations within 5 km, two more within 10 km.
test.use({
  locale: 'en-US',
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

test('a guest sees the stations within 5 km, the strip and locked filters', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  await expect(
    page.getByText(
      'Filters (brand, fuel type) are for registered users only. Sign in or register for more options.',
    ),
  ).toBeVisible();
  // A locator is looked up again at each use, so this means whichever card is first at that
  // moment.
  const nearest = cards(page).first();
  await expect(nearest).toContainText('Shell Catharijnesingel');
  await expect(nearest).toContainText('0.6 km away');
  await expect(nearest).toContainText('Benzine 95 (E10): € 2.059');

  await openOptions(page);
  await expect(page.getByRole('combobox', { name: 'Search radius' })).toHaveText(/5 km/);
  await expect(page.getByRole('combobox', { name: 'Search radius' })).toBeDisabled();
  await expect(page.getByRole('combobox', { name: 'Brand' })).toBeDisabled();
  await expect(page.getByRole('combobox', { name: 'Fuel type' })).toBeDisabled();
  // Sorting stays open to guests. The first card moves from Shell to BP, which shows that the list
  // was reordered.
  await choose(page, 'Sort by', 'Station Name');
  await closeOptions(page);
  await expect(cards(page).first()).toContainText('BP Waterlinieweg');
});

test('a registered user’s sort, filters and radius are kept on the backend', async ({
  page,
  browser,
  kavelo,
}) => {
  const email = uniqueEmail('eva');
  await createAccount(kavelo, { email, password: 'eva password', name: 'Eva' });
  await signIn(page, email, 'eva password');
  // The eight stations within 5 km plus the two more within 10 km: a new account starts with a
  // wider radius than a guest.
  await expect(page.getByText('10 stations shown')).toBeVisible();

  await openOptions(page);
  await choose(page, 'Sort by', 'Price: Low to High');
  await expect(cards(page).first()).toContainText('Tinq Overvecht');
  await choose(page, 'Brand', 'Tango');
  await choose(page, 'Fuel type', 'Diesel');
  await choose(page, 'Search radius', '25 km');
  await closeOptions(page);
  // The choices add up: within 25 km, two Tango stations remain with diesel, and the price order
  // puts the one at € 1.699 first.
  await expect(page.getByText('2 stations shown')).toBeVisible();
  await expect(cards(page).first()).toContainText('Tango Kanaalweg');
  await expect(cards(page).first()).toContainText('€ 1.699');

  // This reload alone could be served by a copy on the device; the second context below rules that
  // out.
  await page.reload();
  await expect(page.getByText('2 stations shown')).toBeVisible();

  // Another device: nothing is stored there, so the choices come from the backend.
  const other = await browser.newContext({
    locale: 'en-US',
    geolocation: { latitude: 52.0907, longitude: 5.1214 },
    permissions: ['geolocation'],
    baseURL: kavelo.url,
  });
  const second = await other.newPage();
  await signIn(second, email, 'eva password');
  await expect(second.getByText('2 stations shown')).toBeVisible();
  await openOptions(second);
  await expect(second.getByRole('combobox', { name: 'Sort by' })).toHaveText(/Price: Low to High/);
  await expect(second.getByRole('combobox', { name: 'Search radius' })).toHaveText(/25 km/);
  await expect(second.getByRole('combobox', { name: 'Brand' })).toHaveText(/Tango/);
  await expect(second.getByRole('combobox', { name: 'Fuel type' })).toHaveText(/Diesel/);
  await other.close();
});

test('a registered user whose save is refused keeps the choice on this device', async ({
  page,
  kavelo,
}) => {
  const email = uniqueEmail('finn');
  await createAccount(kavelo, { email, password: 'finn password', name: 'Finn' });
  await signIn(page, email, 'finn password');
  await expect(page.getByText('10 stations shown')).toBeVisible();

  // From here the backend refuses the choices: every save, and the read after the reload.
  const refused: string[] = [];
  // Registered after the first list has loaded, so sign-in and the first load meet the real
  // backend. The route stays in force across the reload.
  await page.route('**/user/fuel-preferences', (route) => {
    // The method is noted before the answer goes out, which lets the test tell a refused save
    // (PUT) from a refused read (GET).
    refused.push(route.request().method());
    return route.fulfill({
      status: 500,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error: 'Internal Server Error' }),
    });
  });
  await openOptions(page);
  await choose(page, 'Sort by', 'Station Name');
  await closeOptions(page);
  await expect(cards(page).first()).toContainText('BP Waterlinieweg');
  await expect.poll(() => refused).toContain('PUT');
  // The device copy is written once the refusal has arrived; reloading before that proves nothing.
  const storedSort = () =>
    page.evaluate(
      () => Object.entries(localStorage).find(([key]) => key.endsWith('_sort_option'))?.[1],
    );
  // The key is found by its ending, whatever stands before it. Until the copy exists the result is
  // undefined and the poll tries again.
  await expect.poll(storedSort).toBe('name');

  await page.reload();
  await expect(page.getByText('10 stations shown')).toBeVisible();
  // Once the read has been refused as well, BP on the first card can no longer come from the
  // backend's choices; the default order would show Shell.
  await expect.poll(() => refused).toContain('GET');
  await expect(cards(page).first()).toContainText('BP Waterlinieweg');
  await openOptions(page);
  await expect(page.getByRole('combobox', { name: 'Sort by' })).toHaveText(/Station Name/);
});

test('a stopped backend reads as temporarily unavailable, and retry recovers', async ({ page }) => {
  // Stopping the shared server would break the tests that run after this one on it.
  const server = await KaveloServer.start();
  try {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(page.getByText('8 stations shown')).toBeVisible();

    await server.stop();
    await openOptions(page);
    // A new sort order makes the app ask for prices again, and that request meets the stopped
    // server.
    await choose(page, 'Sort by', 'Brand');
    await closeOptions(page);
    await expect(
      page.getByText('Fuel prices are temporarily unavailable. Please try again in a moment.'),
    ).toBeVisible();
    // The failure must be recognised as an outage and not fall through to the general message.
    await expect(page.getByText('An unknown error occurred.')).toHaveCount(0);

    // The page is not opened again, so the server has to come back at the same address for the
    // retry to reach it.
    await server.resume();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('8 stations shown')).toBeVisible();
    // The sort by brand was chosen while the backend was down and still holds after the retry.
    await expect(cards(page).first()).toContainText('BP Waterlinieweg');
  } finally {
    // Also runs when an assertion fails between the stop and the resume, so stop() has to cope
    // with a server that is already stopped.
    await server.stop();
  }
});
