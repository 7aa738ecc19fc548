import { FuelPrice, type FuelPriceFields } from './fuel-price';
import { PriceOrigin, type PriceOriginJson } from './price-origin';
import { JsonReader, type JsonObject } from '../utils/json-reader';
import {
  ShopType,
  shopTypeOfText,
  StationAmenities,
  type StationAmenitiesPayload,
} from './station-amenities';

const _earthRadiusMetres = 6_378_137;
const _googleMapsDirectionsUrl = 'https://www.google.com/maps/dir/';
const _wazeUniversalLinkUrl = 'https://waze.com/ul';

export interface FuelPumpFields {
  id: string;
  name: string;
  brand: string;
  address: string;
  latitude: number;
  longitude: number;
  currency: string;
  prices: readonly FuelPrice[];
  distanceKm: number;
  phone: string | null;
  openingHours: readonly string[] | null;
  amenities: StationAmenities;
  favoriteCount: number;
}

/** What a station needs at least; the rest takes the same defaults as a sparse backend answer. */
export type FuelPumpInit = Pick<
  FuelPumpFields,
  'id' | 'name' | 'brand' | 'address' | 'latitude' | 'longitude'
> &
  Partial<FuelPumpFields>;

/** The stored form: the backend's station object plus the distance it was shown with. */
export interface FuelPumpJson {
  id: string;
  name: string;
  brand: string;
  address: string;
  latitude: number;
  longitude: number;
  currency: string;
  phone: string | null;
  available_fuels: Record<string, number>;
  opening_hours: string[] | null;
  amenities: StationAmenitiesPayload;
  favorite_count: number;
  distance_km: number;
  price_info?: Record<string, PriceOriginJson>;
}

function _haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const halfDLat = ((lat2 - lat1) * rad) / 2;
  const halfDLon = ((lon2 - lon1) * rad) / 2;
  const h =
    Math.sin(halfDLat) ** 2 + Math.sin(halfDLon) ** 2 * Math.cos(lat1 * rad) * Math.cos(lat2 * rad);
  return (2 * _earthRadiusMetres * Math.asin(Math.sqrt(h))) / 1000;
}

function _parseOpeningHours(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    const lines = value
      // A null inside the list is a missing line, not the word "null".
      .filter((item) => item !== null)
      .map((item) => JsonReader.textForm(item).trim())
      .filter((line) => line !== '');
    return lines.length > 0 ? lines : null;
  }
  const line = JsonReader.textForm(value).trim();
  return line !== '' ? [line] : null;
}

/** Shortest text that reads back to the same number, whole numbers keeping ".0" (52 → "52.0"). */
function _coordinateText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** URI-component encoding that survives unpaired surrogates, which encodeURIComponent rejects. */
function _encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      '\uFFFD',
    ),
  );
}

function _compareFuelTypes(a: FuelPriceFields, b: FuelPriceFields): number {
  if (a.fuelType < b.fuelType) return -1;
  return a.fuelType > b.fuelType ? 1 : 0;
}

function _readStation(json: unknown, distanceKm: (station: JsonObject) => number): FuelPump {
  if (!JsonReader.isObject(json)) throw new Error('Invalid station: not an object');
  const latitude = JsonReader.number(json, 'latitude', 0, 'station');
  const longitude = JsonReader.number(json, 'longitude', 0, 'station');

  const fuels = JsonReader.member(json, 'available_fuels');
  const infos = JsonReader.member(json, 'price_info');
  const originOf = (code: string) =>
    JsonReader.isObject(infos) ? PriceOrigin.fromApi(JsonReader.member(infos, code)) : null;
  const prices = JsonReader.isObject(fuels)
    ? Object.keys(fuels).map((code) => FuelPrice.fromEntry(fuels, code, originOf(code)))
    : [];

  const stationShopType = JsonReader.member(json, 'shop_type');
  const amenitiesJson = JsonReader.member(json, 'amenities');
  const source = JsonReader.isObject(amenitiesJson)
    ? amenitiesJson
    : stationShopType !== undefined && stationShopType !== null
      ? { shop_type: stationShopType }
      : undefined;
  let amenities = StationAmenities.fromApi(source);
  if (amenities.shopType === ShopType.unknown) {
    const stationText = JsonReader.text(json, 'shop_type', '').toLowerCase();
    const fallback = shopTypeOfText(stationText, { alsoUnattended: true });
    amenities = amenities.copyWith({ shopType: fallback });
  }

  return new FuelPump({
    id: JsonReader.text(json, 'id', ''),
    name: JsonReader.text(json, 'name', ''),
    brand: JsonReader.text(json, 'brand', ''),
    address: JsonReader.text(json, 'address', ''),
    latitude,
    longitude,
    currency: JsonReader.text(json, 'currency', 'EUR'),
    prices,
    distanceKm: distanceKm(json),
    phone: JsonReader.text(json, 'phone', null),
    openingHours: _parseOpeningHours(JsonReader.member(json, 'opening_hours')),
    amenities,
    favoriteCount: Math.trunc(JsonReader.number(json, 'favorite_count', 0, 'station')),
  });
}

/** One filling station of the nearby list with its current prices. */
export class FuelPump implements FuelPumpFields {
  readonly id: string;
  readonly name: string;
  readonly brand: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly currency: string;
  /** Ordered by fuel type code. */
  readonly prices: readonly FuelPrice[];
  readonly distanceKm: number;
  readonly phone: string | null;
  readonly openingHours: readonly string[] | null;
  readonly amenities: StationAmenities;
  readonly favoriteCount: number;

  constructor(fields: FuelPumpInit) {
    this.id = fields.id;
    this.name = fields.name;
    this.brand = fields.brand;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.currency = fields.currency ?? 'EUR';
    this.prices = Object.freeze([...(fields.prices ?? [])].sort(_compareFuelTypes));
    this.distanceKm = fields.distanceKm ?? 0;
    this.phone = fields.phone ?? null;
    this.openingHours = fields.openingHours ? Object.freeze([...fields.openingHours]) : null;
    this.amenities = fields.amenities ?? StationAmenities.empty;
    this.favoriteCount = fields.favoriteCount ?? 0;
    Object.freeze(this);
  }

  /**
   * Reads one station of the nearby answer, measuring its distance from where the list was
   * asked for. Throws when a number-typed member holds something other than a number or null.
   */
  static fromApi(json: unknown, userLatitude: number, userLongitude: number): FuelPump {
    return _readStation(json, (station) =>
      _haversineKm(
        userLatitude,
        userLongitude,
        JsonReader.number(station, 'latitude', 0, 'station'),
        JsonReader.number(station, 'longitude', 0, 'station'),
      ),
    );
  }

  /** Reads the form written by `toJson`, keeping the stored distance. */
  static fromJson(json: unknown): FuelPump {
    return _readStation(json, (station) => JsonReader.number(station, 'distance_km', 0, 'station'));
  }

  /** The opening-hours rule of station answers, also used for the details answer. */
  static readonly parseOpeningHours: (value: unknown) => string[] | null = _parseOpeningHours;

  toJson(): FuelPumpJson {
    return {
      id: this.id,
      name: this.name,
      brand: this.brand,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      currency: this.currency,
      phone: this.phone,
      available_fuels: Object.fromEntries(this.prices.map((p) => [p.fuelType, p.price])),
      opening_hours: this.openingHours ? [...this.openingHours] : null,
      amenities: this.amenities.toReportPayload(),
      favorite_count: this.favoriteCount,
      distance_km: this.distanceKm,
      price_info: Object.fromEntries(
        this.prices.flatMap((p) => (p.origin ? [[p.fuelType, p.origin.toJson()]] : [])),
      ),
    };
  }

  /** A member given as null clears `phone` or `openingHours`; an omitted one keeps its value. */
  copyWith(changes: Partial<FuelPumpFields>): FuelPump {
    const pick = <K extends keyof FuelPumpFields>(key: K): FuelPumpFields[K] =>
      changes[key] !== undefined ? (changes[key] as FuelPumpFields[K]) : this[key];
    return new FuelPump({
      id: pick('id'),
      name: pick('name'),
      brand: pick('brand'),
      address: pick('address'),
      latitude: pick('latitude'),
      longitude: pick('longitude'),
      currency: pick('currency'),
      prices: pick('prices'),
      distanceKm: pick('distanceKm'),
      phone: pick('phone'),
      openingHours: pick('openingHours'),
      amenities: pick('amenities'),
      favoriteCount: pick('favoriteCount'),
    });
  }

  /** The price of the first entry with exactly this code (0 included), or null when none. */
  priceFor(fuelType: string): number | null {
    return this.prices.find((p) => p.fuelType === fuelType)?.price ?? null;
  }

  private get hasAddress(): boolean {
    return this.address.trim() !== '';
  }

  private get coordinates(): string {
    return `${_coordinateText(this.latitude)},${_coordinateText(this.longitude)}`;
  }

  /** The address when there is one (untrimmed), else the coordinates; always URI-encoded. */
  private get _navigationDestination(): string {
    return _encodeComponent(this.hasAddress ? this.address : this.coordinates);
  }

  get googleMapsNavigationUrl(): string {
    return `${_googleMapsDirectionsUrl}?api=1&destination=${this._navigationDestination}&travelmode=driving`;
  }

  get wazeNavigationUrl(): string {
    const target = this.hasAddress ? `q=${this._navigationDestination}` : `ll=${this.coordinates}`;
    return `${_wazeUniversalLinkUrl}?${target}&navigate=yes`;
  }

  /** The Waze app's own link, tried before the web link. */
  get wazeAppUrl(): string {
    const target = this.hasAddress
      ? `q=${_encodeComponent(this.address)}`
      : `ll=${this.coordinates}`;
    return `waze://?${target}&navigate=yes`;
  }

  /** The platform's map link, which lets the user pick a navigation app. */
  get geoUrl(): string {
    const query = this.hasAddress ? _encodeComponent(this.address) : this.coordinates;
    return `geo:${this.coordinates}?q=${query}`;
  }

  /** The dialler link, or null when the station has no phone number. */
  get phoneUrl(): string | null {
    return this.phone !== null && this.phone.trim() !== '' ? `tel:${this.phone}` : null;
  }
}
