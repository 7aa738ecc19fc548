// `npm run bench`: every performance figure of the budget, each against a baseline measured in the
// same run, as one table; the last run's table goes to bench/RESULTS.md with the machine it ran on.
// The app is built and served by the real server on a temporary database with the sample
// stations; browsers are Debian's Chromium, placed in Utrecht.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { format, resolveConfig } from 'prettier';
import { answerCompressionCosts } from './answer-compression-cost';
import { BASELINE_PAGES, writeBaselinePages, type BaselineStation } from './baseline-pages';
import { BenchAppServer } from './bench-app-server';
import { atLeast, atMost, benchTable, markdownTable, type BenchRow } from './bench-table';
import { CHROMIUM_FLAGS, chromiumPath } from '../test-tooling/chromium';
import { BENCH_POSITION } from './bench-position';
import { continueAsGuest, firstCardOnReload } from './first-card';
import { lighthouseMedian, startGuestSession, type LighthouseFigures } from './lighthouse-scores';
import { DENSE_CENTRE, writeDenseStations } from './dense-stations';
import { describeMachine, loadAverage } from './machine';
import { mapLongestTasks } from './map-long-tasks';
import { runServerBench, serverRows } from './server-figures';

const root = resolve(import.meta.dirname, '..');
const resultsFile = join(root, 'bench', 'RESULTS.md');
const firstLoadBudgetKb = 170;

function _run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      process.stdout.write(chunk);
    });
    child.stderr.pipe(process.stderr);
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0
        ? done(output)
        : fail(new Error(`${command} ${args.join(' ')} ended with ${code}`)),
    );
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;

function _lighthouseRows(
  page: string,
  app: LighthouseFigures,
  baseline: LighthouseFigures,
  tbtGoal: boolean,
): BenchRow[] {
  const against = 'static page of 30 cards';
  return [
    {
      figure: `Lighthouse ${page}: score`,
      kavelo: String(app.score),
      baseline: `${baseline.score}, ${against}`,
      ratio: (app.score / baseline.score).toFixed(2),
      goal: '≥ 90 (95 the aim)',
      verdict: atLeast(app.score, 90),
    },
    {
      figure: `Lighthouse ${page}: LCP`,
      kavelo: seconds(app.lcpMs),
      baseline: seconds(baseline.lcpMs),
      ratio: `${(app.lcpMs / baseline.lcpMs).toFixed(1)}×`,
      goal: '',
      verdict: '',
    },
    {
      figure: `Lighthouse ${page}: TBT`,
      kavelo: millis(app.tbtMs),
      baseline: millis(baseline.tbtMs),
      ratio: '',
      goal: tbtGoal ? '≤ 200 ms' : '',
      verdict: tbtGoal ? atMost(app.tbtMs, 200, ' ms') : '',
    },
  ];
}

async function _firstLoadRow(): Promise<BenchRow> {
  const output = await _run(resolve(root, 'node_modules/.bin/tsx'), ['app/bench/first-load-js.ts']);
  const match = /initial JavaScript: ([\d.]+) KB gzip in (\d+) file/.exec(output);
  if (!match) throw new Error('app/bench/first-load-js.ts no longer prints its figure');
  const kb = Number(match[1]);
  return {
    figure: 'first-load JavaScript, gzip',
    kavelo: `${kb.toFixed(1)} KB in ${match[2]} file${match[2] === '1' ? '' : 's'}`,
    baseline: `budget ${firstLoadBudgetKb} KB`,
    ratio: (kb / firstLoadBudgetKb).toFixed(2),
    goal: `≤ ${firstLoadBudgetKb} KB`,
    verdict: atMost(kb, firstLoadBudgetKb, ' KB'),
  };
}

/** Nearby answers for a few places and radii, as the server sends them before compression. */
async function _nearbyAnswers(url: string): Promise<Buffer[]> {
  const places = [
    BENCH_POSITION,
    { latitude: 52.3728, longitude: 4.8936 },
    { latitude: 51.9225, longitude: 4.4792 },
  ];
  const answers: Buffer[] = [];
  for (const { latitude, longitude } of places) {
    for (const radius of [5000, 10_000, 25_000]) {
      const response = await fetch(
        `${url}/fuel-prices/nearby?latitude=${latitude}&longitude=${longitude}&radius=${radius}`,
        { headers: { 'accept-encoding': 'identity' } },
      );
      answers.push(Buffer.from(await response.arrayBuffer()));
    }
  }
  return answers;
}

async function _browserRows(folder: string): Promise<BenchRow[]> {
  const appDist = join(folder, 'app');
  cpSync(join(root, 'app/dist'), appDist, { recursive: true });
  const tile = readFileSync(join(appDist, 'favicon.png'));
  const denseStations = join(folder, 'dense-stations.json');
  writeDenseStations(denseStations);
  const server = await BenchAppServer.start(folder, appDist, denseStations);
  const rows: BenchRow[] = [];
  try {
    const { latitude, longitude } = BENCH_POSITION;
    const guestList = (await (
      await fetch(
        `${server.url}/fuel-prices/nearby?latitude=${latitude}&longitude=${longitude}&radius=5000`,
      )
    ).json()) as { data: BaselineStation[] };
    await writeBaselinePages(appDist, guestList.data);

    console.log('Compressing nearby answers at each level …');
    for (const cost of await answerCompressionCosts(await _nearbyAnswers(server.url))) {
      rows.push({
        figure: `nearby answer, ${cost.level}${cost.use === '' ? '' : ` (${cost.use})`}`,
        kavelo: `${(cost.bytes / 1024).toFixed(1)} KB, ${cost.loopMicros.toFixed(0)} µs of the event loop`,
        baseline: `${(cost.rawBytes / 1024).toFixed(1)} KB uncompressed`,
        ratio: (cost.bytes / cost.rawBytes).toFixed(2),
        goal: '',
        verdict: '',
      });
    }

    console.log('Lighthouse, three runs of each page …');
    const staticCards = await lighthouseMedian(`${server.url}${BASELINE_PAGES.cards}`);
    const login = await lighthouseMedian(`${server.url}/`);
    const guestHome = await lighthouseMedian(`${server.url}/home`, { prepare: startGuestSession });
    rows.push(..._lighthouseRows('"/" (login)', login, staticCards, true));
    rows.push(..._lighthouseRows('"/home", guest, cold cache', guestHome, staticCards, false));

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS],
    });
    try {
      console.log('First station card on a warm reload, 4× CPU and Fast 3G …');
      const staticCard = await firstCardOnReload(
        browser,
        `${server.url}${BASELINE_PAGES.stations}`,
        {
          tile,
        },
      );
      const appCard = await firstCardOnReload(browser, `${server.url}/home`, {
        tile,
        prepare: (page) => continueAsGuest(page, server.url),
      });
      const cardRatio = appCard / staticCard;
      rows.push({
        figure: 'first station card, guest, warm reload',
        kavelo: seconds(appCard),
        baseline: `${seconds(staticCard)}, static page of the same ${guestList.data.length} stations`,
        ratio: `${cardRatio.toFixed(1)}×`,
        goal: '≤ 2×',
        verdict: atMost(cardRatio, 2, '×'),
      });

      console.log('The map, traced at 4× CPU …');
      for (const [place, position] of [
        ['a town of 100 stations', DENSE_CENTRE],
        ['Utrecht', BENCH_POSITION],
      ] as const) {
        const map = await mapLongestTasks(browser, server, { tile, position });
        const mapFigure = `map, ${place}: ${map.markers} of ${map.stations} markers in view`;
        for (const [what, ms, limit] of [
          ['load', map.loadMs, 200],
          ['pan', map.panMs, 100],
        ] as const) {
          rows.push({
            figure: `${mapFigure}, longest task on ${what}`,
            kavelo: millis(ms),
            baseline: '',
            ratio: '',
            goal: `≤ ${limit} ms`,
            verdict: atMost(ms, limit, ' ms'),
          });
        }
        for (const [what, zoom] of [
          ['wheel', map.wheel],
          ['pinch', map.pinch],
        ] as const) {
          rows.push({
            figure: `${mapFigure}, ${zoom.zooms} ${what} zooms: tasks over 50 ms, longest`,
            kavelo: `${zoom.over50}, ${millis(zoom.longestMs)}`,
            baseline: '',
            ratio: '',
            goal: 'none over 50 ms',
            verdict: atMost(zoom.over50, 0, ' tasks'),
          });
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
  return rows;
}

async function _writeResults(
  machine: string[],
  table: string,
  serverLines: string[][],
): Promise<void> {
  const text = [
    '# Bench results',
    '',
    'The last run of `npm run bench`. Every ratio is against a baseline measured in the same run,',
    'on the same server with the same compression. Written by bench/run.ts: do not edit.',
    '',
    ...machine.map((line) => `- ${line}`),
    '',
    table,
    '',
    '## Backend bench (server/bench/run.ts)',
    '',
    markdownTable(['line', 'value', 'note'], serverLines),
    '',
  ].join('\n');
  const options = (await resolveConfig(resultsFile)) ?? {};
  writeFileSync(resultsFile, await format(text, { ...options, parser: 'markdown' }));
}

const started = performance.now();
const machine = describeMachine();
const folder = mkdtempSync(join(tmpdir(), 'kavelo-bench-'));
try {
  console.log('Building the app …');
  // The build the end-to-end tests and `npm start` make.
  await _run('npm', ['run', 'build', '-w', 'app'], {
    FUEL_FALLBACK_LAT: String(BENCH_POSITION.latitude),
    FUEL_FALLBACK_LNG: String(BENCH_POSITION.longitude),
  });
  const rows: BenchRow[] = [await _firstLoadRow(), ...(await _browserRows(folder))];
  console.log('The backend bench …');
  const server = await runServerBench(folder);
  rows.push(...serverRows(server));

  machine.push(`load average at the end: ${loadAverage()}`);
  const table = benchTable(rows);
  console.log(`\nKavelo bench\n${machine.join('\n')}\n\n${table}`);
  console.log(`(whole bench ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  await _writeResults(machine, table, server.rows);
  console.log(`Written to ${resultsFile}`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
