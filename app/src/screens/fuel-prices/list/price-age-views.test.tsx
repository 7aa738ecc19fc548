/*
 * Renders the whole app against a fake backend that serves one station, then reads the age text of
 * its prices on the list card and in the sheet that a click on the card opens. The station carries
 * one stale and one current price, with times worked out from the clock when the module loads.
 * Both languages run through the same steps, so only the expected texts differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeBackend,
  guestSessionPreferences,
  renderApp,
  type RenderedApp,
} from '../../../test-support/render-app';

const here = { latitude: 52.0907, longitude: 5.1214 };
const hour = 3_600_000;
/**
 * Negative hours lie ahead of now: at(-45.5) is 45.5 hours in the future. Both prices below turn
 * stale 48 hours after they were set, diesel a day ago (72 - 24) and Euro 95 still to come (2.5 +
 * 45.5).
 */
const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * hour).toISOString();

// Diesel, the cheaper, was reported three days ago and confirmed by one more driver: stale;
// Euro 95 came from the feed two hours ago.
const station = {
  id: 'st-1',
  name: 'Tango Kanaalweg',
  address: 'Kanaalweg 2, Utrecht',
  latitude: here.latitude + 0.5 / 111.2,
  longitude: here.longitude,
  available_fuels: { DIESEL: 1.699, EURO95: 1.899 },
  price_info: {
    DIESEL: { set_at: at(72), source: 'report', confirmations: 1, stale_at: at(24) },
    EURO95: { set_at: at(2.5), source: 'feed', confirmations: 0, stale_at: at(-45.5) },
  },
};

async function mainScreen(languageTag: string): Promise<RenderedApp> {
  const backend = new FakeBackend()
    .on('GET', '/fuel-prices/nearby', { status: 200, body: { success: true, data: [station] } })
    .on('GET', '/fuel-station/details', {
      status: 200,
      body: { phone: null, opening_hours: null },
    });
  const app = await renderApp({
    path: '/home',
    languageTag,
    backend,
    preferences: guestSessionPreferences,
  });
  await expect.element(app.screen.getByTestId('fuel-pump-card')).toBeVisible();
  return app;
}

beforeEach(() => {
  // The map reads this when it renders, so its tile requests go to a local path instead of the
  // public tile server.
  vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the age of prices', () => {
  it.each<{ languageTag: string; card: string; rows: string[] }>([
    {
      languageTag: 'nl-NL',
      card: 'Diesel: 3 dagen geleden · gemeld door 2 bestuurders',
      rows: ['3 dagen geleden · gemeld door 2 bestuurders', '2 uur geleden'],
    },
    {
      languageTag: 'en-US',
      card: 'Diesel: 3 days ago · reported by 2 drivers',
      rows: ['3 days ago · reported by 2 drivers', '2 h ago'],
    },
  ])(
    'shows on the card and in the sheet, a stale price muted ($languageTag)',
    async ({ languageTag, card, rows }) => {
      const app = await mainScreen(languageTag);
      const cardView = app.screen.getByTestId('fuel-pump-card');
      await expect.element(cardView.getByTestId('price-age')).toHaveTextContent(card);
      const chips = cardView.getByTestId('price-chip').elements();
      expect(chips.map((chip) => chip.getAttribute('data-stale'))).toEqual(['true', 'false']);

      await cardView.click();
      const rowViews = app.screen.getByTestId('station-price-row');
      // elements() takes what is there without waiting, so the first row must be visible before
      // the rows are read.
      await expect.element(rowViews.first()).toBeVisible();
      const shown = rowViews.elements();
      // One report plus one confirmation make the two drivers, and 2.5 hours read as 2, which
      // leaves half an hour before the text would change.
      expect(
        shown.map((row) => row.querySelector('[data-testid="price-age"]')?.textContent),
      ).toEqual(rows);
      expect(shown.map((row) => row.getAttribute('data-stale'))).toEqual(['true', 'false']);
    },
  );
});
