/*
 * Checks the opening-hours line against stations whose hours are known, with the device placed in
 * Utrecht. Each test fixes the page's clock before the app opens, enters as a guest and waits for
 * the full count of eight stations, so that later checks run on a loaded list. The Dutch test
 * reads the line on cards and on a sheet; the English one also turns on the filter for open
 * stations and checks both the request and the shorter list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { cards, closeOptions, openOptions } from '../support/main-screen';
import { openFromCard, stationCard } from '../support/station-sheet';

// Utrecht centre; of the eight stations within 5 km, BP Waterlinieweg keeps Mo-Fr 06:00-23:00,
// Esso Biltstraat has no hours and the other six are open 24/7 (see the fixture).
const device = { latitude: 52.0907, longitude: 5.1214 };

async function continueAsGuest(page: Page, button: string, shown: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByText(shown)).toBeVisible();
}

test.describe('in Dutch on a Monday at 22:30 in Utrecht', () => {
  test.use({ locale: 'nl-NL', geolocation: device, permissions: ['geolocation'] });

  // The clock is fixed before the first visit, so the first list drawn already uses it. Only the
  // page's idea of the time stands still; its timers keep running.
  test('cards and the sheet say whether a station is open and until when', async ({ page }) => {
    // 21:30 UTC is 22:30 in Amsterdam in winter.
    await page.clock.setFixedTime(new Date('2027-01-04T21:30:00Z'));
    await continueAsGuest(page, 'Doorgaan als gast', '8 tankstations getoond');
    const bp = stationCard(page, 'BP Waterlinieweg');
    await expect(bp.getByTestId('open-now')).toHaveText('Nu open · sluit om 23:00');
    await expect(stationCard(page, 'Shell Catharijnesingel').getByTestId('open-now')).toHaveText(
      'Nu open · 24 uur per dag',
    );
    // No hours, no line.
    await expect(stationCard(page, 'Esso Biltstraat')).toContainText('Esso');
    // A count of zero would also hold while the card is still missing, so the line above first
    // makes sure the card is there.
    await expect(stationCard(page, 'Esso Biltstraat').getByTestId('open-now')).toHaveCount(0);

    const sheet = await openFromCard(page, 'BP Waterlinieweg');
    await expect(sheet.getByTestId('open-now')).toHaveText('Nu open · sluit om 23:00');
  });
});

test.describe('in English on a Monday at 23:30 in Utrecht', () => {
  test.use({ locale: 'en-US', geolocation: device, permissions: ['geolocation'] });

  test('"Open now only" asks the server for open stations and leaves out the closed and unknown', async ({
    page,
  }) => {
    // This is 23:30 in Amsterdam, half an hour after BP closes at 23:00, so its next opening is
    // Tuesday at 06:00.
    await page.clock.setFixedTime(new Date('2027-01-04T22:30:00Z'));
    await continueAsGuest(page, 'Continue as Guest', '8 stations shown');
    await expect(stationCard(page, 'BP Waterlinieweg').getByTestId('open-now')).toHaveText(
      'Closed · opens tomorrow at 06:00',
    );

    await openOptions(page);
    // The wait starts before the switch is touched; started afterwards, it could miss a request
    // that had already left.
    const asked = page.waitForRequest(
      (request) =>
        request.url().includes('/fuel-prices/nearby') &&
        new URL(request.url()).searchParams.get('open_now') === 'true',
    );
    await page.getByRole('switch', { name: 'Open now only' }).check();
    await asked;
    await closeOptions(page);
    // The server judges at its own clock, which may find BP open; the app's clock says closed.
    await expect(page.getByText('6 stations shown')).toBeVisible();
    await expect(cards(page).filter({ hasText: 'BP Waterlinieweg' })).toHaveCount(0);
    await expect(cards(page).filter({ hasText: 'Esso Biltstraat' })).toHaveCount(0);
    // `all()` takes the cards present at that moment without waiting, so it relies on the count of
    // six having been seen above.
    for (const card of await cards(page).all()) {
      await expect(card.getByTestId('open-now')).toHaveText('Open now · 24 hours a day');
    }
  });
});
