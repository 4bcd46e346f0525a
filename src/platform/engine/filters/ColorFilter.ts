import { GRAY_MATRIX, IDENTITY_MATRIX, multiplyColorMatrix } from '../render/colorMatrix';

/** Luminance weights, the same as the grey matrix's, so saturation -1 is exactly grey. */
const LR = GRAY_MATRIX[0];
const LG = GRAY_MATRIX[1];
const LB = GRAY_MATRIX[2];

const DEG = Math.PI / 180;

/**
 * A colour filter for `node.filters`: one 4 × 5 matrix (row-major, 20 numbers, channels and
 * offsets in 0..255 units; see render/colorMatrix). A node's list is applied in order.
 *
 * The node combines its filters' matrices once, after `filters` is assigned; a filter changed
 * in place afterwards (`matrix` replaced, an `adjust…` call) shows only once a list is
 * assigned again: `node.filters = [filter]`.
 *
 * The `adjust…` methods apply their change after what the matrix already does and return the
 * filter, so they chain: `new ColorFilter().adjustBrightness(40).adjustSaturation(-0.5)`.
 */
export class ColorFilter {
  matrix: number[];

  /** Without a matrix the filter changes nothing (identity). */
  constructor(matrix?: readonly number[] | null) {
    if (matrix != null && (matrix.length !== 20 || !matrix.every(Number.isFinite))) {
      throw new Error(`ColorFilter: a colour matrix has 20 numbers, not ${JSON.stringify(matrix)}`);
    }
    this.matrix = (matrix ?? IDENTITY_MATRIX).slice();
  }

  /** Multiplies each channel by the colour's ("#rrggbb" or "#rgb"); alpha is kept. White changes nothing. */
  static fromTint(color: string): ColorFilter {
    const [r, g, b] = parseHexColor(color);
    return new ColorFilter([r / 255, 0, 0, 0, 0, 0, g / 255, 0, 0, 0, 0, 0, b / 255, 0, 0, 0, 0, 0, 1, 0]);
  }

  /** Grey by luminance, the same grey as a disabled control's. */
  static gray(): ColorFilter {
    return new ColorFilter(GRAY_MATRIX);
  }

  /** Adds `offset` (-255..255) to red, green and blue. */
  adjustBrightness(offset: number): this {
    return this.then([1, 0, 0, 0, offset, 0, 1, 0, 0, offset, 0, 0, 1, 0, offset, 0, 0, 0, 1, 0]);
  }

  /** Spreads channels away from mid-grey (128) by 1 + amount: -1 is flat grey, 0 no change, 1 double. */
  adjustContrast(amount: number): this {
    const k = 1 + amount;
    const o = 128 * (1 - k);
    return this.then([k, 0, 0, 0, o, 0, k, 0, 0, o, 0, 0, k, 0, o, 0, 0, 0, 1, 0]);
  }

  /** Moves colours towards (amount < 0) or away from (amount > 0) their grey; -1 is fully grey. */
  adjustSaturation(amount: number): this {
    const s = 1 + amount;
    const r = (1 - s) * LR;
    const g = (1 - s) * LG;
    const b = (1 - s) * LB;
    return this.then([r + s, g, b, 0, 0, r, g + s, b, 0, 0, r, g, b + s, 0, 0, 0, 0, 0, 1, 0]);
  }

  /**
   * Turns hues by `degrees` around the grey axis (120 takes red to green, green to blue);
   * greys stay as they are.
   */
  adjustHue(degrees: number): this {
    const cos = Math.cos(degrees * DEG);
    const sin = Math.sin(degrees * DEG);
    const a = cos + (1 - cos) / 3;
    const b = (1 - cos) / 3 - sin / Math.sqrt(3);
    const c = (1 - cos) / 3 + sin / Math.sqrt(3);
    return this.then([a, b, c, 0, 0, c, a, b, 0, 0, b, c, a, 0, 0, 0, 0, 0, 1, 0]);
  }

  private then(step: readonly number[]): this {
    this.matrix = multiplyColorMatrix(step, this.matrix);
    return this;
  }
}

function parseHexColor(color: string): [number, number, number] {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(String(color).trim());
  if (!m) throw new Error(`ColorFilter.fromTint: "${color}" is not a "#rrggbb" colour`);
  let hex = m[1];
  if (hex.length === 3) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
  const n = parseInt(hex, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}
