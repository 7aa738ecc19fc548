// The app logo, a white fuel drop on a blue rounded square, drawn as PNG images of any size with
// a small PNG encoder of its own: the web build's icons and the Android launcher and notification
// icons all come from here, so they stay one drawing.
import { deflateSync } from 'node:zlib';
import { pngChunk, pngSignature } from './png-chunk.ts';

/** The logo's blue, also the Android adaptive icon's background. */
export const logoBlue = [0x01, 0x75, 0xc2] as const;

/** The drop's middle in the logo's unit square, around which drop-only images are centred. */
const _dropCentre = { x: 0.5, y: 0.49 } as const;

/**
 * What is drawn: the logo on a square with `cornerRadius` (0 gives a full square, 0.5 a circle),
 * or the drop alone in white on transparent (the adaptive icon's foreground, the notification
 * icon). `scale` is the share of the image's side that the logo's unit square takes, centred.
 */
export type LogoShape = { kind: 'logo'; cornerRadius: number } | { kind: 'drop'; scale: number };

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

/** Straight RGBA rows, each led by PNG's "no filter" byte, sampled 4×4 per pixel. */
function pixels(size: number, shape: LogoShape): Buffer {
  const samples = 4;
  const n = samples * samples;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let square = 0;
      let drop = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (px + (sx + 0.5) / samples) / size;
          const v = (py + (sy + 0.5) / samples) / size;
          if (shape.kind === 'drop') {
            const x = _dropCentre.x + (u - 0.5) / shape.scale;
            const y = _dropCentre.y + (v - 0.5) / shape.scale;
            if (insideDrop(x, y)) drop++;
          } else if (insideSquare(u, v, shape.cornerRadius)) {
            square++;
            if (insideDrop(u, v)) drop++;
          }
        }
      }
      const offset = 1 + px * 4;
      if (shape.kind === 'drop') {
        row.fill(255, offset, offset + 3);
        row[offset + 3] = Math.round((255 * drop) / n);
        continue;
      }
      const white = square === 0 ? 0 : drop / square;
      for (let c = 0; c < 3; c++) {
        row[offset + c] = Math.round(logoBlue[c]! * (1 - white) + 255 * white);
      }
      row[offset + 3] = Math.round((255 * square) / n);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

/** A square RGBA PNG of `size` pixels. */
export function logoPng(size: number, shape: LogoShape): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels(size, shape), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
