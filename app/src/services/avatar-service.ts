import { MAX_AVATAR_DATA_URL_LENGTH } from '@kavelo/contract/constants';
import {
  isImageDataUrl,
  stockAvatarToPictureUrl,
  stockIdFromPictureUrl,
} from '../constants/stock-avatars';
import type { PreferenceStore } from '../platform/platform';
import { JsonReader, type JsonObject } from '../utils/json-reader';
import { logger } from '../utils/logger';
import type { AuthService } from './auth-service';
import { authorisedHeaders } from './authorised-headers';
import { decodeJsonObject } from './decode-json-object';
import type { GuestStorageService } from './guest-storage-service';
import { apiClient, type HttpClient } from './http-client';
import { StoredKeys } from './stored-keys';

const _avatarLimitMs = 15_000;
const _guestStockName = StoredKeys.guest.avatarStockId.name;
const _guestDataUrlName = StoredKeys.guest.avatarDataUrl.name;

export interface AvatarServiceDeps {
  auth: Pick<
    AuthService,
    'apiBaseUrl' | 'getAccessToken' | 'getUserProfile' | 'getCachedUser' | 'cacheUser'
  >;
  guestStorage: GuestStorageService;
  preferences: PreferenceStore;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

type _ProfileRead = () => Promise<JsonObject | null>;

/**
 * The avatar on the device (per registered user and for the guest) and a registered user's
 * picture URL on the backend. The device is written first: a backend that cannot be reached
 * loses nothing, and the profile fills the device on another phone. Reads never fail.
 */
export class AvatarService {
  constructor(private readonly deps: AvatarServiceDeps) {}

  private get client(): HttpClient {
    return this.deps.client ?? apiClient;
  }

  /** The profile read at most once per operation, whichever of its members is wanted. */
  private _profileRead(): _ProfileRead {
    let read: Promise<JsonObject | null> | null = null;
    return () => (read ??= this.deps.auth.getUserProfile().catch(() => null));
  }

  private static async _pictureUrlOf(profile: _ProfileRead): Promise<string | null> {
    const record = await profile();
    if (record === null) return null;
    const value = JsonReader.member(record, 'picture_url');
    return typeof value === 'string' ? value : null;
  }

  // ---- a registered user ----

  loadSelectedStockId(userId: number): Promise<string | null> {
    return this._loadStockId(userId, this._profileRead());
  }

  private async _loadStockId(userId: number, profile: _ProfileRead): Promise<string | null> {
    try {
      const stored = await this._loadLegacyLocal(_userStockKey(userId));
      if (stored !== null) return stored;
      const id = stockIdFromPictureUrl(await AvatarService._pictureUrlOf(profile));
      if (id === null) return null;
      await this._saveLegacyLocal(_userStockKey(userId), id);
      return id;
    } catch (failure) {
      logger.warn('Avatar: the chosen stock avatar could not be read', failure);
      return null;
    }
  }

  /** The user's custom picture, unless a built-in avatar is chosen. */
  async loadForUser(userId: number): Promise<string | null> {
    const profile = this._profileRead();
    if ((await this._loadStockId(userId, profile)) !== null) return null;
    try {
      const stored = await this._loadLegacyLocal(_userKey(userId));
      if (stored !== null) return stored;
      const url = await AvatarService._pictureUrlOf(profile);
      // A longer one is the backend's to show, not the device's to keep.
      if (!isImageDataUrl(url) || url.length > MAX_AVATAR_DATA_URL_LENGTH) return null;
      await this._saveLegacyLocal(_userKey(userId), url);
      return url;
    } catch (failure) {
      logger.warn('Avatar: the custom picture could not be read', failure);
      return null;
    }
  }

  async saveSelectedStockId(userId: number, id: string | null): Promise<void> {
    await this._saveLegacyLocal(_userStockKey(userId), id);
  }

  /** Null removes the picture, here and on the backend. */
  async saveForUser(userId: number, dataUrl: string | null): Promise<void> {
    await this._saveLegacyLocal(_userKey(userId), dataUrl);
    await this._syncPictureUrl(dataUrl);
  }

  async saveStockAvatarForUser(userId: number, id: string): Promise<void> {
    await this._saveLegacyLocal(_userKey(userId), null);
    await this._saveLegacyLocal(_userStockKey(userId), id);
    await this._syncPictureUrl(stockAvatarToPictureUrl(id));
  }

  // ---- the guest ----

  loadGuestSelectedStockId(): Promise<string | null> {
    return this._readGuest(_guestStockName);
  }

  async saveGuestSelectedStockId(id: string | null): Promise<void> {
    await this.deps.guestStorage.setString(_guestStockName, id);
  }

  loadGuestAvatar(): Promise<string | null> {
    return this._readGuest(_guestDataUrlName);
  }

  /** The app offers no custom picture of its own: a guest's can only be removed. */
  async saveGuestAvatar(): Promise<void> {
    await this.deps.guestStorage.setString(_guestDataUrlName, null);
  }

  async saveStockAvatarForGuest(id: string): Promise<void> {
    await this.saveGuestAvatar();
    await this.saveGuestSelectedStockId(id);
  }

  private async _readGuest(name: typeof _guestStockName | typeof _guestDataUrlName) {
    try {
      return await this.deps.guestStorage.getString(name);
    } catch (failure) {
      logger.warn('Avatar: the guest’s stored avatar is unreadable', failure);
      return null;
    }
  }

  // ---- the backend ----

  /** Tells the backend; whatever goes wrong there leaves the device's choice in place. */
  private async _syncPictureUrl(url: string | null): Promise<void> {
    try {
      const token = await this.deps.auth.getAccessToken();
      if (token === null) return;
      const response = await this.client.put(this.deps.auth.apiBaseUrl + '/user/avatar', {
        headers: authorisedHeaders(token, { 'Content-Type': 'application/json' }),
        body: JSON.stringify({ picture_url: url }),
        timeoutMs: _avatarLimitMs,
      });
      if (response.status !== 200) {
        logger.warn(`Avatar: the backend refused the picture (status ${response.status})`);
        return;
      }
      const stored = JsonReader.member(decodeJsonObject(response), 'picture_url');
      await this._updateCachedUserPicture(typeof stored === 'string' ? stored : null);
    } catch (failure) {
      logger.warn('Avatar: the picture did not reach the backend', failure);
    }
  }

  private async _updateCachedUserPicture(url: string | null): Promise<void> {
    const cached = await this.deps.auth.getCachedUser();
    if (cached === null) return;
    await this.deps.auth.cacheUser({ ...cached, picture_url: url });
  }

  private _loadLegacyLocal(key: string): Promise<string | null> {
    return this.deps.preferences.getString(key);
  }

  /** Null removes the key. */
  private async _saveLegacyLocal(key: string, value: string | null): Promise<void> {
    if (value === null) await this.deps.preferences.remove(key);
    else await this.deps.preferences.setString(key, value);
  }
}

const _userKey = StoredKeys.user.avatarDataUrl.key;
const _userStockKey = StoredKeys.user.avatarStockId.key;
