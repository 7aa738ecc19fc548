/*
 * Drives the whole app against a fake backend to check the heart on the main screen, the list of
 * price changes and the alerts below a price. Each test renders the app at a path, in a language
 * and with a session, acts through roles and visible texts, and then looks at both the screen and
 * the requests the backend recorded. The replies that have to change during a test are functions
 * over a local variable, so a write shows up in the next read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeBackend,
  futureToken,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
} from '../../test-support/render-app';

/**
 * A signed-in session: the user is kept as JSON text in the preferences, the tokens in the secure
 * store. Spread into renderApp, it can be overridden by a later key, as the expired token below
 * does.
 */
const registered = {
  secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
  preferences: {
    user_data: JSON.stringify({ id: 7, email: 'anna@example.nl', name: 'Anna' }),
  },
};

/**
 * The favourite_count of 1 is what the card shows as "1 registered user".
 */
const stationA = {
  id: 'a',
  name: 'Station A',
  brand: 'Shell',
  address: 'Straat 1',
  latitude: 52.095,
  longitude: 5.1214,
  available_fuels: { DIESEL: 1.8 },
  favorite_count: 1,
};

/**
 * Without a threshold, so its text is the plain one about a price that went down, from 1.899 to
 * 1.849.
 */
const change = {
  id: 1,
  station_key: 'id:a',
  station_name: 'Station A',
  fuel_type: 'DIESEL',
  old_price: 1.899,
  new_price: 1.849,
  direction: 'down',
  created_at: '2025-07-01T23:05:00Z',
};

/**
 * The favourites are read when the GET arrives, not when the route is set up, so a list loaded
 * after the POST contains the saved station.
 */
function backend(favorites: object[] = []) {
  let stored = favorites;
  return new FakeBackend()
    .on('GET', '/fuel-prices/nearby', { status: 200, body: { success: true, data: [stationA] } })
    .on('GET', '/user/favorites', () => ({ status: 200, body: { data: stored } }))
    .on('POST', '/user/favorites', () => {
      // The key matches the one in the reply and in the price change, so all of them speak of the
      // same station.
      stored = [{ station_key: 'id:a', station_id: 'a', name: 'Station A' }];
      return { status: 200, body: { station_key: 'id:a' } };
    })
    .on('GET', '/user/notifications', { status: 200, body: { data: [change], unread_count: 1 } })
    .on('POST', '/user/notifications/mark-read', { status: 200, body: {} })
    .on('GET', '/user/notification-settings', {
      status: 200,
      body: { price_notifications_enabled: true },
    });
}

// Keeps the map of the main screen from asking a real tile server; the stub is undone after each
// test.
beforeEach(() => vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles'));
afterEach(() => vi.unstubAllEnvs());

describe('favourites on the main screen', () => {
  it('a registered user saves a station with the heart and reads the alerts from the drawer', async () => {
    const app = await renderApp({
      path: '/home',
      languageTag: 'en-US',
      backend: backend(),
      ...registered,
    });
    const card = app.screen.getByTestId('fuel-pump-card');
    await expect.element(card.getByText('1 registered user')).toBeVisible();
    await card.getByRole('button', { name: 'Add to favorites' }).click();
    await expect
      .element(
        app.screen.getByText('Station saved to favorites. You will be notified of price changes.'),
      )
      .toBeVisible();
    // The button's name follows the favourite state, so the new name shows that the heart was
    // really switched and not only that a message came.
    await expect.element(card.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    // A partial match: the request may carry more fields, but the station's identity and place
    // have to be among them.
    expect(app.backend.sent('POST', '/user/favorites')[0]?.body).toMatchObject({
      station_id: 'a',
      name: 'Station A',
      address: 'Straat 1',
      latitude: 52.095,
      longitude: 5.1214,
    });

    await app.screen.getByRole('button', { name: 'Open navigation menu' }).click();
    // Comes from the unread_count of 1 in the notifications reply.
    await expect.element(app.screen.getByText('1 unread')).toBeVisible();
    await app.screen.getByText('Price alerts').click();
    expect(app.currentPath()).toBe('/price-notifications');
    await expect
      .element(app.screen.getByText('Station A: Diesel went down from € 1.899 to € 1.849'))
      .toBeVisible();
    // The button is drawn only while something is unread, so its disappearance, together with the
    // row's data-unread, shows that the marks were cleared.
    await app.screen.getByRole('button', { name: 'Mark all as read' }).click();
    await expect
      .element(app.screen.getByRole('button', { name: 'Mark all as read' }))
      .not.toBeInTheDocument();
    await expect
      .element(app.screen.getByTestId('price-notification'))
      .toHaveAttribute('data-unread', 'false');
  });

  // The session's token expired an hour ago, so every call first asks for a new one.
  const expiredToken = futureToken().replace(/\.[^.]+\./, `.${btoa('{"exp":1}')}.`);
  // Two ways to fail. With the refresh unreachable, the heart's text is the translated one about
  // the connection. With the refresh answered, the request itself gets a 400, and the failure's
  // own text form is shown.
  it.each<{ label: string; refresh: 'unreachable' | FakeReply; message: string }>([
    {
      label: 'without a connection says so',
      refresh: 'unreachable',
      message:
        'Geen verbinding: favorieten kunnen nu niet worden gewijzigd. Probeer het opnieuw als je online bent.',
    },
    {
      label: 'refused by the backend shows its text form',
      refresh: { status: 200, body: { access_token: futureToken() } },
      message: 'Exception: Too many favorites',
    },
  ])('a heart that fails $label', async ({ refresh, message }) => {
    // The routes added here repeat or extend those of backend(): the POST that answers 400 has to
    // take the place of the one that saves. The secure entry stands after the spread so that the
    // expired token replaces the valid one.
    const app = await renderApp({
      path: '/home',
      languageTag: 'nl-NL',
      backend: backend()
        .on('POST', '/auth/refresh', () => {
          // A TypeError is what fetch rejects with when no connection can be made.
          if (refresh === 'unreachable') throw new TypeError('Failed to fetch');
          return refresh;
        })
        .on('POST', '/user/favorites', { status: 400, body: { error: 'Too many favorites' } }),
      ...registered,
      secure: { access_token: expiredToken, refresh_token: 'refresh-1' },
    });
    const card = app.screen.getByTestId('fuel-pump-card');
    await card.getByRole('button', { name: 'Toevoegen aan favorieten' }).click();
    await expect.element(app.screen.getByRole('alert')).toHaveTextContent(message);
  });

  // The heart stays pressable for a guest and carries the explanation as its accessible name,
  // which is why the same text finds the button and then the message.
  it('a guest pressing the heart learns it is for registered users and nothing is sent', async () => {
    const app = await renderApp({
      path: '/home',
      languageTag: 'nl-NL',
      backend: backend(),
      preferences: guestSessionPreferences,
    });
    const text = 'Favorieten en prijsmeldingen zijn alleen voor geregistreerde gebruikers.';
    await app.screen.getByTestId('fuel-pump-card').getByRole('button', { name: text }).click();
    await expect.element(app.screen.getByText(text)).toBeVisible();
    // Covers reads as well as writes: a guest's app may not even load favourites or notifications.
    expect(app.backend.requests.filter((r) => r.path.startsWith('/user/'))).toEqual([]);
  });
});

describe('alerts below a price', () => {
  // A null fuel_type makes this a favourite of every fuel, for which the dialog offers a choice of
  // fuel.
  const everyFuel = { station_key: 'id:a', station_id: 'a', name: 'Station A', fuel_type: null };
  // The station key id:a is one segment of the path, so its colon is percent-encoded as %3A.
  const thresholdPath = '/user/favorites/id%3Aa/price-thresholds/DIESEL';

  it('are set on the favourites page within the fuel’s plausible prices, and removed there', async () => {
    // Shared by the three handlers below: PUT and DELETE write it, and GET builds the favourite
    // from it.
    let thresholds: object[] = [];
    const app = await renderApp({
      path: '/favorites',
      languageTag: 'nl-NL',
      backend: backend()
        .on('GET', '/user/favorites', () => ({
          status: 200,
          body: { data: [{ ...everyFuel, price_thresholds: thresholds }] },
        }))
        .on('PUT', thresholdPath, (request) => {
          // The fuel is in the path and the price in the body, so a PUT of { price: 1.75 } is kept
          // as DIESEL at 1.75.
          thresholds = [{ fuel_type: 'DIESEL', ...(request.body as object) }];
          return { status: 200, body: { data: { ...everyFuel, price_thresholds: thresholds } } };
        })
        .on('DELETE', thresholdPath, () => {
          thresholds = [];
          return { status: 200, body: { removed: true } };
        }),
      ...registered,
    });
    const row = app.screen.getByTestId('favorite-row');
    await row.getByRole('button', { name: 'Melding onder een prijs' }).click();
    await app.screen.getByRole('combobox', { name: 'Brandstof' }).click();
    await app.screen.getByRole('option', { name: 'Diesel', exact: true }).click();
    const price = app.screen.getByRole('textbox', { name: 'Prijs' });
    // A decimal comma, as a Dutch driver types it. 0.5 lies below Diesel's lower bound of 0.900,
    // so the dialog names both bounds and sends no PUT.
    await price.fill('0,5');
    await app.screen.getByRole('button', { name: 'Opslaan' }).click();
    await expect
      .element(app.screen.getByText('Kies een prijs tussen € 0.900 en € 3.500'))
      .toBeVisible();
    expect(app.backend.sent('PUT', thresholdPath)).toEqual([]);

    // Within the bounds: the comma text becomes the number 1.75 in the request and € 1.750 on
    // screen.
    await price.fill('1,75');
    await app.screen.getByRole('button', { name: 'Opslaan' }).click();
    await expect
      .element(app.screen.getByText('Je krijgt een melding als de prijs onder € 1.750 zakt'))
      .toBeVisible();
    expect(app.backend.sent('PUT', thresholdPath).map((r) => r.body)).toEqual([{ price: 1.75 }]);
    await expect.element(row.getByText('Diesel: melding onder € 1.750')).toBeVisible();

    // Opened again, the form starts from the kept threshold in three decimals, and only now has a
    // button to remove it.
    await row.getByRole('button', { name: 'Melding onder een prijs' }).click();
    await expect.element(app.screen.getByRole('textbox', { name: 'Prijs' })).toHaveValue('1.750');
    await app.screen.getByRole('button', { name: 'Verwijderen' }).click();
    await expect.element(app.screen.getByText('Melding onder een prijs verwijderd')).toBeVisible();
    expect(app.backend.sent('DELETE', thresholdPath)).toHaveLength(1);
    await expect.element(row.getByText('Diesel: melding onder € 1.750')).not.toBeInTheDocument();
  });

  // The same change twice: with a threshold of 1.85, which lies between the old 1.899 and the new
  // 1.849, and without one. Only the first may mention the driver's price.
  it('reads in the list as the price going below the driver’s price', async () => {
    const app = await renderApp({
      path: '/price-notifications',
      languageTag: 'en-US',
      backend: backend().on('GET', '/user/notifications', {
        status: 200,
        body: {
          data: [
            { ...change, threshold: 1.85 },
            { ...change, id: 2 },
          ],
          unread_count: 2,
        },
      }),
      ...registered,
    });
    const rows = app.screen.getByTestId('price-notification');
    await expect
      .element(rows.nth(0))
      .toHaveTextContent(
        'Station A: Diesel went below your price of € 1.850, from € 1.899 to € 1.849',
      );
    await expect
      .element(rows.nth(1))
      .toHaveTextContent('Station A: Diesel went down from € 1.899 to € 1.849');
  });
});
