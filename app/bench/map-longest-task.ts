// Measures the longest main-thread task of the nearby map with 100 stations in view, at 4× CPU
// throttling: while the list and its map first appear, while the map is dragged, and while it
// zooms. The built app (dist/, or the folder given with --dist) is served from here, with a
// scripted nearby answer and stand-in tiles, so nothing but the app's own work is timed.
//
//   tsx bench/map-longest-task.ts [--dist DIR] [--runs N] [--json] [--traces DIR [--samples]]
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page, type Route } from 'playwright';
import { BENCH_POSITION } from '../../bench/bench-position';
import { median } from '../../bench/median';
import { CHROMIUM_FLAGS, chromiumPath } from '../../test-tooling/chromium';
import { longestTaskMs } from '../../bench/longest-task';

const { values: options } = parseArgs({
  options: {
    dist: { type: 'string', default: resolve(import.meta.dirname, '../dist') },
    runs: { type: 'string', default: '3' },
    json: { type: 'boolean', default: false },
    // Keeps each run's traces there (load-1.json, pan-1.json, …) for a closer look in DevTools.
    traces: { type: 'string' },
    // Adds the script's samples to those traces; they cost time of their own, so the figures
    // of such a run are not comparable.
    samples: { type: 'boolean', default: false },
  },
});

const here = BENCH_POSITION;
const stationCount = 100;
const cpuSlowdown = 4;
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The built app with its client-side routes: unknown paths get index.html. */
function serveDist(dist: string): Promise<Server> {
  const root = resolve(dist);
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** 100 stations spread over the map's first view, with prices from cheap to dear. */
function stations(): object[] {
  return Array.from({ length: stationCount }, (_, i) => {
    const row = Math.floor(i / 10);
    const column = i % 10;
    return {
      id: `bench-${i}`,
      name: `Station ${i}`,
      brand: ['Shell', 'BP', 'Esso', 'Tango', 'TotalEnergies'][i % 5],
      address: `Straat ${i}, Utrecht`,
      latitude: here.latitude + (row - 4.5) * 0.0025,
      longitude: here.longitude + (column - 4.5) * 0.0045,
      available_fuels: { EURO95: 1.85 + ((i * 37) % 100) / 1000, DIESEL: 1.65 + (i % 7) / 100 },
      opening_hours: ['Maandag: 06:00–22:00'],
    };
  });
}

async function traced(
  browser: Browser,
  page: Page,
  name: string,
  action: () => Promise<void>,
): Promise<number> {
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
  if (options.samples) categories.push('disabled-by-default-v8.cpu_profiler');
  await browser.startTracing(page, { categories });
  await action();
  const trace = await browser.stopTracing();
  if (options.traces !== undefined) {
    mkdirSync(options.traces, { recursive: true });
    writeFileSync(join(options.traces, `${name}.json`), trace);
  }
  return longestTaskMs(trace);
}

const settle = (page: Page) => page.waitForTimeout(700);

/**
 * A point of the map near its middle with no marker under it: a double click on a marker opens
 * its station instead of zooming, and that sheet is not the map's work.
 */
async function bareSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.getByTestId('nearby-pumps-map').evaluate((card) => {
    const box = card.getBoundingClientRect();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    for (let radius = 0; radius < box.height / 2; radius += 4) {
      for (let angle = 0; angle < 360; angle += 15) {
        const x = middle.x + radius * Math.cos((angle * Math.PI) / 180);
        const y = middle.y + radius * Math.sin((angle * Math.PI) / 180);
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('.leaflet-container') && !hit.closest('.leaflet-marker-icon')) {
          return { x, y };
        }
      }
    }
    return null;
  });
  if (spot === null) throw new Error('no bare spot on the map to drag or zoom at');
  return spot;
}

interface RunResult {
  load: number;
  pan: number;
  zoom: number;
}

async function run(browser: Browser, origin: string, index: number): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    geolocation: here,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.guest_session', 'true');
    localStorage.setItem(
      'CapacitorStorage.user_data',
      JSON.stringify({ id: 0, name: 'Guest', email: 'guest@local', is_guest: true }),
    );
  });
  // Any small picture will do for a tile: the map still places and fades each of them.
  const tile = readFileSync(join(options.dist, 'favicon.png'));
  let releaseAnswer: () => void = () => {};
  const answerReleased = new Promise<void>((done) => (releaseAnswer = done));
  const body = JSON.stringify({ success: true, data: stations() });
  await context.route('**/*', async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) {
      // As the tile service answers: the map asks for its tiles with CORS.
      return route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'access-control-allow-origin': '*' },
        body: tile,
      });
    }
    if (url.pathname === '/fuel-prices/nearby') {
      await answerReleased;
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    }
    if (/^\/(auth|user|locale|feedback|fuel-station)(\/|$)/.test(url.pathname)) {
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
    }
    return route.continue();
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  await page.goto(`${origin}/home`);
  await page.getByRole('progressbar').waitFor();
  // Playwright sets up its helper script in the page on first use: here, outside the trace.
  await page.waitForFunction(() => true);
  const markers = page.locator('.leaflet-marker-icon');
  const load = await traced(browser, page, `load-${index}`, async () => {
    releaseAnswer();
    await page.waitForFunction((count) => {
      return document.querySelectorAll('.leaflet-marker-icon').length >= count;
    }, stationCount);
    await settle(page);
  });
  if ((await markers.count()) < stationCount) throw new Error('not every station got a marker');

  const centre = await bareSpot(page);
  const pan = await traced(browser, page, `pan-${index}`, async () => {
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(centre.x - step * 6, centre.y + step * 3);
    }
    await page.mouse.up();
    await settle(page);
  });

  // The drag moved the markers: a new bare spot for the double click.
  const zoomAt = await bareSpot(page);
  const zoom = await traced(browser, page, `zoom-${index}`, async () => {
    await page.mouse.dblclick(zoomAt.x, zoomAt.y);
    await settle(page);
    await page.mouse.move(zoomAt.x, zoomAt.y);
    await page.mouse.wheel(0, 500);
    await settle(page);
  });

  await context.close();
  return { load, pan, zoom };
}

async function main(): Promise<void> {
  if (!existsSync(join(options.dist, 'index.html'))) {
    throw new Error(`No built app in ${options.dist}: run "npm run build -w app" first`);
  }
  const server = await serveDist(options.dist);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS],
  });
  try {
    const runs: RunResult[] = [];
    for (let i = 0; i < Number(options.runs); i++) runs.push(await run(browser, origin, i + 1));
    const result = {
      load: median(runs.map((r) => r.load)),
      pan: median(runs.map((r) => r.pan)),
      zoom: median(runs.map((r) => r.zoom)),
    };
    if (options.json) {
      console.log(JSON.stringify({ ...result, runs }));
    } else {
      const ms = (value: number) => `${Math.round(value)} ms`;
      console.log(`Map with ${stationCount} markers, longest task at ${cpuSlowdown}× CPU`);
      console.log(
        `  (median of ${runs.length} runs; goal: load <= 200 ms, pan and zoom <= 100 ms)`,
      );
      console.log(`  load: ${ms(result.load)}  pan: ${ms(result.pan)}  zoom: ${ms(result.zoom)}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
