import type { Page } from '@playwright/test';

/** From the sign-in screen: fills in the registration form, accepts the terms and sends it. */
export async function sendRegistration(
  page: Page,
  { name, email, password }: { name: string; email: string; password: string },
): Promise<void> {
  await page.getByRole('button', { name: 'No account yet? Register' }).click();
  await page.locator('#register-name-field').fill(name);
  await page.locator('#register-email-field').fill(email);
  await page.locator('#register-password-field').fill(password);
  await page.locator('#register-confirm-password-field').fill(password);
  await page.locator('#register-terms-checkbox').check();
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
}
