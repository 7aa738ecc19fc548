/*
 * Packs payloads from nothing to more than one output chunk with `gzipOnce` and unpacks each with
 * zlib's own `gunzipSync`, so a stream cut short or joined out of order fails the comparison.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../data/seeded-random';
import { gzipOnce } from './gzip-once';

/**
 * A fixed seed gives the same letters on every run, so a failure can be repeated.
 */
const random = new SeededRandom(5);
// Random letters compress to more than the 16 KB that zlib hands back at a time.
const letters = Buffer.from(
  Array.from({ length: 200_000 }, () => String.fromCharCode(97 + random.int(0, 25))).join(''),
);

/**
 * Rejecting on `error` makes a failed compression fail the test.
 */
const gzipped = (payload: Buffer) =>
  new Promise<Buffer>((resolve, reject) =>
    gzipOnce(payload, { level: 6 }, (error, compressed) =>
      error ? reject(error) : resolve(compressed),
    ),
  );

describe('gzipOnce', () => {
  it.each<[name: string, payload: Buffer]>([
    ['nothing', Buffer.alloc(0)],
    ['a short text', Buffer.from('{"success":true,"data":[]}')],
    ['a long repetitive answer', Buffer.from('{"id":"kv-1","name":"Tango"},'.repeat(5000))],
    ['bytes that compress to more than one output chunk', letters],
  ])('compresses %s to a complete gzip stream', async (_name, payload) => {
    const compressed = await gzipped(payload);
    expect(gunzipSync(compressed).equals(payload)).toBe(true);
  });
});
