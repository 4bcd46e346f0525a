/**
 * Colour matrices: 4 × 5, row-major, 20 numbers. Output channel r' = m0·r + m1·g + m2·b +
 * m3·a + m4 (channels 0..255, the offset in the same units), likewise g', b', a'.
 */
export type ColorMatrix = number[];

export const IDENTITY_MATRIX: readonly number[] = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/** Grey by luminance, alpha kept. */
export const GRAY_MATRIX: readonly number[] = [
  0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0,
];

/** The matrix that applies `first` and then `second`. */
export function multiplyColorMatrix(second: readonly number[], first: readonly number[]): number[] {
  const out = new Array<number>(20);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      let v = col === 4 ? second[row * 5 + 4] : 0;
      for (let k = 0; k < 4; k++) v += second[row * 5 + k] * first[k * 5 + col];
      out[row * 5 + col] = v;
    }
  }
  return out;
}

/** Applies a matrix to one RGBA pixel (0..255 channels), clamped; for tests and software filtering. */
export function applyColorMatrix(m: readonly number[], r: number, g: number, b: number, a: number): [number, number, number, number] {
  const c = (i: number) => Math.max(0, Math.min(255, m[i] * r + m[i + 1] * g + m[i + 2] * b + m[i + 3] * a + m[i + 4]));
  return [c(0), c(5), c(10), c(15)];
}

/**
 * One matrix for a node's filter list (filters with a `matrix` of 20 numbers, applied in
 * list order) and its grey flag (applied last); null when nothing changes the colours.
 */
export function combineColorMatrices(filters: readonly any[] | null, gray: boolean): number[] | null {
  let out: number[] | null = null;
  if (filters) {
    for (const f of filters) {
      const m = f?.matrix;
      if (!Array.isArray(m) || m.length !== 20) continue;
      out = out ? multiplyColorMatrix(m, out) : m.slice();
    }
  }
  if (gray) out = out ? multiplyColorMatrix(GRAY_MATRIX, out) : GRAY_MATRIX.slice();
  return out;
}
