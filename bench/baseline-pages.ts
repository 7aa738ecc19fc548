// Static HTML pages of station cards, the baselines of the browser figures: what the same
// server sends when there is no app at all.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompressFiles } from '../app/scripts/precompress-files';

export interface BaselineStation {
  name: string;
  address: string | null;
  distance_m: number;
  available_fuels: Record<string, number | null>;
}

const _folder = 'bench-baseline';

/** Where the pages are served. */
export const BASELINE_PAGES = {
  /** 30 cards: the Lighthouse baseline. */
  cards: `/${_folder}/30-cards.html`,
  /** Every station of the guest's first list: the first card's baseline. */
  stations: `/${_folder}/stations.html`,
};

const _escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function _card(station: BaselineStation): string {
  const prices = Object.entries(station.available_fuels)
    .filter((entry): entry is [string, number] => entry[1] !== null)
    .map(([fuel, price]) => `<li>${_escape(fuel)}: € ${price.toFixed(3)}</li>`)
    .join('');
  return (
    `<article class="card" data-testid="fuel-pump-card"><h2>${_escape(station.name)}</h2>` +
    `<p>${_escape(station.address ?? '')}</p>` +
    `<p>${(station.distance_m / 1000).toFixed(1)} km away</p><ul>${prices}</ul></article>`
  );
}

function _page(title: string, stations: readonly BaselineStation[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${_escape(title)}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f8f9ff; color: #191c20; }
header { position: sticky; top: 0; padding: 16px; background: #35618e; color: #fff; font-size: 20px; }
main { display: flex; flex-direction: column; gap: 8px; padding: 12px; }
.card { padding: 12px 16px; border-radius: 12px; background: #fff; border: 1px solid #c3c7cf; }
.card h2 { margin: 0 0 4px; font-size: 16px; }
.card p { margin: 0 0 4px; font-size: 14px; color: #43474e; }
.card ul { display: flex; flex-wrap: wrap; gap: 4px 12px; margin: 0; padding: 0; list-style: none; font-size: 14px; }
</style>
</head>
<body>
<header>Nearby Fuel Prices</header>
<main>
${stations.map(_card).join('\n')}
</main>
</body>
</html>
`;
}

/** Writes both pages into the served folder, compressed the way the build compresses. */
export async function writeBaselinePages(
  appDist: string,
  stations: readonly BaselineStation[],
): Promise<void> {
  mkdirSync(join(appDist, _folder), { recursive: true });
  writeFileSync(
    join(appDist, BASELINE_PAGES.cards),
    _page('30 station cards', stations.slice(0, 30)),
  );
  writeFileSync(join(appDist, BASELINE_PAGES.stations), _page('Nearby stations', stations));
  await precompressFiles(join(appDist, _folder));
}
