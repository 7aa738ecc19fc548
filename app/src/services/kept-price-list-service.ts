import { KeptPriceList } from '../models/kept-price-list';
import type { PreferenceStore } from '../platform/platform';
import { StoredKeys } from './stored-keys';
import { UserPreference, type UserPreferenceDeps } from './user-preference';

export type KeptPriceListServiceDeps = UserPreferenceDeps;

const _userKey = StoredKeys.user.keptPriceList.key;

function _decode(text: string): KeptPriceList {
  return KeptPriceList.fromJson(JSON.parse(text));
}

function _encode(list: KeptPriceList): string {
  return JSON.stringify(list.toJson());
}

/**
 * Keeps the last price list that loaded, on this device only, for the guest and for each
 * registered user apart: the list says where they were. No operation ever fails.
 */
export class KeptPriceListService extends UserPreference<KeptPriceList> {
  constructor(deps: KeptPriceListServiceDeps) {
    super(
      {
        label: 'Kept price list',
        guest: { name: StoredKeys.guest.keptPriceList.name, encode: _encode, decode: _decode },
        deviceCopy: {
          read: async (store: PreferenceStore, userId: number) => {
            const text = await store.getString(_userKey(userId));
            return text === null ? null : _decode(text);
          },
          write: (store: PreferenceStore, userId: number, list: KeptPriceList) =>
            store.setString(_userKey(userId), _encode(list)),
        },
      },
      deps,
    );
  }
}
