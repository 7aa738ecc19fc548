/*
 * Drives the app in a phone-sized browser and checks what a person with a screen reader, a
 * keyboard or a thumb meets there. The helpers near the top bring the page to a known view and
 * wait until its animations have ended; the tests then scan that view with axe, walk it with the
 * Tab key or measure it in the browser. Most scans use soft expectations, so one run reports the
 * faults of several views. Each test walks through its views on a single page, so a sheet or
 * dialog has to be closed before the next step can reach what lies behind it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { createAccount, expect, openDrawer, test, uniqueEmail } from '../support/fixtures';
import type { KaveloServer } from '../support/kavelo-server';
import { signIn } from '../support/main-screen';

// Utrecht centre; the fixture has eight stations within a guest's 5 km.
test.use({
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

// WCAG 2.1 A and AA, from 2.2 the rule on the size of touch targets, and axe's best practices
// (names of dialogs, landmarks).
const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Every rule broken on the page as it is now, named by the view it was found in. */
async function expectNoViolations(page: Page, view: string): Promise<void> {
  // The scan covers the DOM at this moment only. A view has to be open and at rest before the
  // call, or its elements are missed or measured halfway through a fade.
  const { violations } = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  // Each broken rule becomes one line with its id and the selectors of the elements at fault, such
  // as "color-contrast: .title, .price", so that a failed comparison with the empty list shows
  // where to look.
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  // A soft expectation marks the test as failed but lets it go on, so the views after this one are
  // still scanned in the same run. The view's name is the message that tells the failures apart.
  expect.soft(found, view).toEqual([]);
}

/**
 * Leaves the page on the main screen with both the list and the map filled. The count depends on
 * the location set above and on the server's fixture, so a change to either breaks this wait
 * first.
 */
async function continueAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
}

/**
 * Creates the account through the server helper instead of the form, then signs in on the page.
 * The password follows from the name: "thumb" gets "thumb password". The number of stations is
 * left open here, unlike the guest's fixed eight; only the message and a first marker are awaited.
 */
async function signInNew(page: Page, kavelo: KaveloServer, name: string): Promise<void> {
  const email = uniqueEmail(name);
  await createAccount(kavelo, { email, password: `${name} password`, name });
  await signIn(page, email, `${name} password`);
  await expect(page.getByText(/\d+ stations shown/)).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
}

/**
 * Builds a fresh locator on each call, which is looked up only when used, so it still finds the
 * button after a sheet has opened and closed.
 */
const optionsButton = (page: Page) => page.getByRole('button', { name: 'Sort by · Filter by' });

/** Waits until a sheet or drawer has slid into place, so that what is checked is what is seen. */
async function settled(element: Locator): Promise<void> {
  // The element only supplies the page to run in: the animations of the whole document are
  // awaited, a backdrop's fade included. Endless ones, such as a spinner, are left out because
  // their promise would never resolve. A cancelled animation rejects its promise, and the catch
  // turns that into an ordinary end.
  await element.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Works from the main screen with nothing lying over the list. The opening hours are awaited
 * before the animations, so a scan that follows includes them. The first match is taken because a
 * locator that finds several cards would make the click fail.
 */
async function openSheetOf(page: Page, station: string): Promise<Locator> {
  await page.getByTestId('fuel-pump-card').filter({ hasText: station }).first().click();
  const sheet = page.getByRole('dialog', { name: station });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('opening-hours')).toBeVisible();
  await settled(sheet);
  return sheet;
}

/**
 * The dialog name is the one the drawer has on the main screen. On the login screen the drawer
 * goes by another name, so this helper does not serve there.
 */
async function openDrawerSettled(page: Page): Promise<Locator> {
  await openDrawer(page);
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await settled(drawer);
  return drawer;
}

/**
 * Needs the drawer to be open already, since the callers reach the button from there. The button
 * and the dialog share one name and are told apart by role alone.
 */
async function openAvatarPickerSettled(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Choose avatar' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose avatar' });
  await expect(picker).toBeVisible();
  await settled(picker);
  return picker;
}

// The loop registers the three tests inside it once per theme, six in all. The theme's name in the
// group title keeps the test titles distinct, which Playwright requires within a file.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    // Goes through the login screen's modes in one visit, then loads the reset page by its
    // address. The order matters: each mode is reached from the one before it.
    test('the login screen in each of its modes, and its side menu, meet WCAG 2.1 AA', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Welcome to Kavelo' })).toBeVisible();
      // The check is only worth something when the theme asked for is the one shown.
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // Takes the first number of the computed colour as its red part: "rgb(18, 18, 18)" gives 18,
      // which is below 128 and counts as dark, while "rgb(250, 250, 250)" gives 250 and counts as
      // light.
      const [red = 0] = /\d+/.exec(background) ?? [];
      expect(Number(red) < 128).toBe(colorScheme === 'dark');
      await expectNoViolations(page, 'sign in');

      await openDrawer(page);
      const menu = page.getByRole('dialog', { name: 'Kavelo' });
      await expect(menu).toBeVisible();
      await settled(menu);
      await expectNoViolations(page, 'side menu');
      // The menu has to be gone before the next click, because the button for a forgotten password
      // lies on the screen behind it.
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();

      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByRole('heading', { name: 'Reset password', level: 1 })).toBeVisible();
      await expectNoViolations(page, 'forgot password');
      // Returns to the sign-in mode, where the link to registration is.
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'No account yet? Register' }).click();
      await expect(page.getByRole('heading', { name: 'Create account', level: 1 })).toBeVisible();
      await expectNoViolations(page, 'register');

      // The code entry is reached only by really registering, so the form is filled in and sent.
      // The test runs once per theme, hence an address made anew each time.
      await page.locator('#register-name-field').fill('Axel');
      await page.locator('#register-email-field').fill(uniqueEmail('axel'));
      await page.locator('#register-password-field').fill('axel password');
      await page.locator('#register-confirm-password-field').fill('axel password');
      await page.locator('#register-terms-checkbox').check();
      await page.getByRole('button', { name: 'Create account' }).click();
      await expect(
        page.getByRole('heading', { name: 'Verify your email', level: 1 }),
      ).toBeVisible();
      await expectNoViolations(page, 'verify email');

      // A made-up token is enough to see this form, since only its looks are checked and nothing
      // is saved.
      await page.goto('/reset-password?token=not-a-real-one');
      await expect(
        page.getByRole('heading', { name: 'Choose a new password', level: 1 }),
      ).toBeVisible();
      await expectNoViolations(page, 'new password');
    });

    test('a guest’s main screen, its sheets, the correction dialog and the drawer meet WCAG 2.1 AA', async ({
      page,
    }) => {
      await continueAsGuest(page);
      await expectNoViolations(page, 'main screen');

      await optionsButton(page).click();
      const options = page.getByRole('dialog', { name: 'Sort by · Filter by' });
      await expect(options).toBeVisible();
      // The sheet is already visible while it still slides. Scanning then would judge half-faded
      // colours and passing positions.
      await settled(options);
      await expectNoViolations(page, 'options sheet');
      await page.keyboard.press('Escape');
      await expect(options).toBeHidden();

      const sheet = await openSheetOf(page, 'BP Waterlinieweg');
      await expectNoViolations(page, 'station sheet');
      // The correction dialog opens on top of the station sheet, so they are closed in reverse:
      // first the dialog with its own cancel button, then the sheet with Escape.
      await sheet.getByRole('button', { name: 'Corrigeer' }).click();
      const dialog = page.getByRole('dialog', { name: 'Prijs corrigeren' });
      await expect(dialog).toBeVisible();
      // Dutch in the English interface too, so it is to be read out as Dutch.
      expect(await dialog.evaluate((node) => node.closest('[lang]')?.getAttribute('lang'))).toBe(
        'nl',
      );
      await settled(dialog);
      await expectNoViolations(page, 'correction dialog');
      await dialog.getByRole('button', { name: 'Annuleren' }).click();
      await expect(dialog).toBeHidden();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await openDrawerSettled(page);
      await expectNoViolations(page, 'drawer');
    });

    test('a registered user’s main screen, sheets, drawer and pages meet WCAG 2.1 AA', async ({
      page,
      kavelo,
    }) => {
      // The theme is part of the name, so the light and the dark run each get an account of their
      // own and start without favourites.
      await signInNew(page, kavelo, `wcag-${colorScheme}`);
      // Two favourites, so that the favourites page lists rows with a divider between them; not
      // the station whose count the favourites test follows on the same server.
      for (const station of ['BP Waterlinieweg', 'Esso Biltstraat']) {
        const card = page.getByTestId('fuel-pump-card').filter({ hasText: station });
        // The button changes its name once the station is a favourite. Waiting for the new name
        // ensures that the first change shows before the next card is clicked.
        await card.getByRole('button', { name: 'Add to favorites' }).click();
        await expect(card.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
      }
      await expectNoViolations(page, 'main screen');

      await optionsButton(page).click();
      const options = page.getByRole('dialog', { name: 'Sort by · Filter by' });
      // Waits for the switch on price alerts to be there before the scan, so that a sheet still
      // filling up is not passed without it.
      await expect(options.getByText('Price alerts for favorites')).toBeVisible();
      await settled(options);
      await expectNoViolations(page, 'options sheet');
      await page.keyboard.press('Escape');
      await expect(options).toBeHidden();

      const sheet = await openSheetOf(page, 'BP Waterlinieweg');
      // The helper waits for the opening hours only; the car wash block is awaited here so that
      // the scan takes it in too.
      await expect(sheet.getByRole('group', { name: 'Car wash' })).toBeVisible();
      await expectNoViolations(page, 'station sheet');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      const drawer = await openDrawerSettled(page);
      await expectNoViolations(page, 'drawer');
      // The picker opens over the drawer, which stays open behind it. Escape closes the picker
      // alone, and the drawer's locator is used again right after.
      const picker = await openAvatarPickerSettled(page);
      await expectNoViolations(page, 'avatar picker');
      await page.keyboard.press('Escape');
      await expect(picker).toBeHidden();
      await drawer.getByRole('button', { name: 'Favorite stations' }).click();
      // Exactly two rows show that both favourites added above have reached this page, so the scan
      // sees a list and not an empty state.
      await expect(page.getByTestId('favorite-row')).toHaveCount(2);
      await expectNoViolations(page, 'favourites page');
      await page.getByRole('button', { name: 'Back' }).click();

      // Going back leads to the main screen with the drawer closed, so it is opened again for the
      // second page.
      await openDrawerSettled(page);
      await page.getByRole('button', { name: 'Price alerts' }).click();
      await expect(
        page.getByText('No price changes yet for your favorite stations.'),
      ).toBeVisible();
      await expectNoViolations(page, 'price alerts page');
    });
  });
}

// Follows the focus through the life of a modal sheet: into it on opening, round inside it, and
// back to the button that opened it.
test('the options sheet, opened with Enter, keeps the focus until it closes and then gives it back', async ({
  page,
}) => {
  await continueAsGuest(page);
  // The button is focused and not clicked, so that the sheet is opened by keyboard alone and the
  // place the focus must return to is known.
  await optionsButton(page).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sort by · Filter by' });
  await expect(sheet).toBeVisible();
  const focusInSheet = () => sheet.evaluate((node) => node.contains(document.activeElement));
  // Polled, because the focus may move in a moment after the sheet becomes visible. From here on
  // it must never leave, so the checks in the loop below do not retry.
  await expect.poll(focusInSheet).toBe(true);

  // Round the sheet's few controls more than once, both ways: the map behind is never reached.
  for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusInSheet()).toBe(true);
  }
  // Looks for the inert attribute on the map or anything around it. That takes the map out of
  // reach of pointer and screen reader too, which the Tab presses alone would not show.
  expect(
    await page.getByTestId('nearby-pumps-map').evaluate((map) => map.closest('[inert]') !== null),
  ).toBe(true);

  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(optionsButton(page)).toBeFocused();
  // Once the sheet is closed nothing may stay inert, or that part of the page would no longer
  // answer to clicks or keys.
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
  // A link hidden until focused is often shrunk to a pixel. A width above 40 shows that it has
  // unfolded; an element without a box counts as 0 and fails.
  expect((await skip.boundingBox())?.width ?? 0).toBeGreaterThan(40);

  // Without it, Tab passes the place search, the map, each marker once, and the location button
  // before the first card.
  const firstCard = page.getByTestId('fuel-pump-card').first().getByRole('button').first();
  // Gathers the name of every stop after the skip link, up to and including the first card. With
  // three markers the list has seven entries: search, map, three markers, location button, card.
  // The limit of 30 presses ends the loop should the card never be reached.
  const stops: string[] = [];
  for (
    let i = 0;
    i < 30 && !(await firstCard.evaluate((card) => card === document.activeElement));
    i++
  ) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        // The map container takes the focus itself, as Leaflet maps do for panning with the arrow
        // keys. It gets a fixed word here, so the comparison below does not depend on its label.
        if (active?.classList.contains('leaflet-container')) return 'map';
        return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
      }),
    );
  }
  // Cuts the search field and the map off the front, and the location button and the card off the
  // end, which leaves the markers.
  const markers = stops.slice(2, -2);
  expect(stops.slice(0, 2)).toEqual(['Search a place', 'map']);
  expect(stops.at(-2)).toBe('My location');
  expect(markers.length).toBeGreaterThan(1);
  // A set drops duplicates, so a marker that took two stops would make it smaller than the list.
  // The pattern on the next line wants station, fuel and a price with three decimals.
  expect(new Set(markers).size).toBe(markers.length);
  for (const name of markers) expect(name).toMatch(/^[^,]+, [^,]+ € \d\.\d{3}$/);

  // Following the link has to move the real focus to the first card, with a visible outline, and
  // leave the address without a fragment.
  await skip.focus();
  await page.keyboard.press('Enter');
  await expect(firstCard).toBeFocused();
  await expect(firstCard).toHaveCSS('outline-style', 'solid');
  await expect(page).toHaveURL(/\/home$/);
});

/**
 * The controls on screen that a 48 by 48 touch around their centre can miss: some point of that
 * square lands on something else. Links inside a line of text are exempt, as WCAG has them.
 */
function smallTouchTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it cannot use anything from this module; only the
  // list of strings comes back.
  return page.evaluate(() => {
    // Half of 48, less a pixel that the browser's rounding of points to pixels may take.
    const half = 23;
    const selector =
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="switch"], [role="combobox"], [role="checkbox"]';
    const missed: string[] = [];
    // The input of a field or a switch is only part of the box that takes its touch.
    const controls = new Set(
      Array.from(document.querySelectorAll<HTMLElement>(selector)).map(
        (element) =>
          (element.closest('.MuiInputBase-root, .MuiSwitch-root') as HTMLElement | null) ?? element,
      ),
    );
    // The set above holds each box once, even if two inputs share it, so no control is reported
    // twice.
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // Leaves out controls collapsed to a pixel or two, those partly above or below the window,
      // and those hidden or inert. What is skipped here is not measured, so the caller must scroll
      // it into view.
      const shown =
        box.width > 2 &&
        box.top >= 0 &&
        box.bottom <= innerHeight &&
        control.closest('[inert], [aria-hidden="true"]') === null &&
        control.checkVisibility({ visibilityProperty: true });
      if (!shown || getComputedStyle(control).display === 'inline') continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A control whose middle lies under something else, or whose touch reaches out of the
      // part of its sheet that shows, is not wholly in view.
      const middle = document.elementFromPoint(x, y);
      if (middle === null || !control.contains(middle)) continue;
      // Finds the nearest ancestor that scrolls vertically. With its top at 100, a control centred
      // at 120 is skipped, as its square would begin at 97; another scroll position has to show
      // it.
      let scroller = control.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const view = scroller?.getBoundingClientRect();
      if (view && (y - half < view.top || y + half > view.bottom)) continue;
      // Nine points: the corners, the middles of the sides and the centre of the square.
      const points = [-half, 0, half].flatMap((dx) =>
        [-half, 0, half].map((dy) => [x + dx, y + dy]),
      );
      // A child of the control counts as a hit, and so does a pseudo-element that widens its touch
      // area, so a 24 pixel icon can pass. A point outside the window gives null and counts as a
      // miss.
      const hitsAll = points.every(([px = 0, py = 0]) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && control.contains(hit);
      });
      if (!hitsAll) {
        // The size reported is that of the visible box, as in "Close (40×40)", not of the area
        // that takes the touch.
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        missed.push(
          `${name.trim().slice(0, 40)} (${Math.round(box.width)}×${Math.round(box.height)})`,
        );
      }
    }
    return missed;
  });
}

/** Checks the touch of every control of a sheet, half a sheet's height at a time. */
async function expectTouchTargetsWhileScrolling(
  page: Page,
  sheet: Locator,
  view: string,
): Promise<void> {
  // For a scroller 600 high the positions are 0, 300, 600 and 900; the browser stops at the end of
  // the content. Half steps overlap, so a control cut off at an edge in one part lies further in
  // at the next. Content beyond the last position is not reached.
  for (const part of [0, 1, 2, 3]) {
    await sheet.evaluate((node, at) => {
      // Takes the first descendant that scrolls. Without one the sheet stays as it is and the same
      // view is measured four times.
      const scroller = Array.from(node.querySelectorAll('*')).find((element) =>
        /auto|scroll/.test(getComputedStyle(element).overflowY),
      );
      if (scroller) scroller.scrollTop = (at * scroller.clientHeight) / 2;
    }, part);
    expect.soft(await smallTouchTargets(page), `${view}, part ${part + 1}`).toEqual([]);
  }
}

// Uses soft checks for the touch sizes, so a small button on the login screen does not hide one in
// the avatar picker. The waits between them are ordinary ones and do stop the test.
test('every control of the login screen, the main screen, its sheets and the drawer takes a 48 px touch', async ({
  page,
  kavelo,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kavelo' })).toBeVisible();
  expect.soft(await smallTouchTargets(page), 'sign in').toEqual([]);
  await page.getByRole('button', { name: 'No account yet? Register' }).click();
  await expect(page.getByRole('heading', { name: 'Create account', level: 1 })).toBeVisible();
  expect.soft(await smallTouchTargets(page), 'register').toEqual([]);

  await signInNew(page, kavelo, 'thumb');
  expect.soft(await smallTouchTargets(page), 'main screen').toEqual([]);

  await optionsButton(page).click();
  const options = page.getByRole('dialog', { name: 'Sort by · Filter by' });
  await expect(options.getByText('Price alerts for favorites')).toBeVisible();
  await settled(options);
  await expectTouchTargetsWhileScrolling(page, options, 'options sheet');
  await page.keyboard.press('Escape');
  await expect(options).toBeHidden();

  const sheet = await openSheetOf(page, 'BP Waterlinieweg');
  await expectTouchTargetsWhileScrolling(page, sheet, 'station sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The drawer is measured as it stands, without scrolling, and stays open for the picker.
  await openDrawerSettled(page);
  expect.soft(await smallTouchTargets(page), 'drawer').toEqual([]);
  const picker = await openAvatarPickerSettled(page);
  await expectTouchTargetsWhileScrolling(page, picker, 'avatar picker');
});

// The locale set here replaces the English one from the top of the file for this group.
test.describe('in Dutch', () => {
  test.use({ locale: 'nl-NL' });

  test('each screen names the page after itself', async ({ page, kavelo }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kavelo - Inloggen');
    await page.getByRole('button', { name: 'Nog geen account? Registreren' }).click();
    await expect(page).toHaveTitle('Account aanmaken – Kavelo');
    // The button for a forgotten password is on the sign-in mode, so the test first leaves
    // registration.
    await page.getByRole('button', { name: 'Al een account? Inloggen' }).click();
    await page.getByRole('button', { name: 'Wachtwoord vergeten?' }).click();
    await expect(page).toHaveTitle('Wachtwoord resetten – Kavelo');

    const email = uniqueEmail('titus');
    await createAccount(kavelo, { email, password: 'titus password', name: 'Titus' });
    // Loading the start page anew leaves the forgotten-password mode and brings back the sign-in
    // fields.
    await page.goto('/');
    await page.locator('#login-email-field').fill(email);
    await page.locator('#login-password-field').fill('titus password');
    await page.getByRole('button', { name: 'Inloggen met e-mail' }).click();
    await expect(page).toHaveTitle('Brandstofprijzen in de buurt – Kavelo');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Favoriete pompen' }).click();
    await expect(page).toHaveTitle('Favoriete pompen – Kavelo');
    await page.getByRole('button', { name: 'Terug' }).click();
    // Checks that going back restores the main screen's title and does not leave that of the page
    // just closed.
    await expect(page).toHaveTitle('Brandstofprijzen in de buurt – Kavelo');
    await openDrawer(page);
    await page.getByRole('button', { name: 'Prijsmeldingen' }).click();
    await expect(page).toHaveTitle('Prijsmeldingen – Kavelo');
  });
});

test('no price label on the map lies over another marker, at the first view and zoomed out', async ({
  page,
}) => {
  await continueAsGuest(page);
  // Measures afresh on each call, as zooming moves markers and may hide labels. It returns the
  // number of markers as well, so that an empty result can be told from an empty map.
  const coveringLabels = () =>
    page.evaluate(() => {
      const markers = Array.from(document.querySelectorAll('.kavelo-pump-marker'));
      // Only the parts that are drawn count: a marker whose label is hidden still has an icon that
      // must stay free.
      const drawn = (marker: Element) =>
        Array.from(marker.querySelectorAll('.kavelo-pump-marker-icon, .kavelo-pump-marker-label'))
          .filter((part) => part.checkVisibility())
          .map((part) => part.getBoundingClientRect());
      const covering: string[] = [];
      markers.forEach((marker, index) => {
        const label = marker.querySelector('.kavelo-pump-marker-label');
        if (label === null || !label.checkVisibility()) return;
        const box = label.getBoundingClientRect();
        markers.forEach((other, otherIndex) => {
          if (otherIndex === index) return;
          for (const part of drawn(other)) {
            // Two boxes are apart if a gap separates them on at least one axis. Edges that merely
            // touch pass: a label ending at 60 and an icon starting at 60 do not overlap.
            const apart =
              box.right <= part.left ||
              part.right <= box.left ||
              box.bottom <= part.top ||
              part.bottom <= box.top;
            if (!apart) covering.push(label.textContent ?? '');
          }
        });
      });
      return { markers: markers.length, covering };
    });
  // Without at least two markers the next check would pass on an empty map, having compared
  // nothing.
  await expect.poll(async () => (await coveringLabels()).markers).toBeGreaterThan(1);
  expect((await coveringLabels()).covering).toEqual([]);

  const map = page.getByTestId('nearby-pumps-map');
  await map.hover();
  // The wheel acts where the pointer is, hence the hover first. A positive distance scrolls down,
  // which zooms a Leaflet map out and draws the markers closer together.
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  // Polled, unlike the check at the first view, as the labels may be rearranged shortly after the
  // zoom has ended.
  await expect.poll(async () => (await coveringLabels()).covering).toEqual([]);
});
