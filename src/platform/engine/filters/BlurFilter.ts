/**
 * A blur for `node.filters`: the node and its subtree are drawn blurred by `strength`, the
 * spread of the blur (a Gaussian's standard deviation) in the node's own units, so a scaled
 * node blurs as much as it grows. 0 draws sharp.
 *
 * Like colour filters, a node reads its filters when `filters` is assigned: after changing
 * `strength` in place, assign the list again.
 */
export class BlurFilter {
  private _strength = 0;

  constructor(strength = 4) {
    this.strength = strength;
  }

  get strength(): number {
    return this._strength;
  }
  /** Negative or non-numeric strengths are taken as 0 (no blur), not as an error deep in drawing. */
  set strength(value: number) {
    this._strength = Number.isFinite(value) && value > 0 ? value : 0;
  }
}

/**
 * The one blur a filter list makes (0 for none). Two Gaussian blurs in a row spread as one
 * whose standard deviation is the root of the sum of their squares.
 */
export function combineBlur(filters: readonly any[] | null): number {
  if (!filters) return 0;
  let sq = 0;
  for (const f of filters) if (f instanceof BlurFilter) sq += f.strength * f.strength;
  return Math.sqrt(sq);
}

/** Nested blurs (a node's and its ancestors'), already in the same units. */
export function addBlur(outer: number, inner: number): number {
  return outer > 0 ? Math.sqrt(outer * outer + inner * inner) : inner;
}
