import { GUEST_LANGUAGE_COOKIE, isAppLanguage } from '@kavelo/contract/constants';
import { JsonReader } from '../utils/json-reader';
import { logger } from '../utils/logger';
import { decodeJsonObject } from './decode-json-object';
import { apiClient, type HttpClient } from './http-client';
import { StoredKeys } from './stored-keys';
import { UserPreference, type UserPreferenceDeps } from './user-preference';

export type LocaleServiceDeps = UserPreferenceDeps;

const _timeoutMs = 10_000;
const _guestKey = StoredKeys.guestLanguage.key;

/** The "language" member of an answer: a text, null (none chosen) or anything else (none). */
function _languageOf(answer: unknown): string | null {
  const language = JsonReader.isObject(answer) ? JsonReader.member(answer, 'language') : undefined;
  return typeof language === 'string' ? language : null;
}

/**
 * The app's language as it is stored: a registered user's on the backend only, a guest's on the
 * device and in the backend's guest cookie. The codes are read back as stored; whether one is
 * supported is the caller's to judge. No operation ever fails.
 */
export class LocaleService {
  private readonly forUser: UserPreference<string>;

  constructor(private readonly deps: LocaleServiceDeps) {
    // A user's language has no copy on the device: without the backend the device's is used.
    this.forUser = new UserPreference<string>(
      {
        label: 'Language',
        endpoint: {
          path: '/user/preferred-language',
          timeoutMs: _timeoutMs,
          read: _languageOf,
          body: (language) => ({ language }),
        },
      },
      deps,
    );
  }

  private get client(): HttpClient {
    return this.deps.client ?? apiClient;
  }

  private get url(): string {
    return this.deps.auth.apiBaseUrl + '/locale';
  }

  /** The backend's guest language, kept on the device; the device's when it tells none. */
  async loadGuestLocale(): Promise<string | null> {
    try {
      const response = await this.client.get(this.url, {
        headers: await this._guestHeaders(),
        timeoutMs: _timeoutMs,
        withCookies: true,
      });
      if (response.status === 200) {
        const language = _languageOf(decodeJsonObject(response));
        if (language === null) return this._readStoredGuestLocale();
        await this._persistGuestCookieValue(language);
        return language;
      }
      logger.warn(`Language: the backend refused the guest's (status ${response.status})`);
    } catch (failure) {
      logger.warn("Language: the guest's could not be read from the backend", failure);
    }
    return this._readStoredGuestLocale();
  }

  /** Kept on the device first, so that the cookie sent along already carries the new code. */
  async saveGuestLocale(code: string): Promise<void> {
    await this._persistGuestCookieValue(code);
    try {
      await this.client.put(this.url, {
        headers: { 'Content-Type': 'application/json', ...(await this._guestHeaders()) },
        body: JSON.stringify({ language: code }),
        timeoutMs: _timeoutMs,
        withCookies: true,
      });
    } catch (failure) {
      logger.warn("Language: the guest's did not reach the backend", failure);
    }
  }

  /** Null without a token, on a refusal or a failure: the device language is used then. */
  loadForUser(): Promise<string | null> {
    // The user id only names a device copy, which a language does not have.
    return this.forUser.loadForUser(0);
  }

  saveForUser(code: string): Promise<void> {
    return this.forUser.saveForUser(0, code);
  }

  /**
   * The guest cookie as the Android build sends it; a browser drops a script's Cookie header
   * and sends the cookie the backend set instead. Only a known code goes out, so a stored text
   * can never add a cookie of its own.
   */
  private async _guestHeaders(): Promise<Record<string, string>> {
    const stored = await this._readStoredGuestLocale();
    return isAppLanguage(stored) ? { Cookie: `${GUEST_LANGUAGE_COOKIE}=${stored}` } : {};
  }

  private async _readStoredGuestLocale(): Promise<string | null> {
    try {
      return await this.deps.preferences.getString(_guestKey);
    } catch (failure) {
      logger.warn("Language: the guest's stored code is unreadable", failure);
      return null;
    }
  }

  private async _persistGuestCookieValue(code: string): Promise<void> {
    try {
      await this.deps.preferences.setString(_guestKey, code);
    } catch (failure) {
      logger.warn("Language: the guest's code could not be stored", failure);
    }
  }
}
