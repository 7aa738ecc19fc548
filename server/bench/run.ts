// The backend bench: throughput of the nearby search against the same bytes served from memory,
// how its latency grows when there are 100 times as many stations, and what filters and a
// ranking by price cost against the plain search.
// The app page's latency during a sign-in flood is measured in sign-in-flood.ts.
// Given a file name, it also writes its figures there as JSON (the root bench reads them).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon, { type AutocannonResult } from 'autocannon';
import { DUTCH_PLACES } from '../src/data/dutch-places';
import { SeededRandom } from '../src/data/seeded-random';
import {
  importRows,
  importTableFigures,
  measureImport,
  type ImportFigures,
} from './import-figures';
import { appPageFolder, measureSignInFlood, signInFloodRows } from './sign-in-flood';

// A few hundred positions around the sample's towns (the more people, the more positions), with
// the radii the app asks for, queried in turn: the bench cannot win by asking the same again.
function _positions(count: number): { latitude: number; longitude: number; radius: number }[] {
  const random = new SeededRandom(4100);
  const radii = [5000, 10_000, 10_000, 15_000, 25_000, 50_000];
  const rounded = (value: number) => Math.round(value * 1e5) / 1e5;
  return Array.from({ length: count }, () => {
    const place = random.weighted(DUTCH_PLACES, (p) => p.population);
    return {
      latitude: rounded(place.latitude + random.normal() * 0.04),
      longitude: rounded(place.longitude + random.normal() * 0.06),
      radius: random.pick(radii),
    };
  });
}
const positions = _positions(300);
const query = (p: (typeof positions)[number]) =>
  `?latitude=${p.latitude}&longitude=${p.longitude}&radius=${p.radius}`;
const nearbyPaths = positions.map((p) => `/fuel-prices/nearby${query(p)}`);
const memoryPaths = positions.map((p) => `/bench/memory${query(p)}`);
// The same positions within 25 km, filtered and ranked as a driver asks: the cheapest diesel
// (which chooses from every station of the circle), one brand, and the cheapest of one brand.
const within25 = (selection: string) =>
  positions.map((p) => `/fuel-prices/nearby${query({ ...p, radius: 25_000 })}&${selection}`);
const filteredRuns = [
  { name: 'cheapest diesel, 25 km', paths: within25('fuel_type=DIESEL&sort_by=price_asc') },
  { name: 'Tango, 25 km', paths: within25('brand=Tango&sort_by=distance') },
  {
    name: 'cheapest Tango diesel, 25 km',
    paths: within25('brand=Tango&fuel_type=DIESEL&sort_by=price_asc'),
  },
];

const connections = 50;
const loadWorkers = 4;
// Threads for compression during the load runs: all but the main thread's and the load's cores.
const loadThreadPool = Math.max(4, availableParallelism() - 2);
// As a browser asks: both routes answer compressed, so both pay for the compression.
const acceptEncoding = 'gzip, deflate, br';
// Each route is loaded for 10 s in all, in two turns that alternate with the other route's, so
// that a machine busy with something else weighs on both alike.
const turnSeconds = 5;
const turns = 2;
const sequentialRequests = 3000;

interface _Server {
  port: number;
  stations: number;
  seedMs: number;
  readyMs: number;
  process: ChildProcess;
}

const benchFolder = dirname(fileURLToPath(import.meta.url));

function _startServer(
  file: string,
  scale: number,
  env: Record<string, string> = {},
): Promise<_Server> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(benchFolder, 'bench-server.ts'), file, String(scale)],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server ended early (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const ready = JSON.parse(line) as Omit<_Server, 'process'>;
      resolve({ ...ready, process: child });
    });
  });
}

function _startedText(server: _Server): string {
  return (
    `${server.stations} stations seeded in ${(server.seedMs / 1000).toFixed(1)} s;` +
    ` server ready in ${server.readyMs.toFixed(0)} ms`
  );
}

function _stopServer(server: _Server): Promise<void> {
  return new Promise((resolve) => {
    server.process.removeAllListeners('exit');
    server.process.once('exit', () => resolve());
    server.process.kill('SIGTERM');
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function _get(port: number, path: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function _load(port: number, paths: string[], seconds: number): Promise<AutocannonResult> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    // Fewer threads of load top out near the memory route's rate on a fast machine, and would hide
    // what the nearby route costs beyond it (the main thread's share of a core shows it).
    workers: loadWorkers,
    duration: seconds,
    headers: { 'accept-encoding': acceptEncoding },
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`load run failed: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

interface _LoadFigures {
  requestsPerSecond: number;
  p99: number;
  bytesPerAnswer: number;
  /** The server's main thread's CPU time per request. */
  mainMicros: number;
  /** The rest of the process's CPU time per request: the zlib pool's compression, mostly. */
  poolMicros: number;
  /**
   * The main thread's share of a core over the run: well below 1, either the load did not keep
   * it busy or other programs took the core.
   */
  utilisation: number;
}

interface _Usage {
  mainMicros: number;
  processMicros: number;
}

function _usage(port: number): Promise<_Usage> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/bench/usage', agent }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(JSON.parse(text) as _Usage));
    });
    req.on('error', reject);
    req.end();
  });
}

interface _Run {
  result: AutocannonResult;
  main: number;
  process: number;
  wall: number;
}

/** A load run with the server's time taken over it. */
async function _measuredLoad(port: number, paths: string[], seconds: number): Promise<_Run> {
  const before = await _usage(port);
  const start = performance.now();
  const result = await _load(port, paths, seconds);
  const wall = (performance.now() - start) * 1000;
  const after = await _usage(port);
  return {
    result,
    main: after.mainMicros - before.mainMicros,
    process: after.processMicros - before.processMicros,
    wall,
  };
}

/** Requests per second and p99 latency of both routes, over alternating turns. */
async function _compareLoad(port: number): Promise<{ nearby: _LoadFigures; memory: _LoadFigures }> {
  await _load(port, nearbyPaths, 2);
  await _load(port, memoryPaths, 2);
  const nearby: _Run[] = [];
  const memory: _Run[] = [];
  for (let turn = 0; turn < turns; turn++) {
    nearby.push(await _measuredLoad(port, nearbyPaths, turnSeconds));
    memory.push(await _measuredLoad(port, memoryPaths, turnSeconds));
  }
  const figures = (runs: _Run[]): _LoadFigures => {
    const results = runs.map((run) => run.result);
    const requests = results.reduce((sum, r) => sum + r.requests.total, 0);
    const main = runs.reduce((sum, run) => sum + run.main, 0);
    const all = runs.reduce((sum, run) => sum + run.process, 0);
    return {
      mainMicros: main / requests,
      poolMicros: Math.max(0, all - main) / requests,
      utilisation: main / runs.reduce((sum, run) => sum + run.wall, 0),
      ...throughputOf(results),
    };
  };
  const throughputOf = (results: AutocannonResult[]) => ({
    requestsPerSecond: results.reduce((sum, r) => sum + r.requests.average, 0) / results.length,
    p99: Math.max(...results.map((r) => r.latency.p99)),
    bytesPerAnswer:
      results.reduce((sum, r) => sum + r.throughput.average / r.requests.average, 0) /
      results.length,
  });
  const [nearbyFigures, memoryFigures] = [figures(nearby), figures(memory)];
  // Headers included; a route that skipped the compression would send six times the bytes.
  if (Math.abs(nearbyFigures.bytesPerAnswer / memoryFigures.bytesPerAnswer - 1) > 0.1) {
    throw new Error('the nearby and the memory route did not send answers of the same size');
  }
  return { nearby: nearbyFigures, memory: memoryFigures };
}

interface _Latency {
  median: number;
  p90: number;
}

/** Median and 90th percentile of one request at a time, in milliseconds. */
async function _sequentialLatency(port: number, paths = nearbyPaths): Promise<_Latency> {
  for (let i = 0; i < 300; i++) await _get(port, paths[i % paths.length]!);
  const times: number[] = [];
  for (let i = 0; i < sequentialRequests; i++) {
    const start = process.hrtime.bigint();
    const { status } = await _get(port, paths[i % paths.length]!);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (status !== 200) throw new Error(`nearby answered ${status}`);
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)]!,
    p90: times[Math.floor(times.length * 0.9)]!,
  };
}

function _mean(runs: readonly _Latency[]): _Latency {
  const mean = (read: (run: _Latency) => number) =>
    runs.reduce((sum, run) => sum + read(run), 0) / runs.length;
  return { median: mean((run) => run.median), p90: mean((run) => run.p90) };
}

const folder = mkdtempSync(join(tmpdir(), 'kavelo-bench-'));
const servers: _Server[] = [];
const started = performance.now();
// The bench servers inherit it and serve the app page from disk, as in production.
process.env.APP_DIST = appPageFolder(folder);
try {
  console.log('Starting the server on the sample stations …');
  const sample = await _startServer(join(folder, 'sample.db'), 1);
  servers.push(sample);
  console.log(`  ${_startedText(sample)}`);

  const answerBytes: number[] = [];
  for (const [i, path] of nearbyPaths.entries()) {
    const nearby = await _get(sample.port, path);
    const memory = await _get(sample.port, memoryPaths[i]!);
    if (nearby.status !== 200 || memory.bytes !== nearby.bytes) {
      throw new Error(`the memory route does not answer the bytes of ${path}`);
    }
    answerBytes.push(nearby.bytes);
  }
  answerBytes.sort((a, b) => a - b);
  const share = (part: number) => answerBytes[Math.floor(part * (answerBytes.length - 1))]!;
  console.log(
    `  ${answerBytes.length} positions; answers of ${share(0)} to ${share(1)} bytes, median ${share(0.5)}`,
  );

  console.log(`Load: ${connections} connections, ${turns * turnSeconds} s on each route …`);
  // Both routes gzip every answer in libuv's thread pool; with its default four threads the pool
  // caps both at the same rate on a fast machine, and the ratio would say nothing of the route's
  // own work on the main thread. A server of its own, on the same file, gets a pool that never
  // waits.
  const loaded = await _startServer(join(folder, 'sample.db'), 1, {
    UV_THREADPOOL_SIZE: String(loadThreadPool),
  });
  servers.push(loaded);
  const load = await _compareLoad(loaded.port);
  await _stopServer(loaded);
  servers.pop();
  console.log('Sequential latency on the sample stations …');
  const sampleLatency = await _sequentialLatency(sample.port);
  const sampleFiltered: _Latency[] = [];
  for (const run of filteredRuns)
    sampleFiltered.push(await _sequentialLatency(sample.port, run.paths));
  console.log('The app page while sign-ins flood the server …');
  const signInFlood = await measureSignInFlood(sample.port);
  await _stopServer(sample);
  servers.pop();

  console.log('Generating 100 times the stations …');
  const large = await _startServer(join(folder, 'large.db'), 100);
  servers.push(large);
  console.log(`  ${_startedText(large)}`);
  // Plain and filtered runs alternate, so that a machine busy with something else weighs on all.
  const largeRuns: _Latency[] = [];
  const largeFiltered: _Latency[][] = filteredRuns.map(() => []);
  for (let turn = 0; turn < turns; turn++) {
    largeRuns.push(await _sequentialLatency(large.port));
    for (const [i, run] of filteredRuns.entries()) {
      largeFiltered[i]!.push(await _sequentialLatency(large.port, run.paths));
    }
  }
  const largeLatency = _mean(largeRuns);
  await _stopServer(large);
  servers.pop();

  // The import of 410,000 stations takes about a minute and a half; BENCH_SKIP_LARGE_IMPORT=1
  // leaves it out of a quick run.
  const importScales = process.env.BENCH_SKIP_LARGE_IMPORT === '1' ? [1] : [1, 100];
  const imports: ImportFigures[] = [];
  for (const scale of importScales) {
    console.log(
      `Importing ${scale === 1 ? 'the sample stations' : `${scale} times the stations`} …`,
    );
    imports.push(await measureImport(scale));
  }

  const throughputRatio = load.nearby.requestsPerSecond / load.memory.requestsPerSecond;
  // The memory route's time over the nearby route's: 1 when the search and assembly cost nothing.
  const mainRatio = load.memory.mainMicros / load.nearby.mainMicros;
  const percent = (share: number) => `${(share * 100).toFixed(0)} %`;
  const latencyRatio = largeLatency.median / sampleLatency.median;
  const goal = (ratio: number, most: number) =>
    ratio <= most ? `goal ≤ ${most} met` : `goal ≤ ${most} MISSED`;
  const filteredRows = filteredRuns.flatMap((run, i): [string, string, string][] => {
    const atLarge = _mean(largeFiltered[i]!);
    const atSample = sampleFiltered[i]!;
    const ratio = atLarge.median / largeLatency.median;
    return [
      [
        `${run.name}, ${large.stations} stations`,
        `${atLarge.median.toFixed(3)} ms`,
        `p90 ${atLarge.p90.toFixed(3)} ms`,
      ],
      ['  against the plain search', ratio.toFixed(2), goal(ratio, 1.5)],
      [
        '  growth at 100×',
        (atLarge.median / atSample.median).toFixed(2),
        `from ${atSample.median.toFixed(3)} ms at ${sample.stations}`,
      ],
    ];
  });
  const rows: [string, string, string][] = [
    [
      'nearby, sample set',
      `${load.nearby.requestsPerSecond.toFixed(0)} req/s`,
      `p99 ${load.nearby.p99} ms; ${(load.nearby.bytesPerAnswer / 1000).toFixed(1)} kB/answer; thread pool ${loadThreadPool}; ${loadWorkers} load workers`,
    ],
    [
      'same bytes from memory',
      `${load.memory.requestsPerSecond.toFixed(0)} req/s`,
      `p99 ${load.memory.p99} ms; ${(load.memory.bytesPerAnswer / 1000).toFixed(1)} kB/answer`,
    ],
    ['throughput ratio', throughputRatio.toFixed(2), 'requests per second, nearby to memory'],
    [
      'nearby: main-thread time per request',
      `${load.nearby.mainMicros.toFixed(1)} µs`,
      `zlib pool ${load.nearby.poolMicros.toFixed(1)} µs; main thread busy ${percent(load.nearby.utilisation)}`,
    ],
    [
      '  same bytes from memory',
      `${load.memory.mainMicros.toFixed(1)} µs`,
      `zlib pool ${load.memory.poolMicros.toFixed(1)} µs; main thread busy ${percent(load.memory.utilisation)}`,
    ],
    [
      'main-thread ratio',
      mainRatio.toFixed(2),
      mainRatio >= 0.8 ? 'goal ≥ 0.8 met' : 'goal ≥ 0.8 MISSED',
    ],
    [
      `median latency, ${sample.stations} stations`,
      `${sampleLatency.median.toFixed(3)} ms`,
      `p90 ${sampleLatency.p90.toFixed(3)} ms`,
    ],
    [
      `median latency, ${large.stations} stations`,
      `${largeLatency.median.toFixed(3)} ms`,
      `p90 ${largeLatency.p90.toFixed(3)} ms`,
    ],
    ['latency ratio at 100×', latencyRatio.toFixed(2), goal(latencyRatio, 1.5)],
    ...filteredRows,
    ...signInFloodRows(signInFlood),
    ...importRows(imports),
  ];
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
  console.log('\nKavelo backend bench');
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c]!)).join('  │  '));
  console.log(`(whole bench ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  const resultsFile = process.argv[2];
  if (resultsFile !== undefined) {
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    const floodRatio = signInFlood.flooded.median / signInFlood.idle.median;
    // The figures of the bench table; `row` names the ratio's line among `rows`.
    const figures = [
      {
        row: 'main-thread ratio',
        figure: 'nearby: main-thread time per request',
        kavelo: `${load.nearby.mainMicros.toFixed(1)} µs, ${load.nearby.requestsPerSecond.toFixed(0)} req/s`,
        baseline: `${load.memory.mainMicros.toFixed(1)} µs, ${load.memory.requestsPerSecond.toFixed(0)} req/s, same bytes from memory`,
        ratio: mainRatio,
        goal: '≥ 0.8',
      },
      {
        row: 'latency ratio at 100×',
        figure: 'nearby median latency, 100× the stations',
        kavelo: `${ms(largeLatency.median)}, ${large.stations} stations`,
        baseline: `${ms(sampleLatency.median)}, ${sample.stations} stations`,
        ratio: latencyRatio,
        goal: '≤ 1.5',
      },
      {
        row: 'sign-in flood ratio',
        figure: 'app page latency during a sign-in flood',
        kavelo: ms(signInFlood.flooded.median),
        baseline: `${ms(signInFlood.idle.median)} idle`,
        ratio: floodRatio,
        goal: '≤ 3',
      },
      ...importTableFigures(imports),
    ];
    writeFileSync(resultsFile, `${JSON.stringify({ figures, rows }, null, 2)}\n`);
  }
} finally {
  for (const server of servers) await _stopServer(server);
  agent.destroy();
  rmSync(folder, { recursive: true, force: true });
}
