export class Point {
  constructor(public x = 0, public y = 0) {}

  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  distance(x: number, y: number): number {
    return Math.hypot(this.x - x, this.y - y);
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }

  /** A scratch point for short calculations; never hold on to it. */
  static readonly TEMP = new Point();
}
