/** What one nearby request asks the backend for. */
export interface NearbyRequest {
  radiusMeters: number;
  sortBy: string;
  fuelType: string | null;
  brand: string | null;
  /** Only stations open now; absent for all of them. */
  openNow?: true;
}

export function sameNearbyRequest(a: NearbyRequest, b: NearbyRequest): boolean {
  return (
    a.radiusMeters === b.radiusMeters &&
    a.sortBy === b.sortBy &&
    a.fuelType === b.fuelType &&
    a.brand === b.brand &&
    a.openNow === b.openNow
  );
}
