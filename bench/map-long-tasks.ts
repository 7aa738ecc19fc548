import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import type { BenchAppServer } from './bench-app-server';
import { median } from './median';
import { PHONE_CONTEXT, throttle } from './first-card';
import { longTasks, longestTaskMs, type LongTasks } from './longest-task';

/** The long tasks of one kind of zoom, over all the zooms of one run (the median run). */
export interface ZoomTaskFigures extends LongTasks {
  zooms: number;
}

export interface MapTaskFigures {
  /** Markers Leaflet placed once the map had loaded (those in view). */
  markers: number;
  stations: number;
  loadMs: number;
  panMs: number;
  wheel: ZoomTaskFigures;
  pinch: ZoomTaskFigures;
}

async function _trace(browser: Browser, page: Page, action: () => Promise<void>): Promise<Buffer> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await action();
  return browser.stopTracing();
}

async function _traced(browser: Browser, page: Page, action: () => Promise<void>): Promise<number> {
  return longestTaskMs(await _trace(browser, page, action));
}

/** The run whose count of long tasks is the median, and of those the median longest task. */
function _medianRun(runs: readonly ZoomTaskFigures[]): ZoomTaskFigures {
  const sorted = [...runs].sort((a, b) => a.over50 - b.over50 || a.longestMs - b.longestMs);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const _markers = '.leaflet-marker-icon';

/**
 * Answers map tiles with a stand-in image and stops every other request that would leave the
 * machine, so that no tile server is asked; what was stopped is returned for the bench to refuse.
 */
async function _keepOnMachine(
  context: BrowserContext,
  origin: string,
  tile: Buffer,
): Promise<string[]> {
  const stopped: string[] = [];
  await context.route(
    (url) => url.origin !== origin,
    async (route) => {
      const url = route.request().url();
      if (/\/\d+\/\d+\/\d+\.png(\?|$)/.test(new URL(url).pathname)) {
        await route.fulfill({ status: 200, contentType: 'image/png', body: tile });
        return;
      }
      stopped.push(url);
      await route.abort();
    },
  );
  return stopped;
}

/** Two fingers on the map, `from` pixels apart to `to` pixels apart, as a phone sends them. */
async function _pinch(
  session: CDPSession,
  centre: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const fingers = (apart: number) => [
    { x: centre.x - apart / 2, y: centre.y, id: 0 },
    { x: centre.x + apart / 2, y: centre.y, id: 1 },
  ];
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(from),
  });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
    // About one move a frame, as a finger's.
    await new Promise((wait) => setTimeout(wait, 16));
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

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
 * while the map is dragged; and, for zooms in and out with the wheel and with two fingers, the
 * tasks over 50 ms and the longest. Tiles are a stand-in; nothing leaves the machine.
 */
export async function mapLongestTasks(
  browser: Browser,
  server: BenchAppServer,
  { tile, position }: { tile: Buffer; position: { latitude: number; longitude: number } },
): Promise<MapTaskFigures> {
  const email = `map.bench.${Date.now()}@example.nl`;
  const password = 'bench password 1';
  await server.createAccount(email, password);
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    geolocation: position,
    // A phone's touch screen, for the pinch.
    hasTouch: true,
  });
  try {
    const stopped = await _keepOnMachine(context, server.url, tile);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('#login-email-field').fill(email);
    await page.locator('#login-password-field').fill(password);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await page.waitForURL(/\/home$/);
    await _markersSettled(page);
    const shown = (await page.getByText(/^\d+ stations shown$/).textContent()) ?? '';
    const stations = Number(/^(\d+)/.exec(shown)?.[1] ?? Number.NaN);

    const session = await context.newCDPSession(page);
    await throttle(session, { network: false });
    let markers = 0;
    const load: number[] = [];
    const pan: number[] = [];
    const wheel: ZoomTaskFigures[] = [];
    const pinch: ZoomTaskFigures[] = [];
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
      // In and out and back, so that each run starts where the last one did.
      const wheels = [-240, 240, 240, -240];
      const wheelTrace = await _trace(browser, page, async () => {
        await page.mouse.move(centre.x, centre.y);
        for (const deltaY of wheels) {
          await page.mouse.wheel(0, deltaY);
          await page.waitForTimeout(900);
        }
      });
      wheel.push({ ...longTasks(wheelTrace), zooms: wheels.length });
      const pinches = [
        [80, 240],
        [240, 80],
        [240, 80],
        [80, 240],
      ] as const;
      const pinchTrace = await _trace(browser, page, async () => {
        for (const [from, to] of pinches) {
          await _pinch(session, centre, from, to);
          await page.waitForTimeout(900);
        }
      });
      pinch.push({ ...longTasks(pinchTrace), zooms: pinches.length });
    }
    if (stopped.length > 0) {
      throw new Error(`the map asked for what lies outside the machine: ${stopped.join(', ')}`);
    }
    const ms = (times: number[]) => Math.round(median(times));
    return {
      markers,
      stations,
      loadMs: ms(load),
      panMs: ms(pan),
      wheel: _medianRun(wheel),
      pinch: _medianRun(pinch),
    };
  } finally {
    await context.close();
  }
}
