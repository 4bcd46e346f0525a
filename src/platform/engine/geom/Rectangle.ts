/**
 * A mutable box kept as a top-left corner and a size, with the far edges derived on each read so
 * they cannot go stale. setTo is the shared writer behind copyFrom and union, and returns the
 * instance for chaining. A width or height of zero or less means empty.
 */
export class Rectangle {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  /**
   * Left and top edges are inside, right and bottom are not: a box at x 0 of width 10 holds 0 but
   * not 10, so adjoining boxes never share a point.
   */
  contains(x: number, y: number): boolean {
    if (this.width <= 0 || this.height <= 0) return false;
    return x >= this.x && x < this.x + this.width && y >= this.y && y < this.y + this.height;
  }

  /**
   * Strict comparisons, so boxes that only touch along an edge do not intersect.
   */
  intersects(r: Rectangle): boolean {
    return r.x < this.right && r.right > this.x && r.y < this.bottom && r.bottom > this.y;
  }

  /** Smallest rectangle holding both; an empty rectangle does not count. */
  union(r: Rectangle, out: Rectangle = new Rectangle()): Rectangle {
    if (this.isEmpty()) return out.copyFrom(r);
    if (r.isEmpty()) return out.copyFrom(this);
    const x = Math.min(this.x, r.x);
    const y = Math.min(this.y, r.y);
    return out.setTo(x, y, Math.max(this.right, r.right) - x, Math.max(this.bottom, r.bottom) - y);
  }

  isEmpty(): boolean {
    return this.width <= 0 || this.height <= 0;
  }

  copyFrom(r: Rectangle): this {
    return this.setTo(r.x, r.y, r.width, r.height);
  }

  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  equals(r: Rectangle): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }
}
