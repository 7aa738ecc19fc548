/*
 * Runs the header reader over whole pictures of the three formats, then over bytes that are
 * damaged, padded or of another kind. The first must give type and size, the second undefined
 * rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  pictureBytes,
  pngClaiming,
  simpleWebp,
  type PictureKind,
} from '../../test-support/avatar-pictures';
import { readImageHeader } from './image-header';

describe('the header of a picture', () => {
  it.each<[string, Buffer, string]>([
    ...(['png', 'jpeg', 'webpLossy', 'webpLossless'] as PictureKind[]).map(
      (kind): [string, Buffer, string] => [
        kind,
        pictureBytes(kind),
        kind.startsWith('webp') ? 'image/webp' : `image/${kind}`,
      ],
    ),
    ['a simple lossy WebP (VP8)', simpleWebp('webpLossy'), 'image/webp'],
    ['a simple lossless WebP (VP8L)', simpleWebp('webpLossless'), 'image/webp'],
  ])('reads the type and size of %s', (_case, bytes, type) => {
    expect(readImageHeader(bytes)).toEqual({ type, width: 40, height: 30 });
  });

  it('reads the size a PNG claims', () => {
    // The claimed width passes because the reader sets no upper limit; checkPictureUrl does that.
    expect(readImageHeader(pngClaiming(5000, 17))).toMatchObject({ width: 5000, height: 17 });
  });

  const png = pictureBytes('png');
  const jpeg = pictureBytes('jpeg');
  const webp = pictureBytes('webpLossy');
  // A copy, because the rows below still need png intact.
  const brokenCrc = Buffer.from(png);
  // Byte 17 belongs to the width at 16 to 19, so 40 becomes 0x007f0028. The CRC covers bytes 12 to
  // 28 and no longer matches.
  brokenCrc[17] = 0x7f;
  it.each<[string, Buffer]>([
    ['a web page', Buffer.from('<html><script>alert(1)</script></html>')],
    ['nothing', Buffer.alloc(0)],
    ['a PNG cut off', png.subarray(0, png.length - 20)],
    ['a PNG with a page behind it', Buffer.concat([png, Buffer.from('<html>')])],
    ['a PNG whose size was changed without its CRC', brokenCrc],
    ['a JPEG cut off', jpeg.subarray(0, jpeg.length - 2)],
    ['a JPEG of nothing but its start and end', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a WebP cut off', webp.subarray(0, webp.length - 4)],
    ['a WebP with bytes behind it', Buffer.concat([webp, Buffer.alloc(2)])],
    ['a GIF', Buffer.from('GIF89a\x28\x00\x1e\x00\x00\x00\x00;', 'latin1')],
  ])('finds no picture in %s', (_case, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });
});
