import type { Generated } from 'kysely';
import type { IsoTime } from './schema';

export interface FavoritesTable {
  id: Generated<number>;
  user_id: number;
  /** "id:" + the station's id, or "geo:" + name, address and position for one without. */
  station_key: string;
  /** The stations row the key names, when known; null for a key by place or a removed station. */
  station_id: number | null;
  /** The station id the app sent ("station_id" on the wire). */
  external_station_id: string | null;
  name: string;
  address: string | null;
  latitude: number;
  longitude: number;
  /** The fuel whose changes are announced; null for every fuel. */
  fuel_type: string | null;
  created_at: IsoTime;
}

/** A user's notification switch; no row means on. */
export interface NotificationSettingsTable {
  user_id: number;
  price_notifications_enabled: number;
}

export interface PriceNotificationsTable {
  id: Generated<number>;
  user_id: number;
  /** The price change event it tells of (see migration 0030). */
  event_id: number | null;
  station_key: string;
  station_name: string;
  fuel_type: string;
  old_price: number;
  new_price: number;
  currency: string;
  created_at: IsoTime;
  read_at: IsoTime | null;
  /** The user's threshold this change took the price below (see migration 0090); else null. */
  threshold: number | null;
}

/** A price of one fuel below which the favourite's user wants to be told. */
export interface PriceThresholdsTable {
  favorite_id: number;
  fuel_type: string;
  price: number;
  updated_at: IsoTime;
}

export interface PushTokensTable {
  token: string;
  user_id: number;
  platform: string;
  updated_at: IsoTime;
}

/** A push of one notification, waiting for its (next) attempt. */
export interface PushQueueTable {
  id: Generated<number>;
  notification_id: number;
  /** Null for every device the user has when it is sent; else a retry for this device only. */
  token: string | null;
  attempts: Generated<number>;
  next_attempt_at: IsoTime;
}

/** One row (id 1) while a process that can send pushes runs; without it nothing is queued. */
export interface PushSenderLeaseTable {
  id: number;
  held_until: IsoTime;
}

export interface FavoriteTables {
  favorites: FavoritesTable;
  notification_settings: NotificationSettingsTable;
  price_notifications: PriceNotificationsTable;
  price_thresholds: PriceThresholdsTable;
  push_tokens: PushTokensTable;
  push_queue: PushQueueTable;
  push_sender_lease: PushSenderLeaseTable;
}
