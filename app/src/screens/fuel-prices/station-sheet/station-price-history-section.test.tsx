/*
 * Runs the app against a fake backend, opens the station sheet from its card and reads the price
 * history as text. The same history answer is checked in Dutch and in English, covering a fuel
 * with price changes and one without. A second test lets the history request fail and checks that
 * the rest of the sheet still appears.
 */
import type { StationHistoryAnswer } from '@kavelo/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeBackend,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
} from '../../../test-support/render-app';
import { logger } from '../../../utils/logger';

const here = { latitude: 52.0907, longitude: 5.1214 };

/**
 * One degree of latitude is about 111.2 km, so the added 0.5 / 111.2 puts the station roughly half
 * a kilometre north of here.
 */
const station = {
  id: 'st-1',
  name: 'Tango Kanaalweg',
  brand: 'Tango',
  address: 'Kanaalweg 2, Utrecht',
  latitude: here.latitude + 0.5 / 111.2,
  longitude: here.longitude,
  available_fuels: { EURO95: 1.899, DIESEL: 1.699 },
};

// Diesel dipped on Tuesday evenings; petrol stood still for the month.
const history: StationHistoryAnswer = {
  station_id: 'st-1',
  from: '2026-11-30T09:00:00.000Z',
  to: '2026-12-30T09:00:00.000Z',
  fuels: [
    {
      fuel_type: 'DIESEL',
      points: [
        { at: '2026-11-30T09:00:00.000Z', price: 1.729 },
        { at: '2026-12-08T18:00:00.000Z', price: 1.679 },
        { at: '2026-12-08T21:00:00.000Z', price: null },
        { at: '2026-12-09T06:00:00.000Z', price: 1.699 },
      ],
      cheapest_hours: { weekday: 2, from_hour: 19, to_hour: 22, below_average: 0.04 },
    },
    {
      fuel_type: 'EURO95',
      points: [{ at: '2026-11-30T09:00:00.000Z', price: 1.899 }],
      cheapest_hours: null,
    },
  ],
};

/**
 * Only the history reply varies between tests. The details reply holds nulls, so the phone row has
 * no number, and the replies must be registered before renderApp starts the app.
 */
async function openSheet(languageTag: string, reply: FakeReply) {
  const backend = new FakeBackend()
    .on('GET', '/fuel-prices/nearby', { status: 200, body: { success: true, data: [station] } })
    .on('GET', '/fuel-station/details', { status: 200, body: { phone: null, opening_hours: null } })
    .on('GET', '/fuel-station/history', reply);
  const app = await renderApp({
    path: '/home',
    languageTag,
    backend,
    preferences: guestSessionPreferences,
  });
  await app.screen.getByTestId('fuel-pump-card').first().click();
  // The dialog is found by the station's name, so this also relies on the sheet's title naming it.
  const sheet = app.screen.getByRole('dialog', { name: station.name });
  await expect.element(sheet).toBeVisible();
  return { app, sheet };
}

beforeEach(() => {
  // Points map tiles at a local path, so the rendered map does not depend on a configured tile
  // server.
  vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the price history in the station sheet', () => {
  // The points are in UTC and the expected rows in Dutch winter time, one hour later: 18:00Z on 8
  // December becomes 19:00. The null price at 21:00Z becomes the "unknown" row at 22:00 and is
  // left out of the lowest price, which stays 1.679. "Now" is the last point, 1.699.
  it.each<{
    languageTag: string;
    heading: string;
    summary: string;
    cheapest: string;
    still: string;
    caption: string;
    rows: string[][];
  }>([
    {
      languageTag: 'nl-NL',
      heading: 'Prijsverloop (30 dagen)',
      summary: 'laagste € 1.679 · hoogste € 1.729 · nu € 1.699',
      cheapest: 'meestal het goedkoopst: di 19–22 u',
      still: 'Geen prijswijzigingen in 30 dagen · € 1.899',
      caption: 'Prijswijzigingen Diesel, laatste 30 dagen',
      rows: [
        ['Vanaf', 'Prijs'],
        ['ma 30 nov, 10:00', '€ 1.729'],
        ['di 8 dec, 19:00', '€ 1.679'],
        ['di 8 dec, 22:00', 'onbekend'],
        ['wo 9 dec, 07:00', '€ 1.699'],
      ],
    },
    {
      languageTag: 'en-GB',
      heading: 'Price history (30 days)',
      summary: 'lowest € 1.679 · highest € 1.729 · now € 1.699',
      cheapest: 'usually cheapest: Tue 7–10 pm',
      still: 'No price changes in 30 days · € 1.899',
      caption: 'Price changes of Diesel, last 30 days',
      rows: [
        ['From', 'Price'],
        ['Mon 30 Nov, 10:00', '€ 1.729'],
        ['Tue 8 Dec, 19:00', '€ 1.679'],
        ['Tue 8 Dec, 22:00', 'unknown'],
        ['Wed 9 Dec, 07:00', '€ 1.699'],
      ],
    },
  ])('writes out what the charts show in $languageTag', async (row) => {
    const { app, sheet } = await openSheet(row.languageTag, { status: 200, body: history });
    const section = sheet.getByTestId('price-history');
    await expect.element(section.getByRole('heading', { name: row.heading })).toBeVisible();
    expect(section.getByTestId('price-history-chart').elements()).toHaveLength(2);
    // Relies on the fuels being drawn in this order, diesel before petrol, as in the answer.
    const [diesel, petrol] = section.getByTestId('price-history-fuel').elements();
    expect(diesel!.textContent).toContain(row.summary);
    expect(diesel!.textContent).toContain(row.cheapest);
    expect(petrol!.textContent).toContain(row.still);
    // The steps of the chart, in Dutch time, for whoever cannot see it.
    const table = section.getByRole('table', { name: row.caption });
    // Taking all children of a row includes its header cells, so the column titles are compared as
    // the first row.
    const cells = [...table.element().querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((cell) => cell.textContent),
    );
    expect(cells).toEqual(row.rows);
    // Petrol has a single point and thus no steps to list: it gets a chart and a sentence, but no
    // table.
    expect(section.getByRole('table').elements()).toHaveLength(1);
    const [asked] = app.backend.sent('GET', '/fuel-station/history');
    expect(new URLSearchParams(asked!.search).get('station_id')).toBe('st-1');
  });

  it('leaves the history out, and the rest of the sheet in, when the backend fails', async () => {
    const logged: string[] = [];
    logger.configure({ level: 'warn', sink: (_level, message) => logged.push(message) });
    try {
      const { sheet } = await openSheet('en-GB', { status: 500, body: { error: 'boom' } });
      // The failure arrives some time after the sheet is visible. Waiting for its log message
      // first matters, since the section could also be absent merely because the answer had not
      // come yet.
      await expect.poll(() => logged).toContain('Price history failed');
      expect(sheet.getByTestId('price-history').elements()).toHaveLength(0);
      // The label shows even without a number, once the separate details request has settled.
      await expect.element(sheet.getByText('Phone number')).toBeVisible();
    } finally {
      // The logger is shared, so it is silenced again even when an expectation above fails.
      logger.configure({ level: 'silent' });
    }
  });
});
