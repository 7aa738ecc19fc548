/*
 * Supplies UserPreference with a label and a device-copy reader and writer, so that a list of
 * favourites is kept as JSON text under a key made from the user id. Writing runs each favourite
 * through toJson and reading runs each through fromJson, so the two forms must keep matching.
 */
import { FormatException } from '../models/app-exception';
import { FavoriteStation } from '../models/favorite-station';
import type { PreferenceStore } from '../platform/platform';
import { JsonReader } from '../utils/json-reader';
import { StoredKeys } from './stored-keys';
import { UserPreference, type UserPreferenceDeps } from './user-preference';

export type KeptFavoritesServiceDeps = UserPreferenceDeps;

const _userKey = StoredKeys.user.keptFavorites.key;

function _decode(text: string): readonly FavoriteStation[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new FormatException('Kept favourites must be a list');
  // One bad item throws and so rejects the whole list; a partly readable text never comes back as
  // a shorter list.
  return decoded.map((item: unknown) => {
    if (!JsonReader.isObject(item)) throw new FormatException('A kept favourite is no object');
    return FavoriteStation.fromJson(item);
  });
}

/**
 * Keeps the last favourites list that loaded for each registered user, on this device only, so
 * that a start without the network still shows the hearts. No operation ever fails.
 */
export class KeptFavoritesService extends UserPreference<readonly FavoriteStation[]> {
  constructor(deps: KeptFavoritesServiceDeps) {
    super(
      {
        label: 'Kept favourites',
        deviceCopy: {
          read: async (store: PreferenceStore, userId: number) => {
            const text = await store.getString(_userKey(userId));
            // Null means nothing is stored for this user, whereas a stored "[]" decodes to an
            // empty list.
            return text === null ? null : _decode(text);
          },
          write: (store: PreferenceStore, userId: number, favorites) =>
            store.setString(
              _userKey(userId),
              JSON.stringify(favorites.map((favorite) => favorite.toJson())),
            ),
        },
      },
      deps,
    );
  }
}
