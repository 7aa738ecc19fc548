/*
 * Loads the map as a guest with the tile requests answered inside the test, and checks that the
 * Referer they carry is the app's origin without the page's path.
 */
import { expect, test } from '../support/fixtures';

test.use({
  locale: 'en-US',
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

// The smallest PNG there is: one transparent pixel.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('the map asks the tile server with the app’s origin as Referer, and no more of the page', async ({
  page,
  kavelo,
}) => {
  const referers: (string | undefined)[] = [];
  await page.route('https://tile.openstreetmap.org/**', async (route) => {
    // allHeaders gives the headers as really sent; the plain headers call can leave out ones the
    // browser adds itself, such as Referer.
    referers.push((await route.request().allHeaders())['referer']);
    await route.fulfill({
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: pixel,
    });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  await expect.poll(() => referers.length).toBeGreaterThan(3);
  // The set folds equal values into one, so a single tile with no Referer, or with a path after
  // the origin, adds a second member and fails the comparison.
  expect(new Set(referers)).toEqual(new Set([`${kavelo.url}/`]));
});
