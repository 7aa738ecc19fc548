import { describe, expect, it } from 'vitest';
import { zoomEasing } from './zoom-easing';

// The same curve read the other way: points (x, y) of cubic-bezier(0, 0, 0.25, 1) sampled by
// its parameter, and the y of the sample nearest to each x.
function sampledCurve(x: number): number {
  let best = { dx: Infinity, y: 0 };
  for (let i = 0; i <= 100_000; i++) {
    const t = i / 100_000;
    const px = 3 * (1 - t) ** 2 * t * 0 + 3 * (1 - t) * t ** 2 * 0.25 + t ** 3;
    const py = 3 * (1 - t) * t ** 2 + t ** 3;
    if (Math.abs(px - x) < best.dx) best = { dx: Math.abs(px - x), y: py };
  }
  return best.y;
}

describe('zoomEasing', () => {
  it.each<[progress: number, expected: number]>([
    [-0.5, 0],
    [0, 0],
    [1, 1],
    [1.5, 1],
  ])('keeps %d inside the animation as %d', (progress, expected) => {
    expect(zoomEasing(progress)).toBe(expected);
  });

  it.each([0.05, 0.2, 0.5, 0.8, 0.95])('follows the curve at %d of the time', (progress) => {
    expect(zoomEasing(progress)).toBeCloseTo(sampledCurve(progress), 3);
  });

  it('eases out: far along early, never going back', () => {
    expect(zoomEasing(0.25)).toBeGreaterThan(0.5);
    const steps = Array.from({ length: 101 }, (_, i) => zoomEasing(i / 100));
    expect(steps.every((value, i) => i === 0 || value >= steps[i - 1]!)).toBe(true);
  });
});
