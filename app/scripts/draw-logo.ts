// Draws the app logo (a white fuel drop on a blue rounded square) as PNG files in public/: the
// favicon, the logo, and the installed app's icons (a full square for launchers that cut their own
// shape).
// Run once with tsx when the artwork changes; the images are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { pngChunk, pngSignature } from './png-chunk.ts';

const blue = [0x01, 0x75, 0xc2] as const;

/** Coverage of the blue square with corner radius `r` (unit coordinates). */
function insideSquare(x: number, y: number, r: number): boolean {
  const dx = Math.max(r - x, 0, x - (1 - r));
  const dy = Math.max(r - y, 0, y - (1 - r));
  return dx * dx + dy * dy <= r * r;
}

/** The drop: a circle with a cone rising from its tangents to a point. */
function insideDrop(x: number, y: number): boolean {
  const cx = 0.5;
  const cy = 0.6;
  const r = 0.22;
  const apexY = 0.16;
  if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return true;
  const d = cy - apexY;
  const sin = r / d;
  const cos = Math.sqrt(1 - sin * sin);
  const tangentY = apexY + Math.sqrt(d * d - r * r) * cos;
  if (y < apexY || y > tangentY) return false;
  return Math.abs(x - cx) <= ((y - apexY) * sin) / cos;
}

function pixels(size: number, cornerRadius: number): Buffer {
  const samples = 4;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let square = 0;
      let drop = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (insideSquare(x, y, cornerRadius)) {
            square++;
            if (insideDrop(x, y)) drop++;
          }
        }
      }
      const n = samples * samples;
      const white = square === 0 ? 0 : drop / square;
      const offset = 1 + px * 4;
      for (let c = 0; c < 3; c++) {
        row[offset + c] = Math.round(blue[c]! * (1 - white) + 255 * white);
      }
      row[offset + 3] = Math.round((255 * square) / n);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

function png(size: number, cornerRadius: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels(size, cornerRadius), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// The drop lies within the middle 80 % that launchers keep of a full-square ("maskable") icon.
const rounded = 0.22;
const fullSquare = 0;

function write(relative: string, size: number, cornerRadius = rounded): void {
  const target = fileURLToPath(new URL(`../public/${relative}`, import.meta.url));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png(size, cornerRadius));
}

write('assets/images/logo_kavelo.png', 256);
write('favicon.png', 64);
write('pwa-192.png', 192);
write('pwa-512.png', 512);
write('pwa-maskable-512.png', 512, fullSquare);
