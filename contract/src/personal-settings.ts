/** Colour themes a user can choose, stored and sent by these names. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** Languages of the app, in the order the selectors show them; Dutch is the default. */
export const APP_LANGUAGES = ['nl', 'en'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

export function isAppLanguage(value: unknown): value is AppLanguage {
  return (APP_LANGUAGES as readonly unknown[]).includes(value);
}

/** The cookie that holds a guest's language (GET and PUT /locale). */
export const GUEST_LANGUAGE_COOKIE = 'preferred_language';

export const STOCK_AVATAR_KINDS = ['person', 'animal', 'monster'] as const;
export type StockAvatarKind = (typeof STOCK_AVATAR_KINDS)[number];

export interface StockAvatarEntry {
  id: string;
  kind: StockAvatarKind;
}

const _people = [
  ...Array.from({ length: 27 }, (_, index) => `stock_${index + 1}`),
  ...[30, 35, 40, 45, 50].map((number) => `stock_${number}`),
];
const _animals = ['cat', 'dog', 'fox', 'bear', 'panda', 'lion', 'rabbit', 'koala'].map(
  (animal) => `animal_${animal}`,
);
const _monsters = Array.from({ length: 8 }, (_, index) => `monster_${index + 1}`);

/** The built-in avatars, in the picker's order: 32 people, 8 animals, 8 monsters. */
export const STOCK_AVATARS: readonly StockAvatarEntry[] = [
  ..._people.map((id) => ({ id, kind: 'person' as const })),
  ..._animals.map((id) => ({ id, kind: 'animal' as const })),
  ..._monsters.map((id) => ({ id, kind: 'monster' as const })),
];

/** A built-in avatar as a picture URL is this prefix and its id, such as "stock:animal_fox". */
export const STOCK_PICTURE_URL_PREFIX = 'stock:';

/** A custom picture as a data URL holds at most this many characters, prefix included. */
export const MAX_AVATAR_DATA_URL_LENGTH = 120_000;

/** The picture types a custom avatar may be, as its data URL names them. */
export const AVATAR_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export type AvatarImageType = (typeof AVATAR_IMAGE_TYPES)[number];

/** Width and height of a custom avatar, in pixels: large enough to see, small enough to decode. */
export const MIN_AVATAR_SIDE = 16;
export const MAX_AVATAR_SIDE = 2048;
