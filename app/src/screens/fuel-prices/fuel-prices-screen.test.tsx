/*
 * Runs the app at its home route in a browser, against a fake backend and a scripted location
 * service, and checks what the page then shows. Every case starts with openMain, which builds the
 * session, the replies and the device state; the case then clicks, types or calls the provider
 * directly. Stations are placed by their distance north or south of one fixed point, so distances,
 * sort orders and map markers can be worked out by hand. Recorded requests are counted and read
 * back in order, so a case must wait for the expected count before it triggers the next load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  deferred,
  FakeBackend,
  futureToken,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
  type RecordedRequest,
  type RenderAppOptions,
  type RenderedApp,
} from '../../test-support/render-app';
import type { MemoryLocationScript } from '../../platform/test-support';
import { FuelPricesStatus } from '../../providers/fuel-prices-provider';
import { formatReceivedTime } from '../../utils/format-received-time';

// The memory location service puts the device here.
const here = { latitude: 52.0907, longitude: 5.1214 };

/**
 * One station as the fake backend sends it, hence the snake_case keys. A null in available_fuels
 * is a fuel that is listed without a price.
 */
interface Station {
  id: string;
  name: string;
  brand: string;
  address: string;
  latitude: number;
  longitude: number;
  available_fuels: Record<string, number | null>;
  opening_hours?: string[];
  currency?: string;
}

/** A station `km` north of the device (south when negative). */
function station(
  id: string,
  km: number,
  fuels: Record<string, number | null>,
  extra: Partial<Station> = {},
): Station {
  // One degree of latitude is about 111.2 km, so km = 0.5 adds roughly 0.0045 degrees. The
  // longitude stays the device's, which leaves latitude as the whole distance. The extra fields
  // are spread last so that they win over the defaults.
  return {
    id,
    name: `Station ${id}`,
    brand: 'Shell',
    address: `Straat ${id}, Utrecht`,
    latitude: here.latitude + km / 111.2,
    longitude: here.longitude,
    available_fuels: fuels,
    ...extra,
  };
}

const nearby = (stations: Station[]): FakeReply => ({
  status: 200,
  body: { success: true, data: stations },
});

type Role = 'guest' | 'regular' | 'admin';

/**
 * Builds the stored state the app starts from. A guest has preferences alone; the other roles also
 * need tokens in secure storage and a user record saved as a JSON string, where user_role is 2 for
 * an admin and 0 for a regular user.
 */
function session(role: Role) {
  if (role === 'guest') return { preferences: guestSessionPreferences };
  return {
    secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
    preferences: {
      user_data: JSON.stringify({
        id: 7,
        email: 'anna@example.nl',
        name: 'Anna',
        user_role: role === 'admin' ? 2 : 0,
      }),
    },
  };
}

interface OpenOptions {
  role?: Role;
  languageTag?: string;
  /**
   * A function is called for each request, so a case can change the answer between loads or hold
   * it back with a promise. A plain value answers them all alike.
   */
  reply?: FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);
  location?: MemoryLocationScript;
  config?: RenderAppOptions['config'];
  online?: boolean;
}

/**
 * Without options this opens a guest session in English with an empty station list. The session is
 * spread last and supplies the stored preferences and, for a signed-in role, the tokens.
 */
async function openMain(options: OpenOptions = {}): Promise<RenderedApp> {
  const backend = new FakeBackend().on('GET', '/fuel-prices/nearby', options.reply ?? nearby([]));
  return renderApp({
    path: '/home',
    languageTag: options.languageTag ?? 'en-US',
    backend,
    location: options.location,
    config: options.config,
    online: options.online,
    ...session(options.role ?? 'guest'),
  });
}

/**
 * The query strings of the nearby requests sent so far, oldest first. The length doubles as the
 * number of loads, and it is read afresh on every call.
 */
const nearbyRequests = (app: RenderedApp) =>
  app.backend.sent('GET', '/fuel-prices/nearby').map((r) => new URLSearchParams(r.search));

/**
 * A locator and not a fixed set of elements: it looks the cards up again whenever it is used, so
 * it also follows a reloaded list.
 */
const cards = (app: RenderedApp) => app.screen.getByTestId('fuel-pump-card');

/**
 * Chosen so that the orders differ: by distance a, c, b (0.5, 0.8, 1.0 km) and by price c, a, b
 * (1.8, 1.9, 2.0). As sent, the order is a, b, c, which matches neither.
 */
const three = [
  station('a', 0.5, { EURO95: 1.9 }),
  station('b', 1.0, { EURO95: 2.0 }, { brand: 'BP' }),
  station('c', -0.8, { EURO95: 1.8 }),
];

beforeEach(() => {
  // No tile server in tests: the map must still show its markers.
  vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles');
});

// Puts the environment back, so the stubbed tile address does not carry over into later cases.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the main screen body', () => {
  const unreachable: FakeReply = { status: 503, body: { error: 'Service Unavailable' } };
  // Guests and regular users get general wording, while an admin sees the technical cause, such as
  // the server address with its status. The location rows keep the 503 reply as well, so their
  // text shows that the location failure is the one reported.
  it.each<[role: Role, failure: 'backend' | 'location', shown: string]>([
    ['guest', 'backend', 'Fuel prices are temporarily unavailable. Please try again in a moment.'],
    [
      'regular',
      'backend',
      'Fuel prices are temporarily unavailable. Please try again in a moment.',
    ],
    ['guest', 'location', 'An unknown error occurred.'],
    ['admin', 'backend', 'Server at http://backend.test returned status 503'],
    ['admin', 'location', 'Unable to get location on Android.'],
  ])('a %s whose %s fails reads %j', async (role, failure, shown) => {
    const app = await openMain({
      role,
      reply: unreachable,
      location: failure === 'location' ? { enabled: false } : undefined,
    });
    await expect.element(app.screen.getByRole('alert')).toHaveTextContent(shown);
  });

  // The request fails the same way in all three rows; the device's online flag alone decides
  // whether the second sentence about the missing network appears.
  it.each<{ languageTag: string; online: boolean; texts: string[] }>([
    {
      languageTag: 'nl-NL',
      online: false,
      texts: [
        'Brandstofprijzen zijn tijdelijk niet beschikbaar. Probeer het over een moment opnieuw.',
        'Dit apparaat heeft geen netwerkverbinding.',
      ],
    },
    {
      languageTag: 'en-US',
      online: false,
      texts: [
        'Fuel prices are temporarily unavailable. Please try again in a moment.',
        'This device has no network connection.',
      ],
    },
    {
      languageTag: 'en-US',
      online: true,
      texts: ['Fuel prices are temporarily unavailable. Please try again in a moment.'],
    },
  ])(
    'a failed load with the device online=$online in $languageTag reads $texts',
    async ({ languageTag, online, texts }) => {
      const app = await openMain({
        languageTag,
        online,
        // Fetch rejects with a TypeError when no response arrives, so this stands for a network
        // failure and not for an HTTP error status.
        reply: () => {
          throw new TypeError('Failed to fetch');
        },
      });
      await expect.element(app.screen.getByRole('alert')).toHaveTextContent(texts[0]!);
      // The alert's parent also holds the retry button. Comparing its whole text with the joined
      // strings proves that nothing else is shown, for instance no network sentence while the
      // device is online.
      const view = app.screen.getByRole('alert').element().parentElement!;
      expect(view.textContent).toBe(
        texts.join('') + (languageTag === 'nl-NL' ? 'Opnieuw proberen' : 'Try Again'),
      );
    },
  );

  it('keeps the list while reloading, shows the error after a failed reload and retries', async () => {
    let answer: FakeReply = nearby(three);
    const held = deferred<FakeReply>();
    // Holds back the first request alone: it turns the flag off and waits for the promise, which
    // keeps the progress indicator on screen long enough to check. Later requests get whatever
    // answer holds at that moment.
    let hold = true;
    const app = await openMain({
      reply: () => {
        if (!hold) return answer;
        hold = false;
        return held.promise;
      },
    });
    // First load: a bare progress indicator, no list and no pull.
    await expect.element(app.screen.getByRole('progressbar')).toBeVisible();
    held.resolve(answer);
    await expect.element(app.screen.getByText('3 stations shown')).toBeVisible();

    // Must be set before the load starts, because the reply function reads it when the request
    // comes in.
    answer = { status: 500, body: { error: 'boom' } };
    await app.graph.fuelPricesProvider.loadNearbyPumps();
    await expect
      .element(app.screen.getByText('Fuel prices are temporarily unavailable.', { exact: false }))
      .toBeVisible();
    expect(cards(app).elements()).toHaveLength(0);

    answer = nearby(three.slice(0, 1));
    await app.screen.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(app.screen.getByText('1 station shown')).toBeVisible();
    // The first load, the direct reload that failed and the one started by Try Again make three; a
    // higher count would mean that the screen also retries by itself.
    expect(nearbyRequests(app)).toHaveLength(3);
  });

  it.each<[languageTag: string, show: RegExp, notice: RegExp]>([
    [
      'en-US',
      /^Show last known prices \(\d\d:\d\d\)$/,
      /^Prices from \d\d:\d\d — may be out of date$/,
    ],
    [
      'nl-NL',
      /^Laatst bekende prijzen tonen \(\d\d:\d\d\)$/,
      /^Prijzen van \d\d:\d\d — niet actueel$/,
    ],
  ])(
    'offers the last list that loaded when a load fails (%s)',
    async (languageTag, show, notice) => {
      let answer: FakeReply = nearby(three);
      const app = await openMain({ languageTag, reply: () => answer });
      await expect.element(cards(app).first()).toBeVisible();
      // Read after the first card is visible, since the assertion that it is not null holds only
      // once a list has loaded. The failed load below must leave this time as it is, because the
      // button and the notice are both compared with it.
      const loadedAt = app.graph.fuelPricesProvider.keptListReceivedAt!;
      const time = formatReceivedTime(loadedAt, new Date(), 'en');
      const retry = languageTag === 'nl-NL' ? 'Opnieuw proberen' : 'Try Again';

      answer = { status: 503, body: { error: 'Service Unavailable' } };
      await app.graph.fuelPricesProvider.loadNearbyPumps();
      // The failed load replaces the cards with the error, and this button brings the old list
      // back. The three cards then come from memory, as the backend is still answering 503.
      const back = app.screen.getByRole('button', { name: show });
      await expect.element(back).toHaveTextContent(time);
      await back.click();
      await expect.element(app.screen.getByText(notice)).toHaveTextContent(time);
      expect(cards(app).elements()).toHaveLength(3);

      // The next load that succeeds ends it.
      answer = nearby(three.slice(0, 1));
      await app.graph.fuelPricesProvider.loadNearbyPumps();
      await expect.element(cards(app).first()).toBeVisible();
      expect(cards(app).elements()).toHaveLength(1);
      // The query returns null at once when nothing matches instead of waiting, so it has to
      // follow the wait for the new list.
      expect(app.screen.getByText(notice).query()).toBeNull();
      expect(app.screen.getByRole('button', { name: retry }).query()).toBeNull();
    },
  );

  it('offers nothing more than a retry when no list has loaded before', async () => {
    const app = await openMain({ reply: { status: 503, body: { error: 'Service Unavailable' } } });
    // Waiting for the retry button first makes sure the error is on screen. Without it, the check
    // for a missing button could pass while the page is still loading.
    await expect.element(app.screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
    expect(
      app.screen
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).not.toContainEqual(expect.stringMatching(/last known/));
  });

  it.each<[languageTag: string, stations: Station[], role: Role, texts: string[]]>([
    ['en-US', [], 'guest', ['No fuel stations found nearby.']],
    ['nl-NL', [], 'regular', ['Geen tankstations in de buurt gevonden.']],
    [
      'en-US',
      three,
      'guest',
      [
        '3 stations shown',
        'Filters (brand, fuel type) are for registered users only. Sign in or register for more options.',
      ],
    ],
    ['nl-NL', three.slice(0, 1), 'regular', ['1 tankstation getoond']],
  ])('in %s shows %#', async (languageTag, stations, role, texts) => {
    const app = await openMain({ languageTag, role, reply: nearby(stations) });
    for (const text of texts) await expect.element(app.screen.getByText(text)).toBeVisible();
    // The strip's own words: the cards also count registered users.
    const strip = app.screen.getByText(
      /are for registered users only|zijn alleen voor geregistreerde gebruikers/,
    );
    // Guests see the strip only above a list that has stations, so the guest row with an empty
    // reply expects none, and neither do the rows for a regular user.
    expect(strip.query() !== null).toBe(role === 'guest' && stations.length > 0);
  });

  it.each<[label: string, stations: Station[], below: string]>([
    ['a list', three, 'Filters (brand, fuel type) are for registered users only.'],
    ['no stations', [], 'No fuel stations found nearby.'],
  ])('puts the data disclaimer at the top of %s', async (_label, stations, below) => {
    const app = await openMain({ role: 'guest', reply: nearby(stations) });
    const disclaimer = app.screen.getByText(
      'Data in this app may not be reliable. Always verify prices and opening hours at the station itself.',
    );
    await expect.element(disclaimer).toBeVisible();
    const next = app.screen.getByText(below, { exact: false }).element();
    // The comparison gives a bit mask. The FOLLOWING bit is set when the second node comes later
    // in the document, so a non-zero result means the disclaimer stands above the other text.
    expect(
      disclaimer.element().compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('replaces count line, map and cards when the filters leave nothing', async () => {
    const app = await openMain({ role: 'regular', reply: nearby(three) });
    await expect.element(app.screen.getByText('3 stations shown')).toBeVisible();
    await expect.element(app.screen.getByTestId('nearby-pumps-map')).toBeVisible();
    // None of the three stations is an Esso (two are Shell, one is BP), and the fake backend
    // ignores the query, so the list is emptied by the app's own filter and not by an empty reply.
    app.graph.fuelPricesProvider.selectBrand('Esso');
    await expect
      .element(app.screen.getByText('No stations match the selected filter.'))
      .toBeVisible();
    expect(app.screen.getByText('stations shown', { exact: false }).query()).toBeNull();
    expect(app.screen.getByTestId('nearby-pumps-map').query()).toBeNull();
    expect(cards(app).elements()).toHaveLength(0);
  });

  it('builds the cards of a long list as they come near the screen', async () => {
    // Distances run from 0.1 km for s0 to 5.05 km for s99 in equal steps, so sorting by distance
    // keeps this order and s99 is the last card.
    const many = Array.from({ length: 100 }, (_, i) =>
      station(`s${i}`, 0.1 + i * 0.05, { DIESEL: 1.7 }),
    );
    const app = await openMain({ reply: nearby(many) });
    await expect.element(app.screen.getByText('100 stations shown')).toBeVisible();
    const built = cards(app).elements().length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(50);

    // Each jump to the bottom lets more cards be built, which makes the page longer, so one jump
    // is not enough. The loop ends at 100 cards or after 40 rounds of 50 ms, about two seconds,
    // and a list that stops growing then fails the check below instead of hanging.
    for (let i = 0; i < 40 && cards(app).elements().length < 100; i++) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await expect.element(cards(app).last()).toHaveTextContent('Station s99');
  });

  it('reloads on a pull from the top of the list', async () => {
    const app = await openMain({ reply: nearby(three) });
    await expect.element(app.screen.getByText('3 stations shown')).toBeVisible();
    // The class belongs to the pull-to-refresh library's wrapper around the list. A missing
    // wrapper throws here, with a clearer message than a failing dispatch would give.
    const list = document.querySelector('.ptr__children');
    if (list === null) throw new Error('no pull-to-refresh area');
    const at = (y: number) => ({ bubbles: true, clientX: 100, clientY: y });
    // A drag of 120 pixels down, from 200 to 320, in two steps. The reload is expected after the
    // release; the second nearby request proves it, the first being the initial load.
    list.dispatchEvent(new MouseEvent('mousedown', at(200)));
    list.dispatchEvent(new MouseEvent('mousemove', at(260)));
    list.dispatchEvent(new MouseEvent('mousemove', at(320)));
    list.dispatchEvent(new MouseEvent('mouseup', at(320)));
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(2));
  });
});

describe('the pump card', () => {
  // Chip texts in document order, so comparing them with an array checks the order as well as the
  // wording.
  const chipTexts = (card: Element) =>
    [...card.querySelectorAll('[data-testid="price-chip"]')].map((chip) => chip.textContent);

  it('shows prices by code with the selected one marked, distance, brand and hours', async () => {
    const app = await openMain({
      role: 'regular',
      reply: nearby([
        station(
          'a',
          0.04 * 1.0,
          { EURO95: null, DIESEL: 1.789, AUTOGAS: 0.899, XTL: 1.5 },
          { opening_hours: ['Mo-Fr 07:00-22:00', ' '] },
        ),
        station('b', 7.96, { EURO95: 1.9 }, { brand: '', currency: 'gbp' }),
      ]),
    });
    // A registered user's list is narrowed to the first preferred fuel on offer.
    await expect.element(cards(app).first()).toHaveTextContent('0.0 km away');
    const [first, second] = cards(app).elements();
    // The chips follow the fuel codes and not the order sent or the labels: AUTOGAS, DIESEL,
    // EURO95, XTL. A null price reads N/A, and XTL appears under its bare code.
    expect(chipTexts(first!)).toEqual([
      'LPG: € 0.899',
      'Diesel: € 1.789',
      'Benzine 95 (E10): N/A',
      'XTL: € 1.500',
    ]);
    // EURO95 is the selected fuel although this station has no price for it, so the mark and the
    // badge both show N/A and do not move on to a fuel that has one.
    const selected = first!.querySelector('[data-selected="true"]');
    expect(selected?.textContent).toBe('Benzine 95 (E10): N/A');
    expect(first!.querySelector('[data-testid="price-badge"]')?.textContent).toBe('N/A');
    expect(first).toHaveTextContent('Station a');
    expect(first).toHaveTextContent('Shell');
    expect(first).toHaveTextContent('Monday – Friday: 07:00 – 22:00');

    expect(second!.querySelector('[data-testid="price-badge"]')?.textContent).toBe('GBP 1.900');
    // Text content joins the parts without spaces. With an empty brand, the distance follows the
    // address directly, so no blank or substitute brand may stand between them. The 7.96 km is
    // rounded to 8.0, and the lower-case currency code comes out as GBP.
    expect(second).toHaveTextContent(/^Station bGBP 1\.900Straat b, Utrecht8\.0 km away/);
  });

  it('shows no badge without a fuel filter, and Dutch texts in Dutch', async () => {
    const app = await openMain({
      languageTag: 'nl-NL',
      reply: nearby([station('a', 1.25, { DIESEL: 0, EURO98: 2.1 })]),
    });
    await expect.element(cards(app).first()).toHaveTextContent('1.3 km verderop');
    const card = cards(app).element();
    // A price of 0 counts as no price and reads the same as a null one. This guest session has no
    // fuel selected, so the two checks below expect neither a badge nor a marked chip.
    expect(chipTexts(card)).toEqual(['Diesel: N.v.t.', 'Benzine 98 (E5): € 2.100']);
    expect(card.querySelector('[data-testid="price-badge"]')).toBeNull();
    expect(card.querySelector('[data-selected="true"]')).toBeNull();
  });
});

describe('the options sheet', () => {
  // Waits for the dialog because the sheet's code is loaded on the first press, so it is not there
  // right after the click.
  async function openSheet(app: RenderedApp): Promise<void> {
    await app.screen.getByRole('button', { name: 'Sort by · Filter by' }).click();
    await expect.element(app.screen.getByRole('dialog')).toBeVisible();
  }

  // The exact match keeps an option from being confused with a longer one that contains its name.
  async function choose(app: RenderedApp, field: string, option: string): Promise<void> {
    await app.screen.getByRole('combobox', { name: field }).click();
    await app.screen.getByRole('option', { name: option, exact: true }).click();
  }

  const names = (app: RenderedApp) =>
    cards(app)
      .elements()
      .map((card) => card.querySelector('h2')?.textContent);

  it('reloads after every choice, asking with the sort, radius, brand and fuel type', async () => {
    const app = await openMain({ role: 'regular', reply: nearby(three) });
    await expect.element(app.screen.getByText('3 stations shown')).toBeVisible();
    // The first load asks once more with the fuel type it picked from the answer.
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(2));
    // Reduces one request to its four search parameters, with a dash for a parameter that was not
    // sent. A request that does not exist gives four dashes.
    const asked = (index: number) => {
      const query = nearbyRequests(app)[index];
      return ['sort_by', 'radius', 'brand', 'fuel_type'].map((key) => query?.get(key) ?? '-');
    };
    expect([asked(0), asked(1)]).toEqual([
      ['distance', '10000', '-', '-'],
      ['distance', '10000', '-', 'EURO95'],
    ]);
    await openSheet(app);

    await choose(app, 'Sort by', 'Price: Low to High');
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(3));
    expect(asked(2)).toEqual(['price_asc', '10000', '-', 'EURO95']);
    // The fake backend keeps answering in the order a, b, c, so the new order by price (1.8, 1.9,
    // 2.0) is made in the app itself.
    await vi.waitFor(() => expect(names(app)).toEqual(['Station c', 'Station a', 'Station b']));

    await choose(app, 'Search radius', '25 km');
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(4));
    expect(asked(3)).toEqual(['price_asc', '25000', '-', 'EURO95']);

    await choose(app, 'Brand', 'BP');
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(5));
    expect(asked(4)).toEqual(['price_asc', '25000', 'BP', 'EURO95']);
    await expect.element(app.screen.getByText('1 station shown')).toBeVisible();

    // All fuel types stays chosen through the reload it starts.
    await choose(app, 'Fuel type', 'All fuel types');
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(6));
    expect(asked(5)).toEqual(['price_asc', '25000', 'BP', '-']);
    // The count is checked again once the load has finished. On start-up the app picked a fuel
    // type from the answer and asked a second time; a deliberate choice of all fuel types must not
    // set that off, so the count stays at six.
    await vi.waitFor(() =>
      expect(app.graph.fuelPricesProvider.status).toBe(FuelPricesStatus.loaded),
    );
    expect(app.graph.fuelPricesProvider.selectedFuelType).toBeNull();
    expect(nearbyRequests(app)).toHaveLength(6);

    // The collapsed filter section sums up the choices.
    await app.screen.getByRole('button', { name: 'Filter by', exact: true }).click();
    await expect.element(app.screen.getByText('BP · All fuel types')).toBeVisible();
  });

  it('shows a guest the radius and filters locked', async () => {
    const app = await openMain({ role: 'guest', reply: nearby(three) });
    await expect.element(app.screen.getByText('3 stations shown')).toBeVisible();
    await openSheet(app);
    const radius = app.screen.getByRole('combobox', { name: 'Search radius' });
    // The guest radius is fixed at 5 km, sent as 5000 metres, whereas the regular user in the case
    // above starts at 10000.
    await expect.element(radius).toHaveTextContent('5 km');
    for (const field of ['Search radius', 'Brand', 'Fuel type']) {
      await expect
        .element(app.screen.getByRole('combobox', { name: field }))
        .toHaveAttribute('aria-disabled', 'true');
    }
    await expect.element(app.screen.getByRole('combobox', { name: 'Sort by' })).toBeEnabled();
    const opacity = (testId: string) =>
      app.screen
        .getByTestId(testId)
        .elements()
        .map((element) => getComputedStyle(element).opacity);
    // The sections are sort, radius and filters, in that order. Only the controls of the filter
    // section fade; the radius is locked as well but keeps full opacity.
    await vi.waitFor(() => expect(opacity('options-section-controls')).toEqual(['1', '1', '0.6']));
    // The headers still fold their sections, so none of them fades.
    expect(opacity('options-section')).toEqual(['1', '1', '1']);

    await choose(app, 'Sort by', 'Station Name');
    await vi.waitFor(() => expect(nearbyRequests(app)).toHaveLength(2));
    // A guest may still sort, and doing so reloads once with the same radius. The start-up load
    // counts for one request here, not two, since no fuel type is picked for a guest.
    expect(nearbyRequests(app).map((q) => q.get('radius'))).toEqual(['5000', '5000']);

    // Escape first closes an open drop-down only, then the sheet.
    await app.screen.getByRole('combobox', { name: 'Sort by' }).click();
    await expect.element(app.screen.getByRole('listbox')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(app.screen.getByRole('listbox')).not.toBeInTheDocument();
    await expect.element(app.screen.getByRole('dialog')).toBeVisible();
    // The dialog was still open after the first Escape, which the open drop-down used up; with the
    // list gone, the second one reaches the sheet.
    await userEvent.keyboard('{Escape}');
    await expect.element(app.screen.getByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the nearby map', () => {
  // Searches the whole document for Leaflet's own marker class and returns the elements in
  // document order. Called again on each use, because markers are added after the list is shown.
  const markers = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];

  it('marks the stations in view, coloured from cheap to dear, with their prices', async () => {
    const app = await openMain({
      reply: nearby([
        ...three,
        station('far', 30, { EURO95: 1.95 }),
        station('d', 0.2, { CNG: 0 }),
      ]),
    });
    await expect.element(app.screen.getByText('5 stations shown')).toBeVisible();
    // Five stations are listed but four are marked: the one 30 km away lies outside the part of
    // the map in view.
    await vi.waitFor(() => expect(markers()).toHaveLength(4));

    // The markers run from nearest to farthest: d at 0.2 km, a at 0.5, c at 0.8 and b at 1.0.
    // Station d has a price of 0, so its label is the bare name.
    expect(markers().map((m) => m.getAttribute('aria-label') ?? '')).toEqual([
      'Station d',
      'Station a, Benzine 95 (E10) € 1.900',
      'Station c, Benzine 95 (E10) € 1.800',
      'Station b, Benzine 95 (E10) € 2.000',
    ]);
    // Keys each marker by the part of its label before the first comma: "Station a, Benzine 95
    // (E10) € 1.900" becomes "Station a". A label without a comma, such as Station d, is kept
    // whole.
    const byName = new Map(markers().map((m) => [m.getAttribute('aria-label')!.split(',')[0], m]));
    const label = (name: string) =>
      byName.get(name)?.querySelector('[data-testid="pump-marker-label"]')?.textContent ?? null;
    const color = (name: string) =>
      getComputedStyle(byName.get(name)!.querySelector('[data-testid="pump-marker-icon"]')!).color;
    expect(['Station c', 'Station a', 'Station b', 'Station d'].map(label)).toEqual([
      '€ 1.800',
      '€ 1.900',
      '€ 2.000',
      null,
    ]);
    // The cheapest station, at 1.800, is green and the dearest, at 2.000, is red; a station
    // without a price gets grey and stays out of the scale.
    expect(color('Station c')).toBe('rgb(46, 125, 50)');
    expect(color('Station b')).toBe('rgb(211, 47, 47)');
    expect(color('Station d')).toBe('rgb(158, 158, 158)');

    await expect.element(app.screen.getByRole('button', { name: 'My location' })).toBeVisible();
  });

  // The build's fallback lies 1 km south of the device.
  const fallback = {
    fuelFallbackLat: String(here.latitude - 1 / 111.2),
    fuelFallbackLng: '5.1214',
  };
  const notices = {
    en: 'Your location is unavailable. Showing prices around the default location.',
    nl: 'Je locatie is niet beschikbaar. Prijzen rond de standaardlocatie.',
  };

  it.each<{
    /**
     * Used in the test title and also to decide what is expected: a row that should use the
     * default location must have a label starting with "the fallback".
     */
    label: string;
    languageTag: 'en-US' | 'nl-NL';
    location: MemoryLocationScript;
    /**
     * From the device the nearest is a, at 0.5 km. From the fallback, 1 km to the south, it is c:
     * that station lies 0.8 km south of the device, which leaves 0.2 km.
     */
    nearest: [name: string, distance: string];
  }>([
    {
      label: 'a device position',
      languageTag: 'en-US',
      location: {},
      nearest: ['Station a', '0.5 km away'],
    },
    {
      label: 'the fallback, location off',
      languageTag: 'en-US',
      location: { enabled: false },
      nearest: ['Station c', '0.2 km away'],
    },
    {
      label: 'the fallback, permission refused',
      languageTag: 'nl-NL',
      location: { permission: 'deniedForever' },
      nearest: ['Station c', '0.2 km verderop'],
    },
  ])('around $label', async ({ label, languageTag, location, nearest: [name, distance] }) => {
    // The fallback is configured in all three rows, so the first one also shows that a working
    // device position takes precedence over it.
    const app = await openMain({ languageTag, location, config: fallback, reply: nearby(three) });
    // Distances are measured from wherever the search was made.
    await expect.element(cards(app).first()).toHaveTextContent(name);
    await expect.element(cards(app).first()).toHaveTextContent(distance);
    await vi.waitFor(() => expect(markers()).toHaveLength(3));

    const aroundFallback = label.startsWith('the fallback');
    const notice = notices[languageTag === 'nl-NL' ? 'nl' : 'en'];
    expect(app.screen.getByText(notice).query() !== null).toBe(aroundFallback);
    // The user dot is the map's one drawn circle; the button would lead back to it.
    expect(document.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(
      aroundFallback ? 0 : 1,
    );
    const myLocation = languageTag === 'nl-NL' ? 'Mijn locatie' : 'My location';
    expect(app.screen.getByRole('button', { name: myLocation }).query() !== null).toBe(
      !aroundFallback,
    );
  });
});

describe('the main screen for the keyboard', () => {
  it.each<[languageTag: string, link: string]>([
    ['en-US', 'Skip to the list'],
    ['nl-NL', 'Naar de lijst'],
  ])(
    'in %s offers %j past the map to the first card, which shows its focus',
    async (languageTag, link) => {
      const app = await openMain({ languageTag, reply: nearby(three) });
      // The link leads to the first card, so the cards must exist before it is used.
      await vi.waitFor(() => expect(cards(app).elements()).toHaveLength(3));
      const skip = app.screen.getByRole('link', { name: link }).element();
      const width = () => skip.getBoundingClientRect().width;
      // Until it has focus, the link takes up at most one pixel but is still found by its role, so
      // assistive technology can reach it.
      expect(width()).toBeLessThanOrEqual(1);

      app.screen
        .getByRole('button', { name: /Sort by · Filter by|Sorteren op · Filteren op/ })
        .element()
        .focus();
      // Starting from the options button, a single Tab must land on the link. A new focusable
      // element placed between the two would break this step.
      await userEvent.tab();
      expect(document.activeElement).toBe(skip);
      expect(width()).toBeGreaterThan(1);

      await userEvent.keyboard('{Enter}');
      const firstCard = cards(app).elements()[0]!.querySelector('button')!;
      expect(document.activeElement).toBe(firstCard);
      await vi.waitFor(() => expect(getComputedStyle(firstCard).outlineStyle).toBe('solid'));
      // Enter moves the focus without changing the route, so following the link does not leave the
      // main screen.
      expect(app.currentPath()).toBe('/home');
    },
  );
});
