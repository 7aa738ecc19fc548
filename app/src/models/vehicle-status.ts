/** Where the vehicle state's last request stands. */
export const VehicleStatus = {
  /** Nothing loaded: a guest or signed out. */
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  /** The last request failed; the profile before it stays. */
  error: 'error',
} as const;
export type VehicleStatus = (typeof VehicleStatus)[keyof typeof VehicleStatus];
