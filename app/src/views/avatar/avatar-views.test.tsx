/*
 * Runs the avatar button, its picker and the single avatar image in a rendered app against a fake
 * backend. Most tests go through showAvatar, which signs in a user, places a picture in the stored
 * record, the profile reply or neither, and returns helpers to open the sheet and read the picture
 * shown. Tests then check three places: what is on screen, what was sent to the backend and what
 * was stored on the device.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend, futureToken, renderApp, type FakeReply } from '../../test-support/render-app';
import { useStateObject } from '../../state/use-state-object';
import { ProfileAvatar } from './profile-avatar';
import { StockAvatarImage } from './stock-avatar-image';

// A real 1 × 1 PNG.
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Takes the user from the session state, so the avatar follows when the profile reply changes the
 * user.
 */
function AvatarOfSession() {
  const auth = useStateObject('authProvider');
  return <ProfileAvatar user={auth.user} />;
}

/**
 * The PUT reply echoes the picture it was sent, so after a change the app gets back exactly its
 * own choice, or null after a removal.
 */
function backend(profilePicture: string | null) {
  const ok = (body: unknown): FakeReply => ({ status: 200, body });
  return new FakeBackend()
    .on('GET', '/fuel-prices/nearby', ok({ success: true, data: [] }))
    .on('GET', '/user/profile', ok({ id: 7, name: 'Anna', picture_url: profilePicture }))
    .on('PUT', '/user/avatar', (request) =>
      ok({ picture_url: (request.body as { picture_url: unknown }).picture_url }),
    );
}

async function showAvatar(
  options: {
    /**
     * Goes into the user record stored on the device, which is there before any request is
     * answered.
     */
    recordPicture?: string | null;
    /**
     * Comes back in the profile reply, and thus arrives later than the record.
     */
    profilePicture?: string | null;
    stored?: Record<string, string>;
    languageTag?: string;
  } = {},
) {
  // The id is the same as in the profile reply, and it returns in the preference key
  // avatar_stock_id_7 checked further down.
  const record = { id: 7, email: 'anna@example.nl', name: 'Anna' };
  const app = await renderApp({
    languageTag: options.languageTag ?? 'en-US',
    backend: backend(options.profilePicture ?? null),
    view: <AvatarOfSession />,
    secure: { access_token: futureToken(), refresh_token: 'refresh-1' },
    preferences: {
      user_data: JSON.stringify({ ...record, picture_url: options.recordPicture ?? null }),
      ...options.stored,
    },
  });
  const dutch = options.languageTag === 'nl-NL';
  const button = app.screen.getByRole('button', {
    name: dutch ? 'Avatar kiezen' : 'Choose avatar',
  });
  // Also proves the button's name in the chosen language, since the lookup above goes by that
  // name.
  await expect.element(button).toBeVisible();
  const title = app.screen.getByRole('heading', {
    name: dutch ? 'Avatar kiezen' : 'Choose avatar',
  });
  const open = async () => {
    await button.click();
    await expect.element(title).toBeVisible();
  };
  // Looks the image up anew at each call, so it can be polled while the picture changes; null
  // means that no image is drawn.
  const shownPicture = () => button.element().querySelector('img')?.getAttribute('src') ?? null;
  return { app, button, title, open, shownPicture };
}

describe('ProfileAvatar', () => {
  // The three null cases reach the person symbol by different ways: an unknown stock id yields no
  // address, a data URL that does not decode is passed over, and bytes that are no picture fail
  // only when the image element loads them.
  it.each<[label: string, options: Parameters<typeof showAvatar>[0], src: RegExp | null]>([
    [
      'the built-in avatar the record names',
      { recordPicture: 'stock:monster_3' },
      /\/assets\/avatars\/monster_3\.png$/,
    ],
    [
      'the one the profile names over the record',
      { recordPicture: 'stock:monster_3', profilePicture: 'stock:animal_koala' },
      /animal_koala\.png$/,
    ],
    ['a custom picture', { profilePicture: picture }, /^data:image\/png;base64,/],
    [
      'a picture elsewhere',
      { recordPicture: 'https://pictures.example/anna.png' },
      /^https:\/\/pictures\.example\/anna\.png$/,
    ],
    [
      'the person symbol for a stock URL outside the catalogue',
      { recordPicture: 'stock:nope' },
      null,
    ],
    [
      'the person symbol for a custom picture that does not decode',
      { profilePicture: 'data:image/png;base64,@@' },
      null,
    ],
    [
      'the person symbol for bytes that are no picture',
      { profilePicture: 'data:image/png;base64,iVBORw0KGgo=' },
      null,
    ],
  ])('shows %s', async (_label, options, src) => {
    const { app, shownPicture } = await showAvatar(options);
    if (src === null) {
      // Waiting for the symbol first matters for the last case, where an image is there until its
      // load fails.
      await expect.element(app.screen.getByTestId('avatar-person')).toBeVisible();
      expect(shownPicture()).toBeNull();
    } else {
      await expect.poll(shownPicture).toMatch(src);
    }
  });

  it('is named in Dutch for a Dutch device', async () => {
    // No further expectation is needed: showAvatar itself fails unless a button named in Dutch
    // appears.
    await showAvatar({ languageTag: 'nl-NL' });
  });
});

describe('the avatar picker', () => {
  it('shows 32 people, 8 animals and 8 monsters, four square tiles to a row', async () => {
    const { app, open } = await showAvatar({ recordPicture: 'stock:monster_3' });
    await open();
    // Tiles are named after their section, so counting the buttons of one name counts the avatars
    // of one kind.
    const tiles = (name: string) => app.screen.getByRole('button', { name, exact: true });
    // Polled because the sheet's module is loaded on the first press; the other sections come in
    // the same render and can be counted directly.
    await expect.poll(() => tiles('People').elements().length).toBe(32);
    expect(tiles('Animals').elements()).toHaveLength(8);
    expect(tiles('Monsters').elements()).toHaveLength(8);
    const chosen = document.querySelector('[data-stock-id="monster_3"]');
    expect(chosen?.getAttribute('aria-pressed')).toBe('true');
    // Searched over the whole document, so a second marked tile in another section would fail
    // here.
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);

    const boxes = tiles('People')
      .elements()
      .slice(0, 5)
      .map((tile) => tile.getBoundingClientRect());
    const row = tiles('People').elements()[0]!.parentElement!.getBoundingClientRect();
    // Four tiles leave three gaps of 8, hence 24: a row 360 wide gives (360 - 24) / 4 = 84.
    const side = (row.width - 24) / 4;
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(side, 0);
      expect(box.height).toBeCloseTo(side, 0);
    }
    // Tops are rounded so that fractions of a pixel don't split the row.
    expect(boxes.slice(0, 4).map((box) => Math.round(box.top))).toEqual(
      Array(4).fill(Math.round(boxes[0]!.top)),
    );
    // The fifth tile starts the second row, one tile and one gap lower: 84 + 8 = 92 in the example
    // above.
    expect(boxes[4]!.top - boxes[0]!.top).toBeCloseTo(side + 8, 0);
    // No picture for the remove entry to take away: it is missing.
  });

  it('stores a chosen avatar, closes and says so', async () => {
    const { app, open, title, shownPicture } = await showAvatar();
    await open();
    await expect.element(app.screen.getByText('Remove profile photo')).not.toBeInTheDocument();
    // Found by its id, as its accessible name is shared with the other animals.
    await (document.querySelector('[data-stock-id="animal_fox"]') as HTMLElement).click();
    await expect.element(app.screen.getByText('Profile photo updated')).toBeVisible();
    await expect.element(title).not.toBeInTheDocument();
    await expect.poll(shownPicture).toMatch(/animal_fox\.png$/);
    expect(app.backend.sent('PUT', '/user/avatar').map((request) => request.body)).toEqual([
      { picture_url: 'stock:animal_fox' },
    ]);
    // The device keeps the bare id, while the backend is sent it with the stock: prefix.
    expect(await app.platform.preferences.getString('avatar_stock_id_7')).toBe('animal_fox');
  });

  it('stays open and says so when the choice cannot be stored', async () => {
    const { app, open, title } = await showAvatar();
    await open();
    // Replaced only after the sheet is open, so that whatever the app stores while starting still
    // succeeds and just the choice fails.
    app.platform.preferences.setString = () => Promise.reject(new Error('disk full'));
    await (document.querySelector('[data-stock-id="monster_8"]') as HTMLElement).click();
    await expect.element(app.screen.getByText('Could not set profile photo')).toBeVisible();
    await expect.element(title).toBeVisible();
  });

  it('removes a custom picture, down to the person symbol', async () => {
    // The custom picture is what makes the remove entry appear.
    const { app, open, title } = await showAvatar({ profilePicture: picture });
    await open();
    await app.screen.getByRole('button', { name: 'Remove profile photo' }).click();
    await expect.element(app.screen.getByText('Profile photo removed')).toBeVisible();
    await expect.element(title).not.toBeInTheDocument();
    await expect.element(app.screen.getByTestId('avatar-person')).toBeVisible();
    // Removal is sent as an explicit null, in a single request.
    expect(app.backend.sent('PUT', '/user/avatar').map((request) => request.body)).toEqual([
      { picture_url: null },
    ]);
  });
});

describe('StockAvatarImage', () => {
  it.each<[assetPath: string, broken: boolean]>([
    ['assets/avatars/animal_panda.png', false],
    ['assets/avatars/animal_unicorn.png', true],
  ])('shows %s, or the broken-picture symbol when it cannot load', async (assetPath, broken) => {
    const app = await renderApp({ view: <StockAvatarImage assetPath={assetPath} selected /> });
    const symbol = app.screen.getByTestId('avatar-broken');
    if (broken) {
      await expect.element(symbol).toBeVisible();
    } else {
      const image = app.screen.container.querySelector('img')!;
      // The expression stays false until loading has ended, then gives the picture's own width, so
      // 180 proves that the file really was loaded.
      await expect.poll(() => image.complete && image.naturalWidth).toBe(180);
      expect(symbol.elements()).toHaveLength(0);
    }
  });
});
