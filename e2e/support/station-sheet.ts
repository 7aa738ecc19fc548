import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { cards } from './main-screen';

/** The open detail sheet of a station, named by the station. */
export const stationSheet = (page: Page, name: string): Locator =>
  page.getByRole('dialog', { name });

/** The card of a station in the list. */
export const stationCard = (page: Page, name: string): Locator =>
  cards(page).filter({ hasText: name });

export async function openFromCard(page: Page, name: string): Promise<Locator> {
  await stationCard(page, name).click();
  const sheet = stationSheet(page, name);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Closes the sheet with Escape and waits until it has slid away. */
export async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

/** Sends a correction from the open sheet and waits for the short message it ends with. */
export async function correctPrice(
  page: Page,
  sheet: Locator,
  { fuel, price }: { fuel: string; price: string },
): Promise<string> {
  await sheet.getByRole('button', { name: 'Corrigeer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Prijs corrigeren' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Brandstof' }).click();
  await page.getByRole('option', { name: fuel, exact: true }).click();
  await dialog.getByRole('textbox', { name: 'Nieuwe prijs' }).fill(price);
  await dialog.getByRole('button', { name: 'Verstuur' }).click();
  await expect(dialog).toBeHidden();
  const message = page.getByRole('alert');
  await expect(message).toBeVisible();
  return (await message.textContent()) ?? '';
}
