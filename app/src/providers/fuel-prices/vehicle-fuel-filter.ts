/** The fuel type a user's vehicle imposes on the list, and the plate of that vehicle. */
export class VehicleFuelFilter {
  private _fuelType: string | null = null;
  private _plate: string | null = null;

  get fuelType(): string | null {
    return this._fuelType;
  }

  get plate(): string | null {
    return this._plate;
  }

  get isSet(): boolean {
    return this._fuelType !== null || this._plate !== null;
  }

  /** Whether this vehicle's filter is the one set already. */
  holds(p: { fuelType: string; plate: string }): boolean {
    return p.fuelType === this._fuelType && p.plate === this._plate;
  }

  set(p: { fuelType: string; plate: string }): void {
    this._fuelType = p.fuelType;
    this._plate = p.plate;
  }

  clear(): void {
    this._fuelType = null;
    this._plate = null;
  }

  /** A fuel type the user picks apart from the vehicle's ends the vehicle's filter. */
  keepOnlyFor(fuelType: string | null): void {
    if (fuelType !== this._fuelType) this.clear();
  }
}
