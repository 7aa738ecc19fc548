/*
 * Pins which client addresses share one hash and which do not, that the hash depends on the
 * secret, and how a reporter becomes a key.
 */
import { describe, expect, it } from 'vitest';
import { clientHash, reporterKey } from './reporter';

const secret = 'a test secret that is long enough to sign with';

describe('clientHash', () => {
  // Both addresses in the /64 row begin with the groups 2001:db8:1:2, so they reduce to one
  // network; 2001:db8:1:3 differs in the fourth group and hashes apart.
  it.each<[label: string, a: string, b: string, same: boolean]>([
    ['one IPv4 address', '203.0.113.7', '203.0.113.7', true],
    ['two IPv4 addresses', '203.0.113.7', '203.0.113.8', false],
    ['IPv4 written as IPv6', '::ffff:203.0.113.7', '203.0.113.7', true],
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:abcd::9', true],
    ['two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
  ])('hashes %s alike: %s', (_case, a, b, same) => {
    expect(clientHash(secret, a) === clientHash(secret, b)).toBe(same);
  });

  it('is keyed, and shows nothing of the address', () => {
    const hash = clientHash(secret, '203.0.113.7');
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // One more character in the secret must change the hash of the same address.
    expect(clientHash(`${secret}!`, '203.0.113.7')).not.toBe(hash);
  });

  it('tells users and guests apart', () => {
    const hash = clientHash(secret, '203.0.113.7');
    expect(reporterKey({ userId: 7, clientHash: hash })).toBe('user:7');
    expect(reporterKey({ userId: null, clientHash: hash })).toBe(`guest:${hash}`);
  });
});
