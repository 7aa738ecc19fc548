import { Type, type Static } from 'typebox';
import {
  APP_LANGUAGES,
  AVATAR_IMAGE_TYPES,
  MAX_AVATAR_DATA_URL_LENGTH,
  MAX_AVATAR_SIDE,
  MIN_AVATAR_SIDE,
  STOCK_AVATARS,
  STOCK_PICTURE_URL_PREFIX,
  THEME_MODES,
} from '../personal-settings';
import { OneOf } from './one-of';

const _theme = OneOf(THEME_MODES);
const _language = OneOf(APP_LANGUAGES);

/** PUT /user/preferred-theme */
export const ThemeRequest = Type.Object({ theme: _theme });
export type ThemeRequest = Static<typeof ThemeRequest>;

/** GET and PUT /user/preferred-theme: null until the user chooses one. */
export const ThemeAnswer = Type.Object({ theme: Type.Union([_theme, Type.Null()]) });
export type ThemeAnswer = Static<typeof ThemeAnswer>;

/** PUT /user/preferred-language and PUT /locale */
export const LanguageRequest = Type.Object({ language: _language });
export type LanguageRequest = Static<typeof LanguageRequest>;

/** GET and PUT /user/preferred-language and /locale: null when none is chosen (or it is unknown). */
export const LanguageAnswer = Type.Object({ language: Type.Union([_language, Type.Null()]) });
export type LanguageAnswer = Static<typeof LanguageAnswer>;

const _types = AVATAR_IMAGE_TYPES.map((type) => type.replace('image/', '')).join('|');

/** A built-in avatar, or a custom picture as a Base64 data URL; null removes the picture. */
export const PictureUrl = Type.Union([
  OneOf(STOCK_AVATARS.map(({ id }) => `${STOCK_PICTURE_URL_PREFIX}${id}`)),
  Type.String({
    maxLength: MAX_AVATAR_DATA_URL_LENGTH,
    pattern: `^data:image/(?:${_types});base64,[A-Za-z0-9+/]+={0,2}$`,
    description: `Its bytes must be a picture of the type it names, each side ${MIN_AVATAR_SIDE} to ${MAX_AVATAR_SIDE} pixels.`,
  }),
  Type.Null(),
]);
export type PictureUrl = Static<typeof PictureUrl>;

/** PUT /user/avatar */
export const AvatarRequest = Type.Object({ picture_url: PictureUrl });
export type AvatarRequest = Static<typeof AvatarRequest>;

/** Answer of PUT /user/avatar: the picture URL as stored. */
export const AvatarAnswer = Type.Object({ picture_url: Type.Union([Type.String(), Type.Null()]) });
export type AvatarAnswer = Static<typeof AvatarAnswer>;
