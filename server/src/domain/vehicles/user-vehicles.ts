import { ErrorCode, type VehicleJson } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../../http/api-error';
import type { Clock } from '../../time/clock';
import type { Database } from '../../db/schema';
import type { VehicleRow } from '../../db/vehicle-tables';
import { isDutchLicensePlate, normalizeLicensePlate } from './license-plate';
import type { RdwRegister, RegisterLookup } from './rdw-register';
import { vehicleJsonOf } from './vehicle-json';
import {
  deleteVehicle,
  findVehicle,
  saveVehicle,
  updateVehicleLookup,
} from './vehicles-repository';

// The app reloads the vehicle at every sign-in and wake; a register that could not be asked is
// asked again on a read, but not more often than this.
const _retryAfterMs = 60_000;

/** Each user's one vehicle, looked up in the register when saved. */
export class UserVehicles {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly register: RdwRegister,
    private readonly clock: Clock,
  ) {}

  async get(userId: number): Promise<VehicleJson | null> {
    const row = await findVehicle(this.db, userId);
    if (!row) return null;
    if (row.lookup_failure !== 'unavailable' || !this.dueForRetry(row)) return vehicleJsonOf(row);
    const retried = this.rowFor(
      userId,
      row.license_plate,
      row.license_plate_normalized,
      await this.register.lookUp(row.license_plate_normalized),
    );
    await updateVehicleLookup(this.db, retried);
    return vehicleJsonOf(retried);
  }

  /** Refuses what cannot be a Dutch plate; a plate the register does not know is stored. */
  async save(userId: number, typed: string): Promise<VehicleJson> {
    const plate = typed.trim();
    const normalized = normalizeLicensePlate(plate);
    if (!isDutchLicensePlate(normalized)) {
      throw new ApiError(422, ErrorCode.invalidLicensePlate);
    }
    const row = this.rowFor(userId, plate, normalized, await this.register.lookUp(normalized));
    await saveVehicle(this.db, row);
    return vehicleJsonOf(row);
  }

  async remove(userId: number): Promise<void> {
    await deleteVehicle(this.db, userId);
  }

  private dueForRetry(row: VehicleRow): boolean {
    return this.clock().getTime() - Date.parse(row.looked_up_at) >= _retryAfterMs;
  }

  private rowFor(
    userId: number,
    plate: string,
    normalized: string,
    lookup: RegisterLookup,
  ): VehicleRow {
    const found = lookup.kind === 'found' ? lookup.facts : null;
    return {
      user_id: userId,
      license_plate: plate,
      license_plate_normalized: normalized,
      brand: found?.brand ?? null,
      model: found?.model ?? null,
      vehicle_type: found?.vehicleType ?? null,
      color: found?.color ?? null,
      fuels: JSON.stringify(found?.fuels ?? []),
      power_to_mass: found?.powerToMass ?? null,
      lookup_failure:
        lookup.kind === 'found'
          ? null
          : lookup.kind === 'unknown'
            ? 'unknown_plate'
            : 'unavailable',
      looked_up_at: this.clock().toISOString(),
    };
  }
}
