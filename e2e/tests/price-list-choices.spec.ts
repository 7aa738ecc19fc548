/*
 * Checks that the choices in the options drive what the server is asked for, and that the list is
 * searched around the right position. The place is picked so that a 25 km radius holds more
 * stations than the 100 a list shows: filtering or sorting just the nearest 100 would give visibly
 * different results. Signed-in tests start from a new account with its first list loaded; the last
 * two enter as a guest, with and without permission to read the position.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, test, uniqueEmail } from '../support/fixtures';
import { cards, choose, closeOptions, openOptions, signIn, userDot } from '../support/main-screen';

// Zwolle centre: 95 stations within 10 km, 125 within 25 km; the 100 nearest hold two of the six
// Argos stations and not the cheapest Benzine 95, Tinq Staphorst at 17 km (see the fixture).
const zwolle = { latitude: 52.5125, longitude: 6.0944 };

test.use({ locale: 'en-US', geolocation: zwolle, permissions: ['geolocation'] });

/**
 * Shared by the test that expects the notice and the one that expects none, so the two cannot
 * drift apart in wording.
 */
const fallbackNotice = 'Your location is unavailable. Prices around Utrecht.';

/**
 * The server's type is taken from `createAccount` itself. One name serves for the address, the
 * password and the user: `hanna` signs in with `hanna password`. Waiting for 95 stations means the
 * list for the first 10 km has loaded before a test changes anything.
 */
async function signInNew(page: Page, kavelo: Parameters<typeof createAccount>[0], name: string) {
  const email = uniqueEmail(name);
  await createAccount(kavelo, { email, password: `${name} password`, name });
  await signIn(page, email, `${name} password`);
  await expect(page.getByText('95 stations shown')).toBeVisible();
}

/** Resolves once a save of the choices with all these members has been stored. */
function savedChoices(page: Page, members: Record<string, unknown>) {
  // Call this before making the choice and await it afterwards, or the response may be missed.
  // Reads of the same address are passed over by their method.
  return page.waitForResponse((response) => {
    const request = response.request();
    if (request.method() !== 'PUT' || !response.url().endsWith('/user/fuel-preferences')) {
      return false;
    }
    const sent = (request.postDataJSON() as { preferences: Record<string, unknown> }).preferences;
    // Members are compared strictly, so 25000 must be a number and not text. A save that holds
    // only some of them does not count, for example one sent after the radius changed but before
    // the order did.
    return response.ok() && Object.entries(members).every(([key, value]) => sent[key] === value);
  });
}

test.describe('in a town with more than 100 stations within the radius', () => {
  test('the fuel type and brand go with the request, and the list follows them', async ({
    page,
    kavelo,
  }) => {
    await signInNew(page, kavelo, 'hanna');
    await openOptions(page);
    await choose(page, 'Search radius', '25 km');
    // All three values must be in one request. The test never picks a fuel, so `EURO95` is the
    // type a new account starts with. The wait begins before the brand is chosen, so that the
    // request cannot slip by.
    const asked = page.waitForRequest((request) => {
      const query = new URL(request.url()).searchParams;
      return (
        query.get('radius') === '25000' &&
        query.get('fuel_type') === 'EURO95' &&
        query.get('brand') === 'Argos'
      );
    });
    await choose(page, 'Brand', 'Argos');
    await asked;
    await closeOptions(page);
    await expect(page.getByText(/^\d+ stations shown$/)).toBeVisible();
    for (const card of await cards(page).all()) await expect(card).toContainText('Argos');
  });

  test('a brand is looked for among all stations within the radius', async ({ page, kavelo }) => {
    await signInNew(page, kavelo, 'ivo');
    await openOptions(page);
    await choose(page, 'Search radius', '25 km');
    await choose(page, 'Brand', 'Argos');
    await closeOptions(page);
    // Picking the brand out of the 100 nearest stations would leave two; six shows that it is
    // applied to the whole radius.
    await expect(page.getByText('6 stations shown')).toBeVisible();
    await expect(cards(page).last()).toContainText('22.1 km away');
  });

  test('the cheapest within the radius come first, however far', async ({ page, kavelo }) => {
    await signInNew(page, kavelo, 'jet');
    await openOptions(page);
    await choose(page, 'Search radius', '25 km');
    await choose(page, 'Sort by', 'Price: Low to High');
    await closeOptions(page);
    await expect(page.getByText('100 stations shown')).toBeVisible();
    // This station lies at 17 km, outside the 100 nearest. It can come first only if sorting by
    // price happens before the list is cut from 125 to 100.
    await expect(cards(page).first()).toContainText('Tinq Staphorst');
    await expect(cards(page).first()).toContainText('Benzine 95 (E10): € 1.699');
  });

  test('a reload with saved choices shows the same list every time', async ({ page, kavelo }) => {
    await signInNew(page, kavelo, 'kees');
    await openOptions(page);
    await choose(page, 'Search radius', '25 km');
    // Waits for the save that holds both choices. Reloading before it is stored could bring back
    // an older set.
    const saved = savedChoices(page, { sort_option: 'priceAsc', search_radius_meters: 25000 });
    await choose(page, 'Sort by', 'Price: Low to High');
    await saved;
    await closeOptions(page);
    await expect(page.getByText('100 stations shown')).toBeVisible();
    // Read after the count of 100 has appeared, so this is the name from the sorted list; each
    // reload below is compared with it.
    const cheapest = await cards(page).first().locator('h2').textContent();

    // The saved choices arrive after the list has been asked for, as on a slow network.
    await page.route('**/user/fuel-preferences', async (route) => {
      // The handler sees every method on this address; saves go on untouched and just the reading
      // of the choices is delayed.
      if (route.request().method() !== 'GET') return route.fallback();
      // The real answer is fetched first and then held back for 1.5 seconds, so its content is
      // unchanged and only its arrival is late.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.fulfill({ response });
    });
    // The count shows that the 25 km radius was applied, as 10 km would give 95; the first name
    // shows the order. Repeating the reload gives a list that depends on timing more chances to
    // differ.
    for (let reload = 0; reload < 3; reload += 1) {
      await page.reload();
      await expect(page.getByText('100 stations shown')).toBeVisible();
      await expect(cards(page).first().locator('h2')).toHaveText(cheapest ?? '');
    }
    await openOptions(page);
    await expect(page.getByRole('combobox', { name: 'Sort by' })).toHaveText(/Price: Low to High/);
    await expect(page.getByRole('combobox', { name: 'Search radius' })).toHaveText(/25 km/);
  });
});

test.describe('the position the list is searched around', () => {
  test('with the device position: no notice, and a dot where the user is', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(cards(page).first()).toContainText('Zwolle');
    await expect(userDot(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'My location' })).toBeVisible();
    // Checked last, because a missing notice means little until the list and the dot have
    // appeared.
    await expect(page.getByText(fallbackNotice)).toHaveCount(0);
  });

  test.describe('without the location permission', () => {
    // The position set at the top of the file remains, but the page may no longer read it. That is
    // what makes the app use its fallback.
    test.use({ permissions: [] });

    test('the list around the build’s fallback says so and draws no dot', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Continue as Guest' }).click();
      await expect(page.getByText(fallbackNotice)).toBeVisible();
      // The build falls back to Utrecht centre; distances are measured from there.
      await expect(page.getByText('8 stations shown')).toBeVisible();
      await expect(cards(page).first()).toContainText('Shell Catharijnesingel');
      await expect(cards(page).first()).toContainText('0.6 km away');
      // A marker on the map shows that it has been drawn, so the absence of the dot below is not
      // just a map still loading.
      await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
      await expect(userDot(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'My location' })).toHaveCount(0);
    });
  });
});
