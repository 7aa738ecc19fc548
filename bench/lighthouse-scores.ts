import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../test-tooling/chromium';
import { BENCH_POSITION } from './bench-position';
import { median } from './median';

export interface LighthouseFigures {
  /** 0 to 100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
}

export interface LighthouseOptions {
  /** Runs in the page before Lighthouse loads `url`, as to start a guest session there. */
  prepare?: (page: Page, origin: string) => Promise<void>;
  runs?: number;
}

async function _run(
  browser: Browser,
  url: string,
  options: LighthouseOptions,
): Promise<LighthouseFigures> {
  const { origin } = new URL(url);
  // A context of its own: nothing of an earlier run stays behind but what `prepare` leaves.
  const context = await browser.createBrowserContext();
  try {
    await context.overridePermissions(origin, ['geolocation']);
    const page = await context.newPage();
    await page.setGeolocation(BENCH_POSITION);
    await options.prepare?.(page, origin);
    // The mobile preset (a mid-range phone, simulated slow 4G and 4× CPU). Lighthouse empties the
    // HTTP cache, the service workers and the caches they keep before it loads the page; the
    // origin's local storage stays, and with it a session that `prepare` started.
    const result = await lighthouse(
      url,
      { logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (lhr === undefined || lhr.runtimeError) {
      throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
    }
    // A session that did not hold would measure the login screen under another name.
    if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
      throw new Error(`Lighthouse was sent on from ${url} to ${lhr.finalDisplayedUrl}`);
    }
    const numeric = (audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
    };
  } finally {
    await context.close();
  }
}

/** Lighthouse itself now and then loses the trace of a load and asks to be run again. */
async function _runAgainOnFailure(
  browser: Browser,
  url: string,
  options: LighthouseOptions,
): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await _run(browser, url, options);
    } catch (failure) {
      if (attempt === 3) throw failure;
      console.warn(`  ${String(failure)}; once more`);
    }
  }
}

/** Each figure's median over `runs` Lighthouse runs (three by default). */
export async function lighthouseMedian(
  url: string,
  options: LighthouseOptions = {},
): Promise<LighthouseFigures> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Without the sandbox, as Playwright starts it (and as Chromium must run under root).
    args: [...CHROMIUM_FLAGS, '--no-sandbox', '--lang=en-US'],
  });
  try {
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < (options.runs ?? 3); i++)
      runs.push(await _runAgainOnFailure(browser, url, options));
    return {
      score: median(runs.map((run) => run.score)),
      lcpMs: median(runs.map((run) => run.lcpMs)),
      tbtMs: median(runs.map((run) => run.tbtMs)),
    };
  } finally {
    await browser.close();
  }
}

/** Starts a guest session the way a person does: "Continue as Guest" on the login screen. */
export async function startGuestSession(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  const label = 'Continue as Guest|Doorgaan als gast';
  const clicked = await page.waitForFunction(
    (pattern) => {
      const button = [...document.querySelectorAll('button')].find((candidate) =>
        new RegExp(pattern).test(candidate.textContent ?? ''),
      );
      button?.click();
      return button !== undefined;
    },
    {},
    label,
  );
  await clicked.dispose();
  await page.waitForFunction(() => location.pathname === '/home');
}
