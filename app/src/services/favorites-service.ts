/*
 * Calls the backend's favourites and notification endpoints for a signed-in user and turns the
 * JSON answers into models. Requests leave through one private sender, which adds the shared time
 * limit and leaves token and transport to sendAuthorised. Methods that return data parse the body
 * and require a JSON object at the top; those that return nothing ignore the body. No answer is
 * kept, so after a change a caller has to list again to see the new state.
 */
import { stationIdKey, stationKeyOf } from '@kavelo/contract/constants';
import { FavoriteStation } from '../models/favorite-station';
import type { FuelPump } from '../models/fuel-pump';
import { FormatException } from '../models/app-exception';
import { PriceNotification } from '../models/price-notification';
import { JsonReader, type JsonObject } from '../utils/json-reader';
import type { ApiResponse } from './http-client';
import { sendAuthorised, type AuthorisedCaller } from './send-authorised';

const _limitMs = 15_000;

export type FavoritesServiceDeps = AuthorisedCaller;

export interface NotificationsPage {
  notifications: readonly PriceNotification[];
  unreadCount: number;
}

type _Method = 'get' | 'post' | 'put' | 'delete';

function _objectOf(response: ApiResponse): JsonObject {
  // Text that is not JSON, an empty body included, already fails here with a SyntaxError; the
  // FormatException covers valid JSON of another shape.
  const decoded: unknown = JSON.parse(response.text());
  if (!JsonReader.isObject(decoded)) throw new FormatException('Expected a JSON object');
  return decoded;
}

/** The objects of the "data" list; anything else in it is skipped. */
function _dataObjects(answer: JsonObject): JsonObject[] {
  const data = JsonReader.member(answer, 'data');
  // A "data" that is not a list gives an empty list, which callers see just as they see a user
  // without entries.
  return Array.isArray(data) ? data.filter(JsonReader.isObject) : [];
}

function _flag(answer: JsonObject, fallback: boolean): boolean {
  const value = JsonReader.member(answer, 'price_notifications_enabled');
  // Only a real boolean counts: the text "false" or the number 0 gives the fallback.
  return typeof value === 'boolean' ? value : fallback;
}

/** The user's favourite stations, their price notifications and whether alerts are on. */
export class FavoritesService {
  constructor(private readonly deps: FavoritesServiceDeps) {}

  static stationKeyForPump(pump: FuelPump): string {
    // The spread copies only the pump's own enumerable fields, so an accessor on its class would
    // not reach stationKeyOf.
    return stationKeyOf({ ...pump, stationId: pump.id });
  }

  async listFavorites(): Promise<FavoriteStation[]> {
    const answer = _objectOf(await this._send('get', '/user/favorites'));
    return _dataObjects(answer).map((json) => FavoriteStation.fromJson(json));
  }

  /** Answers the key the backend keeps the new favourite under. */
  async addFavorite(fuelType: string | null, pump: FuelPump): Promise<string> {
    const body: Record<string, unknown> = {
      station_id: pump.id === '' ? null : pump.id,
      name: pump.name,
      address: pump.address,
      latitude: pump.latitude,
      longitude: pump.longitude,
    };
    if (fuelType !== null && fuelType !== '') body['fuel_type'] = fuelType;
    const answer = _objectOf(await this._send('post', '/user/favorites', JSON.stringify(body)));
    // Without an id there is nothing here to derive a key from, so the value passed along is then
    // empty.
    return JsonReader.text(answer, 'station_key', pump.id === '' ? '' : stationIdKey(pump.id));
  }

  async removeFavorite(stationKey: string): Promise<void> {
    // Encoding keeps the key within one path segment: "a/b" travels as "a%2Fb".
    await this._send('delete', `/user/favorites/${encodeURIComponent(stationKey)}`);
  }

  /** Keeps the price below which the fuel's alert comes; null removes it. */
  async setPriceThreshold(
    stationKey: string,
    fuelType: string,
    price: number | null,
  ): Promise<void> {
    const path = `/user/favorites/${encodeURIComponent(stationKey)}/price-thresholds/${encodeURIComponent(fuelType)}`;
    // The check is for null alone, so a price of 0 is still sent with put.
    await this._send(
      price === null ? 'delete' : 'put',
      path,
      price === null ? undefined : JSON.stringify({ price }),
    );
  }

  async listNotifications(): Promise<NotificationsPage> {
    const answer = _objectOf(await this._send('get', '/user/notifications'));
    return {
      notifications: _dataObjects(answer).map((json) => PriceNotification.fromJson(json)),
      unreadCount: Math.trunc(JsonReader.number(answer, 'unread_count', 0, 'notifications')),
    };
  }

  async markNotificationsRead(): Promise<void> {
    await this._send('post', '/user/notifications/mark-read', '{}');
  }

  async getPriceNotificationsEnabled(): Promise<boolean> {
    // Without a boolean in the answer, alerts count as on.
    return _flag(_objectOf(await this._send('get', '/user/notification-settings')), true);
  }

  /** Answers the setting the backend confirms. */
  async setPriceNotificationsEnabled(enabled: boolean): Promise<boolean> {
    const body = JSON.stringify({ price_notifications_enabled: enabled });
    // Without a boolean in the answer, the requested value counts as confirmed.
    return _flag(_objectOf(await this._send('put', '/user/notification-settings', body)), enabled);
  }

  private _send(method: _Method, path: string, body?: string): Promise<ApiResponse> {
    return sendAuthorised(this.deps, { method, path, body, timeoutMs: _limitMs });
  }
}
