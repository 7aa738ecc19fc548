// Memory under a mixed load: plain, filtered and ranked nearby searches at ever new positions,
// and app pages, with the server's heap sampled after a full collection.
// Usage: tsx bench/memory-soak.ts [MINUTES]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DUTCH_PLACES } from '../src/data/dutch-places';
import { SeededRandom } from '../src/data/seeded-random';
import { appPageFolder } from './sign-in-flood';

/**
 * A load run that starts before this time is up is still finished, so the soak can last about one
 * sample longer than asked.
 */
const minutes = Number(process.argv[2] ?? '5');
const sampleSeconds = 15;
/**
 * The seed is fixed, so each soak draws the same sequence. An added or reordered call on `random`
 * changes the requests after it.
 */
const random = new SeededRandom(2300);
const selections = [
  '',
  '&fuel_type=DIESEL&sort_by=price_asc',
  '&brand=Tango&sort_by=distance',
  '&fuel_type=EURO95&sort_by=price_desc',
];
// Every request a new position, as drivers are everywhere.
function _path(): string {
  const place = random.weighted(DUTCH_PLACES, (p) => p.population);
  // A draw of 1 moves the point 0.05° north, about 5.6 km, and 0.08° east, about 5.5 km at 52°
  // north: a degree of longitude is shorter there, hence the larger factor.
  const latitude = (place.latitude + random.normal() * 0.05).toFixed(5);
  const longitude = (place.longitude + random.normal() * 0.08).toFixed(5);
  const radius = random.pick([5000, 10_000, 25_000, 50_000]);
  const selection = random.pick(selections);
  return `/fuel-prices/nearby?latitude=${latitude}&longitude=${longitude}&radius=${radius}${selection}`;
}

const folder = mkdtempSync(join(tmpdir(), 'kavelo-soak-'));
const child = spawn(
  process.execPath,
  [
    '--expose-gc',
    '--import',
    'tsx',
    join(dirname(fileURLToPath(import.meta.url)), 'bench-server.ts'),
    join(folder, 'soak.db'),
    '1',
  ],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, APP_DIST: appPageFolder(folder) },
  },
);
/**
 * The port is needed by all requests below. The child has to print its JSON as the first line on
 * stdout, since whatever line comes first is the one parsed.
 */
const port = await new Promise<number>((resolve) =>
  createInterface({ input: child.stdout! }).once('line', (line) =>
    resolve((JSON.parse(line) as { port: number }).port),
  ),
);

function _heap(): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: '/bench/heap' }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(JSON.parse(text) as Record<string, number>));
    })
      .on('error', reject)
      .end();
  });
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
try {
  const start = performance.now();
  let requests = 0;
  const log = async () => {
    const heap = await _heap();
    const at = ((performance.now() - start) / 1000).toFixed(0);
    console.log(
      `${at.padStart(5)} s  rss ${mb(heap.rss!)} MB  heap ${mb(heap.heapUsed!)} MB` +
        `  external ${mb(heap.external!)} MB  buffers ${mb(heap.arrayBuffers!)} MB  ${requests} requests`,
    );
  };
  // A sample before any load, as the level to compare the later ones with.
  await log();
  while (performance.now() - start < minutes * 60_000) {
    // Awaited before the heap is read, so that a sample is not taken in the middle of a run. The
    // 4000 requests are drawn anew for each run, about one in twenty for the app page.
    const result = await autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: 32,
      duration: sampleSeconds,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      requests: Array.from({ length: 4000 }, () => ({
        method: 'GET',
        path: random.next() < 0.05 ? '/' : _path(),
      })),
    });
    requests += result.requests.total;
    // One failed request ends the soak: memory figures for a load that was partly refused would
    // not be comparable.
    if (result.errors > 0 || result.non2xx > 0) {
      throw new Error(`${result.errors} errors, ${result.non2xx} non-2xx answers`);
    }
    await log();
  }
} finally {
  child.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
}
