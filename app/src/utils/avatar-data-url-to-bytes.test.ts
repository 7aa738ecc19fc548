/*
 * Checks which data URLs decode to picture bytes and which give null: broken Base64, another media
 * type, a plain link or no URL.
 */
import { describe, expect, it } from 'vitest';
import { avatarDataUrlToBytes } from './avatar-data-url-to-bytes';

describe('avatarDataUrlToBytes', () => {
  it.each<[url: string | null, bytes: number[] | null]>([
    ['data:image/png;base64,iVBORw==', [0x89, 0x50, 0x4e, 0x47]],
    ['data:image/webp;base64,AAEC', [0, 1, 2]],
    // Everything after the first comma is the picture.
    ['data:image/jpeg;x=a,b;base64,/w==', null],
    ['data:image/png;base64,iVBORw', null],
    ['data:image/png;base64,iV BORw==', null],
    ['data:image/png;base64', null],
    ['data:text/plain;base64,AAEC', null],
    ['https://example.com/a.png', null],
    [null, null],
  ])('decodes %j', (url, bytes) => {
    const decoded = avatarDataUrlToBytes(url);
    // Spread into a plain array, because toEqual does not take a Uint8Array for an equal list of
    // numbers.
    expect(decoded === null ? null : [...decoded]).toEqual(bytes);
  });
});
