/**
 * Where the searched position came from: the caller, a fresh fix, the device's last known one,
 * or the build's fallback (which says nothing of where the device is).
 */
export type PositionSource = 'given' | 'current' | 'lastKnown' | 'fallback';

export const positionSources: readonly PositionSource[] = Object.freeze([
  'given',
  'current',
  'lastKnown',
  'fallback',
]);
