/*
 * Runs the whole app against a fake backend with one station and checks how its list card and
 * detail sheet present themselves to assistive technology. Each test goes through mainScreen,
 * which starts the app at /home and returns once the card is visible, so the tests can query the
 * card straight away. The expected names and line counts all derive from the one station fixture,
 * so changing its prices, hours or position changes what the tests must expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeBackend,
  futureToken,
  guestSessionPreferences,
  renderApp,
  type RenderedApp,
} from '../../../test-support/render-app';

// The memory location service puts the device here; the station lies 0.5 km north.
const here = { latitude: 52.0907, longitude: 5.1214 };

/**
 * The longitude is unchanged, so the distance comes from latitude alone: 0.5 / 111.2 is about
 * 0.0045 degrees, which the card rounds to "0.5". Diesel at 1.699 undercuts EURO95 at 1.899, which
 * lets the name tests tell the cheapest price from a selected one.
 */
const station = {
  id: 'st-1',
  name: 'Tango Kanaalweg',
  address: 'Kanaalweg 2, Utrecht',
  latitude: here.latitude + 0.5 / 111.2,
  longitude: here.longitude,
  available_fuels: { EURO95: 1.899, DIESEL: 1.699 },
  opening_hours: [
    'maandag: 06:00–22:00',
    'dinsdag: 06:00–22:00',
    'woensdag: 06:00–22:00',
    'donderdag: 06:00–22:00',
    'vrijdag: 06:00–22:00',
    'zaterdag: 08:00–22:00',
    'zondag: Gesloten',
  ],
};

/** A guest's main screen; a registered user's when a fuel filter is asked for. */
async function mainScreen(languageTag: string, fuelType?: string): Promise<RenderedApp> {
  // The details reply holds null hours, so the seven lines counted in the sheet come from the
  // list's station.
  const backend = new FakeBackend()
    .on('GET', '/fuel-prices/nearby', { status: 200, body: { success: true, data: [station] } })
    .on('GET', '/fuel-station/details', {
      status: 200,
      body: { phone: null, opening_hours: null },
    });
  const session =
    fuelType === undefined
      ? { preferences: guestSessionPreferences }
      : {
          secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
          preferences: {
            user_data: JSON.stringify({ id: 7, email: 'anna@example.nl', name: 'Anna' }),
          },
        };
  const app = await renderApp({ path: '/home', languageTag, backend, ...session });
  await expect.element(app.screen.getByTestId('fuel-pump-card')).toBeVisible();
  // Set on the provider directly and not awaited, so the card may still show the old price on
  // return; callers need a retrying assertion.
  if (fuelType !== undefined) app.graph.fuelPricesProvider.selectFuelType(fuelType);
  return app;
}

beforeEach(() => {
  // No tile server in tests.
  vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the pump card', () => {
  it.each<{ languageTag: string; fuelType?: string; name: string }>([
    // Without a filter the cheapest price is the one that matters.
    { languageTag: 'en-US', name: 'Tango Kanaalweg, 0.5 km away, Diesel € 1.699' },
    { languageTag: 'nl-NL', name: 'Tango Kanaalweg, 0.5 km verderop, Diesel € 1.699' },
    {
      languageTag: 'en-US',
      fuelType: 'EURO95',
      name: 'Tango Kanaalweg, 0.5 km away, Benzine 95 (E10) € 1.899',
    },
  ])(
    'is one button named by the station, the distance and the price ($languageTag, $fuelType)',
    async ({ languageTag, fuelType, name }) => {
      const app = await mainScreen(languageTag, fuelType);
      const card = app.screen.getByTestId('fuel-pump-card');
      // The exact match also fails on extra text, such as an address or a second price slipping
      // into the name.
      await expect.element(card.getByRole('button', { name, exact: true })).toBeInTheDocument();
    },
  );

  it('keeps its heading and lines out of the button, and its Dutch hours read as Dutch', async () => {
    const app = await mainScreen('en-US');
    const card = app.screen.getByTestId('fuel-pump-card');
    await expect
      .element(card.getByRole('heading', { level: 2, name: 'Tango Kanaalweg' }))
      .toBeVisible();
    // A plain DOM element does not retry, so the awaited heading above has to come first.
    const element = card.element();
    // Only phrasing content may sit inside a button.
    expect(
      element.querySelectorAll('button :is(div, p, h1, h2, h3, h4, h5, h6, ul, li)'),
    ).toHaveLength(0);
    const monday = [...element.querySelectorAll('[lang]')].find((node) =>
      node.textContent?.startsWith('maandag'),
    );
    // If no line starts with "maandag", the optional chaining yields undefined and the assertion
    // fails.
    expect(monday?.getAttribute('lang')).toBe('nl');
  });
});

describe('the station sheet opened from the card', () => {
  it.each<{ languageTag: string; hoursLang: string | null }>([
    { languageTag: 'en-US', hoursLang: 'nl' },
    { languageTag: 'nl-NL', hoursLang: null },
  ])(
    'marks what is Dutch in the $languageTag interface as Dutch',
    async ({ languageTag, hoursLang }) => {
      const app = await mainScreen(languageTag);
      await app.screen.getByTestId('fuel-pump-card').click();
      const hours = app.screen.getByTestId('opening-hours');
      await expect.element(hours).toBeVisible();
      const lines = [...hours.element().querySelectorAll('li')];
      // Checked before the loop, which would pass without testing anything on an empty list.
      expect(lines).toHaveLength(7);
      // Null means the attribute is absent: Dutch hours need no mark in a Dutch interface.
      for (const line of lines) expect(line.getAttribute('lang')).toBe(hoursLang);
      // The correction is offered in Dutch in both languages.
      const correct = app.screen.getByRole('button', { name: 'Corrigeer' });
      expect(correct.element().closest('[lang]')?.getAttribute('lang')).toBe('nl');
    },
  );
});
