import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { cards } from '../support/main-screen';

// Utrecht centre; the fixture has eight stations within 5 km, a guest's radius.
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

/** Drags the map by `dx` pixels (negative: the map moves left, its centre east). */
async function dragMap(page: Page, dx: number): Promise<void> {
  const map = page.getByTestId('nearby-pumps-map');
  const box = await map.boundingBox();
  if (box === null) throw new Error('the map has no box');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 + Math.max(0, -dx) / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + dx, y, { steps: 20 });
  await page.mouse.up();
}

test.describe('in English', () => {
  test.use({ locale: 'en-US', geolocation: utrecht, permissions: ['geolocation'] });

  test('search this area after a drag loads the stations there, and leads back', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(page.getByText('8 stations shown')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    const searchHere = page.getByRole('button', { name: 'Search this area' });
    // A nudge of the map keeps the list.
    await dragMap(page, -40);
    await expect(cards(page).first()).toContainText('Shell Catharijnesingel');
    await expect(searchHere).toHaveCount(0);

    // About 7 km east, to Zeist.
    await dragMap(page, -520);
    await searchHere.click();
    await expect(page.getByText('Stations around the map centre')).toBeVisible();
    await expect(cards(page).first()).toContainText('BP Zeist');
    await expect(searchHere).toHaveCount(0);
    // The list is not where the driver is: no dot claims it.
    await expect(page.getByRole('button', { name: 'My location', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back to my location' }).click();
    await expect(cards(page).first()).toContainText('Shell Catharijnesingel');
    await expect(page.getByText('8 stations shown')).toBeVisible();
    await expect(page.getByText('Stations around the map centre')).toHaveCount(0);
    // The camera went back with the list, so the map is not away from it.
    await expect(searchHere).toHaveCount(0);
  });

  test.describe('without the location permission', () => {
    test.use({ permissions: [] });

    test('the fallback notice names Utrecht and offers the place search', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Continue as Guest' }).click();
      await expect(
        page.getByText('Your location is unavailable. Prices around Utrecht.'),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Search a place' }).first().click();
      await page.getByRole('searchbox', { name: 'Town, street or postcode' }).fill('8011');
      await page.getByRole('button', { name: 'Stationsweg, 8011CW Zwolle' }).click();
      await expect(page.getByText('Stations around Stationsweg, 8011CW Zwolle')).toBeVisible();
      await expect(cards(page).first()).toContainText('Zwolle');
      await expect(page.getByText('Your location is unavailable.', { exact: false })).toHaveCount(
        0,
      );
    });
  });
});

test.describe('in Dutch', () => {
  test.use({ locale: 'nl-NL', geolocation: utrecht, permissions: ['geolocation'] });

  test('a place search shows another town’s stations, and leads back', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Doorgaan als gast' }).click();
    await expect(page.getByText('8 tankstations getoond')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    // A nudge: the map has been moved by hand, and stays near the list.
    await dragMap(page, -40);
    await page.getByRole('button', { name: 'Zoek een plaats' }).click();
    const field = page.getByRole('searchbox', { name: 'Plaats, straat of postcode' });
    await field.fill('nergenshuizen');
    await expect(page.getByText('Geen plaatsen gevonden')).toBeVisible();
    await field.fill('zwolle');
    await page.getByRole('button', { name: 'Zwolle, Zwolle, Overijssel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByText('Stations rond Zwolle')).toBeVisible();
    await expect(cards(page).first()).toContainText('Zwolle');
    // The map went to Zwolle with the list: it does not offer to search where it was.
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zoek in dit gebied' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Terug naar mijn locatie' }).click();
    await expect(page.getByText('8 tankstations getoond')).toBeVisible();
    await expect(cards(page).first()).toContainText('Shell Catharijnesingel');
  });
});
