/*
 * Checks that the browser's Back undoes the app one layer or screen at a time, and leaves it when
 * none is left. Two tables hold most cases, one for layers over the main screen and one for
 * screens reached from the sign-in, and a loop turns each row into a test. A row's open function
 * brings up its layers and returns their locators bottom first; the loop then goes back through
 * them from the top. Each test ends with one more Back, to the blank page the tab started on.
 */
import type { Locator, Page } from '@playwright/test';
import {
  createAccount,
  expect,
  openDrawer,
  test,
  uniqueEmail,
  verificationCode,
} from '../support/fixtures';
import type { KaveloServer } from '../support/kavelo-server';
import { cards, openOptions, signIn } from '../support/main-screen';
import { sendRegistration } from '../support/registration-form';
import { openFromCard } from '../support/station-sheet';

test.use({
  locale: 'en-US',
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

const stationName = 'Shell Catharijnesingel';
const mainTitle = (page: Page) => page.getByText('Nearby Fuel Prices');
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome to Kavelo' });
const sideDrawer = (page: Page) => page.locator('.MuiDrawer-paper');
const menu = (page: Page) => page.getByRole('listbox');
// A menu or dialog on top hides the layers under it from assistive technology, not from sight.
const optionsSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Sort by · Filter by', includeHidden: true });
const stationSheet = (page: Page) =>
  page.getByRole('dialog', { name: stationName, includeHidden: true });

async function continueAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  // Waiting for the count means the list has loaded before a test opens a layer from one of its
  // cards.
  await expect(page.getByText('8 stations shown')).toBeVisible();
}

async function signInRegistered(page: Page, kavelo: KaveloServer): Promise<void> {
  // A fresh address for each call keeps the accounts of the different registered tests apart.
  const email = uniqueEmail('back');
  await createAccount(kavelo, { email, password: 'back password 1', name: 'Bas' });
  await signIn(page, email, 'back password 1');
  await expect(cards(page).first()).toBeVisible();
}

/** Fills in the registration and sends it; the code entry follows. */
async function register(page: Page, email: string): Promise<void> {
  await sendRegistration(page, { name: 'Bas', email, password: 'back password 1' });
  await expect(page.getByText(`Enter the 6-digit code sent to ${email}`)).toBeVisible();
}

/** Back once more from the first screen leaves the app: no entry of a closed layer is left. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  // A new Playwright page starts on about:blank, so that is the entry just before the app's first
  // one. Any surplus entry would keep this Back inside the app, and the address would not match.
  await expect(page).toHaveURL('about:blank');
}

interface MainScreenLayers {
  name: string;
  session: 'guest' | 'registered';
  /** Opens the layers from the main screen, bottom first. */
  open: (page: Page) => Promise<Locator[]>;
}

const mainScreenLayers: MainScreenLayers[] = [
  {
    name: 'the station sheet',
    session: 'guest',
    open: async (page) => [await openFromCard(page, stationName)],
  },
  {
    name: 'the options sheet',
    session: 'guest',
    open: async (page) => {
      await openOptions(page);
      return [optionsSheet(page)];
    },
  },
  {
    name: 'a drop-down menu of the options sheet',
    session: 'registered',
    open: async (page) => {
      await openOptions(page);
      await page.getByRole('combobox', { name: 'Search radius' }).click();
      await expect(menu(page)).toBeVisible();
      return [optionsSheet(page), menu(page)];
    },
  },
  {
    name: 'the correction dialog with its fuel menu',
    session: 'guest',
    open: async (page) => {
      const sheet = await openFromCard(page, stationName);
      await sheet.getByRole('button', { name: 'Corrigeer' }).click();
      const dialog = page.getByRole('dialog', { name: 'Prijs corrigeren', includeHidden: true });
      await dialog.getByRole('combobox', { name: 'Brandstof' }).click();
      await expect(menu(page)).toBeVisible();
      // The sheet is returned through stationSheet, whose includeHidden still finds it by role
      // while the dialog and the menu cover it.
      return [stationSheet(page), dialog, menu(page)];
    },
  },
  {
    name: 'the place search',
    session: 'guest',
    open: async (page) => {
      await page.getByRole('button', { name: 'Search a place' }).first().click();
      return [page.getByRole('dialog', { name: 'Search a place' })];
    },
  },
  ...(
    [
      ['guest', 'Go to login screen'],
      ['registered', 'Sign out'],
    ] as const
  ).map(([session, entry]): MainScreenLayers => ({
    name: `a ${session} user’s drawer`,
    session,
    open: async (page) => {
      await openDrawer(page);
      // The button differs by session, 'Go to login screen' for a guest and 'Sign out' for a
      // registered user, so this also shows that the drawer belongs to the session the row asked
      // for.
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
      return [sideDrawer(page)];
    },
  })),
];

for (const row of mainScreenLayers) {
  test(`Back closes ${row.name} layer by layer, then leaves from the main screen`, async ({
    page,
    kavelo,
  }) => {
    if (row.session === 'guest') await continueAsGuest(page);
    else await signInRegistered(page, kavelo);
    const layers = await row.open(page);
    // All layers must be seen open first. Otherwise the toBeHidden below could pass for a layer
    // that never appeared.
    for (const layer of layers) await expect(layer).toBeVisible();

    // With the three layers of the correction dialog, top runs 2, 1, 0: the first Back hides the
    // menu and must leave the sheet and the dialog visible, the second hides the dialog and leaves
    // the sheet, the third hides the sheet.
    for (let top = layers.length - 1; top >= 0; top -= 1) {
      await page.goBack();
      await expect(layers[top]!).toBeHidden();
      for (const under of layers.slice(0, top)) await expect(under).toBeVisible();
      // The layers lie over the main screen without an address of their own, so the path stays
      // /home after each of these Backs.
      await expect(page).toHaveURL(/\/home$/);
    }
    await expect(mainTitle(page)).toBeVisible();
    await expectBackLeavesTheApp(page);
  });
}

interface LoginScreens {
  name: string;
  /** Opens the screens and layers from the sign-in, and says what Back comes back to from each. */
  open: (page: Page) => Promise<{ shown: Locator; backTo: Locator }[]>;
}

const loginScreens: LoginScreens[] = [
  {
    name: 'the registration',
    open: async (page) => {
      await page.getByRole('button', { name: 'No account yet? Register' }).click();
      return [{ shown: page.locator('#register-name-field'), backTo: signInHeading(page) }];
    },
  },
  {
    name: 'the forgotten password',
    open: async (page) => {
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      return [
        {
          shown: page.getByRole('button', { name: 'Send reset link' }),
          backTo: signInHeading(page),
        },
      ];
    },
  },
  {
    name: 'the code entry',
    open: async (page) => {
      await register(page, uniqueEmail('code'));
      // Back from the code entry goes to the sign-in, not to the registration that is done.
      return [{ shown: page.getByLabel('Verification code'), backTo: signInHeading(page) }];
    },
  },
  {
    name: 'the side menu over the registration',
    open: async (page) => {
      await page.getByRole('button', { name: 'No account yet? Register' }).click();
      const registration = page.locator('#register-name-field');
      await page.getByRole('button', { name: /Open navigation menu/ }).click();
      return [
        { shown: registration, backTo: signInHeading(page) },
        { shown: sideDrawer(page), backTo: registration },
      ];
    },
  },
];

for (const row of loginScreens) {
  test(`Back from ${row.name} returns screen by screen to the sign-in, then leaves`, async ({
    page,
  }) => {
    await page.goto('/');
    // The row's open function starts from the sign-in, so that screen has to be there before it
    // runs.
    await expect(signInHeading(page)).toBeVisible();
    const steps = await row.open(page);
    for (const step of steps) await expect(step.shown).toBeVisible();

    // Last opened comes first. For the side menu over the registration, the first Back hides the
    // drawer and shows the registration, the second hides the registration and shows the sign-in.
    // reverse turns the array around in place, which does no harm as open built it for this test
    // alone.
    for (const step of steps.reverse()) {
      await page.goBack();
      await expect(step.shown).toBeHidden();
      await expect(step.backTo).toBeVisible();
    }
    await expect(page).toHaveURL(/\/$/);
    await expectBackLeavesTheApp(page);
  });
}

test('a sheet closed with Escape takes its entry along: the next Back leaves', async ({ page }) => {
  await continueAsGuest(page);
  const sheet = await openFromCard(page, stationName);
  // Escape closes the sheet without going through the history, so the entry made for the sheet has
  // to be taken away separately. If it stayed, the Back below would use it up and remain in the
  // app.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expectBackLeavesTheApp(page);
});

test('a page opened from the drawer goes back to the main screen, not to the drawer', async ({
  page,
  kavelo,
}) => {
  await signInRegistered(page, kavelo);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Favorite stations' }).click();
  await expect(page).toHaveURL(/\/favorites$/);

  // The drawer was open when the page was chosen. One Back must lead from /favorites straight to
  // /home with the drawer closed, and the next one out of the app; an entry left by the drawer
  // would break either step.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(mainTitle(page)).toBeVisible();
  await expect(sideDrawer(page)).toBeHidden();
  await expectBackLeavesTheApp(page);
});

test('after registering and verifying, the main screen is the first entry: Back leaves', async ({
  page,
  kavelo,
}) => {
  const email = uniqueEmail('first');
  await page.goto('/');
  await register(page, email);
  // The code exists only in the mail, so the test waits for the message to this address before it
  // can fill in the field.
  const mail = await kavelo.waitForMail(email, /code/i);
  await page.getByLabel('Verification code').fill(verificationCode(mail.text));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(cards(page).first()).toBeVisible();

  // A single Back has to leave from here, so neither the registration form nor the code entry may
  // remain in the history behind /home.
  await expectBackLeavesTheApp(page);
});
