/*
 * Pins how the RDW host setting is read: blank gives the default, otherwise outer spaces and
 * trailing slashes go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rdwApiUrl } from './rdw-api-url';

afterEach(() => vi.unstubAllEnvs());

describe('rdwApiUrl', () => {
  it.each<[setting: string, expected: string]>([
    ['', 'https://opendata.rdw.nl'],
    ['   ', 'https://opendata.rdw.nl'],
    ['http://127.0.0.1:4321/', 'http://127.0.0.1:4321'],
    [' https://rdw.example ', 'https://rdw.example'],
  ])('RDW_API_URL %j gives %j', (setting, expected) => {
    // The variable is read at each call, so stubbing after the import works.
    vi.stubEnv('RDW_API_URL', setting);
    expect(rdwApiUrl()).toBe(expected);
  });
});
