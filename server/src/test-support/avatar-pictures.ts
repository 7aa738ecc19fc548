/*
 * Supplies picture files for tests as bytes or as data URLs, and derives two variants that the
 * table does not hold. A table of data URLs is the single source: a kind picks an entry, its
 * base64 part is decoded, and the variants are built from those bytes. Decoding runs anew on each
 * call, so a test may change the buffer it gets without touching another's.
 */
import { crc32 } from 'node:zlib';

// Pictures of 40 × 30 pixels as Chromium's canvas encodes them, colour profiles left out: real
// files of each kind.
export const PICTURE_DATA_URLS = {
  png:
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAYAAABe3VzdAAACQElEQVR4AeySSUhbURSG' +
    '/6Sk1BS7UqttaQsWaSnSUrvooqi7iq3FNi0F22URN6V2KQ3GIbgWNyrq1jgTccCNA1E34kZUiHEAg6iLqEgkzsM7gQ' +
    'cqz7xz78siiA8udzj//9+Pc585o3DyNJaHGTH+3QAafaDr3UGz6RjvH4+i6G0tqnP+YuDnBwz8ylHWxcpZXbhGGhj4' +
    'pDv4MH4FDXmFCsw//H7TpMCMI+HuBhKsAWU9ppw1hmukIa0soxRg/nM3XN8K8Cp5Svde0pD2c1q3rlZLIAxoe9EJe6' +
    'YTVktIK0/zjLSl2ZUgr6YgwqEQ4KN7Kyh+Vx0hLnKJvJQRWXWxygY0mU5Qnu1AnGX3YoLAjrxlWQ5QFtfGBnyZOMv6' +
    '5/Qufp0yBcrS06l1NmD6/WnVY3gWyeIDJs0YBlMD0gWyBACj2MEkfhYb8PatA7UBhmeRLDagbyPNMJgaIJLFBpyLIq' +
    'BIFhvQF4hiBwWy2IAefyYWNp+pryQ9L26mwuPPYvvZgHtHcbAPOXF4bGGHXxaSt2SwCntHdy6XrtyzASmBOlgz8YeW' +
    'UoO8S1upQl4hQEp2TRegylOC0KGVtqwR3I+HY7gc5GUZzonM59bsZZfXhh8dLZhczdD1kOZ7exv65j/qarUEUoAUtB' +
    'Z8gKLeenxt7YTTY0efLxdrwRSs7ySjfz5XOfsPW2tHWBMIJZJFakgDqrf5t5/A7c2HY6QCea4efGruRelwBdzeL1je' +
    'fqrKpGfDgNI3M403gMxGXSmL+Q6eAQAA///rjqR4AAAABklEQVQDALL9/93XQ17nAAAAAElFTkSuQmCC',
  jpeg:
    'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODww' +
    'QFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoK' +
    'CgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAeACgDASIAAhEBAxEB/8QAGQAAAwE' +
    'BAQAAAAAAAAAAAAAAAAYHAwQI/8QAJxAAAAUEAQMEAwAAAAAAAAAAAAECAwQFERITBzGRsRRSYnEWIaH/xAAXAQADA' +
    'QAAAAAAAAAAAAAAAAAFBgcE/8QAJhEAAQMDBAIBBQAAAAAAAAAAAQIDBAAFERIhMUEGUQcUYXHw8f/aAAwDAQACEQM' +
    'RAD8AVxvDiPzZCGIjS3XVdEpIYCpcZwG2KKqZiW6Qsyy+JHa3cjDH5RfRYoCpenUrICR1k+/sACaD22F9a+Gs4HJ/F' +
    'LH4HWdWdo+Xs2fvxb+hbmRH4UhbEtpTTqeqVEL4E7kyntv0VMzEt0dZFl8TO1u5kJ9418hzJk9ESclJS4cAgYIJ47O' +
    'Rnb3R242Fppgusk5Tvv2KloAAFjpToFC44rzDUc6XLWlteZqZUo7Eq/VP3fyJ6ABr9ZWb3DVDfOM7gjojg/vVa4Uxc' +
    'N0Oo/or0GJ9yPXo7scqZEWl1eZKeUk7km3RP3fwEX10vRp9U/p9mw8ew5wl+P8Axy3bJiZkh7XoOUgDG/RO549e+6L' +
    'zr+qS0Wm06c875oAAAptLtf/Z',
  webpLossy:
    'data:image/webp;base64,UklGRkwBAABXRUJQVlA4WAoAAAAAAAAAJwAAHQAAVlA4IC4BAAAQCQCdASooAB4APmU' +
    'skEWkIqGarfwAQAZEtgBBEJJPSfyA/GblARmf5AXQD9ZuoBvAHoAeWR7E/3AezsBrgJlyEO+jFpP0UhIE5yqMypzw0' +
    'AAA/tiUdJJlt4ykvfO1STL/GuhHi3GV5PCYNf//0HyJXpgRfhIMvC5Pbc2fCfyk7Sz//2j4kFnf2Hb53b3w5CUYCB7' +
    '5hBzoUOW3Gc+gDLncwFW2Nx+JBaReFUJHSuHs60Q1ZHMsG7g2fx8+E/lJ2CcFoXrfLhy1g4zhOEp4B84pT+JZrpdRR' +
    'JHjV00VMvvp1u2O33EnP4ev9Rj3D0uVnBh/3gEjcpJb7nxgBjvPD5EGvUTkC/ekWMP8QrcHGUNd3vxYMJN4df1LBJL' +
    'uDNgFoU23Ka5NEt4UFRQAAAAAAA==',
  webpLossless:
    'data:image/webp;base64,UklGRk4BAABXRUJQVlA4WAoAAAAAAAAAJwAAHQAAVlA4TDABAAAvJ0AHAHehoG0bOZf' +
    'svTugx6CRJMXJod1n/lfyDBpJUrTj39o5uWeGgfmP/7fSYGR/AMy6y/ohk0UJjLCoqPF2zkXNlyzSFDIASGSpfu2xA' +
    'hD5va+TJUI9nwBoyfoYkmWWE4yeLzLMTwCM7E9YYEQo6wc4kiQpknyZj5mZr/7/vqPOlk6N6L8iSZKhjLFzGjwCAAA' +
    'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAw3Dq+fH65OtkadpbZXVVVVdXdrKvsv1f9jvfdjnJYVfVX5zAu84+Wj3lYB' +
    'l8nWnE7yGyq2rHJHCWOMheJi8xj4jHzmnjNXCeuM6eJ08x2Yjszum+Xh3F4EdafrfK5+rpYYYab2e24qAd/3ue3na6' +
    'LP735XW4mvQ9usX/2+HS+t/RffSgA',
} as const;

/**
 * Follows the keys of the table, so a picture added there becomes a valid kind without a change
 * here.
 */
export type PictureKind = keyof typeof PICTURE_DATA_URLS;

export function pictureBytes(kind: PictureKind): Buffer {
  const url = PICTURE_DATA_URLS[kind];
  // The base64 alphabet has no comma, so the first comma is the one that ends the `data:` prefix.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * The way back from `pictureBytes`. The type goes in as given, so it must be a full media type
 * such as `image/png`, not a `PictureKind` such as `png`.
 */
export function dataUrl(type: string, bytes: Buffer): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** The PNG with other sizes written into its header, its CRC made whole again. */
export function pngClaiming(width: number, height: number): Buffer {
  const bytes = Buffer.from(pictureBytes('png'));
  // A PNG starts with 8 signature bytes, then the IHDR chunk: length at 8, type at 12, width at
  // 16, height at 20, both big-endian. The pixel data keeps its real size, so only the claim
  // changes.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  // Must follow both writes, as the sum covers the sizes: 4 type bytes and 13 data bytes, 12 up to
  // 29, with the CRC itself at 29.
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}

/**
 * The simple form of an extended WebP: its VP8 or VP8L chunk alone in a RIFF file, as encoders
 * write a picture without alpha or metadata.
 */
export function simpleWebp(kind: 'webpLossy' | 'webpLossless'): Buffer {
  const bytes = pictureBytes(kind);
  // Chunks start after the 12 bytes of `RIFF`, size and `WEBP`. The bound leaves room for a whole
  // 8-byte chunk header, so the reads below stay inside the buffer.
  for (let offset = 12; offset + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(offset + 4);
    const type = bytes.toString('latin1', offset, offset + 4);
    // Chunk types are four characters long, hence the space in `VP8 `. The extended header,
    // `VP8X`, matches neither and is stepped over.
    if (type === 'VP8 ' || type === 'VP8L') {
      // RIFF pads odd chunks to an even length without counting the pad byte in the size: a size
      // of 5 takes 8 + 5 + 1 = 14 bytes.
      const chunk = bytes.subarray(offset, offset + 8 + size + (size & 1));
      const header = Buffer.alloc(12);
      header.write('RIFF', 0, 'latin1');
      // The RIFF size leaves out its own first 8 bytes, so it is the 4 of `WEBP` plus the chunk.
      header.writeUInt32LE(4 + chunk.length, 4);
      header.write('WEBP', 8, 'latin1');
      return Buffer.concat([header, chunk]);
    }
    offset += 8 + size + (size & 1);
  }
  throw new Error(`no image chunk in ${kind}`);
}
