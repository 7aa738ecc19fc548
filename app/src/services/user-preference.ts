import type { PreferenceStore } from '../platform/platform';
import { logger } from '../utils/logger';
import type { AuthService } from './auth-service';
import { authorisedHeaders } from './authorised-headers';
import type { GuestStorageService } from './guest-storage-service';
import { apiClient, type HttpClient } from './http-client';
import type { GuestValueName } from './stored-keys';

export interface UserPreferenceDeps {
  auth: Pick<AuthService, 'apiBaseUrl' | 'getAccessToken'>;
  guestStorage: GuestStorageService;
  preferences: PreferenceStore;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

/** What sets one setting apart; each part may be left out when the setting has no such place. */
export interface UserPreferenceDefinition<T> {
  /** Names the setting in log lines. */
  label: string;
  /** A guest's value, in the guest store under `name`, in a text form of its own. */
  guest?: {
    name: GuestValueName;
    encode(value: T): string;
    /** Null, or a throw, when the text holds no usable value. */
    decode(text: string): T | null;
  };
  /** A registered user's value on the backend, read and written with the access token. */
  endpoint?: {
    path: `/user/${string}`;
    timeoutMs: number;
    /** The value in the decoded JSON of a 200 answer; null, or a throw, when it holds none. */
    read(answer: unknown): T | null;
    /** What a save sends, before JSON encoding. */
    body(value: T): unknown;
  };
  /** A registered user's copy on this device: used without a token, or when the backend fails. */
  deviceCopy?: {
    read(store: PreferenceStore, userId: number): Promise<T | null>;
    write(store: PreferenceStore, userId: number, value: T): Promise<void>;
  };
}

function _authorised(token: string): Record<string, string> {
  return authorisedHeaders(token, { 'Content-Type': 'application/json' });
}

/**
 * One setting kept for the guest on the device and for a registered user on the backend, with a
 * copy per user on the device for when the backend cannot be used. No operation ever fails: a
 * failure ends in the device copy or in nothing stored, and leaves a log line.
 */
export class UserPreference<T> {
  constructor(
    private readonly definition: UserPreferenceDefinition<T>,
    private readonly deps: UserPreferenceDeps,
  ) {}

  private get client(): HttpClient {
    return this.deps.client ?? apiClient;
  }

  private get label(): string {
    return this.definition.label;
  }

  async loadGuest(): Promise<T | null> {
    const guest = this.definition.guest;
    if (guest === undefined) return null;
    try {
      const text = await this.deps.guestStorage.getString(guest.name);
      return text === null ? null : guest.decode(text);
    } catch (failure) {
      logger.warn(`${this.label}: the guest's stored value is unreadable`, failure);
      return null;
    }
  }

  async saveGuest(value: T): Promise<void> {
    const guest = this.definition.guest;
    if (guest === undefined) return;
    try {
      await this.deps.guestStorage.setString(guest.name, guest.encode(value));
    } catch (failure) {
      logger.warn(`${this.label}: the guest's value could not be stored`, failure);
    }
  }

  /** The backend's value when it gives a usable one, else the device copy. */
  async loadForUser(userId: number): Promise<T | null> {
    const endpoint = this.definition.endpoint;
    if (endpoint !== undefined) {
      try {
        const token = await this.deps.auth.getAccessToken();
        if (token !== null) {
          const response = await this.client.get(this.deps.auth.apiBaseUrl + endpoint.path, {
            headers: _authorised(token),
            timeoutMs: endpoint.timeoutMs,
          });
          if (response.status === 200) {
            const value = endpoint.read(JSON.parse(response.text()));
            if (value !== null) return value;
          } else {
            logger.warn(
              `${this.label}: the backend refused the read (status ${response.status}); ` +
                'using the device copy',
            );
          }
        }
      } catch (failure) {
        logger.warn(`${this.label}: the backend could not be read; using the device copy`, failure);
      }
    }
    return this._readDeviceCopy(userId);
  }

  /** Stored on the backend; the device copy is written when that cannot be done or is refused. */
  async saveForUser(userId: number, value: T): Promise<void> {
    const endpoint = this.definition.endpoint;
    if (endpoint !== undefined) {
      try {
        const token = await this.deps.auth.getAccessToken();
        if (token !== null) {
          const response = await this.client.put(this.deps.auth.apiBaseUrl + endpoint.path, {
            headers: _authorised(token),
            body: JSON.stringify(endpoint.body(value)),
            timeoutMs: endpoint.timeoutMs,
          });
          if (response.status === 200) return;
          // Refused is as good as unreachable: without the device copy the choice would be lost.
          logger.warn(
            `${this.label}: the backend refused the save (status ${response.status}); ` +
              'keeping a device copy',
          );
        }
      } catch (failure) {
        logger.warn(
          `${this.label}: the save did not reach the backend; keeping a device copy`,
          failure,
        );
      }
    }
    await this._writeDeviceCopy(userId, value);
  }

  private async _readDeviceCopy(userId: number): Promise<T | null> {
    const copy = this.definition.deviceCopy;
    if (copy === undefined) return null;
    try {
      return await copy.read(this.deps.preferences, userId);
    } catch (failure) {
      logger.warn(`${this.label}: the device copy is unreadable`, failure);
      return null;
    }
  }

  private async _writeDeviceCopy(userId: number, value: T): Promise<void> {
    const copy = this.definition.deviceCopy;
    if (copy === undefined) return;
    try {
      await copy.write(this.deps.preferences, userId, value);
    } catch (failure) {
      logger.warn(`${this.label}: the device copy could not be written`, failure);
    }
  }
}
