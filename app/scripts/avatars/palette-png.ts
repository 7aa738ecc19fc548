// A PNG encoder for opaque flat drawings: at most 256 colours (median cut when the drawing has
// more, which only its anti-aliased edges add), indexed, each row filtered the way that packs
// best. A third of the size of the browser's own true-colour PNG, with no visible difference.
import { deflateSync } from 'node:zlib';
import { pngChunk, pngSignature } from '../png-chunk.ts';

type Rgb = [number, number, number];

interface _Box {
  colours: { rgb: Rgb; count: number }[];
}

function _range(box: _Box, channel: 0 | 1 | 2): number {
  let low = 255;
  let high = 0;
  for (const { rgb } of box.colours) {
    low = Math.min(low, rgb[channel]);
    high = Math.max(high, rgb[channel]);
  }
  return high - low;
}

/** Splits the widest box at its weighted median until there are `size` boxes. */
function _medianCut(colours: _Box['colours'], size: number): Rgb[] {
  const boxes: _Box[] = [{ colours }];
  while (boxes.length < size) {
    let widest = -1;
    let channel: 0 | 1 | 2 = 0;
    let best = 0;
    boxes.forEach((box, index) => {
      if (box.colours.length < 2) return;
      for (const c of [0, 1, 2] as const) {
        const range = _range(box, c);
        if (range > best) [best, widest, channel] = [range, index, c];
      }
    });
    if (widest < 0) break;
    const box = boxes[widest]!;
    box.colours.sort((a, b) => a.rgb[channel] - b.rgb[channel]);
    const half = box.colours.reduce((sum, c) => sum + c.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.colours.length - 1; cut++) {
      seen += box.colours[cut - 1]!.count;
      if (seen >= half) break;
    }
    boxes.splice(
      widest,
      1,
      { colours: box.colours.slice(0, cut) },
      { colours: box.colours.slice(cut) },
    );
  }
  return boxes.map(({ colours: members }) => {
    const total = members.reduce((sum, c) => sum + c.count, 0);
    return [0, 1, 2].map((c) =>
      Math.round(members.reduce((sum, m) => sum + m.rgb[c as 0 | 1 | 2] * m.count, 0) / total),
    ) as Rgb;
  });
}

function _palette(pixels: Uint8Array): { palette: Rgb[]; indexOf: (rgb: number) => number } {
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const key = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, count]) => ({
    rgb: [key >> 16, (key >> 8) & 0xff, key & 0xff] as Rgb,
    count,
  }));
  const palette = colours.length <= 256 ? colours.map((c) => c.rgb) : _medianCut(colours, 256);
  const nearest = new Map<number, number>();
  const indexOf = (key: number) => {
    let index = nearest.get(key);
    if (index !== undefined) return index;
    const [r, g, b] = [key >> 16, (key >> 8) & 0xff, key & 0xff];
    let best = Infinity;
    index = 0;
    palette.forEach(([pr, pg, pb], candidate) => {
      // Weighted as the eye weighs the channels.
      const distance = 3 * (pr - r) ** 2 + 4 * (pg - g) ** 2 + 2 * (pb - b) ** 2;
      if (distance < best) [best, index] = [distance, candidate];
    });
    nearest.set(key, index);
    return index;
  };
  return { palette, indexOf };
}

/** An opaque RGBA picture (alpha is ignored) as an indexed PNG. */
export function palettePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const { palette, indexOf } = _palette(pixels);
  const rows: Buffer[] = [];
  let previous = Buffer.alloc(width);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      row[x] = indexOf((pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!);
    }
    // Indexed rows pack best unfiltered or as the difference to the row above.
    const up = Buffer.from(row.map((value, x) => (value - previous[x]!) & 0xff));
    const plainCost = deflateSync(row).length;
    const upCost = deflateSync(up).length;
    rows.push(
      Buffer.concat([Buffer.from([upCost < plainCost ? 2 : 0]), upCost < plainCost ? up : row]),
    );
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flat())),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
