/*
 * Renders the whole app in a browser page and checks which screen, address and language a visitor
 * ends up with. Each case sets the starting conditions through `renderApp`: the device language,
 * stored tokens and preferences, and sometimes scripted backend replies. It then waits for a
 * heading to show which screen won. The first group covers the decision made at start, the second
 * what the drawer offers a registered user and a guest. Checks with `query()` look once without
 * waiting, so they come after an awaited element.
 */
import { describe, expect, it } from 'vitest';
import {
  deferred,
  FakeBackend,
  futureToken,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
  type RenderedApp,
} from '../test-support/render-app';

/**
 * The payload's `exp` of 1 is one second after the 1970 epoch, so the token has long expired.
 * Stored beside a refresh token, it makes the start depend on the answer to `/auth/refresh`.
 */
const expiredToken = `${btoa('{"alg":"HS256"}')}.${btoa('{"exp":1}')}.sig`;
const anna = { id: 7, email: 'anna@example.nl', name: 'Anna' };

/** Records whether the sign-in screen was ever on the page. */
function watchForLoginTitle(title: string): () => boolean {
  // The observer reports only later changes, so text already on the page has to be read here
  // first.
  let seen = document.body.textContent?.includes(title) ?? false;
  const observer = new MutationObserver(() => {
    // Once set, the flag stays true, so a title that appears briefly and goes again still counts.
    if (document.body.textContent?.includes(title)) seen = true;
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  // Reading the answer also ends the watch, so call it once, after the screen the test expects has
  // appeared.
  return () => {
    observer.disconnect();
    return seen;
  };
}

async function expectLoginScreen(app: RenderedApp): Promise<void> {
  await expect.element(app.screen.getByRole('heading', { name: 'Kavelo - Login' })).toBeVisible();
}

async function expectMainScreen(app: RenderedApp): Promise<void> {
  await expect
    .element(app.screen.getByRole('heading', { name: 'Nearby Fuel Prices' }))
    .toBeVisible();
}

describe('the home gate', () => {
  // Both outcomes start from the same expired token: a 401 on the refresh ends at the login
  // screen, and a new access token leads to the main screen.
  it.each<[refresh: FakeReply, outcome: 'login' | 'main']>([
    [{ status: 401, body: { error: 'Invalid refresh token' } }, 'login'],
    [{ status: 200, body: { access_token: futureToken() } }, 'main'],
  ])(
    'shows the loading view while the session is checked (refresh %j)',
    async (refresh, outcome) => {
      // The reply is held back, so the session check stays open for as long as the test needs to
      // look at the loading view.
      const answer = deferred<FakeReply>();
      const backend = new FakeBackend().on('POST', '/auth/refresh', () => answer.promise);
      const app = await renderApp({
        languageTag: 'en-US',
        backend,
        secure: { access_token: expiredToken, refresh_token: 'refresh-1' },
        preferences: { user_data: JSON.stringify(anna) },
      });
      await expect.element(app.screen.getByRole('progressbar')).toBeVisible();
      // Neither screen may show through early, and both are recognised by a heading.
      expect(app.screen.getByRole('heading').query()).toBeNull();
      answer.resolve(refresh);
      if (outcome === 'login') await expectLoginScreen(app);
      else await expectMainScreen(app);
    },
  );

  it('goes from a stored guest session straight to the main screen', async () => {
    // The watch must start before the app renders, or a login screen shown for a moment would be
    // missed.
    const loginWasShown = watchForLoginTitle('Kavelo - Login');
    const app = await renderApp({ languageTag: 'en-US', preferences: guestSessionPreferences });
    await expectMainScreen(app);
    expect(loginWasShown()).toBe(false);
    expect(app.currentPath()).toBe('/home');
  });

  it.each(['/home', '/fuel-prices'])(
    '%s without a session shows the sign-in screen',
    async (path) => {
      // Both routes need a session, so the gate replaces the address with the root one, where the
      // login screen lives.
      const app = await renderApp({ path, languageTag: 'en-US' });
      await expectLoginScreen(app);
      expect(app.currentPath()).toBe('/');
    },
  );

  it('a reset-password address without a token opens the sign-in mode', async () => {
    const app = await renderApp({ path: '/reset-password', languageTag: 'en-US' });
    await expectLoginScreen(app);
  });

  // Dutch is the fallback: `de-DE`, which has no texts of its own, and a device without a language
  // both give `nl`.
  it.each<[languageTag: string | null, lang: string, title: string]>([
    ['nl-NL', 'nl', 'Kavelo - Inloggen'],
    ['en-US', 'en', 'Kavelo - Login'],
    ['de-DE', 'nl', 'Kavelo - Inloggen'],
    [null, 'nl', 'Kavelo - Inloggen'],
  ])('device language %j gives lang %s and the page title %s', async (languageTag, lang, title) => {
    const app = await renderApp({ languageTag });
    await expect.element(app.screen.getByRole('heading', { name: title })).toBeVisible();
    // The title follows the heading on the next effect; an earlier case's app may still be unmounting.
    await expect.poll(() => document.title).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
  });
});

describe('the main screen drawer', () => {
  it('shows the registered user and signs out to the sign-in screen', async () => {
    const backend = new FakeBackend().on('POST', '/auth/logout', { status: 200, body: {} });
    const app = await renderApp({
      path: '/home',
      languageTag: 'en-US',
      backend,
      secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
      preferences: { user_data: JSON.stringify(anna) },
    });
    await expectMainScreen(app);
    await app.screen.getByRole('button', { name: 'Open navigation menu' }).click();
    // The header's name; "Change name" shows it again below.
    await expect.element(app.screen.getByText('Anna', { exact: true }).first()).toBeVisible();
    await expect.element(app.screen.getByText('anna@example.nl')).toBeVisible();
    await expect.element(app.screen.getByText('User ID')).toBeVisible();
    // Without `exact`, any text that merely contains a 7 would match too.
    await expect.element(app.screen.getByText('7', { exact: true })).toBeVisible();
    expect(app.screen.getByText('Go to login screen').query()).toBeNull();

    await app.screen.getByRole('button', { name: 'Sign out' }).click();
    await expectLoginScreen(app);
    expect(app.currentPath()).toBe('/');
    // Signing out also tells the backend, exactly once.
    expect(backend.sent('POST', '/auth/logout')).toHaveLength(1);
  });

  it('offers a guest the way to the login screen', async () => {
    const app = await renderApp({
      path: '/home',
      languageTag: 'nl-NL',
      preferences: guestSessionPreferences,
    });
    await app.screen.getByRole('button', { name: 'Navigatiemenu openen' }).click();
    expect(app.screen.getByText('Uitloggen').query()).toBeNull();
    await app.screen.getByRole('button', { name: 'Ga naar loginscherm' }).click();
    await expect
      .element(app.screen.getByRole('heading', { name: 'Kavelo - Inloggen' }))
      .toBeVisible();
    expect(app.currentPath()).toBe('/');
    // The stored guest mark has to go as well, since a start that finds it opens the main screen
    // directly.
    expect(app.platform.preferences.values.has('guest_session')).toBe(false);
  });
});
