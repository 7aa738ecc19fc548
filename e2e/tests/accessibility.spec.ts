/*
 * Checks the login and main screens with axe in both colour themes, then tests by keyboard what a
 * scan can't show: where the focus goes, what it can't reach and how it returns. Tests of the main
 * screen enter as a guest and wait for the list and the markers first. Scans run on a settled
 * page, as each reads the page as it is at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

// Utrecht centre; the fixture has eight stations within a guest's 5 km.
test.use({
  locale: 'en-US',
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

/**
 * axe runs just the rules carrying one of these tags. Each level has its own tag, so the 2.0 and
 * 2.1 rules for A and AA are all named.
 */
const wcag21aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function expectNoViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcag21aa).analyze();
  // Each violation becomes one line with its rule and the selectors of its elements, so a failed
  // comparison with the empty list prints what to look for.
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found).toEqual([]);
}

async function continueAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  // The list and the map fill separately, so both are awaited; a scan before the markers appear
  // would miss them.
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
}

const optionsButton = (page: Page) => page.getByRole('button', { name: 'Sort by · Filter by' });

/** Waits until the sheet has slid into place, so that what is checked is what the user sees. */
async function settled(element: Locator): Promise<void> {
  await element.evaluate((node) =>
    Promise.all(node.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the login screen meets WCAG 2.1 AA', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Welcome to Kavelo' })).toBeVisible();
      // The check is only worth something when the theme asked for is the one shown.
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // The first number of the colour is its red part: "rgb(18, 18, 18)" gives 18, below 128 and
      // so dark, while "rgb(250, 250, 250)" gives 250 and counts as light.
      const [red = 0] = /\d+/.exec(background) ?? [];
      expect(Number(red) < 128).toBe(colorScheme === 'dark');
      await expectNoViolations(page);

      await page.getByRole('button', { name: 'No account yet? Register' }).click();
      await expect(page.getByRole('heading', { name: 'Create account', level: 1 })).toBeVisible();
      await expectNoViolations(page);
    });

    test('the main screen with its map and list, and the open options sheet, meet WCAG 2.1 AA', async ({
      page,
    }) => {
      await continueAsGuest(page);
      await expectNoViolations(page);

      await optionsButton(page).click();
      const sheet = page.getByRole('dialog', { name: 'Sort by · Filter by' });
      await expect(sheet).toBeVisible();
      // Visible is true from the start of the slide, so the animations are awaited as well before
      // the scan.
      await settled(sheet);
      await expectNoViolations(page);
    });
  });
}

test('the options sheet, opened with Enter, keeps the focus until it closes and then gives it back', async ({
  page,
}) => {
  await continueAsGuest(page);
  await optionsButton(page).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sort by · Filter by' });
  await expect(sheet).toBeVisible();
  const focusInSheet = () => sheet.evaluate((node) => node.contains(document.activeElement));
  // Focus may move into the sheet a moment after it becomes visible, hence the polling. From here
  // on it must stay inside, so the loop below checks once after each key.
  await expect.poll(focusInSheet).toBe(true);

  // Round the sheet's few controls more than once, both ways: the map behind is never reached.
  for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusInSheet()).toBe(true);
  }
  // closest starts at the map itself and goes up, so inert on the map or on an ancestor counts.
  expect(
    await page.getByTestId('nearby-pumps-map').evaluate((map) => map.closest('[inert]') !== null),
  ).toBe(true);

  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(optionsButton(page)).toBeFocused();
  // An inert attribute left behind would keep part of the page out of reach after the sheet has
  // closed.
  expect(await page.evaluate(() => document.querySelector('[inert]'))).toBeNull();
});

test('each marker is one stop named by its station and price, and a link skips them all', async ({
  page,
}) => {
  await continueAsGuest(page);
  await expect(
    page.getByRole('button', { name: 'Shell Catharijnesingel, Diesel € 1.859', exact: true }),
  ).toBeVisible();

  // The stop after the options button is the link past the map, seen while it has the focus.
  await optionsButton(page).focus();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to the list' });
  await expect(skip).toBeFocused();
  // A link without a box counts as width 0, and one shrunk to a few pixels fails too, so it must
  // really show while focused.
  expect((await skip.boundingBox())?.width ?? 0).toBeGreaterThan(40);

  // Without it, Tab passes the map, each marker once, and the location button before the first card.
  const firstCard = page.getByTestId('fuel-pump-card').first().getByRole('button').first();
  const stops: string[] = [];
  // The card is tested before each Tab, so its own stop is the last one recorded. The limit of 30
  // ends the walk if the card is never reached.
  for (
    let i = 0;
    i < 30 && !(await firstCard.evaluate((card) => card === document.activeElement));
    i++
  ) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        // The map container is recognised by its class before any label is read, so its stop is
        // recorded under a fixed name.
        if (active?.classList.contains('leaflet-container')) return 'map';
        return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
      }),
    );
  }
  // Stops run map, markers, location button, first card. With three markers there are six stops,
  // and slice(1, -2) keeps the second to the fourth.
  const markers = stops.slice(1, -2);
  expect(stops[0]).toBe('map');
  expect(stops.at(-2)).toBe('My location');
  expect(markers.length).toBeGreaterThan(1);
  // A set drops repeats, so equal sizes mean that no marker was stopped at twice.
  expect(new Set(markers).size).toBe(markers.length);
  // One comma parts the station from the fuel, and the price has three decimals, as in "Shell
  // Catharijnesingel, Diesel € 1.859".
  for (const name of markers) expect(name).toMatch(/^[^,]+, [^,]+ € \d\.\d{3}$/);

  await skip.focus();
  await page.keyboard.press('Enter');
  await expect(firstCard).toBeFocused();
  await expect(firstCard).toHaveCSS('outline-style', 'solid');
  // Following the link must move the focus without leaving a fragment in the address.
  await expect(page).toHaveURL(/\/home$/);
});
