import { crc32 } from 'node:zlib';
import type { AvatarImageType } from '@kavelo/contract';

export interface ImageHeader {
  type: AvatarImageType;
  width: number;
  height: number;
}

const _pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// The last chunk of every PNG: no data, its type, and the CRC of that type.
const _pngEnd = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** Its first chunk is IHDR with an intact CRC, and it ends with IEND: nothing cut off or added. */
function _png(bytes: Buffer): ImageHeader | undefined {
  if (bytes.length < 8 + 25 + 12 || !bytes.subarray(0, 8).equals(_pngSignature)) return undefined;
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  if (crc32(bytes.subarray(12, 29)) !== bytes.readUInt32BE(29)) return undefined;
  if (!bytes.subarray(bytes.length - 12).equals(_pngEnd)) return undefined;
  return { type: 'image/png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Start-of-frame markers, which carry the size: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
const _startOfFrame = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** Walks the segments from SOI to the first frame header; the file must end with EOI. */
function _jpeg(bytes: Buffer): ImageHeader | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return undefined;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Markers without a length: the restart markers and TEM; SOS or EOI before a frame is no picture.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return undefined;
    if (_startOfFrame.has(marker)) {
      if (length < 8) return undefined;
      return {
        type: 'image/jpeg',
        height: bytes.readUInt16BE(offset + 5),
        width: bytes.readUInt16BE(offset + 7),
      };
    }
    offset += 2 + length;
  }
  return undefined;
}

/** A RIFF file of exactly its stated size whose first chunk is a VP8, VP8L or VP8X header. */
function _webp(bytes: Buffer): ImageHeader | undefined {
  if (bytes.length < 30 || bytes.toString('latin1', 0, 4) !== 'RIFF') return undefined;
  if (bytes.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return undefined;
  const chunk = bytes.toString('latin1', 12, 16);
  const size = (width: number, height: number): ImageHeader => ({
    type: 'image/webp',
    width,
    height,
  });
  if (chunk === 'VP8 ') {
    // A key frame's start code, then 14 bits of width and of height.
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
    return size(bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return undefined;
    const bits = bytes.readUInt32LE(21);
    return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    return size(bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1);
  }
  return undefined;
}

const _readers = [_png, _jpeg, _webp];

/**
 * The type and size of a PNG, JPEG or WebP picture as its own header bytes state them, or
 * undefined when the bytes are none of these: read, not decoded, so no picture data is trusted
 * beyond its frame.
 */
export function readImageHeader(bytes: Buffer): ImageHeader | undefined {
  for (const read of _readers) {
    const header = read(bytes);
    if (header !== undefined) return header;
  }
  return undefined;
}
