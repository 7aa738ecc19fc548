/*
 * Turns the backend's snake_case record of a price change into a frozen object and back.
 * Timestamps, direction and threshold are read leniently: a value of the wrong kind falls back
 * instead of failing the record. Fields are set in the constructor alone, so a copy made later
 * gets the same defaulting and freezing as a record just read.
 */
import { JsonReader, type JsonObject } from '../utils/json-reader';
import { parseIsoDateTime } from '../utils/parse-iso-date-time';
import { PriceChangeDirection } from './price-change-direction';

export interface PriceNotificationFields {
  id: number;
  stationKey: string;
  stationName: string;
  fuelType: string;
  oldPrice: number;
  newPrice: number;
  direction: PriceChangeDirection;
  currency: string;
  createdAt: Date;
  readAt: Date | null;
  /** The user's price this change took the price below; null for any other change. */
  threshold?: number | null;
}

/**
 * Absent, not a string and unparsable all come out as null, and the caller picks the meaning:
 * created_at falls back to the epoch, read_at to unread.
 */
function _timestamp(json: JsonObject, key: string): Date | null {
  const value = JsonReader.member(json, key);
  if (typeof value !== 'string') return null;
  try {
    return parseIsoDateTime(value).date;
  } catch {
    // A timestamp the backend garbled reads as none; the notification itself still counts.
    return null;
  }
}

/** One price change at a favourite station, as the backend told it. */
export class PriceNotification implements PriceNotificationFields {
  readonly id: number;
  readonly stationKey: string;
  readonly stationName: string;
  readonly fuelType: string;
  readonly oldPrice: number;
  readonly newPrice: number;
  readonly direction: PriceChangeDirection;
  readonly currency: string;
  readonly createdAt: Date;
  readonly readAt: Date | null;
  readonly threshold: number | null;

  constructor(fields: PriceNotificationFields) {
    this.id = fields.id;
    this.stationKey = fields.stationKey;
    this.stationName = fields.stationName;
    this.fuelType = fields.fuelType;
    this.oldPrice = fields.oldPrice;
    this.newPrice = fields.newPrice;
    this.direction = fields.direction;
    this.currency = fields.currency;
    this.createdAt = fields.createdAt;
    this.readAt = fields.readAt;
    this.threshold = fields.threshold ?? null;
    // Freezing is shallow: fields can't be reassigned, but the Date objects are shared with the
    // caller and with copies, so treat them as read-only.
    Object.freeze(this);
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  static fromJson(json: JsonObject): PriceNotification {
    // Only the exact text "down" gives down; a missing or different value, even "DOWN", gives up.
    const direction = JsonReader.member(json, 'direction');
    const threshold = JsonReader.member(json, 'threshold');
    return new PriceNotification({
      id: Math.trunc(JsonReader.number(json, 'id', 0, 'notification')),
      stationKey: JsonReader.text(json, 'station_key', ''),
      stationName: JsonReader.text(json, 'station_name', ''),
      fuelType: JsonReader.text(json, 'fuel_type', ''),
      oldPrice: JsonReader.number(json, 'old_price', 0, 'notification'),
      newPrice: JsonReader.number(json, 'new_price', 0, 'notification'),
      direction: direction === 'down' ? PriceChangeDirection.down : PriceChangeDirection.up,
      currency: JsonReader.text(json, 'currency', 'EUR'),
      createdAt: _timestamp(json, 'created_at') ?? new Date(0),
      readAt: _timestamp(json, 'read_at'),
      // Only a number makes it a "below your price" alert; anything else reads as a change.
      threshold: typeof threshold === 'number' ? threshold : null,
    });
  }

  /**
   * Writes the keys fromJson reads, with times in UTC. A createdAt that fell back to the epoch is
   * written as 1970-01-01T00:00:00.000Z and reads back as that time.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      station_key: this.stationKey,
      station_name: this.stationName,
      fuel_type: this.fuelType,
      old_price: this.oldPrice,
      new_price: this.newPrice,
      direction: this.direction,
      currency: this.currency,
      created_at: this.createdAt.toISOString(),
      read_at: this.readAt?.toISOString() ?? null,
      threshold: this.threshold,
    };
  }

  copyWith(fields: Partial<PriceNotificationFields>): PriceNotification {
    // Leave a key out to keep its value: one given as undefined still overwrites, so { threshold:
    // undefined } ends as null.
    return new PriceNotification({ ...this, ...fields });
  }
}
