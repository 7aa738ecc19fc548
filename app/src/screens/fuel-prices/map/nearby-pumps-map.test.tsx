/*
 * Renders the nearby map in a real browser page and checks its markers through the DOM that
 * Leaflet holds: names, tab order, focus, order in the list and position on screen. Markers arrive
 * and move outside React's render, so the tests wait for a count or a state before they read
 * anything. Several tests keep hold of marker elements across a change, because a marker replaced
 * by a new element would lose the keyboard focus.
 */
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppLocalizationsContext } from '../../../l10n/app-localizations-context';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { FuelPump } from '../../../models/fuel-pump';
import { AppTheme } from '../../../theme/app-theme';
import { NearbyPumpsMap } from './nearby-pumps-map';

const here = { latitude: 52.0907, longitude: 5.1214 };

/**
 * Places a station km kilometres due north of the user, or south when negative, at about 111.2 km
 * to a degree of latitude. The longitude is the user's own, so station and dot share one vertical
 * line on screen.
 */
const pump = (name: string, km: number, fuels: Record<string, number>) =>
  FuelPump.fromApi(
    {
      id: name,
      name,
      address: 'Utrecht',
      latitude: here.latitude + km / 111.2,
      longitude: here.longitude,
      available_fuels: fuels,
    },
    here.latitude,
    here.longitude,
  );

/**
 * Without a filter, Tango shows its cheaper fuel, diesel. Esso's price of 0 counts as unknown, so
 * its marker is named by the station alone.
 */
const pumps = [
  pump('Tango Utrecht', 0.3, { EURO95: 2.059, DIESEL: 1.759 }),
  pump('Shell Centrum', -0.6, { EURO95: 1.999 }),
  pump('Esso Noord', 1.1, { DIESEL: 0 }),
];

/**
 * The default list is one shared array, so a rerender with another fuel type changes the filter
 * and not the stations. No list centre is passed, which keeps the button for searching the area
 * out of the tab order.
 */
function MapUnderTest({
  stations = pumps,
  selectedFuelType,
  onPumpTap,
}: {
  stations?: readonly FuelPump[];
  selectedFuelType: string | null;
  onPumpTap: (p: FuelPump) => void;
}) {
  return (
    <ThemeProvider theme={AppTheme.light}>
      <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>
        <NearbyPumpsMap
          pumps={stations}
          userLatitude={here.latitude}
          userLongitude={here.longitude}
          selectedFuelType={selectedFuelType}
          onPumpTap={onPumpTap}
        />
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Names come in document order, which is also the order in which Tab and screen readers meet the
 * markers. The query runs afresh at each call, so it sees markers added or removed since.
 */
const markerNames = () =>
  [...document.querySelectorAll('.leaflet-marker-icon')].map((m) => m.getAttribute('aria-label'));

describe('the nearby map for the keyboard and screen readers', () => {
  it('names each marker by its station and the price it shows, and follows the fuel filter', async () => {
    const screen = await render(<MapUnderTest selectedFuelType={null} onPumpTap={() => {}} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(3));
    expect(markerNames()).toEqual([
      'Tango Utrecht, Diesel € 1.759',
      'Shell Centrum, Benzine 95 (E10) € 1.999',
      'Esso Noord',
    ]);

    await screen.rerender(<MapUnderTest selectedFuelType="EURO95" onPumpTap={() => {}} />);
    await vi.waitFor(() =>
      expect(markerNames()[0]).toBe('Tango Utrecht, Benzine 95 (E10) € 2.059'),
    );
    await expect
      .element(screen.getByRole('button', { name: 'Tango Utrecht, Benzine 95 (E10) € 2.059' }))
      .toBeVisible();
  });

  it('makes each marker one tab stop that Enter and Space open', async () => {
    const onPumpTap = vi.fn<(p: FuelPump) => void>();
    const screen = await render(<MapUnderTest selectedFuelType={null} onPumpTap={onPumpTap} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(3));
    const first = screen.getByRole('button', { name: 'Tango Utrecht, Diesel € 1.759' });
    first.element().focus();

    // Starts with the marker focused above, then adds one stop for each of three Tabs. The last
    // Tab must leave the markers for the location button, which shows that no marker holds a
    // second stop.
    const stops = [document.activeElement?.getAttribute('aria-label')];
    for (let i = 0; i < 3; i++) {
      await userEvent.tab();
      stops.push(document.activeElement?.getAttribute('aria-label'));
      // The focus ring is drawn in the theme's primary colour.
      if (i === 0) {
        const ring = getComputedStyle(document.activeElement!);
        expect([ring.outlineStyle, ring.outlineColor]).toEqual(['solid', 'rgb(53, 97, 142)']);
      }
    }
    expect(stops).toEqual([
      'Tango Utrecht, Diesel € 1.759',
      'Shell Centrum, Benzine 95 (E10) € 1.999',
      'Esso Noord',
      'My location',
    ]);

    // Enter is pressed on the first marker and Space on the second, so the recorded names tell
    // which key opened which station.
    first.element().focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(onPumpTap.mock.calls.map(([p]) => p.name)).toEqual(['Tango Utrecht', 'Shell Centrum']);
  });
});

describe('the nearby map markers', () => {
  it('change in place, so a focused marker keeps the focus when its price changes', async () => {
    const screen = await render(<MapUnderTest selectedFuelType={null} onPumpTap={() => {}} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(3));
    // The element is looked up once, under its old name, and kept. The checks after the rerender
    // read this same node, so they fail if the marker was replaced instead of updated.
    const tango = screen.getByRole('button', { name: 'Tango Utrecht, Diesel € 1.759' }).element();
    (tango as HTMLElement).focus();

    await screen.rerender(<MapUnderTest selectedFuelType="EURO95" onPumpTap={() => {}} />);
    await vi.waitFor(() =>
      expect(tango.getAttribute('aria-label')).toBe('Tango Utrecht, Benzine 95 (E10) € 2.059'),
    );
    expect(document.activeElement).toBe(tango);
    expect(tango.querySelector('[data-testid="pump-marker-label"]')?.textContent).toBe('€ 2.059');
  });

  it('all arrive, in the list order, when there are more than one task adds at a time', async () => {
    // A small grid around the user, all of it in view at the first zoom.
    const many = Array.from({ length: 45 }, (_, i) =>
      FuelPump.fromApi(
        {
          id: `grid-${i}`,
          name: `Station ${i}`,
          address: 'Utrecht',
          latitude: here.latitude + (Math.floor(i / 9) - 2) * 0.002,
          longitude: here.longitude + ((i % 9) - 4) * 0.003,
          available_fuels: { EURO95: 1.9 + i / 1000 },
        },
        here.latitude,
        here.longitude,
      ),
    );
    await render(<MapUnderTest stations={many} selectedFuelType={null} onPumpTap={() => {}} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(45));
    // Prices run from 1.900 to 1.944 in steps of a thousandth, so each marker has its own name and
    // price and a swapped or misplaced one shows up.
    expect(markerNames()).toEqual(
      many.map((p) => `${p.name}, Benzine 95 (E10) € ${p.prices[0]!.price.toFixed(3)}`),
    );
  });

  it('follow a zoom to their stations', async () => {
    await render(<MapUnderTest selectedFuelType={null} onPumpTap={() => {}} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(3));
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    };
    // Tango lies 300 m north of the user's dot; one zoom step doubles every distance on screen.
    const tango = () => centre(document.querySelector('[aria-label^="Tango Utrecht"]')!);
    const dot = () => centre(document.querySelector('.leaflet-overlay-pane path')!);
    // Screen y grows downwards, so a station north of the dot gives a positive distance. The lower
    // bound matters: with a distance near zero, the doubling checked below would hold even if
    // nothing moved.
    const before = dot().y - tango().y;
    expect(before).toBeGreaterThan(10);

    // Within the pixels that the dot's outline and Leaflet's rounding leave open.
    const offBy = () => [Math.abs(dot().y - tango().y - 2 * before), Math.abs(dot().x - tango().x)];
    // Leaflet handles its keys only while the map has the focus.
    document.querySelector<HTMLElement>('.leaflet-container')!.focus();
    await userEvent.keyboard('+');
    await vi.waitFor(() => expect(Math.max(...offBy())).toBeLessThanOrEqual(3));
    // Still there once the animation has had time to end.
    await new Promise((done) => setTimeout(done, 400));
    expect(Math.max(...offBy())).toBeLessThanOrEqual(3);
  });

  it('stand still, hidden, while a zoom glides, drawn in their place, and come back after it', async () => {
    await render(<MapUnderTest selectedFuelType={null} onPumpTap={() => {}} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(3));
    const markers = [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    const before = markers.map((marker) => marker.style.transform);
    const pane = document.querySelector('.leaflet-marker-pane')!;
    // Reads the canvas's pixels, four bytes each in the order red, green, blue, alpha. Index 3 of
    // each four is the alpha, so one value above zero there means that something is drawn.
    const drawn = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('.kavelo-pump-marker-glide')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return data.some((value, index) => index % 4 === 3 && value > 0);
    };
    expect(drawn()).toBe(false);

    document.querySelector<HTMLElement>('.leaflet-container')!.focus();
    await userEvent.keyboard('+');
    const shown = () => pane.checkVisibility({ opacityProperty: true });
    // The markers are hidden only for the length of the zoom animation, so the check runs every 5
    // ms; a slower one could miss much of it and leave no time for the two checks that follow.
    await vi.waitFor(() => expect(shown()).toBe(false), { interval: 5 });
    expect(drawn()).toBe(true);
    expect(markers.map((marker) => marker.style.transform)).toEqual(before);

    await vi.waitFor(() => expect(shown()).toBe(true));
    expect(drawn()).toBe(false);
    // The same elements, so the keyboard and screen readers meet the markers they knew.
    const after = [...document.querySelectorAll('.leaflet-marker-icon')];
    // Zooming in can push stations out of view, so fewer markers than before are fine. At least
    // one must remain, or the loop below would pass without checking anything.
    expect(after.length).toBeGreaterThan(0);
    for (const marker of after) expect(markers).toContain(marker);
    expect(markers.map((marker) => marker.style.transform)).not.toEqual(before);
  });

  it('keep the focus on a marker through a zoom of the wheel', async () => {
    await render(<MapUnderTest selectedFuelType={null} onPumpTap={() => {}} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(3));
    const tango = document.querySelector<HTMLElement>('[aria-label^="Tango Utrecht"]')!;
    tango.focus();
    const pane = document.querySelector('.leaflet-marker-pane')!;
    const box = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const [clientX, clientY] = [box.left + box.width / 2, box.top + box.height / 2];
    // The event starts on the focused marker and bubbles up to the map. Leaflet zooms around the
    // pointer, so aiming at the map's centre keeps Tango, 300 m from it, in view.
    tango.dispatchEvent(new WheelEvent('wheel', { deltaY: -240, clientX, clientY, bubbles: true }));
    const shown = () => pane.checkVisibility({ opacityProperty: true });
    await vi.waitFor(() => expect(shown()).toBe(false), { interval: 5 });
    // Checked while the markers are hidden and again once they are back, since the focus could be
    // lost at either change.
    expect(document.activeElement).toBe(tango);
    await vi.waitFor(() => expect(shown()).toBe(true));
    expect(document.activeElement).toBe(tango);
  });

  it('come into view with a pan, taking their place in the list order', async () => {
    // At zoom 12.8, 2.4 km is about 178 pixels, beyond the 120 from the centre to the top edge.
    // One arrow key pans 80 pixels by Leaflet's default, which brings it to about 98. The angle
    // brackets in the name must reach the label as plain text.
    const stations = [pumps[0]!, pump('Noord <Vleuten>', 2.4, { EURO95: 1.9 }), pumps[1]!];
    await render(<MapUnderTest stations={stations} selectedFuelType={null} onPumpTap={() => {}} />);
    await vi.waitFor(() => expect(markerNames()).toHaveLength(2));
    expect(markerNames()).toEqual([
      'Tango Utrecht, Diesel € 1.759',
      'Shell Centrum, Benzine 95 (E10) € 1.999',
    ]);

    // The arrow keys pan the map; the station to the north comes into view.
    document.querySelector<HTMLElement>('.leaflet-container')!.focus();
    await userEvent.keyboard('{ArrowUp}');
    await vi.waitFor(() => expect(markerNames()).toHaveLength(3));
    // The new marker stands between the two that were already there, as in the list; one simply
    // appended would come last, and Tab would reach it out of order.
    expect(markerNames()).toEqual([
      'Tango Utrecht, Diesel € 1.759',
      'Noord <Vleuten>, Benzine 95 (E10) € 1.900',
      'Shell Centrum, Benzine 95 (E10) € 1.999',
    ]);
  });
});
