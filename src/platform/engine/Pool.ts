/**
 * Object pools by sign (a name). `recover(sign, item)` puts an item back; the `getItem*`
 * functions take one out (the most recently recovered first) or make a new one.
 *
 * An item in a pool is marked, so recovering it a second time (into the same or another
 * pool) is ignored: no item is ever in the pools twice. Taking it out clears the mark, so it
 * can be recovered again later. Items are objects (or functions); the mark is kept beside
 * them (a WeakSet), not written on them.
 *
 * A pool keeps at most `Pool.maxSize` items: what a burst made beyond that is not kept (it is
 * left to the garbage collector), so a peak never stays in memory for the page's life.
 */
const inPool = new WeakSet<object>();

function isObjectLike(item: unknown): item is object {
  return (typeof item === 'object' && item !== null) || typeof item === 'function';
}

export class Pool {
  private static readonly pools = new Map<string, any[]>();
  /** The most items one pool keeps. */
  static maxSize = 512;

  /**
   * The pool of a sign (made empty when missing), the live array. Its items are marked as in
   * the pool; take items out with `getItem*`, not by changing the array.
   */
  static getPoolBySign(sign: string): any[] {
    let pool = Pool.pools.get(sign);
    if (!pool) {
      pool = [];
      Pool.pools.set(sign, pool);
    }
    return pool;
  }

  /** Empties the pool of a sign; its items are no longer marked. */
  static clearBySign(sign: string): void {
    const pool = Pool.pools.get(sign);
    if (!pool) return;
    for (const item of pool) if (isObjectLike(item)) inPool.delete(item);
    pool.length = 0;
  }

  /**
   * Puts an item into the pool of a sign; an item already in a pool, or null, is ignored, and
   * so is one that finds the pool full (`maxSize`).
   */
  static recover(sign: string, item: any): void {
    if (item == null) return;
    if (!isObjectLike(item)) throw new TypeError(`Pool "${sign}": only objects can be pooled`);
    if (inPool.has(item)) return;
    const pool = Pool.getPoolBySign(sign);
    if (pool.length >= Pool.maxSize) return;
    inPool.add(item);
    pool.push(item);
  }

  /** True while item sits in a pool. */
  static isInPool(item: any): boolean {
    return isObjectLike(item) && inPool.has(item);
  }

  /** An item from the pool of a sign, or null when it is empty. */
  static getItem<T = any>(sign: string): T | null {
    const pool = Pool.pools.get(sign);
    if (!pool || pool.length === 0) return null;
    const item = pool.pop();
    if (isObjectLike(item)) inPool.delete(item);
    return item as T;
  }

  /** An item from the pool of a sign, or `new cls()` when it is empty. */
  static getItemByClass<T>(sign: string, cls: new () => T): T {
    const item = Pool.getItem<T>(sign);
    return item ?? new cls();
  }

  /** An item from the pool of a sign, or `fn.call(caller)` when it is empty. */
  static getItemByCreateFun<T>(sign: string, fn: (this: any) => T, caller: any = null): T {
    const item = Pool.getItem<T>(sign);
    return item ?? fn.call(caller);
  }
}
