import type { Browser, Page } from 'playwright';
import type { BenchAppServer } from './bench-app-server';
import { median } from './median';
import { PHONE_CONTEXT, standInTiles, throttle } from './first-card';
import { longestTaskMs } from './longest-task';

export interface MapTaskFigures {
  /** Markers Leaflet placed once the map had loaded (those in view). */
  markers: number;
  stations: number;
  loadMs: number;
  panMs: number;
  zoomMs: number;
}

async function _traced(browser: Browser, page: Page, action: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await action();
  return longestTaskMs(await browser.stopTracing());
}

const _markers = '.leaflet-marker-icon';

/** Waits until the map shows markers and has had a second without new ones. */
async function _markersSettled(page: Page): Promise<number> {
  await page.locator(_markers).first().waitFor({ timeout: 60_000 });
  let count = await page.locator(_markers).count();
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await page.locator(_markers).count();
    if (now === count) return count;
    count = now;
  }
}

/**
 * The longest main-thread task (the median of three traces) at 4× CPU while the main screen of
 * a signed-in driver at `position` loads with its map (the nearest 100 stations within 10 km),
 * while the map is dragged, and while it is zoomed in and out with the wheel.
 */
export async function mapLongestTasks(
  browser: Browser,
  server: BenchAppServer,
  { tile, position }: { tile: Buffer; position: { latitude: number; longitude: number } },
): Promise<MapTaskFigures> {
  const email = `map.bench.${Date.now()}@example.nl`;
  const password = 'bench password 1';
  await server.createAccount(email, password);
  const context = await browser.newContext({ ...PHONE_CONTEXT, geolocation: position });
  try {
    await standInTiles(context, tile);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('#login-email-field').fill(email);
    await page.locator('#login-password-field').fill(password);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await page.waitForURL(/\/home$/);
    await _markersSettled(page);
    const shown = (await page.getByText(/^\d+ stations shown$/).textContent()) ?? '';
    const stations = Number(/^(\d+)/.exec(shown)?.[1] ?? Number.NaN);

    await throttle(await context.newCDPSession(page), { network: false });
    let markers = 0;
    const load: number[] = [];
    const pan: number[] = [];
    const zoom: number[] = [];
    // One trace each varies by a good part from run to run: the median of three.
    for (let run = 0; run < 3; run++) {
      load.push(
        await _traced(browser, page, async () => {
          await page.reload();
          markers = await _markersSettled(page);
        }),
      );
      const box = await page.locator('.leaflet-container').boundingBox();
      if (box === null) throw new Error('the map is not on screen');
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      pan.push(
        await _traced(browser, page, async () => {
          for (const [dx, dy] of [
            [-150, 0],
            [0, -60],
            [150, 60],
          ] as const) {
            await page.mouse.move(centre.x, centre.y);
            await page.mouse.down();
            await page.mouse.move(centre.x + dx, centre.y + dy, { steps: 12 });
            await page.mouse.up();
            await page.waitForTimeout(700);
          }
        }),
      );
      zoom.push(
        await _traced(browser, page, async () => {
          await page.mouse.move(centre.x, centre.y);
          for (const deltaY of [-240, 240, 240, -240]) {
            await page.mouse.wheel(0, deltaY);
            await page.waitForTimeout(900);
          }
        }),
      );
    }
    const ms = (times: number[]) => Math.round(median(times));
    return { markers, stations, loadMs: ms(load), panMs: ms(pan), zoomMs: ms(zoom) };
  } finally {
    await context.close();
  }
}
