/*
 * Runs the whole app against a fake backend and drives the place search as a driver would: open
 * it, type, pick a suggestion. What the tests check is the text on the screen and the requests the
 * backend received. The nearby requests show whether the list moved to another area, so each test
 * first waits for the opening list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  deferred,
  FakeBackend,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
  type RenderedApp,
} from '../../../test-support/render-app';

/**
 * The full name has three parts, while the notice over the list is expected to say only "Zwolle".
 */
const zwolle = { id: 'wpl-1233', name: 'Zwolle, Zwolle, Overijssel', kind: 'town' };
const station = {
  id: 'z1',
  name: 'Shell Zwolle',
  brand: 'Shell',
  address: 'Stationsweg 1, Zwolle',
  latitude: 52.5125,
  longitude: 6.0944,
  available_fuels: { EURO95: 1.9 },
};

/**
 * Adds the nearby reply before rendering, as the app asks for it on opening, and returns once the
 * station is shown, so that requests counted afterwards belong to the search.
 */
async function openMain(backend: FakeBackend): Promise<RenderedApp> {
  backend.on('GET', '/fuel-prices/nearby', {
    status: 200,
    body: { success: true, data: [station] },
  });
  const app = await renderApp({
    path: '/home',
    languageTag: 'en-US',
    backend,
    preferences: guestSessionPreferences,
  });
  await expect.element(app.screen.getByText('1 station shown')).toBeVisible();
  return app;
}

/**
 * Only opens the dialog and types; picking a suggestion is left to the test.
 */
async function search(app: RenderedApp, text: string): Promise<void> {
  await userEvent.click(app.screen.getByRole('button', { name: 'Search a place' }));
  await userEvent.fill(
    app.screen.getByRole('searchbox', { name: 'Town, street or postcode' }),
    text,
  );
}

/**
 * The query of each nearby request so far, oldest first.
 */
const asked = (app: RenderedApp) =>
  app.backend.sent('GET', '/fuel-prices/nearby').map((r) => new URLSearchParams(r.search));

beforeEach(() => {
  vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the place search', () => {
  it('searches the list around the picked place and names it', async () => {
    const backend = new FakeBackend()
      .on('GET', '/geocode/suggest', { status: 200, body: { suggestions: [zwolle] } })
      .on('GET', '/geocode/lookup', {
        status: 200,
        body: { place: { ...zwolle, latitude: 52.5125, longitude: 6.0944 } },
      });
    const app = await openMain(backend);
    // The spaces around the text must not reach the backend: the request expected below is
    // `?q=zwolle`.
    await search(app, ' zwolle ');
    await userEvent.click(app.screen.getByRole('button', { name: zwolle.name }));
    await expect.element(app.screen.getByText('Stations around Zwolle')).toBeVisible();
    expect(backend.sent('GET', '/geocode/suggest').map((r) => r.search)).toEqual(['?q=zwolle']);
    expect(backend.sent('GET', '/geocode/lookup').map((r) => r.search)).toEqual(['?id=wpl-1233']);
    // The request before it came from opening the screen; the last one must carry the coordinates
    // of the looked-up place.
    const last = asked(app).at(-1)!;
    expect([last.get('latitude'), last.get('longitude')]).toEqual(['52.5125', '6.0944']);
    await expect.element(app.screen.getByRole('dialog')).not.toBeInTheDocument();
  });

  // Each row gives the replies to the suggestions and to the lookup. The first two rows fail
  // before a lookup is made, so their `{ status: 200 }` only fills the column.
  it.each<[string, FakeReply, FakeReply]>([
    [
      'suggestions that fail',
      { status: 503, body: { error: 'x', code: 'geocoder_unavailable' } },
      { status: 200 },
    ],
    [
      'suggestions in no known shape',
      { status: 200, body: { suggestions: 'Zwolle' } },
      { status: 200 },
    ],
    [
      'a lookup that fails',
      { status: 200, body: { suggestions: [zwolle] } },
      { status: 404, body: { error: 'Place not found', code: 'place_not_found' } },
    ],
  ])('says so for %s and leaves the list where it was', async (_case, suggest, lookup) => {
    const backend = new FakeBackend()
      .on('GET', '/geocode/suggest', suggest)
      .on('GET', '/geocode/lookup', lookup);
    const app = await openMain(backend);
    // Counted before the search, so that the same count at the end proves the failure caused no
    // new nearby request.
    const loads = asked(app).length;
    await search(app, 'zwolle');
    const pick = app.screen.getByRole('button', { name: zwolle.name });
    // True for the last row only: there a suggestion appears and the click leads to the failing
    // lookup. In the other rows the alert comes from typing alone.
    if (suggest.status === 200 && lookup.status !== 200) await userEvent.click(pick);
    await expect
      .element(app.screen.getByRole('alert'))
      .toHaveTextContent('Place search is unavailable right now. Try again in a moment.');
    expect(asked(app)).toHaveLength(loads);
  });

  it('shows the answer to the latest text only, however late the earlier one comes', async () => {
    // Holds back the answer to "utr" until the test resolves it, after the one to "zwolle" is on
    // the screen.
    const early = deferred<FakeReply>();
    const backend = new FakeBackend().on('GET', '/geocode/suggest', (request) =>
      request.search === '?q=utr'
        ? early.promise
        : { status: 200, body: { suggestions: [zwolle] } },
    );
    const app = await openMain(backend);
    await search(app, 'utr');
    // The first request must have left before the text changes; otherwise the typing pause would
    // start over and no early answer would exist to come late.
    await expect.poll(() => backend.sent('GET', '/geocode/suggest').length).toBe(1);
    await userEvent.fill(app.screen.getByRole('searchbox'), 'zwolle');
    await expect.element(app.screen.getByRole('button', { name: zwolle.name })).toBeVisible();
    early.resolve({
      status: 200,
      body: { suggestions: [{ id: 'wpl-3295', name: 'Utrecht, Utrecht, Utrecht', kind: 'town' }] },
    });
    await expect.poll(() => backend.sent('GET', '/geocode/suggest').length).toBe(2);
    await expect.element(app.screen.getByRole('button', { name: zwolle.name })).toBeVisible();
    expect(app.screen.getByText('Utrecht, Utrecht, Utrecht').query()).toBeNull();
  });
});
