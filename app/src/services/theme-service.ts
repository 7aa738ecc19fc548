import { JsonReader } from '../utils/json-reader';
import { StoredKeys } from './stored-keys';
import { UserPreference, type UserPreferenceDeps } from './user-preference';

export type ThemeServiceDeps = UserPreferenceDeps;

const _userKey = StoredKeys.user.preferredTheme.key;

/** The "theme" member of the backend's answer; null (nothing chosen yet) is no value. */
function _readAnswer(answer: unknown): string | null {
  const theme = JsonReader.isObject(answer) ? JsonReader.member(answer, 'theme') : undefined;
  return typeof theme === 'string' ? theme : null;
}

/**
 * The colour theme's name as it is stored: the guest's on the device, a registered user's on the
 * backend with a device key per user as the fallback. The names are read back as stored, so an
 * unknown one is the caller's to judge. No operation ever fails.
 */
export class ThemeService extends UserPreference<string> {
  constructor(deps: ThemeServiceDeps) {
    super(
      {
        label: 'Theme',
        guest: {
          name: StoredKeys.guest.preferredTheme.name,
          encode: (name) => name,
          decode: (text) => text,
        },
        endpoint: {
          path: '/user/preferred-theme',
          timeoutMs: 10_000,
          read: _readAnswer,
          body: (theme) => ({ theme }),
        },
        deviceCopy: {
          read: (store, userId) => store.getString(_userKey(userId)),
          write: (store, userId, name) => store.setString(_userKey(userId), name),
        },
      },
      deps,
    );
  }
}
