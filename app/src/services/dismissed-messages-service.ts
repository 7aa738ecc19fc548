import type { PreferenceStore } from '../platform/platform';
import { JsonReader } from '../utils/json-reader';
import { StoredKeys } from './stored-keys';
import { UserPreference, type UserPreferenceDeps } from './user-preference';

export type DismissedMessagesServiceDeps = UserPreferenceDeps;

const _userKey = StoredKeys.user.dismissedMessages.key;

/** The ids as a JSON array in plain code-unit order, so equal sets store equal texts. */
function _encode(ids: ReadonlySet<string>): string {
  return JSON.stringify([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Whatever is stored: anything but a JSON array reads as nothing dismissed. */
function _decode(text: string | null): ReadonlySet<string> {
  if (text === null || text === '') return new Set();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Unreadable: every message shows again, which is the safe side.
    return new Set();
  }
  return Array.isArray(decoded) ? new Set(decoded.map(JsonReader.textForm)) : new Set();
}

/**
 * The ids of the banners the user closed, per registered user and for the guest, on this device
 * only. No operation ever fails.
 */
export class DismissedMessagesService extends UserPreference<ReadonlySet<string>> {
  constructor(deps: DismissedMessagesServiceDeps) {
    super(
      {
        label: 'Dismissed messages',
        guest: {
          name: StoredKeys.guest.dismissedMessages.name,
          encode: _encode,
          decode: _decode,
        },
        deviceCopy: {
          read: async (store: PreferenceStore, userId: number) =>
            _decode(await store.getString(_userKey(userId))),
          write: (store: PreferenceStore, userId: number, ids) =>
            store.setString(_userKey(userId), _encode(ids)),
        },
      },
      deps,
    );
  }
}
