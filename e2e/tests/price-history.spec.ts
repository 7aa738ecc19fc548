import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from '../support/fixtures';
import { KaveloServer } from '../support/kavelo-server';
import { openFromCard } from '../support/station-sheet';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
const dutchHour = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Amsterdam',
  hour: '2-digit',
  hourCycle: 'h23',
});
const dutchWeekday = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Amsterdam',
  weekday: 'short',
});

/** The moment a Dutch clock shows `hour` on the UTC day starting at `day`. */
const dutchTime = (day: number, hour: number) =>
  day + (hour - (Number(dutchHour.format(day + 12 * hourMs)) - 12)) * hourMs;

/** One station near Utrecht centre, imported as a feed would have sent its prices. */
function stationFile(dir: string, at: number, euro95: number): string {
  const file = join(dir, `history-${at}.json`);
  const station = {
    id: 'e2e-history',
    name: 'Argos Kanaalstraat',
    brand: 'Argos',
    address: 'Kanaalstraat 100, 3531 CL Utrecht',
    latitude: 52.0915,
    longitude: 5.105,
    currency: 'EUR',
    phone: null,
    available_fuels: { EURO95: euro95, DIESEL: 1.799 },
    updated_at: new Date(at).toISOString(),
    opening_hours: ['24/7'],
    amenities: { car_wash: null, compressed_air: null, vacuum: null, shop_type: 'unstaffed' },
  };
  writeFileSync(file, JSON.stringify([station]));
  return file;
}

/**
 * A month in which the station's petrol was five cents cheaper every Tuesday from 19 to 22
 * Dutch time, and its diesel never moved.
 */
function monthOfPrices(): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-history-'));
  const now = Date.now();
  const start = Math.ceil((now - 29 * dayMs) / hourMs) * hourMs;
  const files = [stationFile(dir, start, 1.999)];
  for (let day = Math.floor(start / dayMs) * dayMs; day < now; day += dayMs) {
    if (dutchWeekday.format(day + 12 * hourMs) !== 'Tue') continue;
    const [dip, back] = [dutchTime(day, 19), dutchTime(day, 22)];
    if (dip > start && back < now)
      files.push(stationFile(dir, dip, 1.949), stationFile(dir, back, 1.999));
  }
  return files;
}

// The station's prices are its own: it has a server of its own.
const test = base.extend<{ server: KaveloServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  server: async ({}, use) => {
    const server = await KaveloServer.start({}, monthOfPrices());
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

test.use({
  locale: 'en-US',
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

test('the sheet charts a month of prices and says when the station is usually cheapest', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  const sheet = await openFromCard(page, 'Argos Kanaalstraat');

  const history = sheet.getByTestId('price-history');
  await expect(history.getByRole('heading', { name: 'Price history (30 days)' })).toBeVisible();
  await expect(history.getByTestId('price-history-chart')).toHaveCount(2);
  const petrol = history.getByTestId('price-history-fuel').filter({ hasText: 'Benzine 95' });
  await expect(petrol).toContainText('lowest € 1.949 · highest € 1.999 · now € 1.999');
  await expect(petrol).toContainText('usually cheapest: Tue 7–10 pm');
  const diesel = history.getByTestId('price-history-fuel').filter({ hasText: 'Diesel' });
  await expect(diesel).toContainText('No price changes in 30 days · € 1.799');

  // What the chart draws, as a table for screen readers: each change in Dutch time.
  const table = petrol.getByRole('table', {
    name: 'Price changes of Benzine 95 (E10), last 30 days',
  });
  const rows = table.getByRole('row');
  await expect(rows.nth(1)).toContainText('€ 1.999');
  await expect(rows.nth(2)).toContainText(/^Tue \d+ \w+, 19:00€ 1\.949$/);
  await expect(rows.nth(3)).toContainText(/^Tue \d+ \w+, 22:00€ 1\.999$/);
  expect(await rows.count()).toBeGreaterThanOrEqual(1 + 1 + 6);
});
