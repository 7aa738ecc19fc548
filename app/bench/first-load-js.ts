// Measures the JavaScript a browser must fetch before the first screen: the entry script of the
// built index.html and every module it preloads, gzip-compressed as a server would send them.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '../dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set<string>();
for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initial.add(match[1]!);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
  initial.add(match[1]!);
}

const gzipKb = (file: string) =>
  gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
let firstLoad = 0;
let mapInFirstLoad = false;
for (const file of initial) {
  firstLoad += gzipKb(file);
  if (/leaflet/i.test(readFileSync(join(dist, file), 'utf8'))) mapInFirstLoad = true;
}
const lazy = readdirSync(join(dist, 'assets')).filter(
  (name) => name.endsWith('.js') && !initial.has(`/assets/${name}`),
);
const lazyKb = lazy.reduce((sum, name) => sum + gzipKb(join('assets', name)), 0);

console.log('App first load');
console.log(`  initial JavaScript: ${firstLoad.toFixed(1)} KB gzip in ${initial.size} file(s)`);
console.log(`  lazily loaded chunks: ${lazyKb.toFixed(1)} KB gzip in ${lazy.length} file(s)`);
console.log(`  map code in the first load: ${mapInFirstLoad ? 'yes' : 'no'}`);
console.log(
  `  budget: goal <= 170 KB, at most 200 KB -> ${
    firstLoad <= 170 ? 'goal met' : firstLoad <= 200 ? 'within the limit' : 'OVER BUDGET'
  }`,
);
