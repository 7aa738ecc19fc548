// The curve of Leaflet's zoom animation (its style sheet: cubic-bezier(0, 0, 0.25, 1)) as a
// Bézier curve from (0, 0) to (1, 1) with the control points (0, 0) and (0.25, 1).
const _x = (t: number) => 3 * (1 - t) * t * t * 0.25 + t * t * t;
const _y = (t: number) => 3 * (1 - t) * t * t + t * t * t;

/**
 * How far along Leaflet's zoom animation is, from 0 to 1, at `progress` (0 to 1) of its time:
 * what the tiles' CSS transition shows, so markers moved by script keep to the map under them.
 */
export function zoomEasing(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  // x(t) rises monotonically from 0 to 1: halve the interval to the curve's parameter.
  let [low, high] = [0, 1];
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (_x(middle) < progress) low = middle;
    else high = middle;
  }
  return _y((low + high) / 2);
}
