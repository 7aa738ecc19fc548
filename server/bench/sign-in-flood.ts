// The app page's latency while 64 sign-ins for unknown addresses hash their passwords at once,
// against its latency on an idle server: password hashing must not take the thread pool that
// file reads need.
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const floodClients = 64;
const pageRequests = 400;
const builtPage = join(dirname(fileURLToPath(import.meta.url)), '../../app/dist/index.html');

/**
 * A folder with the app page for the bench server to serve from disk (APP_DIST): the built one
 * when there is one, else a stand-in of about its size.
 */
export function appPageFolder(parent: string): string {
  const folder = join(parent, 'app');
  mkdirSync(folder, { recursive: true });
  if (existsSync(builtPage)) {
    copyFileSync(builtPage, join(folder, 'index.html'));
  } else {
    const filler = `<!-- ${'x'.repeat(1500)} -->`;
    writeFileSync(join(folder, 'index.html'), `<!doctype html><title>Kavelo</title>${filler}`);
  }
  return folder;
}

interface _Answer {
  status: number;
}

function _send(
  agent: Agent,
  port: number,
  options: { method: string; path: string; body?: string },
): Promise<_Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { accept: 'text/html' };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const req = request(
      { host: '127.0.0.1', port, agent, method: options.method, path: options.path, headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function _pageLatency(port: number): Promise<{ median: number; p90: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    for (let i = 0; i < 50; i++) await _send(agent, port, { method: 'GET', path: '/' });
    const times: number[] = [];
    for (let i = 0; i < pageRequests; i++) {
      const start = process.hrtime.bigint();
      const { status } = await _send(agent, port, { method: 'GET', path: '/' });
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (status !== 200) throw new Error(`the app page answered ${status}`);
    }
    times.sort((a, b) => a - b);
    return {
      median: times[Math.floor(times.length / 2)]!,
      p90: times[Math.floor(times.length * 0.9)]!,
    };
  } finally {
    agent.destroy();
  }
}

/** Keeps `floodClients` sign-ins for unknown addresses in flight until `stop` is called. */
function _flood(port: number): { stop: () => Promise<{ signIns: number; busy: number }> } {
  const agent = new Agent({ keepAlive: true, maxSockets: floodClients });
  let running = true;
  let signIns = 0;
  let busy = 0;
  const client = async () => {
    while (running) {
      const email = `flood-${randomBytes(6).toString('hex')}@example.nl`;
      const body = JSON.stringify({ email, password: 'not the right password' });
      const { status } = await _send(agent, port, { method: 'POST', path: '/auth/login', body });
      if (status === 503) busy++;
      else if (status !== 401) throw new Error(`a flooding sign-in answered ${status}`);
      signIns++;
    }
  };
  const clients = Array.from({ length: floodClients }, client);
  return {
    stop: async () => {
      running = false;
      await Promise.all(clients);
      agent.destroy();
      return { signIns, busy };
    },
  };
}

export interface SignInFloodFigures {
  idle: { median: number; p90: number };
  flooded: { median: number; p90: number };
  signInsPerSecond: number;
  busyAnswers: number;
}

export async function measureSignInFlood(port: number): Promise<SignInFloodFigures> {
  const idle = await _pageLatency(port);
  const flood = _flood(port);
  const started = performance.now();
  // Long enough for every client to be queued behind the hashing.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const flooded = await _pageLatency(port);
  const { signIns, busy } = await flood.stop();
  return {
    idle,
    flooded,
    signInsPerSecond: signIns / ((performance.now() - started) / 1000),
    busyAnswers: busy,
  };
}

/** The bench table's rows of these figures. */
export function signInFloodRows(figures: SignInFloodFigures): [string, string, string][] {
  const ratio = figures.flooded.median / figures.idle.median;
  return [
    [
      'app page, idle',
      `${figures.idle.median.toFixed(3)} ms`,
      `p90 ${figures.idle.p90.toFixed(3)} ms`,
    ],
    [
      `app page, ${floodClients} sign-ins at once`,
      `${figures.flooded.median.toFixed(3)} ms`,
      `p90 ${figures.flooded.p90.toFixed(3)} ms; ${figures.signInsPerSecond.toFixed(1)} sign-ins/s, ${figures.busyAnswers} busy`,
    ],
    ['sign-in flood ratio', ratio.toFixed(2), ratio <= 3 ? 'goal ≤ 3 met' : 'goal ≤ 3 MISSED'],
  ];
}
