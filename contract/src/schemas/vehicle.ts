import { Type, type Static } from 'typebox';
import { FUEL_CODE_PATTERN } from '../fuel-choices';
import { VEHICLE_ADVICE_REASONS } from '../vehicle-advice';
import { OneOf } from './one-of';
import { PlainText } from './plain-text';

const _text = Type.Union([Type.String(), Type.Null()]);

/** What the register says about the car; each member null when it says nothing. */
export const VehicleDetailsJson = Type.Object({
  brand: _text,
  model: _text,
  vehicle_type: _text,
  /** The register's Dutch colour word, such as "ZWART". */
  color: _text,
  fuel_description: _text,
});

/** The fuel the price list is set to and why; minimum_fuel_type and category are kept for clients that read them. */
export const VehicleRecommendationJson = Type.Object({
  filter_fuel_type: Type.Union([Type.String({ pattern: FUEL_CODE_PATTERN }), Type.Null()]),
  minimum_fuel_type: Type.Union([Type.String({ pattern: FUEL_CODE_PATTERN }), Type.Null()]),
  category: _text,
  reason: OneOf(VEHICLE_ADVICE_REASONS),
});

/** The signed-in user's one vehicle. */
export const VehicleJson = Type.Object({
  license_plate: Type.String(),
  /** Upper case, without blanks and hyphens: the register's own form. */
  license_plate_normalized: Type.String(),
  /** Set when the register could not be asked or does not know the plate; the details are then null. */
  lookup_error: _text,
  vehicle: Type.Union([VehicleDetailsJson, Type.Null()]),
  recommendation: Type.Union([VehicleRecommendationJson, Type.Null()]),
});
export type VehicleJson = Static<typeof VehicleJson>;

/** GET, PUT and DELETE /user/vehicle: the vehicle, or null when none is stored. */
export const VehicleAnswer = Type.Object({ vehicle: Type.Union([VehicleJson, Type.Null()]) });
export type VehicleAnswer = Static<typeof VehicleAnswer>;

/** PUT /user/vehicle: the plate as typed; the server normalises and checks it. */
export const SaveVehicleRequest = Type.Object({
  license_plate: PlainText({ maxLength: 32 }),
});
export type SaveVehicleRequest = Static<typeof SaveVehicleRequest>;
