import { existsSync } from 'node:fs';

/** Debian's Chromium, or the one CHROMIUM_PATH names; the bench never downloads a browser. */
export function chromiumPath(): string {
  const path =
    process.env.CHROMIUM_PATH ??
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) => existsSync(candidate));
  if (path === undefined) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return path;
}

/** The flags every browser of the bench runs with, as in the end-to-end tests. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Utrecht centre: the position every browser of the bench reports. */
export const BENCH_POSITION = { latitude: 52.0907, longitude: 5.1214 };

/** The median of a few measurements. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
