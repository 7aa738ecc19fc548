import { test as base, expect, type Page } from '@playwright/test';
import { KaveloServer } from './kavelo-server';

/** One real server per worker, on its own database, outbox and port. */
export const test = base.extend<object, { kavelo: KaveloServer }>({
  kavelo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const server = await KaveloServer.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ kavelo }, use) => use(kavelo.url),
});

export { expect };

let _counter = 0;
/** An address no other test uses, so tests can share a worker's database. */
export function uniqueEmail(name: string): string {
  _counter += 1;
  return `${name}.${process.pid}.${Date.now()}.${_counter}@example.nl`;
}

export function verificationCode(text: string): string {
  const code = /\b(\d{6})\b/.exec(text)?.[1];
  if (!code) throw new Error(`no code in mail: ${text}`);
  return code;
}

/** Registers and verifies an account through the backend's own endpoints. */
export async function createAccount(
  kavelo: KaveloServer,
  { email, password, name }: { email: string; password: string; name: string },
): Promise<void> {
  const post = (path: string, body: object) =>
    fetch(`${kavelo.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const registered = await post('/auth/register', {
    email,
    password,
    name,
    terms_accepted: true,
    language: 'en',
  });
  expect(registered.status).toBe(200);
  const mail = await kavelo.waitForMail(email, /code/i);
  const verified = await post('/auth/verify-email', { email, otp: verificationCode(mail.text) });
  expect(verified.status).toBe(200);
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Open navigation menu|Navigatiemenu openen/ }).click();
}
