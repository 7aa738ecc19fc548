// Draws the 48 built-in avatars (people, animals, monsters) as PNG files in
// public/assets/avatars/, one per catalogue id. Each is an SVG composed here from shapes and a
// palette seeded by its id, rasterised by Debian's Chromium at 180 px (sharp at 60 px on a 3x
// screen) and written as an indexed PNG by our own encoder.
// Run with `npx tsx scripts/draw-avatars.ts` in app/ when the drawings change; the images are
// committed.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { STOCK_AVATARS } from '../../contract/src/personal-settings.ts';
import { CHROMIUM_FLAGS, chromiumPath } from '../../test-tooling/chromium.ts';
import { drawAnimal } from './avatars/draw-animal.ts';
import { drawMonster } from './avatars/draw-monster.ts';
import { drawPerson } from './avatars/draw-person.ts';
import { palettePng } from './avatars/palette-png.ts';

const side = 180;
const target = fileURLToPath(new URL('../public/assets/avatars/', import.meta.url));

function svgOf(id: string, indexInKind: number, kind: string): string {
  const body =
    kind === 'person'
      ? drawPerson(id, indexInKind)
      : kind === 'animal'
        ? drawAnimal(id)
        : drawMonster(id, indexInKind);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${side}" height="${side}">${body}</svg>`;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_FLAGS],
});
try {
  const page = await browser.newPage();
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  const counts = new Map<string, number>();
  for (const { id, kind } of STOCK_AVATARS) {
    const index = counts.get(kind) ?? 0;
    counts.set(kind, index + 1);
    // The browser draws the SVG into a canvas and hands back its pixels for our encoder.
    const pixels = await page.evaluate(
      async ({ svg, size }) => {
        const image = new Image();
        image.src = 'data:image/svg+xml,' + encodeURIComponent(svg);
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, size, size);
        return Array.from(context.getImageData(0, 0, size, size).data);
      },
      { svg: svgOf(id, index, kind), size: side },
    );
    writeFileSync(join(target, `${id}.png`), palettePng(Uint8Array.from(pixels), side, side));
  }
} finally {
  await browser.close();
}

const total = readdirSync(target).reduce((sum, name) => sum + statSync(join(target, name)).size, 0);
console.log(`${STOCK_AVATARS.length} avatars, ${(total / 1000).toFixed(1)} kB in all`);
