/*
 * Checks which language is resolved from the device's tag while no choice is stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceLocale } from '../platform/test-support';
import { LocaleProvider } from './locale-provider';

describe('LocaleProvider without a stored choice', () => {
  // Region and case make no difference, so en-GB and EN both give en; an unsupported, malformed or
  // missing tag ends at nl.
  it.each<[tag: string | null, code: 'nl' | 'en']>([
    ['nl-NL', 'nl'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['de-DE', 'nl'],
    ['not a tag!', 'nl'],
    [null, 'nl'],
  ])('follows a device set to %j: %s', (tag, code) => {
    const provider = new LocaleProvider({ deviceLocale: new MemoryDeviceLocale(tag) });
    expect(provider.selectedLocale).toBeNull();
    expect(provider.effectiveLanguageCode).toBe(code);
    expect(provider.effectiveLocale).toBe(code);
  });
});
