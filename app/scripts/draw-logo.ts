// Draws the app logo as PNG files in public/: the favicon, the logo, and the installed app's icons
// (a full square for launchers that cut their own shape).
// Run once with tsx when the artwork changes; the images are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logoPng } from './logo-png.ts';

// The drop lies within the middle 80 % that launchers keep of a full-square ("maskable") icon.
const rounded = 0.22;
const fullSquare = 0;

function write(relative: string, size: number, cornerRadius = rounded): void {
  const target = fileURLToPath(new URL(`../public/${relative}`, import.meta.url));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, logoPng(size, { kind: 'logo', cornerRadius }));
}

write('assets/images/logo_kavelo.png', 256);
write('favicon.png', 64);
write('pwa-192.png', 192);
write('pwa-512.png', 512);
write('pwa-maskable-512.png', 512, fullSquare);
