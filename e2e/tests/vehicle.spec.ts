/*
 * Drives the app in a browser through three scenarios and checks how a saved vehicle changes the
 * station list and the advice banner. The station count is the main evidence: ten for a registered
 * user without a fuel preference, three once the vehicle asks for Super 98, eight for a guest.
 * Each registered scenario creates its own account first, then works through the navigation
 * drawer, which has to be closed again by a tap outside it.
 */
import type { Page } from '@playwright/test';
import { ERROR_TEXTS, ErrorCode } from '@kavelo/contract/constants';
import { RDW_PLATES } from '../../test-tooling/rdw-stand-in';
import { createAccount, expect, openDrawer, test, uniqueEmail } from '../support/fixtures';
import type { KaveloServer } from '../support/kavelo-server';
import { signIn } from '../support/main-screen';

// Utrecht centre: ten stations within the registered radius, three of them sell Super 98.
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

// The assertions match English texts, hence the fixed locale; granting the permission up front
// lets the page read the position without a prompt.
test.use({ locale: 'en-US', geolocation: utrecht, permissions: ['geolocation'] });

const turboAdvice =
  'Turbo or high-performance engine: prefer E5 (98 octane). E10 (95) is the minimum.';

async function signInNew(page: Page, kavelo: KaveloServer, name: string): Promise<void> {
  const email = uniqueEmail(name);
  await createAccount(kavelo, { email, password: `${name} password`, name });
  await signIn(page, email, `${name} password`);
  // Waiting for the full list means the first load is over, so a request watched for afterwards
  // belongs to a later action.
  await expect(page.getByText('10 stations shown')).toBeVisible();
}

/** Resolves with the fuel type of the next nearby request that asks for one. */
function nextFuelTypeAsked(page: Page): Promise<string | null> {
  // Only requests sent after this call count, so call it before the action that triggers one and
  // await it afterwards. The first nearby request settles it, with null if that has no fuel_type.
  return page
    .waitForRequest((request) => new URL(request.url()).pathname === '/fuel-prices/nearby')
    .then((request) => new URL(request.url()).searchParams.get('fuel_type'));
}

/** Closes the drawer with a tap beside it, as on a phone. */
async function closeDrawer(page: Page): Promise<void> {
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  const box = await drawer.boundingBox();
  if (box === null) throw new Error('The drawer is not open');
  // The tap lands 40 pixels right of the drawer at half its height: a box at x 0, 300 wide and 800
  // high gives (340, 400). The viewport must be wider than that.
  await page.mouse.click(box.x + box.width + 40, box.y + box.height / 2);
  await expect(drawer).toBeHidden();
}

test('a registered user’s vehicle sets the list’s fuel and explains it in a banner that can be closed and brought back', async ({
  page,
  kavelo,
}) => {
  await signInNew(page, kavelo, 'lotte');
  // The stand-in's powerful petrol car, typed as drivers write it.
  const plate = 'gt-911-p';
  expect(plate.toUpperCase().replaceAll('-', '')).toBe(RDW_PLATES.powerfulPetrol);

  await openDrawer(page);
  const field = page.getByRole('textbox', { name: 'License plate' });
  await field.fill(plate);
  // Armed before the click; started later, it could miss the request that saving sets off.
  const asked = nextFuelTypeAsked(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Vehicle saved')).toBeVisible();
  await expect(page.getByText('PORSCHE 911 CARRERA S')).toBeVisible();
  await expect(page.getByTestId('vehicle-color-badge')).toHaveCSS(
    'background-color',
    'rgb(198, 40, 40)',
  );
  expect(await asked).toBe('EURO98');
  await closeDrawer(page);
  await expect(page.getByText('3 stations shown')).toBeVisible();

  // A locator is looked up anew at each use, so this one still works after the reload below.
  const banner = page.getByRole('region', { name: `Advice for ${plate}` });
  await expect(banner.getByText(turboAdvice)).toBeVisible();
  await expect(banner.getByText('Why premium may be better than standard:')).toBeVisible();
  await expect(banner.getByRole('listitem')).toHaveCount(4);

  await banner.getByRole('button', { name: 'Hide advice' }).click();
  await expect(banner).toBeHidden();
  await page.reload();
  // A hidden check also passes on a page that is still blank, so the list has to be back first.
  await expect(page.getByText('3 stations shown')).toBeVisible();
  await expect(banner).toBeHidden();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Show removed messages again' }).click();
  await expect(page.getByText('Removed messages are shown again.')).toBeVisible();
  await expect(banner.getByText(turboAdvice)).toBeVisible();

  await openDrawer(page);
  await expect(page.getByRole('button', { name: 'Show removed messages again' })).toBeHidden();
  // The field gives the plate back as typed, lower case and hyphens included.
  await expect(field).toHaveValue(plate);
  await page.getByRole('button', { name: 'Remove vehicle' }).click();
  await expect(field).toHaveValue('');
  await closeDrawer(page);
  await expect(page.getByText('10 stations shown')).toBeVisible();
  await expect(banner).toBeHidden();
});

test('a plate the register does not know is kept without advice; one no Dutch series uses is refused', async ({
  page,
  kavelo,
}) => {
  await signInNew(page, kavelo, 'milan');
  await openDrawer(page);
  const field = page.getByRole('textbox', { name: 'License plate' });
  const save = page.getByRole('button', { name: 'Save', exact: true });

  await field.fill('QQ-QQ-QQ');
  await save.click();
  await expect(page.getByText(ERROR_TEXTS[ErrorCode.invalidLicensePlate])).toBeVisible();
  // The refused text stays in the field, where the driver can correct it.
  await expect(field).toHaveValue('QQ-QQ-QQ');

  await field.fill(RDW_PLATES.unknown);
  await save.click();
  await expect(page.getByText('Vehicle saved')).toBeVisible();
  await expect(
    page.getByText('Could not retrieve vehicle details. Check the license plate.'),
  ).toBeVisible();
  await closeDrawer(page);
  // Still ten stations: without vehicle details no fuel narrows the list.
  await expect(page.getByText('10 stations shown')).toBeVisible();
  await expect(page.getByText(/^Advice for /)).toBeHidden();
});

test('a guest sees no vehicle section and no advice', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('8 stations shown')).toBeVisible();
  await openDrawer(page);
  // Seeing the guest's button proves the drawer is open, which gives the absence checks below
  // their meaning.
  await expect(page.getByRole('button', { name: 'Go to login screen' })).toBeVisible();
  await expect(page.getByText('My vehicle')).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'License plate' })).toBeHidden();
  await expect(page.getByText(/^Advice for /)).toBeHidden();
});
