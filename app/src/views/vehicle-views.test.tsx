/*
 * Drives three vehicle views through `renderApp` against a fake backend: the license plate form,
 * the advice banner and the colour icon. The form tests go through `openSection`, which puts a
 * read-out of the fuel filter beside the form, so a test sees what a save or removal does to the
 * price list as well. The backend's default routes share one stored vehicle, so a load, a save and
 * a removal within a test agree with one another. The banner tests start from a stored vehicle
 * that the state loads, while the icon tests pass a colour word straight in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  deferred,
  FakeBackend,
  futureToken,
  renderApp,
  type FakeReply,
} from '../test-support/render-app';
import { VehicleAdviceBanner } from './vehicle-advice-banner';
import { VehicleColorPrefixIcon } from './vehicle-color-prefix-icon';
import { VehicleLicensePlateSection } from './vehicle-license-plate-section';
import { useStateObject } from '../state/use-state-object';

/**
 * The id 7 returns in the preference key `dismissed_messages_7` that the banner's closing test
 * reads, so the two must change together.
 */
const registered = {
  secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
  preferences: { user_data: JSON.stringify({ id: 7, email: 'anna@example.nl', name: 'Anna' }) },
};

type Reason = 'standard_petrol' | 'turbo_or_high_performance' | 'electric_vehicle' | 'unknown_fuel';

/**
 * Builds a vehicle as the backend answers it. The reply holds either a lookup error or a vehicle
 * with its recommendation, never both.
 */
function vehicle(
  plate: string,
  fields: { reason?: Reason; fuel?: string | null; color?: string | null; lookupError?: string },
) {
  // Upper case without blanks and dashes: `gt-911 p` becomes `GT911P`. The plate as given is kept
  // beside it, and that is the one the tests look for.
  const normalized = plate.toUpperCase().replace(/[\s-]/g, '');
  if (fields.lookupError !== undefined) {
    return {
      license_plate: plate,
      license_plate_normalized: normalized,
      lookup_error: fields.lookupError,
      vehicle: null,
      recommendation: null,
    };
  }
  // For fuel and colour, null is an answer of its own, so only an omitted field gets the default:
  // no `fuel` gives `EURO95`, while `fuel: null` stays null. With `??` the two would be the same.
  return {
    license_plate: plate,
    license_plate_normalized: normalized,
    lookup_error: null,
    vehicle: {
      brand: 'VOLKSWAGEN',
      model: 'GOLF',
      vehicle_type: 'Personenauto',
      color: fields.color === undefined ? 'ZWART' : fields.color,
      fuel_description: 'Benzine',
    },
    recommendation: {
      filter_fuel_type: fields.fuel === undefined ? 'EURO95' : fields.fuel,
      minimum_fuel_type: null,
      category: null,
      reason: fields.reason ?? 'standard_petrol',
    },
  };
}

const ok = (body: unknown): FakeReply => ({ status: 200, body });

/**
 * `current` belongs to one call, so tests share no stored vehicle. The vehicle routes are
 * functions because they must read it when the request comes; a fixed reply would keep the
 * starting value. Tests register a route again to replace its answer, which relies on the later
 * `on` winning.
 */
function backend(stored: object | null = null) {
  let current = stored;
  return new FakeBackend()
    .on('GET', '/fuel-prices/nearby', ok({ success: true, data: [] }))
    .on('GET', '/user/vehicle', () => ok({ vehicle: current }))
    .on('PUT', '/user/vehicle', (request) => {
      const plate = (request.body as { license_plate: string }).license_plate;
      // Whatever the plate, a save yields the default petrol car, hence the `EURO95` filter and
      // `VOLKSWAGEN GOLF` that tests expect after saving.
      current = vehicle(plate, {});
      return ok({ vehicle: current });
    })
    .on('DELETE', '/user/vehicle', () => {
      current = null;
      return ok({ vehicle: null });
    });
}

/** The section with the price list's vehicle filter shown beside it, as the drawer would hold it. */
function SectionWithFilter() {
  // Reads the price list's own state, not the form's, so the output changes only when the form's
  // action reaches that state. `none` gives tests a text to match when no fuel is selected.
  const fuelPrices = useStateObject('fuelPricesProvider');
  return (
    <>
      <VehicleLicensePlateSection />
      <output data-testid="fuel-filter">{fuelPrices.selectedFuelType ?? 'none'}</output>
    </>
  );
}

async function openSection(options: { backend?: FakeBackend; languageTag?: string } = {}) {
  const app = await renderApp({
    languageTag: options.languageTag ?? 'en-US',
    backend: options.backend ?? backend(),
    view: <SectionWithFilter />,
    ...registered,
  });
  // Field and button are found by their visible names, so a tag other than `nl-NL` is taken to
  // show the English ones.
  const dutch = options.languageTag === 'nl-NL';
  const field = app.screen.getByRole('textbox', { name: dutch ? 'Kenteken' : 'License plate' });
  const saveButton = app.screen.getByRole('button', { name: dutch ? 'Opslaan' : 'Save' });
  const filter = app.screen.getByTestId('fuel-filter');
  // The vehicle loads as the session starts; the field waits for it.
  await expect.element(field).toBeEnabled();
  return { app, field, saveButton, filter };
}

// No test may reach the real register; a colour lookup there finds a closed port.
beforeEach(() => vi.stubEnv('RDW_API_URL', 'http://127.0.0.1:9'));
afterEach(() => vi.unstubAllEnvs());

describe('VehicleLicensePlateSection', () => {
  it('filters what is typed to plate characters and at most 10 of them', async () => {
    const { field } = await openSection();
    // The `!` and `.` are dropped, which leaves 8 characters in the case they were typed. Of `d12`
    // only `d1` still fits: that makes 10, and the `2` is refused.
    await userEvent.type(field, 'ab!-12.3-c');
    await expect.element(field).toHaveValue('ab-123-c');
    await userEvent.type(field, 'd12');
    await expect.element(field).toHaveValue('ab-123-cd1');
  });

  it('keeps the caret where a refused character was typed in the middle', async () => {
    const { field } = await openSection();
    await userEvent.type(field, 'AB123');
    // Two steps left puts the caret between `1` and `2`. If refusing the `!` sent the caret to the
    // end, the result would be `AB123X`.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}!X');
    await expect.element(field).toHaveValue('AB1X23');
  });

  it('saves the plate without outer blanks, sets the vehicle’s fuel and shows the vehicle', async () => {
    const { app, field, saveButton, filter } = await openSection();
    await field.fill('  ab-123 c ');
    await saveButton.click();
    await expect.element(app.screen.getByText('Vehicle saved')).toBeVisible();
    // Comparing the whole list also proves that a single request was sent. The blank inside the
    // plate stays; only the outer ones go.
    expect(app.backend.sent('PUT', '/user/vehicle').map((r) => r.body)).toEqual([
      { license_plate: 'ab-123 c' },
    ]);
    await expect.element(filter).toHaveTextContent('EURO95');
    await expect.element(app.screen.getByText('VOLKSWAGEN GOLF')).toBeVisible();
    await expect.element(app.screen.getByText('Benzine')).toBeVisible();
    await expect
      .element(app.screen.getByTestId('vehicle-color-badge'))
      .toHaveStyle({ backgroundColor: 'rgb(33, 33, 33)' });
  });

  it('sends nothing for an empty field and says so', async () => {
    const { app, field, saveButton } = await openSection({ languageTag: 'nl-NL' });
    await field.fill('   ');
    await saveButton.click();
    await expect.element(app.screen.getByText('Vul een kenteken in')).toBeVisible();
    // Checked after the message has appeared, when the click has been handled; earlier, an empty
    // list would prove nothing.
    expect(app.backend.sent('PUT', '/user/vehicle')).toEqual([]);
  });

  it('shows the backend’s refusal and keeps what was typed', async () => {
    const refusing = backend().on('PUT', '/user/vehicle', {
      status: 422,
      body: { error: 'Not a Dutch license plate', code: 'invalid_license_plate' },
    });
    const { app, field, saveButton, filter } = await openSection({ backend: refusing });
    await field.fill('QQ');
    // `fill` leaves the focus in the field, so Enter submits from there without the button.
    await userEvent.keyboard('{Enter}');
    await expect.element(app.screen.getByText('Not a Dutch license plate')).toBeVisible();
    await expect.element(field).toHaveValue('QQ');
    await expect.element(saveButton).toBeEnabled();
    await expect.element(filter).toHaveTextContent('none');
  });

  it.each<[label: string, stored: object, shown: string[], hidden: string[]]>([
    [
      'a plate the register does not know shows the lookup-error line and no vehicle',
      vehicle('ZZ-999-Z', { lookupError: 'The RDW register does not know this license plate' }),
      ['Could not retrieve vehicle details. Check the license plate.'],
      ['VOLKSWAGEN GOLF'],
    ],
    [
      'a found vehicle shows its name and no lookup-error line',
      vehicle('AB-123-C', {}),
      ['VOLKSWAGEN GOLF'],
      ['Could not retrieve vehicle details. Check the license plate.'],
    ],
  ])('%s', async (_label, stored, shown, hidden) => {
    const { app, field } = await openSection({ backend: backend(stored) });
    // Waiting for the loaded plate comes first: before the load, the texts that must be absent
    // would be absent anyway.
    await expect.element(field).toHaveValue((stored as { license_plate: string }).license_plate);
    for (const text of shown) await expect.element(app.screen.getByText(text)).toBeVisible();
    for (const text of hidden) {
      await expect.element(app.screen.getByText(text)).not.toBeInTheDocument();
    }
  });

  it('leaves the price list’s filter alone for a vehicle without a filter fuel', async () => {
    const electric = backend().on('PUT', '/user/vehicle', () =>
      ok({ vehicle: vehicle('1-ABC-23', { fuel: null, reason: 'electric_vehicle' }) }),
    );
    const { app, field, saveButton, filter } = await openSection({ backend: electric });
    await field.fill('1-ABC-23');
    await saveButton.click();
    // The filter reads `none` before the save too, so the check below means something only once
    // the save is known to be done.
    await expect.element(app.screen.getByText('Vehicle saved')).toBeVisible();
    await expect.element(filter).toHaveTextContent('none');
  });

  it('disables the field and save while the vehicle loads, but not remove', async () => {
    const answer = deferred<FakeReply>();
    let gets = 0;
    // The first load answers at once, as `openSection` waits for an enabled field and would
    // otherwise never return. The second hangs on `answer`, which holds the loading state open for
    // the checks.
    const slow = backend(vehicle('AB-123-C', {})).on('GET', '/user/vehicle', () => {
      gets += 1;
      return gets === 1 ? ok({ vehicle: vehicle('AB-123-C', {}) }) : answer.promise;
    });
    const { app, field, saveButton } = await openSection({ backend: slow });
    await expect.element(field).toHaveValue('AB-123-C');
    // Not awaited: the refresh cannot finish before `answer` is resolved further down.
    void app.graph.vehicleProvider.refresh();
    await expect.element(field).toBeDisabled();
    await expect.element(saveButton).toBeDisabled();
    await expect.element(app.screen.getByRole('button', { name: 'Remove vehicle' })).toBeEnabled();
    answer.resolve(ok({ vehicle: vehicle('AB-123-C', {}) }));
    await expect.element(field).toBeEnabled();
  });

  it.each<[label: string, reply: FakeReply]>([
    ['a removal', ok({ vehicle: null })],
    ['a failed removal', { status: 500, body: { error: 'Database down' } }],
  ])('%s empties the field and takes the vehicle’s filter off', async (_label, reply) => {
    // This fixed reply leaves the backend's stored vehicle in place, so the field empties through
    // the app's own state and not through a fresh load, even when the removal fails.
    const { app, field, saveButton, filter } = await openSection({
      backend: backend().on('DELETE', '/user/vehicle', reply),
    });
    await field.fill('AB-123-C');
    await saveButton.click();
    // The filter must be seen set first, or `none` at the end could be its starting value.
    await expect.element(filter).toHaveTextContent('EURO95');
    await app.screen.getByRole('button', { name: 'Remove vehicle' }).click();
    await expect.element(field).toHaveValue('');
    await expect.element(filter).toHaveTextContent('none');
  });
});

/** The banner for the vehicle the state holds, as the main screen places it. */
function BannerForVehicle() {
  const vehicleState = useStateObject('vehicleProvider');
  const profile = vehicleState.profile;
  return profile === null ? null : <VehicleAdviceBanner profile={profile} />;
}

describe('VehicleAdviceBanner', () => {
  it.each<[reason: Reason, advice: string, benefits: boolean]>([
    ['standard_petrol', 'Standard petrol engine: E10 (95 octane) is recommended.', false],
    [
      'turbo_or_high_performance',
      'Turbo or high-performance engine: prefer E5 (98 octane). E10 (95) is the minimum.',
      true,
    ],
    ['unknown_fuel', 'Could not determine fuel advice for this vehicle.', false],
  ])(
    '%s: the advice, with the premium lines only for premium',
    async (reason, advice, benefits) => {
      const app = await renderApp({
        languageTag: 'en-US',
        backend: backend(vehicle('gt-911 p', { reason })),
        view: <BannerForVehicle />,
        ...registered,
      });
      // The region is named after the plate as stored, `gt-911 p`, not its normalized form.
      const banner = app.screen.getByRole('region', { name: 'Advice for gt-911 p' });
      await expect.element(banner.getByText(advice)).toBeVisible();
      const heading = banner.getByText('Why premium may be better than standard:');
      if (benefits) {
        await expect.element(heading).toBeVisible();
        await expect.element(banner.getByRole('listitem')).toHaveLength(4);
        await expect
          .element(
            banner.getByText(
              'Less ethanol (E5 vs E10) — gentler on turbo and performance engines.',
            ),
          )
          .toBeVisible();
      } else {
        // The advice was already visible above, so a missing heading is not one that has yet to
        // render.
        await expect.element(heading).not.toBeInTheDocument();
      }
    },
  );

  it('closes for this user, remembered on the device', async () => {
    const app = await renderApp({
      languageTag: 'nl-NL',
      backend: backend(vehicle('AB-123-C', {})),
      view: <BannerForVehicle />,
      ...registered,
    });
    const banner = app.screen.getByRole('region', { name: 'Advies voor AB-123-C' });
    await banner.getByRole('button', { name: 'Advies verbergen' }).click();
    await expect.element(banner).not.toBeInTheDocument();
    // The stored value is polled because it may be written after the banner has gone. It is
    // compared as exact JSON text, a list with one entry.
    await vi.waitFor(() =>
      expect(app.platform.preferences.values.get('dismissed_messages_7')).toBe(
        '["vehicle_advice"]',
      ),
    );
  });
});

describe('VehicleColorPrefixIcon', () => {
  // A null badge means the plain icon is expected, both for a word without a disc, such as
  // `ZILVER`, and for no colour at all. The mixed case of the words shows that case does not
  // matter.
  it.each<[word: string | null, badge: { background: string; border: boolean } | null]>([
    ['zwart', { background: 'rgb(33, 33, 33)', border: false }],
    // White on the light field melts away without its outline.
    ['WIT', { background: 'rgb(245, 245, 245)', border: true }],
    ['ZILVER', null],
    [null, null],
  ])('%j', async (word, badge) => {
    const app = await renderApp({ view: <VehicleColorPrefixIcon color={word} /> });
    if (badge === null) {
      await expect.element(app.screen.getByTestId('vehicle-color-plain')).toBeInTheDocument();
      return;
    }
    const disc = app.screen.getByTestId('vehicle-color-badge');
    await expect.element(disc).toHaveStyle({ backgroundColor: badge.background });
    // Checked in both directions, so an outline on the black disc fails as surely as a missing one
    // on the white.
    await expect.element(disc).toHaveStyle({ borderStyle: badge.border ? 'solid' : 'none' });
  });
});
