import { JsonReader } from '../utils/json-reader';

/** Whether a station is staffed; the member names are also the report payload texts. */
export const ShopType = Object.freeze({
  staffed: 'staffed',
  unstaffed: 'unstaffed',
  unknown: 'unknown',
} as const);
export type ShopType = (typeof ShopType)[keyof typeof ShopType];

/** Yes, no, or null when nobody has told us. */
export type TriState = boolean | null;

export interface StationAmenitiesFields {
  carWash: TriState;
  compressedAir: TriState;
  vacuum: TriState;
  shopType: ShopType;
}

/** The amenities report body, keys in the order the report sends them. */
export interface StationAmenitiesPayload {
  car_wash: TriState;
  compressed_air: TriState;
  vacuum: TriState;
  shop_type: ShopType;
}

function _parseTriState(value: unknown): TriState {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  const word = JsonReader.textForm(value).trim().toLowerCase();
  if (word === 'true' || word === 'yes' || word === 'ja') return true;
  if (word === 'false' || word === 'no' || word === 'nee') return false;
  return null;
}

const _unstaffedWords = ['unstaffed', 'unmanned', 'onbemand', 'zelfbediening'];
const _staffedWords = ['staffed', 'manned', 'bemand'];

/**
 * The shop type a lower-case text names, by the words it contains. Only a station's own
 * "shop_type" field also says "unattended"; the amenities report never does.
 */
export function shopTypeOfText(lowerCaseText: string, p: { alsoUnattended: boolean }): ShopType {
  const contains = (word: string) => lowerCaseText.includes(word);
  // The negated words contain the plain ones ("unstaffed" ⊃ "staffed"), so they go first.
  if (_unstaffedWords.some(contains) || (p.alsoUnattended && contains('unattended'))) {
    return ShopType.unstaffed;
  }
  return _staffedWords.some(contains) ? ShopType.staffed : ShopType.unknown;
}

function _parseShopType(value: string | null): ShopType {
  const word = value?.trim().toLowerCase() ?? '';
  if (word === '') return ShopType.unknown;
  return shopTypeOfText(word, { alsoUnattended: false });
}

export class StationAmenities implements StationAmenitiesFields {
  readonly carWash: TriState;
  readonly compressedAir: TriState;
  readonly vacuum: TriState;
  readonly shopType: ShopType;

  constructor(fields: Partial<StationAmenitiesFields> = {}) {
    this.carWash = fields.carWash ?? null;
    this.compressedAir = fields.compressedAir ?? null;
    this.vacuum = fields.vacuum ?? null;
    this.shopType = fields.shopType ?? ShopType.unknown;
    Object.freeze(this);
  }

  /** Nothing known: every amenity unknown and the shop type unknown. */
  static readonly empty = new StationAmenities();

  /** Reads the backend's amenities object; anything that is not a non-empty object means nothing known. */
  static fromApi(json: unknown): StationAmenities {
    if (!JsonReader.isObject(json) || Object.keys(json).length === 0) return StationAmenities.empty;
    return new StationAmenities({
      carWash: _parseTriState(JsonReader.member(json, 'car_wash')),
      compressedAir: _parseTriState(JsonReader.member(json, 'compressed_air')),
      vacuum: _parseTriState(JsonReader.member(json, 'vacuum')),
      shopType: _parseShopType(JsonReader.text(json, 'shop_type', null)),
    });
  }

  /** The stored form is the report payload, so it reads back through the same rules. */
  static fromJson(json: unknown): StationAmenities {
    return StationAmenities.fromApi(json);
  }

  toReportPayload(): StationAmenitiesPayload {
    return {
      car_wash: this.carWash,
      compressed_air: this.compressedAir,
      vacuum: this.vacuum,
      shop_type: this.shopType,
    };
  }

  toJson(): StationAmenitiesPayload {
    return this.toReportPayload();
  }

  /** A member given as null sets that amenity to unknown; an omitted one keeps its value. */
  copyWith(changes: Partial<StationAmenitiesFields>): StationAmenities {
    return new StationAmenities({
      carWash: changes.carWash !== undefined ? changes.carWash : this.carWash,
      compressedAir:
        changes.compressedAir !== undefined ? changes.compressedAir : this.compressedAir,
      vacuum: changes.vacuum !== undefined ? changes.vacuum : this.vacuum,
      shopType: changes.shopType ?? this.shopType,
    });
  }

  equals(other: StationAmenities): boolean {
    return (
      this.carWash === other.carWash &&
      this.compressedAir === other.compressedAir &&
      this.vacuum === other.vacuum &&
      this.shopType === other.shopType
    );
  }
}
