/** A point of a curve: anything with x and y. */
export interface BezierPoint {
  x: number;
  y: number;
}

/** Bezier curves over any number of control points: the paths of the lobby's flying currency icons. */
export class BezierUtil {
  /**
   * count points of the curve, at t = 0, 1/count, …, (count − 1)/count: the end point is not
   * among them (an icon moves one point a frame and lands on the counter itself).
   */
  static CreateBezierPoints(points: readonly BezierPoint[], count: number): BezierPoint[] {
    const out: BezierPoint[] = [];
    for (let i = 0; i < count; i++) out.push(BezierUtil.MultiPointBezier(points, i / count));
    return out;
  }

  /** The curve point at parameter t. */
  static MultiPointBezier(points: readonly BezierPoint[], t: number): BezierPoint {
    const n = points.length - 1;
    let x = 0;
    let y = 0;
    for (let i = 0; i <= n; i++) {
      const w = Math.pow(1 - t, n - i) * Math.pow(t, i) * BezierUtil.erxiangshi(n, i);
      x += points[i].x * w;
      y += points[i].y * w;
    }
    return { x, y };
  }

  /** The binomial coefficient of n over k. */
  static erxiangshi(n: number, k: number): number {
    let num = 1;
    let den = 1;
    for (let i = 0; i < k; i++) {
      num *= n - i;
      den *= i + 1;
    }
    return num / den;
  }
}
