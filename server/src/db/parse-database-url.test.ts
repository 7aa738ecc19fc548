/*
 * Runs parseDatabaseUrl on accepted spellings and on refused ones, comparing the whole result so
 * that a stray or missing field fails too. The absolute-path rows expect POSIX paths, which
 * resolve returns unchanged.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDatabaseUrl } from './parse-database-url';

describe('parseDatabaseUrl', () => {
  it.each<[string, ReturnType<typeof parseDatabaseUrl>]>([
    ['sqlite:./data/kavelo.db', { dialect: 'sqlite', file: resolve('data/kavelo.db') }],
    ['sqlite:/var/lib/kavelo.db', { dialect: 'sqlite', file: '/var/lib/kavelo.db' }],
    ['sqlite:///var/lib/kavelo.db', { dialect: 'sqlite', file: '/var/lib/kavelo.db' }],
    ['sqlite::memory:', { dialect: 'sqlite', file: ':memory:' }],
    [
      'postgres://u:p@h:5432/db',
      { dialect: 'postgres', connectionString: 'postgres://u:p@h:5432/db' },
    ],
    ['postgresql://h/db', { dialect: 'postgres', connectionString: 'postgresql://h/db' }],
  ])('reads %s', (url, expected) => {
    expect(parseDatabaseUrl(url)).toEqual(expected);
  });

  // "sqlite:" has the right scheme but no path, so it is refused like an unknown scheme or a bare
  // path.
  it.each(['', 'sqlite:', 'mysql://h/db', './kavelo.db'])('refuses "%s"', (url) => {
    expect(() => parseDatabaseUrl(url)).toThrow(/DATABASE_URL/);
  });
});
