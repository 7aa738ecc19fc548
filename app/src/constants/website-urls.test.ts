/*
 * Checks that the language code picks the terms page by its prefix, whatever its case, and that
 * the page is joined to the configured base URL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebsiteUrls } from './website-urls';

describe('WebsiteUrls', () => {
  // The base URL is module state, so it is read before the tests run and put back after each.
  const original = WebsiteUrls.baseUrl;
  afterEach(() => WebsiteUrls.configure(original));

  it.each<[code: string, path: string]>([
    ['nl', '/gebruiksvoorwaarden.html'],
    ['NL', '/gebruiksvoorwaarden.html'],
    ['nl-BE', '/gebruiksvoorwaarden.html'],
    ['en', '/terms-of-agreement.html'],
    ['de', '/terms-of-agreement.html'],
    ['', '/terms-of-agreement.html'],
  ])('terms path for %j is %s', (code, path) => {
    expect(WebsiteUrls.termsPathForLanguageCode(code)).toBe(path);
  });

  it('builds the terms URI on the configured base URL', () => {
    // The trailing slash is dropped on configuring, which leaves one slash before the path.
    WebsiteUrls.configure('https://kavelo.example/');
    expect(WebsiteUrls.termsUriForLanguageCode('nl-NL').href).toBe(
      'https://kavelo.example/gebruiksvoorwaarden.html',
    );
  });
});
