import {
  STOCK_AVATARS,
  STOCK_PICTURE_URL_PREFIX,
  type StockAvatarKind,
} from '@kavelo/contract/constants';

export type { StockAvatarKind };

/** A built-in avatar: its id, its picture among the app's assets, and what it shows. */
export interface StockAvatar {
  readonly id: string;
  /** Relative to the app's base URL. */
  readonly assetPath: string;
  readonly kind: StockAvatarKind;
}

/** The built-in avatars in the picker's order; the ids are the ones the backend accepts. */
export const stockAvatars: readonly StockAvatar[] = Object.freeze(
  STOCK_AVATARS.map(({ id, kind }) =>
    Object.freeze({ id, kind, assetPath: `assets/avatars/${id}.png` }),
  ),
);

const _byId: ReadonlyMap<string, StockAvatar> = new Map(
  stockAvatars.map((avatar) => [avatar.id, avatar]),
);

export function stockAvatarById(id: string | null | undefined): StockAvatar | null {
  return id == null ? null : (_byId.get(id) ?? null);
}

export function stockAvatarToPictureUrl(id: string): string {
  return STOCK_PICTURE_URL_PREFIX + id;
}

/** The catalogue id a picture URL names; any other "stock:" URL is an ordinary address. */
export function stockIdFromPictureUrl(url: string | null | undefined): string | null {
  if (url == null || !url.startsWith(STOCK_PICTURE_URL_PREFIX)) return null;
  return stockAvatarById(url.slice(STOCK_PICTURE_URL_PREFIX.length))?.id ?? null;
}

/** A custom picture held in the picture URL itself. */
export function isImageDataUrl(url: string | null | undefined): url is string {
  return url != null && url.startsWith('data:image/');
}
