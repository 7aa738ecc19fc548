/*
 * Locators and steps for the login form, the station list, the map and the options dialog. Apart
 * from choose, the steps wait for their visible result, so a test can go on directly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The station cards of the list, in their order. */
export const cards = (page: Page): Locator => page.getByTestId('fuel-pump-card');

/** The map's one drawn circle: the dot at the user's position. */
export const userDot = (page: Page): Locator => page.locator('.leaflet-overlay-pane path');

export async function openOptions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sort by · Filter by' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

export async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  // Looked up on the whole page, not inside the field; exact keeps a longer option containing the
  // same text from matching.
  await page.getByRole('option', { name: option, exact: true }).click();
}

export async function closeOptions(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.locator('#login-email-field').fill(email);
  await page.locator('#login-password-field').fill(password);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  // Returning earlier would let a following navigation interrupt the sign-in.
  await expect(page).toHaveURL(/\/home$/);
}
