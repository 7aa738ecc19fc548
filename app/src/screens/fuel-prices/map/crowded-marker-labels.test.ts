/*
 * Feeds marker positions in pixels to crowdedMarkerLabels and compares the flags, one per marker
 * in input order, where true means the label is dropped. Labels reach 46 pixels to each side, so
 * at 92 apart their edges meet without overlapping.
 */
import { describe, expect, it } from 'vitest';
import { crowdedMarkerLabels, type MarkerPoint } from './crowded-marker-labels';

/**
 * Markers carry a label unless told otherwise. In the last case the middle label gives way to the
 * first, which leaves the third, 140 pixels away, free to keep its own.
 */
const at = (x: number, y: number, hasLabel = true): MarkerPoint => ({ x, y, hasLabel });

describe('crowdedMarkerLabels', () => {
  it.each<{ case: string; points: MarkerPoint[]; crowded: boolean[] }>([
    {
      case: 'markers far apart keep their labels',
      points: [at(0, 0), at(200, 0)],
      crowded: [false, false],
    },
    {
      case: 'labelled markers that just touch keep both',
      points: [at(0, 0), at(92, 0)],
      crowded: [false, false],
    },
    {
      case: 'rows one touch apart keep both',
      points: [at(0, 0), at(0, 48)],
      crowded: [false, false],
    },
    {
      case: 'two close together both show their icon only',
      points: [at(0, 0), at(60, 10)],
      crowded: [true, true],
    },
    {
      case: 'a label that would lie over an icon without a label gives way',
      points: [at(0, 0), at(40, 0, false)],
      crowded: [true, false],
    },
    {
      case: 'of two labels that would overlap, the earlier station keeps its own',
      points: [at(0, 0), at(70, 0), at(140, 0)],
      crowded: [false, true, false],
    },
  ])('$case', ({ points, crowded }) => {
    expect(crowdedMarkerLabels(points)).toEqual(crowded);
  });
});
