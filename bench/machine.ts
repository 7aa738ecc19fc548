import { execFileSync } from 'node:child_process';
import { cpus, loadavg, totalmem } from 'node:os';
import { chromiumPath } from '../test-tooling/chromium';

/** What the figures were measured on, for the results file. */
export function describeMachine(): string[] {
  const cores = cpus();
  let browser = 'unknown';
  try {
    browser = execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      // Debian's wrapper script talks on its error output.
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // The browser figures will say why they are missing.
  }
  return [
    `CPU: ${cores[0]?.model.trim() ?? 'unknown'}, ${cores.length} cores`,
    `memory: ${(totalmem() / 1024 ** 3).toFixed(1)} GB`,
    `Node ${process.version}, ${browser}`,
    // Other work on the machine moves every figure; the ratios are measured side by side for that.
    `load average at the start: ${loadAverage()}`,
    `date: ${new Date().toISOString()}`,
  ];
}

/** The machine's load average over the last 1 and 5 minutes. */
export function loadAverage(): string {
  const [one, five] = loadavg();
  return `${one!.toFixed(1)} (1 min), ${five!.toFixed(1)} (5 min)`;
}
