import { FormatException } from '../models/app-exception';
import { VehicleProfile } from '../models/vehicle-profile';
import { JsonReader } from '../utils/json-reader';
import { decodeJsonObject } from './decode-json-object';
import type { ApiResponse } from './http-client';
import { sendAuthorised, type AuthorisedCaller } from './send-authorised';

const _path = '/user/vehicle';
const _readLimitMs = 20_000;
const _deleteLimitMs = 15_000;

export type VehicleServiceDeps = AuthorisedCaller;

type _Method = 'get' | 'put' | 'delete';

/** The "vehicle" member of an answer; null when the user has none. */
function _vehicleOf(response: ApiResponse): VehicleProfile | null {
  const vehicle = JsonReader.member(decodeJsonObject(response), 'vehicle');
  if (vehicle === undefined || vehicle === null) return null;
  if (!JsonReader.isObject(vehicle)) throw new FormatException('"vehicle" is no object');
  return VehicleProfile.fromJson(vehicle);
}

/** The signed-in user's one vehicle on the backend, looked up there in the RDW register. */
export class VehicleService {
  constructor(private readonly deps: VehicleServiceDeps) {}

  async getVehicle(): Promise<VehicleProfile | null> {
    return _vehicleOf(await this._send('get', _readLimitMs));
  }

  /** Stores the plate as typed; the backend normalises and checks it. */
  async saveVehicle(licensePlate: string): Promise<VehicleProfile> {
    const response = await this._send(
      'put',
      _readLimitMs,
      JSON.stringify({ license_plate: licensePlate }),
    );
    return _vehicleOf(response) ?? VehicleProfile.fromJson({});
  }

  async deleteVehicle(): Promise<void> {
    await this._send('delete', _deleteLimitMs);
  }

  private _send(method: _Method, timeoutMs: number, body?: string): Promise<ApiResponse> {
    return sendAuthorised(this.deps, {
      method,
      path: _path,
      body,
      timeoutMs,
      failureLabel: 'Vehicle request failed',
    });
  }
}
