/*
 * Checks that a stored hash carries its own parameters and salt, so that `verify` needs nothing
 * but the password and that text.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyLimit } from '../../tasks/concurrency-limit';
import { PasswordHasher } from './password-hasher';

const limit = new ConcurrencyLimit(2, 64);

describe('PasswordHasher', () => {
  const hasher = new PasswordHasher(1024, limit);

  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hasher.hash('correct horse battery');
    // 1024 is the cost given to the constructor above.
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await hasher.verify('correct horse battery', stored)).toBe(true);
    expect(await hasher.verify('correct horse batterY', stored)).toBe(false);
    // Hashing the same password again gives another text, so hashes must go through `verify` and
    // never be compared directly.
    expect(await hasher.hash('correct horse battery')).not.toBe(stored);
  });

  it('verifies hashes made with another cost by their own parameters', async () => {
    const stored = await new PasswordHasher(2048, limit).hash('geheim wachtwoord');
    expect(await hasher.verify('geheim wachtwoord', stored)).toBe(true);
  });

  it.each<[string, string | undefined]>([
    ['no stored hash', undefined],
    ['a malformed hash', 'md5$abc'],
  ])('answers false for %s', async (_case, stored) => {
    // Must resolve to false, not throw.
    expect(await hasher.verify('anything at all', stored)).toBe(false);
  });
});
