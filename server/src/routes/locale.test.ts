/*
 * Checks how a guest's language is kept in a cookie: PUT sets it, GET reads it and sets it again,
 * and any value outside the known languages is treated as absent. The first suite runs without an
 * https address and allows one foreign origin, the second has an https public URL. They differ in
 * config because the cookie's `Secure` attribute and the cross-origin headers follow from it.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';

// A guest's language lives in a cookie alone: one dialect is enough.
const [sqlite] = testDatabases();

describe('the language of a guest', () => {
  const test = useTestApp(sqlite!, { config: { corsOrigins: ['https://app.kavelo.example'] } });

  // A header is added only when its argument is given, since spreading undefined adds nothing. The
  // empty cookie value tested below is still sent, as `preferred_language=`.
  const getLocale = (cookie?: string, origin?: string) =>
    test.app.inject({
      method: 'GET',
      url: '/locale',
      headers: { ...(cookie && { cookie }), ...(origin && { origin }) },
    });
  const putLocale = (body: unknown) =>
    test.app.inject({ method: 'PUT', url: '/locale', payload: body as object });

  // 31536000 is 365 × 24 × 3600, a year in seconds. `Secure` is missing because this suite sets no
  // https address.
  const cookieOf = 'preferred_language=en; Max-Age=31536000; Path=/locale; HttpOnly; SameSite=Lax';

  it('sets a cookie that a later request reads, as a browser or the Android build sends it', async () => {
    const put = await putLocale({ language: 'en' });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual({ language: 'en' });
    expect(put.headers['set-cookie']).toBe(cookieOf);
    expect(put.headers['cache-control']).toBe('no-store');

    // Another cookie comes first, so the language has to be found by name and not by position.
    const read = await getLocale('theme=dark; preferred_language=en');
    expect(read.json()).toEqual({ language: 'en' });
    // Each read keeps the choice for another year.
    expect(read.headers['set-cookie']).toBe(cookieOf);
  });

  it('answers null to a guest without the cookie', async () => {
    const response = await getLocale();
    expect(response.json()).toEqual({ language: null });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  // The match is exact: neither capitals nor a region are accepted. The value with `%0d%0a` holds
  // an encoded line break, which would begin a new header line if it were written back decoded.
  it.each(['de', 'EN', 'nl-NL', '<script>alert(1)</script>', 'en%0d%0aSet-Cookie:%20x=1', ''])(
    'ignores the cookie value %j and never repeats it',
    async (value) => {
      const response = await getLocale(`preferred_language=${value}`);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ language: null });
      expect(response.headers['set-cookie']).toBeUndefined();
    },
  );

  // Null is a valid answer to a GET but cannot be stored, and a list holding a valid language is
  // not unwrapped.
  it.each<unknown>([{ language: 'de' }, { language: null }, {}, { language: ['en'] }])(
    'refuses to store %j and sets no cookie',
    async (body) => {
      const response = await putLocale(body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: 'Language must be "nl" or "en"',
        code: 'invalid_language',
      });
      expect(response.headers['set-cookie']).toBeUndefined();
    },
  );

  it('lets the app on its own origin send the cookie along, and no other site', async () => {
    const app = await getLocale('preferred_language=nl', 'https://app.kavelo.example');
    // A browser lets a page read an answer to a request with cookies only if both headers are
    // there and the origin is named in full.
    expect(app.headers).toMatchObject({
      'access-control-allow-origin': 'https://app.kavelo.example',
      'access-control-allow-credentials': 'true',
    });
    const other = await getLocale('preferred_language=nl', 'https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect(other.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

describe('the language cookie of a server reached over https', () => {
  const test = useTestApp(sqlite!, { config: { publicAppUrl: 'https://kavelo.example' } });

  it('is only sent back over https', async () => {
    const response = await test.app.inject({
      method: 'PUT',
      url: '/locale',
      payload: { language: 'nl' },
    });
    // The injected request is the same kind as in the suite above, so `Secure` comes from the
    // configured URL and not from the request.
    expect(response.headers['set-cookie']).toBe(
      'preferred_language=nl; Max-Age=31536000; Path=/locale; HttpOnly; Secure; SameSite=Lax',
    );
  });
});
