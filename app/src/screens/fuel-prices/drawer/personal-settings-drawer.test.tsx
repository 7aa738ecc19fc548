/*
 * Runs the drawer's personal sections in the rendered app against a fake backend, from a press in
 * the menu to the request that goes out. The tests cover the order of the entries, what a guest
 * gets, and the feedback and name dialogs with empty input, success and refusal. A shared helper
 * signs in a stored user and opens the drawer; the guest test does both steps itself.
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
} from '../../../test-support/render-app';

/**
 * Stored as the session's user data. Several tests rely on these values: the name prefilled in the
 * dialog and the 0 contribution points.
 */
const anna = { id: 7, email: 'anna@example.nl', name: 'Anna', contribution_points: 0 };

async function openDrawer(backend: FakeBackend): Promise<RenderedApp> {
  const app = await renderApp({
    path: '/home',
    languageTag: 'en-US',
    backend,
    secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
    preferences: { user_data: JSON.stringify(anna) },
  });
  await app.screen.getByRole('button', { name: 'Open navigation menu' }).click();
  // Waiting for the profile entry ensures that the drawer has rendered before a test looks into
  // it.
  await expect.element(app.screen.getByText('User ID')).toBeVisible();
  return app;
}

/**
 * Reads the entries in document order. An entry can occur twice, as a list item and as the button
 * inside it; a missing drawer gives an empty list.
 */
function drawerTexts(): string[] {
  const drawer = document.querySelector('[aria-label="Navigation menu"]');
  return [...(drawer?.querySelectorAll('li, [role="button"], button') ?? [])]
    .map((item) => item.getAttribute('aria-label') ?? item.textContent ?? '')
    .filter((text) => text !== '');
}

describe('the drawer’s personal settings', () => {
  it('puts points, name, settings and feedback where the drawer lists them', async () => {
    const app = await openDrawer(new FakeBackend());
    await expect.element(app.screen.getByText('Feedback')).toBeVisible();
    const texts = drawerTexts();
    // Matches the start because an item's text runs its lines together: the id entry reads "User
    // ID7". The first match counts, so duplicates do no harm.
    const at = (text: string) => texts.findIndex((item) => item.startsWith(text));
    const order = [
      'User ID',
      'Contribution points',
      'Change name',
      'Favorite stations',
      'System',
      'Language',
      'Feedback',
      'Sign out',
    ].map(at);
    // Needed beside the order check, since a missing first entry would give -1 and a list such as
    // -1, 3, 5 is still sorted.
    expect(order).not.toContain(-1);
    // The comparator makes the sort numeric; by default 10 would come before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    await expect.element(app.screen.getByText('0', { exact: true })).toBeVisible();
  });

  it('offers a guest the settings but neither name nor feedback', async () => {
    const app = await renderApp({
      path: '/home',
      languageTag: 'en-US',
      preferences: guestSessionPreferences,
    });
    await app.screen.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect.element(app.screen.getByRole('button', { name: 'Dark' })).toBeVisible();
    // query() looks once without waiting, so these absences mean something only after the wait for
    // the Dark button above.
    expect(app.screen.getByText('Feedback').query()).toBeNull();
    expect(app.screen.getByText('Change name').query()).toBeNull();
  });

  it('sends trimmed feedback of the chosen type and thanks for it', async () => {
    const backend = new FakeBackend().on('POST', '/feedback', {
      status: 200,
      body: { success: true },
    });
    const app = await openDrawer(backend);
    await app.screen.getByText('Feedback').click();
    const field = app.screen.getByRole('textbox', {
      name: 'Tell us what you think about the app…',
    });
    await field.fill('   ');
    await app.screen.getByRole('button', { name: 'Send' }).click();
    await expect.element(app.screen.getByText('Please enter a message.')).toBeVisible();
    // Spaces alone count as empty after trimming, so the error appears without a request.
    expect(backend.sent('POST', '/feedback')).toEqual([]);

    await field.fill('  Line one\nline two  ');
    await expect.element(app.screen.getByText('Please enter a message.')).not.toBeInTheDocument();
    await app.screen.getByRole('button', { name: 'Suggestion' }).click();
    await app.screen.getByRole('button', { name: 'Send' }).click();
    await expect
      .element(app.screen.getByText('Thanks! Your feedback has been sent.'))
      .toBeVisible();
    // Only the outer spaces are gone; the line break inside stays. The app's en-US language goes
    // out as "en".
    expect(backend.sent('POST', '/feedback').map((request) => request.body)).toEqual([
      { message: 'Line one\nline two', type: 'suggestion', language: 'en' },
    ]);
    await expect
      .element(app.screen.getByRole('dialog', { name: 'Feedback' }))
      .not.toBeInTheDocument();
  });

  it('keeps the message when feedback cannot be sent', async () => {
    // Holding the reply back keeps the dialog in its submitting state long enough to check that
    // Cancel is disabled.
    const answer = deferred<FakeReply>();
    const backend = new FakeBackend().on('POST', '/feedback', () => answer.promise);
    const app = await openDrawer(backend);
    await app.screen.getByText('Feedback').click();
    const field = app.screen.getByRole('textbox', {
      name: 'Tell us what you think about the app…',
    });
    await field.fill('The map is slow');
    await app.screen.getByRole('button', { name: 'Send' }).click();
    await expect.element(app.screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    answer.resolve({ status: 429, body: { error: 'Too many', code: 'rate_limited' } });
    await expect
      .element(app.screen.getByText('Could not send feedback. Please try again.'))
      .toBeVisible();
    await expect.element(field).toHaveValue('The map is slow');
    await app.screen.getByRole('button', { name: 'Cancel' }).click();
    await expect
      .element(app.screen.getByRole('dialog', { name: 'Feedback' }))
      .not.toBeInTheDocument();
    // A cancelled dialog yields no success, so the drawer's tile must not give thanks.
    expect(app.screen.getByText('Thanks! Your feedback has been sent.').query()).toBeNull();
  });

  it('renames the user in the drawer, which stays open', async () => {
    // Echoes the name it receives, so the new name in the drawer can come from the request or the
    // reply.
    const backend = new FakeBackend().on('PUT', '/user/name', ({ body }) => ({
      status: 200,
      body: { success: true, name: (body as { name: string }).name },
    }));
    const app = await openDrawer(backend);
    await app.screen.getByText('Change name').click();
    const field = app.screen.getByRole('textbox', { name: 'Name' });
    await expect.element(field).toHaveValue('Anna');
    await expect.element(field).toHaveFocus();
    await field.fill('  ');
    await app.screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(app.screen.getByText('Please enter a name.')).toBeVisible();
    expect(backend.sent('PUT', '/user/name')).toEqual([]);

    await field.fill('Anna de Vries');
    await app.screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(app.screen.getByText('Name updated')).toBeVisible();
    // The name stands in both the header and the second line of the "Change name" entry, so the
    // locator takes the first.
    await expect.element(app.screen.getByText('Anna de Vries').first()).toBeVisible();
    await expect.element(app.screen.getByText('User ID')).toBeVisible();
    expect(backend.sent('PUT', '/user/name').map((request) => request.body)).toEqual([
      { name: 'Anna de Vries' },
    ]);
  });

  it('keeps the name dialog open when the backend refuses', async () => {
    const backend = new FakeBackend().on('PUT', '/user/name', {
      status: 500,
      body: { error: 'Database down' },
    });
    const app = await openDrawer(backend);
    await app.screen.getByText('Change name').click();
    const field = app.screen.getByRole('textbox', { name: 'Name' });
    await field.fill('Anne');
    await app.screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(app.screen.getByText('Could not update name.')).toBeVisible();
    // The refusal leaves the typed name in the field, ready for another attempt.
    await expect.element(field).toHaveValue('Anne');
  });
});
