import type { Page } from '@playwright/test';
import { createAccount, expect, test, uniqueEmail } from '../support/fixtures';
import { cards, choose, closeOptions, openOptions, signIn } from '../support/main-screen';

// The service worker is blocked everywhere else, so that scripted routes see every request.
test.use({
  serviceWorkers: 'allow',
  locale: 'en-US',
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

/** The app shell is kept once the service worker has taken charge of the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
      });
    }
  });
}

test('offline, a registered user’s last known list keeps their fuel, order and hearts, and says the device is offline', async ({
  page,
  context,
  kavelo,
}) => {
  const email = uniqueEmail('olga');
  await createAccount(kavelo, { email, password: 'olga password', name: 'Olga' });
  await signIn(page, email, 'olga password');
  await openOptions(page);
  await choose(page, 'Fuel type', 'Diesel');
  await choose(page, 'Sort by', 'Price: Low to High');
  await closeOptions(page);
  const first = cards(page).first();
  await first.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(first.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  // The list that is kept is the one that loaded last: with the choices above.
  await page.reload();
  await expect(first.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  // The open-now lines come with a module of their own, on every card at once.
  await expect(first.getByTestId('open-now')).toBeVisible();
  const shown = await cards(page).allTextContents();
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  const unavailable = page.getByText(
    'Fuel prices are temporarily unavailable. Please try again in a moment.',
  );
  await expect(unavailable).toBeVisible();
  await page.getByRole('button', { name: /^Show last known prices/ }).click();
  await expect(page.getByText(/^Prices from \d\d:\d\d — may be out of date$/)).toBeVisible();
  // How many cards are built ahead depends on the room the banners leave: the first five.
  await expect
    .poll(async () => (await cards(page).allTextContents()).slice(0, 5))
    .toEqual(shown.slice(0, 5));
  await expect(first.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  await expect(first).toContainText('Diesel');
  await openOptions(page);
  await expect(page.getByRole('combobox', { name: 'Fuel type' })).toHaveText(/Diesel/);
  await expect(page.getByRole('combobox', { name: 'Sort by' })).toHaveText(/Price: Low to High/);

  // Chromium's emulation tells a page loaded offline that it is online: the network drops
  // again while the app is open, and the next load fails with the device offline.
  await context.setOffline(false);
  await context.setOffline(true);
  await choose(page, 'Sort by', 'Distance');
  await closeOptions(page);
  await expect(unavailable).toBeVisible();
  await expect(page.getByText('This device has no network connection.')).toBeVisible();
});

test('without the network a reload still opens the app, which offers the last prices it loaded', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  await expect(cards(page).first().getByTestId('open-now')).toBeVisible();
  const nearest = (await cards(page).first().textContent()) ?? '';
  await workerInCharge(page);
  const receivedAt = /\(\d\d:\d\d\)/;

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Nearby Fuel Prices' })).toBeVisible();
  await expect(
    page.getByText('Fuel prices are temporarily unavailable. Please try again in a moment.'),
  ).toBeVisible();
  const showKept = page.getByRole('button', { name: /^Show last known prices/ });
  await expect(showKept).toHaveText(receivedAt);
  const time = /\((\d\d:\d\d)\)/.exec(await showKept.innerText())![1]!;

  await showKept.click();
  await expect(page.getByText(`Prices from ${time} — may be out of date`)).toBeVisible();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  await expect(cards(page).first()).toHaveText(nearest);

  // Back online, the next load replaces the old list and its line.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  await expect(page.getByText(/^Prices from/)).toBeHidden();
});

test('the app can be installed with its name, icons and colour', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Kavelo', short_name: 'Kavelo', theme_color: '#35618E' });
  // Both sizes must be present; their order and further sizes do not matter.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});
