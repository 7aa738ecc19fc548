/*
 * Drives the name and avatar routes through injected HTTP requests, once for each test database.
 * Cases sign in a user, send a PUT with putName or putAvatar and, where it matters what was
 * stored, read the profile back instead of relying on the answer to the PUT. Refusals are compared
 * with the whole error body, so a change of wording on the server breaks these cases as well.
 */
import { STOCK_AVATARS } from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import {
  dataUrl,
  PICTURE_DATA_URLS,
  pictureBytes,
  pngClaiming,
  simpleWebp,
} from '../test-support/avatar-pictures';
import { signedInUser, useTestApp, type SignedInUser } from '../test-support/test-app';

describe.each(testDatabases())('user routes on $dialect', (target) => {
  const test = useTestApp(target);

  // The body is unknown so that cases can send payloads the route must refuse; the cast only
  // satisfies the type of inject and checks nothing.
  const putName = (user: SignedInUser, body: unknown) =>
    user.inject({ method: 'PUT', url: '/user/name', payload: body as object });

  it('stores the trimmed name and shows it in the profile', async () => {
    const user = signedInUser(test, 'name');
    const response = await putName(user, { name: '  Jan Janssen  ' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ name: 'Jan Janssen' });

    const profile = await user.inject({ method: 'GET', url: '/user/profile' });
    const { user: signedUp } = await user.session();
    expect(profile.json()).toMatchObject({ id: signedUp.id, name: 'Jan Janssen' });
  });

  // All four end in the same refusal: the route reads a missing name as an empty one and trims
  // before it counts, so three spaces have length 0. The last row is one character over the limit
  // of 100.
  it.each<[string, unknown]>([
    ['an empty name', { name: '' }],
    ['only spaces', { name: '   ' }],
    ['no name', {}],
    ['101 characters', { name: 'é'.repeat(101) }],
  ])('refuses %s', async (_case, body) => {
    const response = await putName(signedInUser(test, 'bad-name'), body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: 'Name must be 1 to 100 characters',
      code: 'invalid_name',
    });
  });

  it('accepts exactly 100 characters', async () => {
    // One car is a single character but two UTF-16 units, so this name has a JavaScript length of
    // 200. It is accepted only because the route counts characters instead of using that length.
    const name = '🚗'.repeat(100);
    expect((await putName(signedInUser(test, 'long-name'), { name })).json()).toEqual({ name });
  });

  it('needs a signed-in user before looking at the body', async () => {
    // The request carries no token and a name of the wrong type. An answer of 401 instead of 400
    // shows that the sign-in check comes before the body is judged.
    const response = await test.app.inject({
      method: 'PUT',
      url: '/user/name',
      payload: { name: 42 },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });

  const putAvatar = (user: SignedInUser, body: unknown) =>
    user.inject({ method: 'PUT', url: '/user/avatar', payload: body as object });
  const pictureOf = async (user: SignedInUser) =>
    (await user.inject({ method: 'GET', url: '/user/profile' })).json<{ picture_url: unknown }>()
      .picture_url;

  it('takes each of the 32 people, 8 animals and 8 monsters of the catalogue', async () => {
    // Only these three kinds are counted, 48 avatars together; an avatar of a fourth kind would
    // not change the counts.
    const kinds = STOCK_AVATARS.map(({ kind }) => kind);
    expect(
      ['person', 'animal', 'monster'].map((kind) => kinds.filter((k) => k === kind).length),
    ).toEqual([32, 8, 8]);
    const user = signedInUser(test, 'catalogue');
    // One user takes the avatars one after another, each replacing the last, so the profile ends
    // with the final entry of the catalogue. Reordering the catalogue would therefore break the
    // expectation below.
    for (const { id } of STOCK_AVATARS) {
      expect((await putAvatar(user, { picture_url: `stock:${id}` })).statusCode).toBe(200);
    }
    expect(await pictureOf(user)).toBe('stock:monster_8');
  });

  // The PNG of 2048 by 16 pixels touches both ends of the permitted range of 16 to 2048 at once.
  // The null row stands for removing the picture.
  it.each<[string, string | null]>([
    ['a stock person', 'stock:stock_50'],
    ['a stock monster', 'stock:monster_8'],
    ['a PNG', PICTURE_DATA_URLS.png],
    ['a JPEG', PICTURE_DATA_URLS.jpeg],
    ['a WebP', PICTURE_DATA_URLS.webpLossless],
    ['a simple WebP', dataUrl('image/webp', simpleWebp('webpLossy'))],
    ['a PNG of the largest size', dataUrl('image/png', pngClaiming(2048, 16))],
    ['none', null],
  ])('stores %s as the picture of the profile and of the next session', async (_case, url) => {
    const user = signedInUser(test, 'avatar');
    // Another picture is stored first, so that the null row proves a picture is cleared and not
    // merely that a new user has none.
    await putAvatar(user, { picture_url: 'stock:animal_fox' });
    const response = await putAvatar(user, { picture_url: url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ picture_url: url });
    expect(await pictureOf(user)).toBe(url);
    // A fresh login has to carry the picture too, as the app would otherwise start its next
    // session with an old one. The password must match the one the test user was registered with.
    const login = await test.post('/auth/login', {
      email: user.email,
      password: 'correct horse battery',
    });
    expect(login.json()).toMatchObject({ user: { picture_url: url } });
  });

  const general =
    'picture_url must be "stock:" and a stock avatar id, a PNG, JPEG or WebP data URL of at most 120000 characters, or null';
  // The length includes the prefix of 22 characters: ofLength(120_000) is that prefix followed by
  // 119978 times the letter A.
  const ofLength = (length: number) => 'data:image/png;base64,'.padEnd(length, 'A');
  // The third column tells which check refuses the value. A wrong form, an unknown id or too great
  // a length gives the general message; only a value that passes those gets a message about its
  // contents. Hence 120001 characters give the general message, while 120000 get as far as the
  // picture itself and fail there.
  it.each<[string, unknown, string]>([
    ['an id outside the catalogue', { picture_url: 'stock:stock_28' }, general],
    ['a web address', { picture_url: 'https://example.com/me.png' }, general],
    ['a number', { picture_url: 42 }, general],
    ['no member', {}, general],
    ['a data URL of 120001 characters', { picture_url: ofLength(120_001) }, general],
    [
      'a data URL of 120000 characters of no picture',
      { picture_url: ofLength(120_000) },
      'picture_url must hold a whole PNG, JPEG or WebP picture',
    ],
    ['a GIF', { picture_url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }, general],
    ['an SVG', { picture_url: 'data:image/svg+xml;base64,PHN2Zy8+' }, general],
    ['a data URL that is not Base64', { picture_url: 'data:image/png,<svg/>' }, general],
    [
      'a page in a PNG data URL',
      { picture_url: dataUrl('image/png', Buffer.from('<html><script>x</script></html>')) },
      'picture_url must hold a whole PNG, JPEG or WebP picture',
    ],
    [
      'a JPEG that says it is a PNG',
      { picture_url: dataUrl('image/png', pictureBytes('jpeg')) },
      'picture_url says image/png but holds an image/jpeg picture',
    ],
    [
      'a PNG of 15 pixels wide',
      { picture_url: dataUrl('image/png', pngClaiming(15, 300)) },
      'The picture is 15 × 300 pixels; each side must be 16 to 2048',
    ],
    [
      'a PNG of 30000 pixels high',
      { picture_url: dataUrl('image/png', pngClaiming(40, 30_000)) },
      'The picture is 40 × 30000 pixels; each side must be 16 to 2048',
    ],
  ])('refuses %s and keeps the picture', async (_case, body, error) => {
    const user = signedInUser(test, 'bad-avatar');
    // A known picture is stored first, so that the last expectation can tell a refusal that
    // changed nothing from one that cleared or replaced the picture.
    await putAvatar(user, { picture_url: 'stock:monster_3' });
    const response = await putAvatar(user, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error, code: 'invalid_avatar' });
    expect(await pictureOf(user)).toBe('stock:monster_3');
  });
});
