/*
 * Checks the avatar catalogue against what depends on it: the picker's order, the reading of
 * "stock:" picture URLs, and the picture files on disk. The last check reads the real files in the
 * public folder, so an id added without its picture fails here.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  stockAvatarById,
  stockAvatars,
  stockAvatarToPictureUrl,
  stockIdFromPictureUrl,
} from './stock-avatars';

const publicFolder = fileURLToPath(new URL('../../public/', import.meta.url));

describe('the stock avatar catalogue', () => {
  it('holds 32 people, then 8 animals, then 8 monsters, each id once', () => {
    const kinds = stockAvatars.map((avatar) => avatar.kind);
    // First and last positions fix the borders: no person after 31 and no animal before 32, so the
    // kinds cannot mix.
    expect(kinds.lastIndexOf('person')).toBe(31);
    expect(kinds.indexOf('animal')).toBe(32);
    expect(kinds.lastIndexOf('animal')).toBe(39);
    expect(kinds.indexOf('monster')).toBe(40);
    expect(new Set(stockAvatars.map((avatar) => avatar.id)).size).toBe(48);
    expect(stockAvatars.slice(26, 32).map((avatar) => avatar.id)).toEqual([
      'stock_27',
      'stock_30',
      'stock_35',
      'stock_40',
      'stock_45',
      'stock_50',
    ]);
    expect(stockAvatarById('animal_koala')?.assetPath).toBe('assets/avatars/animal_koala.png');
  });

  // Prefix and id must match exactly: a capital or a trailing space gives null, as does a number
  // the catalogue skips, such as 28.
  it.each<[url: string | null, id: string | null]>([
    ['stock:monster_3', 'monster_3'],
    [stockAvatarToPictureUrl('animal_fox'), 'animal_fox'],
    ['stock:stock_28', null],
    ['stock:', null],
    ['stock:monster_3 ', null],
    ['Stock:monster_3', null],
    ['monster_3', null],
    ['https://example.com/stock:monster_3', null],
    [null, null],
  ])('reads %j as the catalogue id %j', (url, id) => {
    expect(stockIdFromPictureUrl(url)).toBe(id);
  });

  it('has a picture for every id, sharp at 60 px on a 3x screen, the set well under 1 MB', () => {
    let total = 0;
    for (const { assetPath } of stockAvatars) {
      const file = publicFolder + assetPath;
      const png = readFileSync(file);
      // Byte 0 of a PNG is not text; bytes 1 to 3 spell the name.
      expect(png.subarray(1, 4).toString('ascii'), assetPath).toBe('PNG');
      // The first chunk is the header: width and height after its length and type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], assetPath).toEqual([180, 180]);
      total += statSync(file).size;
    }
    // For 48 pictures this leaves about 8.3 kB each.
    expect(total).toBeLessThan(400_000);
  });
});
