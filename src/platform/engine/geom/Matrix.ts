/*
 * Holds six numbers that map points between coordinate spaces. The changing methods work in place
 * and return the matrix for chaining, so clone first when the old values are still needed.
 */
import { Point } from './Point';

/** A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export class Matrix {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  identity(): this {
    return this.setTo(1, 0, 0, 1, 0, 0);
  }

  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copyFrom(m: Matrix): this {
    return this.setTo(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** this = parent · this (apply this first, then parent). */
  prepend(parent: Matrix): this {
    // Copies the old values first, since each result needs fields that the lines below overwrite.
    const { a, b, c, d, tx, ty } = this;
    this.a = parent.a * a + parent.c * b;
    this.b = parent.b * a + parent.d * b;
    this.c = parent.a * c + parent.c * d;
    this.d = parent.b * c + parent.d * d;
    this.tx = parent.a * tx + parent.c * ty + parent.tx;
    this.ty = parent.b * tx + parent.d * ty + parent.ty;
    return this;
  }

  invert(): this {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - b * c;
    // A zero determinant, as with a scale of 0, has no inverse; every point then maps to (-tx,
    // -ty) rather than to NaN or infinity.
    if (det === 0) return this.setTo(0, 0, 0, 0, -tx, -ty);
    const inv = 1 / det;
    return this.setTo(d * inv, -b * inv, -c * inv, a * inv, (c * ty - d * tx) * inv, (b * tx - a * ty) * inv);
  }

  transformPoint(p: Point): Point {
    // Both old coordinates are kept because the given point itself is overwritten.
    const x = p.x;
    const y = p.y;
    p.x = this.a * x + this.c * y + this.tx;
    p.y = this.b * x + this.d * y + this.ty;
    return p;
  }

  clone(): Matrix {
    return new Matrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }
}
