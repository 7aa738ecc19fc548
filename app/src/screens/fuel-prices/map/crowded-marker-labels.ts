/** Where a marker's station lies on the screen, and whether its marker carries a price label. */
export interface MarkerPoint {
  x: number;
  y: number;
  hasLabel: boolean;
}

// The touch around a marker's station: 48 by 48 for the icon alone, about 92 wide with its label.
const _half = 24;
const _halfWidthLabelled = 46;

interface _Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function _box({ x, y }: MarkerPoint, halfWidth: number): _Box {
  return { left: x - halfWidth, right: x + halfWidth, top: y - _half, bottom: y + _half };
}

function _overlaps(a: _Box, b: _Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Which markers show their icon only, so that no price label lies over another marker: every
 * icon is drawn, and the stations earlier in the list keep their labels first.
 */
export function crowdedMarkerLabels(points: readonly MarkerPoint[]): boolean[] {
  const icons = points.map((point) => _box(point, _half));
  const labels: _Box[] = [];
  return points.map((point, index) => {
    if (!point.hasLabel) return false;
    const full = _box(point, _halfWidthLabelled);
    const crowded =
      icons.some((icon, other) => other !== index && _overlaps(icon, full)) ||
      labels.some((label) => _overlaps(label, full));
    if (!crowded) labels.push(full);
    return crowded;
  });
}
