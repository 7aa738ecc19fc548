import { FormatException } from './app-exception';
import { FuelPreferencesData, type FuelPreferencesJson } from './fuel-preferences-data';
import { FuelPump, type FuelPumpJson } from './fuel-pump';
import { positionSources, type PositionSource } from './position-source';
import { JsonReader } from '../utils/json-reader';

export interface KeptPriceListFields {
  /** When the answer arrived. */
  receivedAt: Date;
  /** Nearest first, with the distances they were shown with. */
  pumps: readonly FuelPump[];
  /** The position searched around. */
  userLatitude: number;
  userLongitude: number;
  positionSource: PositionSource;
  /**
   * The choices the list was asked and shown with; it was cut for them. Null in a record kept
   * before they were kept with it.
   */
  choices: FuelPreferencesData | null;
}

export interface KeptPriceListJson {
  /** Milliseconds since 1970 (UTC). */
  received_at: number;
  user_latitude: number;
  user_longitude: number;
  position_source: PositionSource;
  stations: FuelPumpJson[];
  choices?: FuelPreferencesJson;
}

function _isPositionSource(value: unknown): value is PositionSource {
  return positionSources.includes(value as PositionSource);
}

/** The last price list that loaded, kept on the device to be shown when a later load fails. */
export class KeptPriceList implements KeptPriceListFields {
  readonly receivedAt: Date;
  readonly pumps: readonly FuelPump[];
  readonly userLatitude: number;
  readonly userLongitude: number;
  readonly positionSource: PositionSource;
  readonly choices: FuelPreferencesData | null;

  constructor(fields: KeptPriceListFields) {
    this.receivedAt = new Date(fields.receivedAt.getTime());
    this.pumps = Object.freeze([...fields.pumps]);
    this.userLatitude = fields.userLatitude;
    this.userLongitude = fields.userLongitude;
    this.positionSource = fields.positionSource;
    this.choices = fields.choices;
    Object.freeze(this);
  }

  /** Throws when the stored form is damaged: a list shown as current must be whole. */
  static fromJson(json: unknown): KeptPriceList {
    if (!JsonReader.isObject(json)) throw new FormatException('A kept list must be an object');
    const receivedAt = JsonReader.number(json, 'received_at', Number.NaN, 'kept list');
    const stations = JsonReader.member(json, 'stations');
    const source = JsonReader.member(json, 'position_source');
    const choices = JsonReader.member(json, 'choices');
    if (!Number.isFinite(receivedAt) || !Array.isArray(stations) || !_isPositionSource(source)) {
      throw new FormatException('A kept list needs its time, stations and position source');
    }
    return new KeptPriceList({
      receivedAt: new Date(receivedAt),
      pumps: stations.map((station) => FuelPump.fromJson(station)),
      userLatitude: JsonReader.number(json, 'user_latitude', 0, 'kept list'),
      userLongitude: JsonReader.number(json, 'user_longitude', 0, 'kept list'),
      positionSource: source,
      choices: choices === undefined ? null : FuelPreferencesData.fromJson(choices),
    });
  }

  toJson(): KeptPriceListJson {
    return {
      received_at: this.receivedAt.getTime(),
      user_latitude: this.userLatitude,
      user_longitude: this.userLongitude,
      position_source: this.positionSource,
      stations: this.pumps.map((pump) => pump.toJson()),
      ...(this.choices === null ? {} : { choices: this.choices.toJson() }),
    };
  }
}
