/*
 * Checks the sampled points and the end point of the curve against hand-worked values.
 */
import { describe, expect, it } from 'vitest';
import { BezierUtil } from './BezierUtil';

describe('BezierUtil', () => {
  it('samples count points from the start, leaving out the end point', () => {
    const points = BezierUtil.CreateBezierPoints([{ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 4, y: 4 }], 4);
    // The first two points are zero, so each coordinate is 4t²: t = 0.5 gives 1.
    expect(points).toEqual([
      { x: 0, y: 0 },
      { x: 0.25, y: 0.25 },
      { x: 1, y: 1 },
      { x: 2.25, y: 2.25 },
    ]);
  });

  it('ends on the last control point', () => {
    expect(BezierUtil.MultiPointBezier([{ x: 10, y: 20 }, { x: 300, y: -40 }, { x: 600, y: 900 }], 1)).toEqual({ x: 600, y: 900 });
  });
});
