import { FormatException } from './app-exception';
import { JsonReader, type JsonObject } from '../utils/json-reader';

/** A member that must be a text when it is there at all; absent and null read as null. */
function _optionalText(json: JsonObject, key: string, what: string): string | null {
  const value = JsonReader.member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatException(`Invalid ${what}: "${key}" is no text`);
  return value;
}

/** A member that must be an object or null. */
function _optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = JsonReader.member(json, key);
  if (value === undefined || value === null) return null;
  if (!JsonReader.isObject(value))
    throw new FormatException(`Invalid vehicle: "${key}" is no object`);
  return value;
}

/** The fuel the price list is set to for a vehicle, and the reason the advice words. */
export class VehicleRecommendation {
  constructor(
    /** A fuel-type code of the price data; null when the vehicle needs none (electric). */
    readonly filterFuelType: string | null,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VehicleRecommendation {
    // Not kept, but a garbled one means the recommendation cannot be trusted.
    _optionalText(json, 'minimum_fuel_type', 'recommendation');
    _optionalText(json, 'category', 'recommendation');
    return new VehicleRecommendation(
      _optionalText(json, 'filter_fuel_type', 'recommendation'),
      _optionalText(json, 'reason', 'recommendation') ?? 'unknown_fuel',
    );
  }
}

export interface VehicleProfileFields {
  licensePlate: string;
  licensePlateNormalized: string;
  brand?: string | null;
  model?: string | null;
  vehicleType?: string | null;
  color?: string | null;
  fuelDescription?: string | null;
  recommendation?: VehicleRecommendation | null;
  lookupError?: string | null;
}

const _present = (text: string | null): text is string => text !== null && text !== '';

/** The signed-in user's vehicle as the backend found it in the register. */
export class VehicleProfile {
  /** As the user typed it and the backend stored it. */
  readonly licensePlate: string;
  /** The backend's form: what the register is asked with and the fuel filter is tied to. */
  readonly licensePlateNormalized: string;
  readonly brand: string | null;
  readonly model: string | null;
  readonly vehicleType: string | null;
  /** The register's Dutch colour word, such as "ZWART". */
  readonly color: string | null;
  readonly fuelDescription: string | null;
  readonly recommendation: VehicleRecommendation | null;
  readonly lookupError: string | null;

  constructor(fields: VehicleProfileFields) {
    this.licensePlate = fields.licensePlate;
    this.licensePlateNormalized = fields.licensePlateNormalized;
    this.brand = fields.brand ?? null;
    this.model = fields.model ?? null;
    this.vehicleType = fields.vehicleType ?? null;
    this.color = fields.color ?? null;
    this.fuelDescription = fields.fuelDescription ?? null;
    this.recommendation = fields.recommendation ?? null;
    this.lookupError = fields.lookupError ?? null;
    Object.freeze(this);
  }

  /** The "vehicle" object of the backend's answer; throws on a member of the wrong kind. */
  static fromJson(json: JsonObject): VehicleProfile {
    const details = _optionalObject(json, 'vehicle') ?? {};
    const recommendation = _optionalObject(json, 'recommendation');
    const detail = (key: string) => _optionalText(details, key, 'vehicle');
    return new VehicleProfile({
      licensePlate: _optionalText(json, 'license_plate', 'vehicle') ?? '',
      licensePlateNormalized: _optionalText(json, 'license_plate_normalized', 'vehicle') ?? '',
      brand: detail('brand'),
      model: detail('model'),
      vehicleType: detail('vehicle_type'),
      color: detail('color'),
      fuelDescription: detail('fuel_description'),
      recommendation:
        recommendation === null ? null : VehicleRecommendation.fromJson(recommendation),
      lookupError: _optionalText(json, 'lookup_error', 'vehicle'),
    });
  }

  /** Make and trade name, each left out when missing; "" when both are. */
  get displayName(): string {
    return [this.brand, this.model].filter(_present).join(' ');
  }

  get hasLookupError(): boolean {
    return _present(this.lookupError);
  }

  get hasColor(): boolean {
    return _present(this.color);
  }

  /** The same vehicle with the colour the register gave. */
  copyWith(fields: { color: string }): VehicleProfile {
    return new VehicleProfile({ ...this, color: fields.color });
  }
}
