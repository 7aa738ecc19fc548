/*
 * Checks how the app words and styles the age of a price, with one fresh and one stale price at
 * the same station. A server of the file's own is started once with a 48-hour limit and given an
 * import that renews the petrol price; the tests then only read from it. The expected age of the
 * diesel is worked out during that setup and filled into the texts of each language.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '../support/fixtures';
import { KaveloServer } from '../support/kavelo-server';
import { cards } from '../support/main-screen';

test.use({
  geolocation: { latitude: 52.0907, longitude: 5.1214 },
  permissions: ['geolocation'],
});

/**
 * In milliseconds, like the timestamps it divides: 86,400,000.
 */
const day = 24 * 3_600_000;
const fixture = resolve(import.meta.dirname, '../fixtures/stations.json');

/**
 * Names just the fields used here; the station's other fields still pass through the spread into
 * the imported file.
 */
interface FixtureStation {
  id: string;
  available_fuels: Record<string, number>;
  updated_at: string;
}

// Prices turn stale after the default 48 hours here. The import sets Tango Kanaalweg's Euro 95
// anew two hours ago; its diesel, the same price again, keeps the fixture's date.
let kavelo: KaveloServer;
/**
 * Whole days, rounded down: 3 days and 20 hours count as 3. The fixture's date is fixed, so this
 * number grows with the calendar and cannot be written into the expected texts.
 */
let dieselAgeDays: number;

test.beforeAll(async () => {
  kavelo = await KaveloServer.start({ PRICE_STALE_HOURS: '48' });
  const stations = JSON.parse(readFileSync(fixture, 'utf8')) as FixtureStation[];
  const tango = stations.find((station) => station.id === 'e2e-02')!;
  dieselAgeDays = Math.floor((Date.now() - Date.parse(tango.updated_at)) / day);
  // The spreads come first so that the values after them win. Diesel keeps its price, which is
  // what lets it keep its old date, while two hours is well within the 48-hour limit.
  const fresh = {
    ...tango,
    available_fuels: { ...tango.available_fuels, EURO95: 1.879 },
    updated_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
  };
  const file = join(kavelo.dataDir, 'fresh-price.json');
  writeFileSync(file, JSON.stringify([fresh]));
  await kavelo.command(['import', file]);
});

test.afterAll(async () => {
  await kavelo.stop();
});

/**
 * `{days}` is a placeholder, since this table is built before `beforeAll` has worked out the
 * diesel's age.
 */
type Language = [locale: string, guest: string, card: string, euro95: string, diesel: string];
const languages: Language[] = [
  [
    'nl-NL',
    'Doorgaan als gast',
    'Diesel: {days} dagen geleden',
    '2 uur geleden',
    '{days} dagen geleden',
  ],
  ['en-US', 'Continue as Guest', 'Diesel: {days} days ago', '2 h ago', '{days} days ago'],
];

// The locale belongs to the browser context and cannot be set inside a test, so each language gets
// a `describe` block of its own.
for (const [locale, guest, card, euro95, diesel] of languages) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a price says how old it is, and a stale one is muted', async ({ page }) => {
      const days = (text: string) => text.replace('{days}', String(dieselAgeDays));
      await page.goto(kavelo.url);
      await page.getByRole('button', { name: guest }).click();
      const tango = cards(page).filter({ hasText: 'Tango Kanaalweg' });
      // A plain string must match the whole text, so the card's line speaks of the diesel alone
      // and not of the fresh petrol.
      await expect(tango.getByTestId('price-age')).toHaveText(days(card));
      const chips = tango.getByTestId('price-chip');
      await expect(chips).toHaveCount(2);
      await expect(chips.filter({ hasText: 'Diesel' })).toHaveAttribute('data-stale', 'true');
      await expect(chips.filter({ hasText: 'E10' })).toHaveAttribute('data-stale', 'false');
      // Muted: no fill, a dashed line.
      await expect(chips.filter({ hasText: 'Diesel' })).toHaveCSS('outline-style', 'dashed');
      await expect(chips.filter({ hasText: 'E10' })).not.toHaveCSS('outline-style', 'dashed');

      // The sheet gives every fuel its own row and age, so here the fresh petrol price shows its
      // age too.
      await tango.click();
      const rows = page.getByTestId('station-price-row');
      await expect(rows).toHaveCount(2);
      const euroRow = rows.filter({ hasText: 'E10' });
      const dieselRow = rows.filter({ hasText: 'Diesel' });
      await expect(euroRow.getByTestId('price-age')).toHaveText(euro95);
      await expect(euroRow).toHaveAttribute('data-stale', 'false');
      await expect(dieselRow.getByTestId('price-age')).toHaveText(days(diesel));
      await expect(dieselRow).toHaveAttribute('data-stale', 'true');
    });
  });
}
