/*
 * Checks the object pools that are keyed by sign: the order items come out, when a new object is
 * made instead, and how the mark kept beside an item stops it from being pooled twice. Pools and
 * marks are static and outlive a test, so the setup empties the signs that the cases fill. Bullet
 * counts its constructions, which lets a case tell a reused object from a new one. The last case
 * takes a Timeline through use, destroy and recovery.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { Pool } from './Pool';
import { Timeline } from './Timeline';
import { Tween } from './Tween';

class Bullet {
  static made = 0;
  x = 0;
  constructor() {
    Bullet.made++;
  }
}

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  // Without this, an item left by an earlier case would come out where null or a new object is
  // expected. Clearing also unmarks the items. The sign "never-used" is not listed because no case
  // puts anything into it.
  for (const sign of ['bullet', 'other', 'pool_timeLine', 'fn']) Pool.clearBySign(sign);
  Bullet.made = 0;
});

describe('Pool', () => {
  it('getItem gives null for an empty or unknown pool', () => {
    expect(Pool.getItem('bullet')).toBeNull();
    expect(Pool.getItem('never-used')).toBeNull();
  });

  it('recover then getItem gives the same object back, most recent first', () => {
    const a = new Bullet();
    const b = new Bullet();
    Pool.recover('bullet', a);
    Pool.recover('bullet', b);
    // toEqual compares by content and both bullets hold x = 0, so this proves the count; the toBe
    // checks below prove the order.
    expect(Pool.getPoolBySign('bullet')).toEqual([a, b]);
    expect(Pool.getItem('bullet')).toBe(b);
    expect(Pool.getItem('bullet')).toBe(a);
    expect(Pool.getItem('bullet')).toBeNull();
  });

  it('getItemByClass makes a new object only when the pool is empty', () => {
    const first = Pool.getItemByClass('bullet', Bullet);
    expect(first).toBeInstanceOf(Bullet);
    expect(Bullet.made).toBe(1);
    Pool.recover('bullet', first);
    expect(Pool.getItemByClass('bullet', Bullet)).toBe(first);
    expect(Bullet.made).toBe(1);
    // The line above took first out again, so the pool is empty here and a second Bullet is made.
    expect(Pool.getItemByClass('bullet', Bullet)).not.toBe(first);
    expect(Bullet.made).toBe(2);
  });

  it('getItemByCreateFun calls the function on its caller only when the pool is empty', () => {
    const factory = {
      made: 0,
      create(this: { made: number }) {
        this.made++;
        return { id: this.made };
      },
    };
    // The third argument becomes `this` inside create. Without it the function would be called on
    // null and `this.made++` would throw.
    const one = Pool.getItemByCreateFun('fn', factory.create, factory);
    expect(one).toEqual({ id: 1 });
    Pool.recover('fn', one);
    expect(Pool.getItemByCreateFun('fn', factory.create, factory)).toBe(one);
    expect(factory.made).toBe(1);
  });

  it('recovering an item twice keeps a single entry, also across signs', () => {
    const a = new Bullet();
    Pool.recover('bullet', a);
    Pool.recover('bullet', a);
    // The mark is shared by all signs, so this call returns before it looks at the pool of
    // "other".
    Pool.recover('other', a);
    expect(Pool.getPoolBySign('bullet')).toEqual([a]);
    expect(Pool.getPoolBySign('other')).toEqual([]);
    expect(Pool.isInPool(a)).toBe(true);
    expect(Pool.getItem('bullet')).toBe(a);
    expect(Pool.getItem('bullet')).toBeNull();
  });

  it('an item taken out is unmarked and can be recovered again', () => {
    const a = new Bullet();
    Pool.recover('bullet', a);
    const taken = Pool.getItem<Bullet>('bullet')!;
    expect(Pool.isInPool(taken)).toBe(false);
    Pool.recover('bullet', taken);
    expect(Pool.getPoolBySign('bullet')).toEqual([a]);
  });

  it('clearBySign empties one pool and unmarks its items', () => {
    const a = new Bullet();
    const b = new Bullet();
    Pool.recover('bullet', a);
    Pool.recover('other', b);
    Pool.clearBySign('bullet');
    expect(Pool.getItem('bullet')).toBeNull();
    expect(Pool.isInPool(a)).toBe(false);
    expect(Pool.getItem('other')).toBe(b);
    // This works because clearBySign removed the mark; with a stale mark, recover would ignore the
    // item and the next getItem would give null.
    Pool.recover('bullet', a);
    expect(Pool.getItem('bullet')).toBe(a);
  });

  it('ignores null and refuses values that are not objects', () => {
    Pool.recover('bullet', null);
    Pool.recover('bullet', undefined);
    expect(Pool.getPoolBySign('bullet')).toEqual([]);
    expect(() => Pool.recover('bullet', 5)).toThrow(TypeError);
  });

  it('keeps at most maxSize items per pool: a burst beyond it is not kept, and a full pool takes items again once emptied', () => {
    // With maxSize at 512 this makes 562 bullets: indexes 0 to 511 are kept and the last 50 are
    // turned away, so made[512] is the first one refused.
    const made = Array.from({ length: Pool.maxSize + 50 }, () => new Bullet());
    for (const b of made) Pool.recover('bullet', b);
    expect(Pool.getPoolBySign('bullet')).toHaveLength(Pool.maxSize);
    const extra = made[Pool.maxSize];
    // The size check comes before the marking. A refused item that was marked anyway could never
    // be recovered later.
    expect(Pool.isInPool(extra)).toBe(false);
    // Frees one place, so extra goes in as the newest item and is the next to come out.
    Pool.getItem('bullet');
    Pool.recover('bullet', extra);
    expect(Pool.getItem('bullet')).toBe(extra);
    // Another sign has a pool of its own size.
    Pool.recover('other', extra);
    expect(Pool.getPoolBySign('other')).toEqual([extra]);
  });

  it('pools timelines: one taken out, used, recovered and taken again is the same object', () => {
    const tl = Pool.getItemByClass('pool_timeLine', Timeline);
    const o = { x: 0 };
    tl.to(o, { x: 10 }, 10).play();
    clock.advance(20);
    tl.destroy();
    Pool.recover('pool_timeLine', tl);
    // The second recover is ignored because of the mark; a double entry would make the getItem
    // below return the timeline again instead of null.
    Pool.recover('pool_timeLine', tl);
    expect(Pool.getItemByClass('pool_timeLine', Timeline)).toBe(tl);
    expect(Pool.getItem('pool_timeLine')).toBeNull();
  });
});
