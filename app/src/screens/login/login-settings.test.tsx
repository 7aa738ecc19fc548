/*
 * Runs the whole app against a fake backend and checks how theme and language can be chosen before
 * anyone signs in. The tests follow a choice from the button to the place where it is kept, and
 * then on to the account that signs in. They start in Dutch, so the buttons are found by Dutch
 * names until the language changes.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeBackend,
  futureToken,
  renderApp,
  type RenderedApp,
} from '../../test-support/render-app';

/**
 * Waits for the Dutch heading, so a test starts on a rendered sign-in. A test that needs its own
 * answers passes a backend prepared beforehand.
 */
async function openLogin(backend = new FakeBackend()): Promise<RenderedApp> {
  const app = await renderApp({ path: '/login', languageTag: 'nl-NL', backend });
  await expect
    .element(app.screen.getByRole('heading', { name: 'Kavelo - Inloggen' }))
    .toBeVisible();
  return app;
}

/**
 * Reads the attribute at once, without waiting, so after a click it has to be polled until the new
 * state is rendered.
 */
const pressed = (app: RenderedApp, name: string) =>
  app.screen.getByRole('button', { name, exact: true }).element().getAttribute('aria-pressed');

describe('the login screen’s settings', () => {
  it('switches theme and language from the side menu while signed out', async () => {
    const backend = new FakeBackend().on('PUT', '/locale', ({ body }) => ({ status: 200, body }));
    const app = await openLogin(backend);
    await app.screen.getByRole('button', { name: 'Navigatiemenu openen' }).click();
    await expect.element(app.screen.getByText('Taal')).toBeVisible();
    expect(pressed(app, 'Systeem')).toBe('true');

    await app.screen.getByRole('button', { name: 'Donker' }).click();
    await expect.poll(() => pressed(app, 'Donker')).toBe('true');
    await expect
      .poll(() => getComputedStyle(document.body).backgroundColor)
      .not.toBe('rgb(255, 255, 255)');
    // Nobody is signed in: the theme waits for the next session instead of being stored.
    expect(app.graph.themeProvider.pendingThemeMode).toBe('dark');
    // The theme leaves no stored guest value, whereas the language chosen below is stored and sent
    // to the backend straight away.
    expect(app.platform.preferences.values.get('guest_cache_preferred_theme')).toBeUndefined();

    await app.screen.getByRole('button', { name: 'Engels' }).click();
    await expect.element(app.screen.getByText('Language', { exact: true })).toBeVisible();
    expect(document.title).toBe('Kavelo - Login');
    expect(app.platform.preferences.values.get('guest_preferred_language')).toBe('en');
    expect(backend.sent('PUT', '/locale').map((request) => request.body)).toEqual([
      { language: 'en' },
    ]);
    // The button found as Engels above is now called English, since its own label is translated
    // too.
    expect(pressed(app, 'English')).toBe('true');
  });

  it('shows the selectors in the top bar of the modes without a side menu', async () => {
    const app = await openLogin();
    await app.screen.getByRole('button', { name: 'Wachtwoord vergeten?' }).click();
    await expect
      .element(app.screen.getByRole('heading', { name: 'Wachtwoord resetten', level: 1 }))
      .toBeVisible();
    const bar = app.screen.getByRole('banner');
    await expect.element(bar.getByRole('button', { name: 'Licht' })).toBeVisible();
    await expect.element(bar.getByRole('button', { name: 'Nederlands' })).toBeVisible();
  });

  it('hands the signed-out choices to the account that signs in', async () => {
    // Both preference GETs answer null: the account has no choice of its own that could compete
    // with the guest's. The last handler refers to backend inside its own initializer, which works
    // because it runs on a request, after the assignment.
    const backend = new FakeBackend()
      .on('PUT', '/locale', ({ body }) => ({ status: 200, body }))
      .on('POST', '/auth/login', {
        status: 200,
        body: {
          access_token: futureToken(),
          refresh_token: 'refresh-1',
          user: { id: 7, email: 'anna@example.nl', name: 'Anna' },
        },
      })
      .on('GET', '/user/preferred-theme', { status: 200, body: { theme: null } })
      .on('PUT', '/user/preferred-theme', ({ body }) => ({ status: 200, body }))
      .on('GET', '/user/preferred-language', { status: 200, body: { language: null } })
      .on('PUT', '/user/preferred-language', ({ body }) => ({ status: 200, body }))
      // The guest cookie as the server keeps it: what the last PUT set.
      .on('GET', '/locale', () => ({
        status: 200,
        body: backend.sent('PUT', '/locale').at(-1)?.body ?? { language: null },
      }));
    const app = await openLogin(backend);
    await app.screen.getByRole('button', { name: 'Navigatiemenu openen' }).click();
    await app.screen.getByRole('button', { name: 'Donker' }).click();
    await app.screen.getByRole('button', { name: 'Engels' }).click();
    await expect.element(app.screen.getByText('Language', { exact: true })).toBeVisible();
    // Signs in through the provider instead of the form, as only the handover matters here.
    await app.graph.authProvider.loginWithEmailPassword({
      email: 'anna@example.nl',
      password: 'secret123',
    });
    // Polled, because the PUT may arrive after the login has resolved. Comparing the whole list
    // also shows that the theme was sent once.
    await expect
      .poll(() => backend.sent('PUT', '/user/preferred-theme').map((request) => request.body))
      .toEqual([{ theme: 'dark' }]);
    await expect
      .poll(() => backend.sent('PUT', '/user/preferred-language').map((request) => request.body))
      .toEqual([{ language: 'en' }]);
    expect(app.graph.themeProvider.themeMode).toBe('dark');
  });
});
