import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright';
import { BENCH_POSITION } from './bench-position';
import { median } from './median';

/** Chrome's "Fast 3G": 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
const _fast3g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};

/** A mid-range phone's screen, located in Utrecht. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  locale: 'en-US',
  geolocation: BENCH_POSITION,
  permissions: ['geolocation'],
};

/** A phone's processor (4× slower) and, unless told otherwise, a Fast-3G-like network. */
export async function throttle(session: CDPSession, { network = true } = {}): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!network) return;
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', _fast3g);
}

/** Answers map tiles with a stand-in image: the bench runs without the tile server. */
export async function standInTiles(context: BrowserContext, tile: Buffer): Promise<void> {
  await context.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: tile }),
  );
}

// Notes when the first card is on screen: the first task after the frame that drew it.
const _watchFirstCard = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="fuel-pump-card"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__firstCardMs = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function _firstCard(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstCardMs?: number }).__firstCardMs,
    undefined,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

export interface FirstCardOptions {
  /** Runs once before the first load, as to start a guest session. */
  prepare?: (page: Page) => Promise<void>;
  tile: Buffer;
  reloads?: number;
}

/**
 * Milliseconds from the start of a reload to the first station card on screen, the cache warm
 * from a load just before: the median of a few reloads, on a throttled phone.
 */
export async function firstCardOnReload(
  browser: Browser,
  url: string,
  { prepare, tile, reloads = 3 }: FirstCardOptions,
): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await standInTiles(context, tile);
    await context.addInitScript(_watchFirstCard);
    const page = await context.newPage();
    await prepare?.(page);
    await page.goto(url);
    await _firstCard(page);
    // Whatever the first load left to do in the background (a service worker, lazy chunks).
    await page.waitForLoadState('networkidle');
    await throttle(await context.newCDPSession(page));
    const times: number[] = [];
    for (let i = 0; i < reloads; i++) {
      await page.reload({ waitUntil: 'commit' });
      times.push(await _firstCard(page));
      await page.waitForLoadState('networkidle');
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/** The guest session of the app, started from its login screen. */
export async function continueAsGuest(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: /Continue as Guest/ }).click();
  await page.waitForURL(/\/home$/);
}
