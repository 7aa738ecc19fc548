/*
 * Runs the whole app against a fake backend to check how a user's vehicle affects the main screen:
 * the fuel the list is asked for, the advice banner and the drawer. The fake backend remembers its
 * vehicle, so saving or removing one in the drawer changes what later requests get back. The tests
 * look both at the screen and at the requests sent. As the app works asynchronously, they wait for
 * a visible sign or a request before they check that something is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeBackend,
  futureToken,
  guestSessionPreferences,
  renderApp,
  type FakeReply,
  type RenderedApp,
} from '../../test-support/render-app';

/**
 * A signed-in session, spread into `renderApp`; the guest test passes its own preferences instead.
 */
const registered = {
  secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
  preferences: { user_data: JSON.stringify({ id: 7, email: 'anna@example.nl', name: 'Anna' }) },
};

const here = { latitude: 52.0907, longitude: 5.1214 };
/**
 * Every station lies 0.005 degrees north of `here`, roughly 550 metres away.
 */
const station = (id: string, fuels: Record<string, number>) => ({
  id,
  name: `Station ${id}`,
  brand: 'Shell',
  address: `Straat ${id}`,
  latitude: here.latitude + 0.005,
  longitude: here.longitude,
  available_fuels: fuels,
});

/**
 * Builds the backend's answer for a plate; "12-abc-3" is normalized to "12ABC3". With a
 * `lookupError` both the vehicle and the recommendation are null, and `fuel` and `reason` go
 * unused.
 */
function vehicle(plate: string, fuel: string | null, reason: string, lookupError?: string) {
  return {
    license_plate: plate,
    license_plate_normalized: plate.toUpperCase().replace(/[\s-]/g, ''),
    lookup_error: lookupError ?? null,
    vehicle:
      lookupError === undefined
        ? {
            brand: 'VOLVO',
            model: 'V60',
            vehicle_type: 'Personenauto',
            color: 'GRIJS',
            fuel_description: 'Diesel',
          }
        : null,
    recommendation:
      lookupError === undefined
        ? { filter_fuel_type: fuel, minimum_fuel_type: null, category: null, reason }
        : null,
  };
}

const ok = (body: unknown): FakeReply => ({ status: 200, body });

/**
 * `current` belongs to one backend, so tests do not share a vehicle. The vehicle replies are
 * functions because they must read or change it at the time of the request. The nearby reply is
 * fixed and ignores the fuel asked for, which is why the tests check the requests and not the
 * stations listed.
 */
function backend(stored: object | null) {
  let current = stored;
  return new FakeBackend()
    .on(
      'GET',
      '/fuel-prices/nearby',
      ok({ success: true, data: [station('a', { EURO95: 1.9, DIESEL: 1.7 })] }),
    )
    .on('GET', '/user/vehicle', () => ok({ vehicle: current }))
    .on('PUT', '/user/vehicle', () => {
      // Stores the same diesel vehicle whatever plate was sent, so the saving test shows how the
      // app handles the answer, not which plate it sent.
      current = vehicle('12-ABC-3', 'DIESEL', 'diesel_engine');
      return ok({ vehicle: current });
    })
    .on('DELETE', '/user/vehicle', () => {
      current = null;
      return ok({ vehicle: null });
    });
}

/**
 * The fuel of each list request, oldest first; null where a request named none.
 */
const fuelTypesAsked = (app: RenderedApp) =>
  app.backend
    .sent('GET', '/fuel-prices/nearby')
    .map((r) => new URLSearchParams(r.search).get('fuel_type'));

const dieselAdvice = 'Diesel vehicle: filter set to diesel.';

// Keeps map tiles and register lookups away from the real services.
beforeEach(() => {
  vi.stubEnv('MAP_TILE_BASE_URL', '/no-tiles');
  vi.stubEnv('RDW_API_URL', 'http://127.0.0.1:9');
});
afterEach(() => vi.unstubAllEnvs());

async function openDrawer(app: RenderedApp) {
  await app.screen.getByRole('button', { name: 'Open navigation menu' }).click();
}

describe('the vehicle on the main screen', () => {
  it('a stored vehicle sets the list’s fuel and shows its advice until closed and restored', async () => {
    const app = await renderApp({
      path: '/home',
      languageTag: 'en-US',
      backend: backend(vehicle('12-ABC-3', 'DIESEL', 'diesel_engine')),
      ...registered,
    });
    // A locator searches anew at each use, so this one also finds the banner after it was hidden
    // and restored.
    const banner = app.screen.getByRole('region', { name: 'Advice for 12-ABC-3' });
    await expect.element(banner.getByText(dieselAdvice)).toBeVisible();
    // Any request will do here, since the list may have been asked for before the vehicle was
    // known.
    await vi.waitFor(() => expect(fuelTypesAsked(app)).toContain('DIESEL'));

    await banner.getByRole('button', { name: 'Hide advice' }).click();
    await expect.element(banner).not.toBeInTheDocument();
    await openDrawer(app);
    await app.screen.getByRole('button', { name: 'Show removed messages again' }).click();
    await expect.element(app.screen.getByText('Removed messages are shown again.')).toBeVisible();
    await expect.element(banner.getByText(dieselAdvice)).toBeVisible();
    // With nothing hidden any more, the drawer has no reason to offer the button.
    await openDrawer(app);
    await expect
      .element(app.screen.getByRole('button', { name: 'Show removed messages again' }))
      .not.toBeInTheDocument();
  });

  it('saving a plate in the drawer filters the list and removing it takes the filter off', async () => {
    const app = await renderApp({
      path: '/home',
      languageTag: 'en-US',
      backend: backend(null),
      ...registered,
    });
    await expect.element(app.screen.getByText('1 station shown')).toBeVisible();
    await openDrawer(app);
    const field = app.screen.getByRole('textbox', { name: 'License plate' });
    await expect.element(field).toBeEnabled();
    await field.fill('12-abc-3');
    await app.screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(app.screen.getByText('Vehicle saved')).toBeVisible();
    await expect.element(app.screen.getByText('VOLVO V60')).toBeVisible();
    // The last request counts: after the removal below, an earlier DIESEL request is still in the
    // list.
    await vi.waitFor(() => expect(fuelTypesAsked(app).at(-1)).toBe('DIESEL'));
    expect(app.graph.fuelPricesProvider.selectedFuelType).toBe('DIESEL');

    await app.screen.getByRole('button', { name: 'Remove vehicle' }).click();
    await expect.element(field).toHaveValue('');
    // Back to what the list picks without a vehicle.
    await vi.waitFor(() => expect(fuelTypesAsked(app).at(-1)).toBe('EURO95'));
    expect(app.graph.fuelPricesProvider.vehicleFilterFuelType).toBeNull();
    await expect.element(app.screen.getByText(dieselAdvice)).not.toBeInTheDocument();
  });

  it('a vehicle the register did not find shows no banner', async () => {
    const app = await renderApp({
      path: '/home',
      languageTag: 'en-US',
      backend: backend(vehicle('ZZ-999-Z', null, 'unknown_fuel', 'Unknown plate')),
      ...registered,
    });
    await expect.element(app.screen.getByText('1 station shown')).toBeVisible();
    // Before the vehicle is asked for no banner could appear, so its absence would prove nothing.
    await vi.waitFor(() => expect(app.backend.sent('GET', '/user/vehicle')).not.toHaveLength(0));
    await expect.element(app.screen.getByText(/Advice for/)).not.toBeInTheDocument();
  });

  it('a guest has no vehicle: no section, no banner, no request', async () => {
    // The backend does hold a vehicle, so what stays away does so because the user is a guest.
    const app = await renderApp({
      path: '/home',
      languageTag: 'en-US',
      backend: backend(vehicle('12-ABC-3', 'DIESEL', 'diesel_engine')),
      preferences: guestSessionPreferences,
    });
    await expect
      .element(
        app.screen.getByText(
          'Filters (brand, fuel type) are for registered users only. Sign in or register for more options.',
        ),
      )
      .toBeVisible();
    await openDrawer(app);
    await expect.element(app.screen.getByText('Go to login screen')).toBeVisible();
    await expect.element(app.screen.getByText('My vehicle')).not.toBeInTheDocument();
    await expect.element(app.screen.getByText(/Advice for/)).not.toBeInTheDocument();
    // Checked last, when the screen and the drawer have had their chance to send the request.
    expect(app.backend.sent('GET', '/user/vehicle')).toEqual([]);
  });
});
