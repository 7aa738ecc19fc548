/*
 * Checks what the app offers as an installed web app: opening without a network, and a manifest
 * with its icons. The offline test loads prices online, waits until the service worker controls
 * the page, and only then cuts the network and reloads. Text read while online is compared with
 * what the app shows from its kept copy.
 */
import { expect, test } from '../support/fixtures';
import { cards } from '../support/main-screen';

// The service worker is blocked everywhere else, so that scripted routes see every request.
test.use({
  serviceWorkers: 'allow',
  locale: 'en-US',
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

test('without the network a reload still opens the app, which offers the last prices it loaded', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  // Kept as the reference for the offline list, whose first card must read exactly the same.
  const nearest = (await cards(page).first().textContent()) ?? '';
  // The app shell is kept once the worker has taken charge of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker need not control a page that was loaded before it. The check and the listener
    // run in one go, so the change of controller cannot slip in between.
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
      });
    }
  });
  const receivedAt = /\(\d\d:\d\d\)/;

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Nearby Fuel Prices' })).toBeVisible();
  await expect(
    page.getByText('Fuel prices are temporarily unavailable. Please try again in a moment.'),
  ).toBeVisible();
  const showKept = page.getByRole('button', { name: /^Show last known prices/ });
  await expect(showKept).toHaveText(receivedAt);
  // Takes the bare time out of the label, so "(14:05)" gives "14:05". The assertion above has
  // already waited for a time, which the non-null marks rely on.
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
