import { execFileSync } from 'node:child_process';
import { cpus, loadavg, totalmem } from 'node:os';
import { chromiumPath } from './chromium';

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
  const [load1, load5] = loadavg();
  return [
    `CPU: ${cores[0]?.model.trim() ?? 'unknown'}, ${cores.length} cores`,
    `memory: ${(totalmem() / 1024 ** 3).toFixed(1)} GB`,
    `Node ${process.version}, ${browser}`,
    // Other work on the machine moves every figure; the ratios are measured side by side for that.
    `load average at the start: ${load1!.toFixed(1)} (1 min), ${load5!.toFixed(1)} (5 min)`,
    `date: ${new Date().toISOString()}`,
  ];
}
