/*
 * Follows a favourite station through what depends on it: the heart and the user count on the
 * cards, the favourites page, and the price alerts reached from the drawer. Each test signs in one
 * new user on its own page and a second through otherUser in a separate context on the same
 * server, so what one does must pass through the server to reach the other. In the two price tests
 * the second user looks up the station's id in the nearby answer and reports a price by request,
 * without using the screens.
 */
import type { Browser, Page } from '@playwright/test';
import { authorisedGet } from '../support/authorised-request';
import { createAccount, expect, openDrawer, test, uniqueEmail } from '../support/fixtures';
import type { KaveloServer } from '../support/kavelo-server';
import { cards, signIn } from '../support/main-screen';

// Utrecht centre; the nearest station of the fixture is Shell Catharijnesingel.
const utrecht = { latitude: 52.0907, longitude: 5.1214 };
const nearestName = 'Shell Catharijnesingel';

test.use({ locale: 'en-US', geolocation: utrecht, permissions: ['geolocation'] });

async function signInNew(page: Page, kavelo: KaveloServer, name: string): Promise<void> {
  const email = uniqueEmail(name);
  await createAccount(kavelo, { email, password: `${name} password`, name });
  await signIn(page, email, `${name} password`);
  await expect(cards(page).first()).toContainText(nearestName);
}

/**
 * Returns the page of a second signed-in user. The context stays open for the caller, who closes
 * it through other.context() at the end of the test.
 */
async function otherUser(browser: Browser, kavelo: KaveloServer, name: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: kavelo.url,
    locale: 'en-US',
    geolocation: utrecht,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await signInNew(page, kavelo, name);
  return page;
}

/**
 * Finds the card by its name rather than its place, so it still matches if the order of the list
 * changes.
 */
const nearest = (page: Page) => cards(page).filter({ hasText: nearestName });

test('a favourite kept from a card: the heart, the count of every user and the favourites page follow', async ({
  page,
  browser,
  kavelo,
}) => {
  await signInNew(page, kavelo, 'femke');
  await expect(nearest(page)).toContainText('0 registered users');
  await nearest(page).getByRole('button', { name: 'Add to favorites' }).click();
  await expect(
    page.getByText('Station saved to favorites. You will be notified of price changes.'),
  ).toBeVisible();
  await expect(nearest(page).getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

  // The count comes with the next nearby answer, for everybody.
  const other = await otherUser(browser, kavelo, 'gijs');
  await expect(nearest(other)).toContainText('1 registered user');
  await expect(nearest(other).getByRole('button', { name: 'Add to favorites' })).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Favorite stations' }).click();
  await expect(page).toHaveURL(/\/favorites$/);
  await expect(page.getByTestId('favorite-row')).toHaveCount(1);
  await expect(page.getByTestId('favorite-row')).toContainText(nearestName);
  await page.getByRole('button', { name: 'Back' }).click();

  await nearest(page).getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(page.getByText('Station removed from favorites')).toBeVisible();
  // The open page still holds the count from its earlier nearby answer. The reload asks again, and
  // the count goes from 1 back to 0.
  await other.reload();
  await expect(nearest(other)).toContainText('0 registered users');
  await other.context().close();
});

test('another user’s price correction reaches the first user’s drawer after one poll', async ({
  page,
  browser,
  kavelo,
}) => {
  // The fake clock has to be in place before the app starts its timers. Timers started earlier
  // would run on real time, and runFor below would not move them.
  await page.clock.install();
  await signInNew(page, kavelo, 'hester');
  await nearest(page).getByRole('button', { name: 'Add to favorites' }).click();
  // The heart changes before the second user comes in, so the favourite is set when the correction
  // arrives.
  await expect(nearest(page).getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

  const other = await otherUser(browser, kavelo, 'ids');
  const nearby = await authorisedGet(
    other,
    '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000',
  );
  const { data } = (await nearby.json()) as { data: { id: string; name: string }[] };
  const station = data.find((s) => s.name === nearestName)?.id ?? '';
  // Requests made through the page share the cookies of its context, so this one is sent as the
  // second user.
  const corrected = await other.request.post('/fuel-prices/report', {
    data: { station_id: station, fuel_type: 'EURO95', price: 1.999 },
  });
  expect(corrected.status()).toBe(200);

  // Moves the page's clock on by 900,000 ms, fifteen minutes, and fires the timers due in that
  // time without really waiting for them.
  await page.clock.runFor(15 * 60 * 1000);
  await openDrawer(page);
  await expect(page.getByText('1 unread')).toBeVisible();
  await page.getByRole('button', { name: /Price alerts/ }).click();
  await expect(page.getByTestId('price-notification')).toContainText(
    `${nearestName}: Benzine 95 (E10) went down from € 2.059 to € 1.999`,
  );
  await page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(page.getByRole('button', { name: 'Mark all as read' })).toBeHidden();
  // Marking as read keeps the notification in the list; only its unread state changes.
  await expect(page.getByTestId('price-notification')).toHaveAttribute('data-unread', 'false');
  await page.getByRole('button', { name: 'Back' }).click();
  await openDrawer(page);
  await expect(page.getByText('1 unread')).toBeHidden();
  await other.context().close();
});

test('a price set on the favourites page brings one alert once another driver’s report takes the price below it', async ({
  page,
  browser,
  kavelo,
}) => {
  // A station whose new price keeps every list order the other tests read.
  const name = 'TotalEnergies Europalaan';
  await signInNew(page, kavelo, 'joke');
  const card = cards(page).filter({ hasText: name });
  await card.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(card.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Favorite stations' }).click();
  const row = page.getByTestId('favorite-row').filter({ hasText: name });
  await row.getByRole('button', { name: 'Alert below a price' }).click();
  // Kept with the list's fuel, the favourite's alert is for that fuel.
  await expect(page.getByRole('dialog')).toContainText('Benzine 95 (E10)');
  // The price is typed with a decimal comma, though the page is in English. The messages that
  // follow show it as 1.985, so the comma was read as the decimal sign.
  await page.getByRole('textbox', { name: 'Price' }).fill('1,985');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('You will be alerted when the price drops below € 1.985'),
  ).toBeVisible();
  await expect(row).toContainText('Alert below € 1.985');

  const other = await otherUser(browser, kavelo, 'kees');
  const nearby = await authorisedGet(
    other,
    '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000',
  );
  const { data } = (await nearby.json()) as { data: { id: string; name: string }[] };
  // The limit lies between the old and the new price: 1.989 is above 1.985 and 1.979 is below it,
  // so this one report crosses it.
  const reported = await other.request.post('/fuel-prices/report', {
    data: {
      station_id: data.find((s) => s.name === name)?.id ?? '',
      fuel_type: 'EURO95',
      price: 1.979,
    },
  });
  // The alert depends on the price really changing, so the answer's own status is checked before
  // looking for it.
  expect(await reported.json()).toMatchObject({ status: 'applied' });

  await page.getByRole('button', { name: 'Back' }).click();
  await openDrawer(page);
  await page.getByRole('button', { name: /Price alerts/ }).click();
  // The report is also an ordinary price drop of a favourite station. Exactly one notification
  // shows that the alert for the set price does not come with a second one for the drop.
  await expect(page.getByTestId('price-notification')).toHaveCount(1);
  await expect(page.getByTestId('price-notification')).toContainText(
    `${name}: Benzine 95 (E10) went below your price of € 1.985, from € 1.989 to € 1.979`,
  );
  await other.context().close();
});
