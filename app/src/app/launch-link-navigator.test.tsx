/*
 * Checks how the app starts: which screen a link leads to, and how long the native launch screen
 * stays up. Links come in two ways, as the route the app is launched with and as one opened while
 * it already runs. The fake platform counts the calls that hide the launch screen, so the tests
 * can tell before from after.
 */
import { describe, expect, it } from 'vitest';
import {
  deferred,
  FakeBackend,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
  type RenderedApp,
} from '../test-support/render-app';

async function expectNewPasswordMode(app: RenderedApp, token: string): Promise<void> {
  await expect
    .element(app.screen.getByRole('heading', { name: 'Choose a new password', level: 2 }))
    .toBeVisible();
  // The token stays in the address, so this also proves that the link's own token arrived.
  expect(app.currentPath()).toBe(`/reset-password?token=${token}`);
}

async function expectMainScreen(app: RenderedApp): Promise<void> {
  await expect
    .element(app.screen.getByRole('heading', { name: 'Nearby Fuel Prices' }))
    .toBeVisible();
}

describe('links that open the app', () => {
  it('a start by the reset link opens the new-password mode with its token', async () => {
    const app = await renderApp({
      languageTag: 'en-US',
      launchRoute: '/reset-password?token=tok-1',
    });
    await expectNewPasswordMode(app, 'tok-1');
    // The check is for at least one call, as hiding more than once does no harm here.
    expect(app.platform.splashScreen.hidden).toBeGreaterThan(0);
  });

  it('a reset link that reaches the running app opens over the main screen', async () => {
    const app = await renderApp({ languageTag: 'en-US', preferences: guestSessionPreferences });
    // Waiting for the main screen first makes sure the link reaches an app that is already
    // running.
    await expectMainScreen(app);
    app.platform.launchLinks.open('/reset-password?token=tok-2');
    await expectNewPasswordMode(app, 'tok-2');
  });
});

describe('the launch screen', () => {
  it('stays while the session is checked and goes once the gate has decided', async () => {
    // Holding the refresh reply keeps the session undecided while the launch screen is checked.
    const answer = deferred<FakeReply>();
    const backend = new FakeBackend().on('POST', '/auth/refresh', () => answer.promise);
    const expired = `${btoa('{"alg":"HS256"}')}.${btoa('{"exp":1}')}.sig`;
    const app = await renderApp({
      languageTag: 'en-US',
      backend,
      secure: { access_token: expired, refresh_token: 'refresh-1' },
      preferences: { user_data: JSON.stringify({ id: 7, email: 'a@example.nl', name: 'A' }) },
    });
    await expect.element(app.screen.getByRole('progressbar')).toBeVisible();
    // The loading view alone must not hide the launch screen; the gate does so only once
    // `isInitializing` is false.
    expect(app.platform.splashScreen.hidden).toBe(0);
    answer.resolve({ status: 401, body: { error: 'Invalid refresh token' } });
    await expect.element(app.screen.getByRole('heading', { name: 'Kavelo - Login' })).toBeVisible();
    expect(app.platform.splashScreen.hidden).toBeGreaterThan(0);
  });
});
