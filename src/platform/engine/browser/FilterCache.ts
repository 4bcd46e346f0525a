/**
 * Filtered copies of pictures, one per (picture, colour matrix), so a greyed button is
 * filtered once and not on every frame. Matrices are told apart by their values, pictures
 * by identity. The least recently used copy goes when the cache is full.
 */
export class FilterCache<T> {
  private readonly entries = new Map<string, T>();
  private readonly ids = new WeakMap<object, number>();
  private readonly keys = new WeakMap<readonly number[], string>();
  private nextId = 1;

  constructor(readonly capacity = 64) {
    if (!(capacity >= 1)) throw new RangeError(`FilterCache capacity must be at least 1, got ${capacity}`);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The filtered copy of picture under matrix, made with `make` the first time. */
  get(picture: object, matrix: readonly number[], make: () => T): T {
    const key = `${this.idOf(picture)}|${this.keyOf(matrix)}`;
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Move to the young end.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return made;
  }

  clear(): void {
    this.entries.clear();
  }

  private idOf(picture: object): number {
    let id = this.ids.get(picture);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(picture, id);
    }
    return id;
  }

  private keyOf(matrix: readonly number[]): string {
    let k = this.keys.get(matrix);
    if (k === undefined) {
      k = matrix.join(',');
      this.keys.set(matrix, k);
    }
    return k;
  }
}
