/*
 * Drives the station detail sheet through the whole app in a browser, with a fake backend
 * answering the requests. Each test opens the sheet through openSheet, which registers the
 * replies, renders the app and taps the station's card. Tests that must look at a state in between
 * pass a reply held by a deferred promise and resolve it later. Results are read from the screen,
 * from the requests the backend recorded, and from the app's own state. The number of nearby
 * requests shows whether the list was reloaded, so its count before the action matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Locator } from 'vitest/browser';
import {
  deferred,
  FakeBackend,
  futureToken,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
  type RecordedRequest,
  type RenderedApp,
} from '../../../test-support/render-app';

// The memory location service puts the device here.
const here = { latitude: 52.0907, longitude: 5.1214 };

/**
 * A station in the backend's own JSON form, hence the snake_case keys. In available_fuels a null
 * or 0 is an entry without a known price, which differs from having no entry at all.
 */
interface Station {
  id: string;
  name: string;
  brand: string;
  address: string;
  latitude: number;
  longitude: number;
  available_fuels: Record<string, number | null>;
  phone?: string | null;
  opening_hours?: string[] | null;
  amenities?: Record<string, unknown>;
}

/**
 * The default station lies about half a kilometre north of the device: a degree of latitude is
 * roughly 111.2 km, so 0.5 / 111.2 adds about 0.0045 degrees. That offset lets the reload tests
 * tell the driver's position from the station's.
 */
const tango: Station = {
  id: 'st-1',
  name: 'Tango Kanaalweg',
  brand: 'Tango',
  address: 'Kanaalweg 2, Utrecht',
  latitude: here.latitude + 0.5 / 111.2,
  longitude: here.longitude,
  available_fuels: { EURO95: 1.899, DIESEL: 1.699 },
  phone: '030 123 4567',
  opening_hours: ['24/7'],
};

/**
 * A fixed reply, or a function called with the request; the function may return a promise, which
 * is how a test keeps a request pending.
 */
type Handler = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

/**
 * Whatever is left out falls back to a guest, English, the default station, details that know
 * nothing, an empty report answer and a failing amenities report.
 */
interface OpenOptions {
  role?: 'guest' | 'regular';
  languageTag?: string;
  /**
   * Merged over the default one level deep, so a given available_fuels replaces the whole map and
   * doesn't add to it.
   */
  station?: Partial<Station>;
  details?: Handler;
  report?: Handler;
  amenitiesReport?: Handler;
}

/**
 * A successful answer without any data, so the phone and hours from the list stay in use.
 */
const noDetails: FakeReply = { status: 200, body: { phone: null, opening_hours: null } };

/**
 * The stored state the app starts from. A guest needs preferences only; a signed-in user also
 * needs tokens in secure storage. The user starts with 100 contribution points, the base for the
 * totals expected further down.
 */
function session(role: 'guest' | 'regular') {
  if (role === 'guest') return { preferences: guestSessionPreferences };
  return {
    secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
    preferences: {
      user_data: JSON.stringify({
        id: 7,
        email: 'anna@example.nl',
        name: 'Anna',
        contribution_points: 100,
      }),
    },
  };
}

interface OpenedSheet {
  app: RenderedApp;
  sheet: Locator;
  station: Station;
}

/** The main screen with one station, whose card has been tapped. */
async function openSheet(options: OpenOptions = {}): Promise<OpenedSheet> {
  const station = { ...tango, ...options.station };
  // The replies are registered before the app renders, because it asks for nearby stations on its
  // own as it starts.
  const backend = new FakeBackend()
    .on('GET', '/fuel-prices/nearby', { status: 200, body: { success: true, data: [station] } })
    .on('GET', '/fuel-station/details', options.details ?? noDetails)
    .on('POST', '/fuel-prices/report', options.report ?? { status: 200, body: {} })
    .on('POST', '/fuel-station/amenities/report', options.amenitiesReport ?? { status: 500 });
  const app = await renderApp({
    path: '/home',
    languageTag: options.languageTag ?? 'en-US',
    backend,
    ...session(options.role ?? 'guest'),
  });
  await app.screen.getByTestId('fuel-pump-card').first().click();
  // The dialog is found by the station's name, so a test that overrides the name still gets the
  // right sheet.
  const sheet = app.screen.getByRole('dialog', { name: station.name });
  await expect.element(sheet).toBeVisible();
  return { app, sheet, station };
}

/**
 * Reads the recorded requests afresh on each call, so it can be polled; each entry is the parsed
 * query of one request, in the order sent.
 */
const nearbyRequests = (app: RenderedApp) =>
  app.backend.sent('GET', '/fuel-prices/nearby').map((r) => new URLSearchParams(r.search));

const snackbar = (app: RenderedApp) => app.screen.getByRole('alert');

beforeEach(() => {
  // No tile server in tests.
  vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles');
});

afterEach(() => {
  // Undoes the stub above, so the tile address doesn't leak into other tests.
  vi.unstubAllEnvs();
});

describe('the station detail sheet', () => {
  // The cases cover where phone and hours come from: the details win when they hold something, and
  // an empty list, a null or a failed request falls back to what the list already had. The first
  // case also shows one string with two rules becoming two lines.
  it.each<{
    label: string;
    languageTag?: string;
    station?: Partial<Station>;
    details: FakeReply;
    phone: string;
    hours: string[];
  }>([
    {
      label: "the backend's fresher phone and hours",
      details: {
        status: 200,
        body: { phone: '030 999 0000', opening_hours: ['Mo-Fr 07:00-22:00; Sa,Su 08:00-21:00'] },
      },
      phone: '030 999 0000',
      hours: ['Monday – Friday07:00 – 22:00', 'Saturday, Sunday08:00 – 21:00'],
    },
    {
      label: "the list's when the backend knows none",
      details: { status: 200, body: { phone: null, opening_hours: [] } },
      phone: '030 123 4567',
      hours: ['Every dayOpen 24 hours'],
    },
    {
      label: "the list's when the details fail",
      languageTag: 'nl-NL',
      details: { status: 500, body: { error: 'boom' } },
      phone: '030 123 4567',
      hours: ['Elke dag24 uur open'],
    },
  ])('shows $label', async ({ languageTag, station, details, phone, hours }) => {
    const { app, sheet } = await openSheet({ languageTag, station, details });
    // The pattern only has to match part of the button's name, which leaves room for the label
    // beside the number.
    await expect.element(sheet.getByRole('button', { name: new RegExp(phone) })).toBeVisible();
    const lines = sheet.getByTestId('opening-hours').getByRole('listitem');
    // Polled because the details arrive after the sheet is visible. Days and times are separate
    // elements, so textContent joins them without a space, as in "Monday – Friday07:00 – 22:00".
    await expect.poll(() => lines.elements().map((line) => line.textContent)).toEqual(hours);
    const disclaimer =
      languageTag === 'nl-NL'
        ? 'Openingstijden komen van Google en kunnen onjuist zijn.'
        : 'Opening hours come from Google and may be incorrect.';
    await expect.element(sheet.getByText(disclaimer, { exact: false })).toBeVisible();

    const [asked] = app.backend.sent('GET', '/fuel-station/details');
    const query = new URLSearchParams(asked!.search);
    // The locale is sent as the bare language: "nl-NL" becomes "nl" and "en-US" becomes "en".
    expect([query.get('station_id'), query.get('name'), query.get('locale')]).toEqual([
      'st-1',
      'Tango Kanaalweg',
      languageTag === 'nl-NL' ? 'nl' : 'en',
    ]);
  });

  it('shows "Not available" for a station without phone and hours, and waits for the details', async () => {
    // Holds the details back, so the progress bar can be seen before the answer replaces it.
    const held = deferred<FakeReply>();
    const { sheet } = await openSheet({
      station: { phone: null, opening_hours: ['Openingstijden'] },
      details: () => held.promise,
    });
    await expect
      .element(sheet.getByRole('progressbar', { name: 'Loading station details' }))
      .toBeVisible();
    held.resolve(noDetails);
    await expect.element(sheet.getByText('Phone number')).toBeVisible();
    // One for the phone and one for the hours: the only hours entry is a bare heading, which
    // leaves no readable line.
    expect(sheet.getByText('Not available').elements()).toHaveLength(2);
    // Nothing to call: the row is no button.
    expect(sheet.getByRole('button', { name: /Phone number/ }).query()).toBeNull();
  });

  // Null and 0 both count as unknown and give no row, but they're still entries and keep the
  // correction on offer. In the first case AUTOGAS at 0 drops out, diesel leads at 1.699, and of
  // the two fuels at 1.899 Benzine 95 comes first although the station lists 98 before it.
  it.each<{
    label: string;
    role: 'guest' | 'regular';
    fuels: Record<string, number | null>;
    rows: string[];
    selected: string | null;
    correction: boolean;
  }>([
    {
      label: 'cheapest first, the filtered fuel marked',
      role: 'regular',
      fuels: { EURO98: 1.899, EURO95: 1.899, DIESEL: 1.699, AUTOGAS: 0 },
      rows: ['Diesel€ 1.699', 'Benzine 95 (E10)€ 1.899', 'Benzine 98 (E5)€ 1.899'],
      selected: 'Benzine 95 (E10)€ 1.899',
      correction: true,
    },
    {
      label: 'nothing marked without a filter',
      role: 'guest',
      fuels: { EURO95: 1.899, DIESEL: 1.699 },
      rows: ['Diesel€ 1.699', 'Benzine 95 (E10)€ 1.899'],
      selected: null,
      correction: true,
    },
    {
      label: 'no panel without a known price, but a correction',
      role: 'guest',
      fuels: { EURO95: null, DIESEL: 0 },
      rows: [],
      selected: null,
      correction: true,
    },
    {
      label: 'neither without a price entry',
      role: 'guest',
      fuels: {},
      rows: [],
      selected: null,
      correction: false,
    },
  ])('lists the prices $label', async ({ role, fuels, rows, selected, correction }) => {
    const { sheet } = await openSheet({ role, station: { available_fuels: fuels } });
    // A function and not a stored list, so each poll sees the rows as they are at that moment.
    const priceRows = () => sheet.getByTestId('station-price-row').elements();
    await expect.poll(() => priceRows().map((row) => row.textContent)).toEqual(rows);
    // The mark is read from the data-selected attribute. Comparing the whole list of marked rows
    // also proves that no second row is marked.
    const marked = priceRows().filter((row) => row.dataset['selected'] === 'true');
    expect(marked.map((row) => row.textContent)).toEqual(selected === null ? [] : [selected]);
    // The panel's heading must come and go together with its rows.
    expect(sheet.getByText('Fuel Prices').query() !== null).toBe(rows.length > 0);
    expect(sheet.getByText('Prijs klopt niet?').query() !== null).toBe(correction);
  });

  // For navigation two launches are expected in this order: the app's own scheme, limited to
  // non-browser apps, and then the web address. A phone call needs a single launch. The address is
  // percent-encoded, so "Kanaalweg 2, Utrecht" becomes "Kanaalweg%202%2C%20Utrecht", while the
  // phone number keeps its spaces.
  it.each<{ button: RegExp; launches: [string, string][] }>([
    {
      button: /Waze/,
      launches: [
        ['waze://?q=Kanaalweg%202%2C%20Utrecht&navigate=yes', 'nonBrowserApp'],
        ['https://waze.com/ul?q=Kanaalweg%202%2C%20Utrecht&navigate=yes', 'external'],
      ],
    },
    {
      button: /Google Maps/,
      launches: [
        [`geo:${tango.latitude},5.1214?q=Kanaalweg%202%2C%20Utrecht`, 'nonBrowserApp'],
        [
          'https://www.google.com/maps/dir/?api=1&destination=Kanaalweg%202%2C%20Utrecht&travelmode=driving',
          'external',
        ],
      ],
    },
    { button: /Phone number/, launches: [['tel:030 123 4567', 'external']] },
  ])('closes and hands $button over to the launcher', async ({ button, launches }) => {
    const { app, sheet } = await openSheet();
    await sheet.getByRole('button', { name: button }).click();
    // The sheet has to be gone as well as the link launched; leaving it open would fail here.
    await expect.element(sheet).not.toBeInTheDocument();
    // Compares the complete list of launches, so an extra or a swapped one fails too.
    await expect
      .poll(() => app.platform.urlLauncher.launches.map(({ url, mode }) => [url, mode]))
      .toEqual(launches);
  });

  // Only the "osm:" prefix of the id decides, for the licence credit and for the source named
  // under the hours alike.
  it.each<[string, boolean]>([
    ['osm:node/42', true],
    ['st-1', false],
  ])(
    'credits OpenStreetMap, and names it as the source of the hours, for the station %s: %s',
    async (id, credited) => {
      const { app, sheet } = await openSheet({ station: { id } });
      // Waits until the phone row is there, so the check for a missing credit below isn't made
      // while the sheet is still loading.
      await expect.element(sheet.getByText('Phone number')).toBeVisible();
      const credit = sheet.getByRole('link', {
        name: 'Station data © OpenStreetMap contributors, ODbL',
      });
      expect(credit.query() !== null).toBe(credited);
      const source = credited ? 'OpenStreetMap' : 'Google';
      await expect
        .element(sheet.getByText(`Opening hours come from ${source}`, { exact: false }))
        .toBeVisible();
      // Without a credit there is no link to follow, so this case ends here.
      if (!credited) return;
      await credit.click();
      await expect
        .poll(() => app.platform.urlLauncher.launches.map(({ url }) => url))
        .toEqual(['https://www.openstreetmap.org/copyright']);
    },
  );
});

describe('the price correction', () => {
  // Searched on the whole screen and not inside the sheet, because the dialog is an element beside
  // it. Its Dutch name holds in the English cases too.
  const dialog = (app: RenderedApp) => app.screen.getByRole('dialog', { name: 'Prijs corrigeren' });
  const priceField = (app: RenderedApp) =>
    dialog(app).getByRole('textbox', { name: 'Nieuwe prijs' });
  // The message is Dutch even though the test that uses it runs the app in English.
  const invalid = 'Voer een geldige prijs in, bijvoorbeeld 1.899';

  async function openDialog(app: RenderedApp, sheet: Locator): Promise<void> {
    await sheet.getByRole('button', { name: 'Corrigeer' }).click();
    await expect.element(dialog(app)).toBeVisible();
  }

  // The options open in a layer outside the dialog, so they're looked up on the screen.
  async function chooseFuel(app: RenderedApp, name: string): Promise<void> {
    await dialog(app).getByRole('combobox', { name: 'Brandstof' }).click();
    await app.screen.getByRole('option', { name, exact: true }).click();
  }

  // AUTOGAS comes first in the station's entries and has price 0, so for a guest without a
  // filtered fuel the dialog opens on LPG with an empty field.
  it('refuses what is no price above 0 and at most 10, and sends the first valid one', async () => {
    const { app, sheet } = await openSheet({
      languageTag: 'en-US',
      station: { available_fuels: { AUTOGAS: 0, EURO95: 1.899 } },
    });
    await openDialog(app, sheet);
    // The station's first fuel has no known price: the field starts empty.
    await expect
      .element(dialog(app).getByRole('combobox', { name: 'Brandstof' }))
      .toHaveTextContent('LPG');
    await expect.element(priceField(app)).toHaveValue('');

    // One value per way to be refused: empty, zero, negative, just above the limit of 10, and no
    // number. None may reach the backend, which the count of zero further down settles for all
    // five.
    for (const typed of ['', '0', '-1', '10.001', 'abc']) {
      await priceField(app).fill(typed);
      await dialog(app).getByRole('button', { name: 'Verstuur' }).click();
      await expect.element(dialog(app).getByText(invalid)).toBeVisible();
    }
    // Another fuel clears the message and brings its price.
    await chooseFuel(app, 'Benzine 95 (E10)');
    await expect.element(priceField(app)).toHaveValue('1.899');
    expect(dialog(app).getByText(invalid).query()).toBeNull();
    expect(app.backend.sent('POST', '/fuel-prices/report')).toHaveLength(0);

    // A decimal comma is accepted, so "1,799" must arrive as the number 1.799. Enter submits the
    // form just as the button does.
    await priceField(app).fill('1,799');
    await userEvent.keyboard('{Enter}');
    await expect.element(dialog(app)).not.toBeInTheDocument();
    // The dialog closes before the request is necessarily recorded, hence the wait.
    await vi.waitFor(() => expect(app.backend.sent('POST', '/fuel-prices/report')).toHaveLength(1));
    expect(app.backend.sent('POST', '/fuel-prices/report')[0]!.body).toMatchObject({
      station_id: 'st-1',
      fuel_type: 'EURO95',
      price: 1.799,
    });
  });

  // LPG is the station's first entry and diesel the fuel shown in the list. Opening on the first
  // entry would store a diesel price under LPG.
  it("opens on the list's fuel, not on the station's first, and sends the price under it", async () => {
    // The list of a registered user picks diesel here, the first preferred fuel on offer.
    const { app, sheet } = await openSheet({
      role: 'regular',
      station: { available_fuels: { AUTOGAS: 0.899, DIESEL: 1.699 } },
    });
    // Confirms which fuel the list has picked before the dialog opens, since the dialog takes its
    // starting fuel at that moment.
    await expect.element(app.screen.getByTestId('fuel-pump-card')).toHaveTextContent('Diesel');
    await openDialog(app, sheet);
    await expect
      .element(dialog(app).getByRole('combobox', { name: 'Brandstof' }))
      .toHaveTextContent('Diesel');
    await expect.element(priceField(app)).toHaveValue('1.699');
    await priceField(app).fill('1.659');
    await dialog(app).getByRole('button', { name: 'Verstuur' }).click();
    await vi.waitFor(() => expect(app.backend.sent('POST', '/fuel-prices/report')).toHaveLength(1));
    expect(app.backend.sent('POST', '/fuel-prices/report')[0]!.body).toMatchObject({
      fuel_type: 'DIESEL',
      price: 1.659,
    });
  });

  // Both dialog and sheet listen for dismissal, so one Escape must close just the topmost layer.
  // The count at the end shows that neither way of leaving sends a report.
  it('closes only the dialog on Escape or "Annuleren", sending nothing', async () => {
    const { app, sheet } = await openSheet();
    await openDialog(app, sheet);
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog(app)).not.toBeInTheDocument();
    await expect.element(sheet).toBeVisible();
    await openDialog(app, sheet);
    await dialog(app).getByRole('button', { name: 'Annuleren' }).click();
    await expect.element(dialog(app)).not.toBeInTheDocument();
    await expect.element(sheet).toBeVisible();
    expect(app.backend.sent('POST', '/fuel-prices/report')).toHaveLength(0);
  });

  // The user starts at 100 points. A total in the answer wins, so 5 awarded with a total of 120
  // gives 120 and not 105. Without a total the award is added: 1 gives 101 and 3 gives 103. With 0
  // awarded the total stays at 100, and a pending status changes the thanks but not the points.
  it.each<{
    languageTag: string;
    body: object;
    thanks: string;
    points: number;
  }>([
    {
      languageTag: 'en-US',
      body: { points_awarded: 5, contribution_points: 120 },
      thanks: 'Thank you! You earned 5 points.',
      points: 120,
    },
    {
      languageTag: 'en-US',
      body: { points_awarded: 1 },
      thanks: 'Thank you! You earned 1 point.',
      points: 101,
    },
    {
      languageTag: 'nl-NL',
      body: { points_awarded: 3 },
      thanks: 'Bedankt! Je hebt 3 punten verdiend.',
      points: 103,
    },
    {
      languageTag: 'nl-NL',
      body: { points_awarded: 0 },
      thanks: 'Dankjewel, prijs is bijgewerkt.',
      points: 100,
    },
    {
      languageTag: 'nl-NL',
      body: { points_awarded: 0, status: 'pending' },
      thanks:
        'Dankjewel! Deze prijs wijkt veel af en wacht op bevestiging door een andere bestuurder.',
      points: 100,
    },
  ])(
    'answered $body: thanks in $languageTag, credits, reloads around the driver and shows the reloaded station',
    async ({ languageTag, body, thanks, points }) => {
      // Keeps the report unanswered, so the disabled "Versturen..." button can be observed.
      const held = deferred<FakeReply>();
      const { app, sheet, station } = await openSheet({
        role: 'regular',
        languageTag,
        report: () => held.promise,
      });
      // For a signed-in user the list is requested twice before the report. Waiting for both makes
      // sure that the third request is the reload and not a late start-up one.
      await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(2));
      await openDialog(app, sheet);
      // The field already holds the station's current price, which is valid, so the form can be
      // sent without typing.
      await dialog(app).getByRole('button', { name: 'Verstuur' }).click();
      const sending = sheet.getByRole('button', { name: 'Versturen...' });
      await expect.element(sending).toBeDisabled();

      const corrected = {
        ...station,
        available_fuels: { ...station.available_fuels, EURO95: 1.799 },
      };
      // Replaces the nearby answer before the report is released; the other way round, the reload
      // could still fetch the old price.
      app.backend.on('GET', '/fuel-prices/nearby', {
        status: 200,
        body: { success: true, data: [corrected] },
      });
      held.resolve({ status: 200, body });
      await expect.element(snackbar(app)).toHaveTextContent(thanks);
      await expect.element(sheet.getByRole('button', { name: 'Corrigeer' })).toBeEnabled();
      // Read from the app's own state, after the thanks and the enabled button show that the
      // answer was handled.
      expect(app.graph.authProvider.user?.contributionPoints).toBe(points);
      await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(3));
      // Around the driver: distances, the user's dot and the count stay the driver's.
      const reload = nearbyRequests(app)[2]!;
      // The reload must ask around the device at 52.0907 and not around the station at about
      // 52.0952.
      expect([reload.get('latitude'), reload.get('longitude')]).toEqual([
        String(here.latitude),
        String(here.longitude),
      ]);
      // The sheet is still open and takes its prices from the reloaded list, without being opened
      // again.
      await expect.element(sheet).toHaveTextContent('€ 1.799');
      expect(app.graph.fuelPricesProvider.userLatitude).toBe(here.latitude);
    },
  );

  // The counterpart of the cases above: the same kind of answer, arriving after the sheet has
  // gone.
  it('credits, reloads and shows nothing once the sheet was closed during the report', async () => {
    const held = deferred<FakeReply>();
    const { app, sheet } = await openSheet({ role: 'regular', report: () => held.promise });
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(2));
    await openDialog(app, sheet);
    await dialog(app).getByRole('button', { name: 'Verstuur' }).click();
    await expect.element(sheet.getByRole('button', { name: 'Versturen...' })).toBeDisabled();
    // The dialog already closed when the report was sent, so this Escape reaches the sheet itself.
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();

    held.resolve({ status: 200, body: { points_awarded: 5, contribution_points: 120 } });
    await held.promise;
    // Long enough for the answer to be read and handled, had the sheet been there.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // The 100 points from the start, the two start-up requests and the missing message show
    // together that the late answer had no effect.
    expect(app.graph.authProvider.user?.contributionPoints).toBe(100);
    expect(nearbyRequests(app)).toHaveLength(2);
    expect(snackbar(app).query()).toBeNull();
  });

  // The dialog closes on sending, so the failure is told in the snackbar, with the status and the
  // raw body in its text.
  it('tells a failure with its text and lets the user try again', async () => {
    const { app, sheet } = await openSheet({
      report: { status: 400, body: { error: 'Price must be at most 10' } },
    });
    await openDialog(app, sheet);
    await dialog(app).getByRole('button', { name: 'Verstuur' }).click();
    await expect
      .element(snackbar(app))
      .toHaveTextContent(
        'Prijs aanpassen mislukt: Exception: Server at http://backend.test returned status 400: ' +
          '{"error":"Price must be at most 10"}',
      );
    // A failure shows on the theme's error colour.
    expect(getComputedStyle(snackbar(app).element()).backgroundColor).toBe('rgb(186, 26, 26)');
    await expect.element(sheet.getByRole('button', { name: 'Corrigeer' })).toBeEnabled();
    // A guest's list is requested once at the start, so a count of 1 means that the failure caused
    // no reload.
    expect(nearbyRequests(app)).toHaveLength(1);
  });

  it('shows the new total in the drawer', async () => {
    const { app, sheet } = await openSheet({
      role: 'regular',
      report: { status: 200, body: { points_awarded: 5, contribution_points: 120 } },
    });
    await openDialog(app, sheet);
    await dialog(app).getByRole('button', { name: 'Verstuur' }).click();
    await expect.element(snackbar(app)).toHaveTextContent('Thank you! You earned 5 points.');
    // The sheet has to close first, because the menu button lies on the screen behind it.
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();
    await app.screen.getByRole('button', { name: 'Open navigation menu' }).click();
    const points = app.screen.getByTestId('contribution-points');
    await expect.element(points).toHaveTextContent('Contribution points');
    // Anchored at the end, where the row shows the total: 120 from the answer and not 105 from
    // adding the award.
    await expect.element(points).toHaveTextContent(/120$/);
  });
});

describe('the station amenities', () => {
  // Each of the three states occurs once, true, null and false, so a mix-up between unknown and no
  // would show.
  const amenities = {
    car_wash: true,
    compressed_air: null,
    vacuum: false,
    shop_type: 'unknown',
  };
  const group = (sheet: Locator, label: string) => sheet.getByRole('group', { name: label });
  // Returns the labels of all pressed chips in a row, so comparing with a list of one also proves
  // that no other chip is pressed.
  const pressed = (sheet: Locator, label: string) =>
    group(sheet, label)
      .getByRole('button', { pressed: true })
      .elements()
      .map((chip) => chip.textContent);

  // The values appear as plain text for a guest: the section holds no group of chips and no button
  // at all.
  it('shows a guest the values without chips, hint or submit', async () => {
    const { sheet } = await openSheet({ station: { amenities } });
    const section = sheet.getByRole('region', { name: 'Facilities' });
    await expect.element(section).toHaveTextContent(/Car wash\s*Yes/);
    await expect.element(section).toHaveTextContent(/Tyre inflator\s*Unknown/);
    await expect.element(section).toHaveTextContent(/Vacuum cleaner\s*No/);
    expect(section.getByRole('group').query()).toBeNull();
    expect(section.getByText('Help other users', { exact: false }).query()).toBeNull();
    expect(section.getByRole('button').query()).toBeNull();
  });

  it('offers submit only while the draft differs, and shows what the backend stored', async () => {
    const { app, sheet, station } = await openSheet({
      role: 'regular',
      languageTag: 'nl-NL',
      station: { amenities },
      amenitiesReport: {
        status: 200,
        body: {
          data: { ...amenities, compressed_air: true, shop_type: 'unstaffed' },
          points_awarded: 2,
          contribution_points: 102,
        },
      },
    });
    // The exact match keeps this apart from the price report's "Versturen..." button, whose name
    // contains the same word.
    const submit = sheet.getByRole('button', { name: 'Versturen', exact: true });
    expect(pressed(sheet, 'Bandenpomp')).toEqual(['Onbekend']);
    expect(submit.query()).toBeNull();

    // Goes to Yes and back to Unknown: the button must follow the difference with the known
    // record, not the mere fact that something was tapped.
    await group(sheet, 'Bandenpomp').getByRole('button', { name: 'Ja' }).click();
    await expect.element(submit).toBeVisible();
    await group(sheet, 'Bandenpomp').getByRole('button', { name: 'Onbekend' }).click();
    await expect.element(submit).not.toBeInTheDocument();

    await group(sheet, 'Bandenpomp').getByRole('button', { name: 'Ja' }).click();
    // The user picks staffed while the prepared answer says unstaffed, so the check after saving
    // can tell the stored record from the draft.
    await group(sheet, 'Type station').getByRole('button', { name: 'Bemand', exact: true }).click();
    await submit.click();
    await expect.element(snackbar(app)).toHaveTextContent('Bedankt! Je hebt 2 punten verdiend.');
    const [sent] = app.backend.sent('POST', '/fuel-station/amenities/report');
    // The complete record is sent, including the car wash and vacuum values that weren't touched,
    // along with the station's own coordinates.
    expect(sent!.body).toEqual({
      station_id: 'st-1',
      latitude: station.latitude,
      longitude: station.longitude,
      amenities: { car_wash: true, compressed_air: true, vacuum: false, shop_type: 'staffed' },
    });
    // The stored answer wins over the draft, and the draft follows it.
    expect(pressed(sheet, 'Type station')).toEqual(['Onbemand']);
    // Draft and known record are equal again after the save, so there is nothing left to submit.
    await expect.element(submit).not.toBeInTheDocument();
    expect(app.graph.authProvider.user?.contributionPoints).toBe(102);
    // Reloaded around the driver, not around the station.
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(3));
    // The last request is the reload that follows the save, after the two made at the start.
    expect(nearbyRequests(app).at(-1)?.get('latitude')).toBe(String(here.latitude));
  });

  it('keeps the draft after a failed save', async () => {
    const { app, sheet } = await openSheet({
      role: 'regular',
      station: { amenities },
      amenitiesReport: { status: 403, body: { error: 'Too many reports' } },
    });
    // Changes the vacuum cleaner from No to Yes, a value that can only still be there afterwards
    // if the draft was kept.
    await group(sheet, 'Vacuum cleaner').getByRole('button', { name: 'Yes' }).click();
    await sheet.getByRole('button', { name: 'Submit' }).click();
    // Here the backend's error text is shown by itself, without the status and raw body that a
    // failed price report shows.
    await expect
      .element(snackbar(app))
      .toHaveTextContent('Failed to save: Exception: Too many reports');
    expect(pressed(sheet, 'Vacuum cleaner')).toEqual(['Yes']);
    // The button is still there because the draft still differs, and enabled because saving has
    // ended, so the user can try again at once.
    await expect.element(sheet.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
