/*
 * Checks how a handler passes arguments, when it returns to the pool, and how ids protect a reused
 * one. The pool is static and the set-up here does not empty it, so handlers recovered in one case
 * can be handed out in a later one. The pooling cases therefore compare object identity and ids
 * right after a recover, not the pool's size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { Handler } from './Handler';
import { Tween } from './Tween';

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
});

describe('Handler', () => {
  it('run calls the method on its caller with the bound arguments', () => {
    const caller = { base: 10 };
    let seen: unknown[] = [];
    const h = new Handler(caller, function (this: typeof caller, a: number, b: number) {
      seen = [this, a, b];
      return this.base + a + b;
    }, [1, 2]);
    expect(h.run()).toBe(13);
    expect(seen).toEqual([caller, 1, 2]);
    // A handler made with new is not once by default: it runs again.
    expect(h.run()).toBe(13);
  });

  it('runWith appends one value after the bound arguments, or spreads an array', () => {
    const calls: unknown[][] = [];
    const h = Handler.create(null, (...a: unknown[]) => calls.push(a), ['bound'], false);
    h.runWith('x');
    h.runWith(['y', 'z']);
    // Null counts as no data, so nothing is appended and the call gets just 'bound'.
    h.runWith(null);
    const bare = Handler.create(null, (...a: unknown[]) => calls.push(a), null, false);
    bare.runWith(5);
    bare.runWith([6, 7]);
    expect(calls).toEqual([['bound', 'x'], ['bound', 'y', 'z'], ['bound'], [5], [6, 7]]);
    // The bound arguments themselves are not changed by the appending.
    expect(h.args).toEqual(['bound']);
  });

  it('a once-handler from create runs once, then is cleared and back in the pool', () => {
    let n = 0;
    const h = Handler.create(null, () => ++n);
    const id = h.id;
    expect(h.run()).toBe(1);
    expect(h.method).toBeNull();
    // `recover` gives the handler a new id as it enters the pool, so a holder that noted the old
    // id can tell its handler is gone.
    expect(h.id).not.toBe(id);
    expect(h.run()).toBeNull();
    expect(n).toBe(1);
    // The pool hands the same object out again, with a new id.
    const again = Handler.create(null, () => 0);
    // The pool is a stack: the handler pushed last is popped first, which makes this identity
    // check predictable.
    expect(again).toBe(h);
    expect(again.id).not.toBe(id);
  });

  it('a handler with once = false stays usable', () => {
    let n = 0;
    const h = Handler.create(null, () => ++n, null, false);
    h.run();
    h.runWith(1);
    h.run();
    expect(n).toBe(3);
  });

  it('recovering twice does not put the handler in the pool twice', () => {
    const h = Handler.create(null, () => 0);
    h.recover();
    // The first `recover` turned `pooled` off, so this one only clears. A second push would make
    // `a` and `b` the same object, and `a.run()` would return 2.
    h.recover();
    const a = Handler.create(null, () => 1);
    const b = Handler.create(null, () => 2);
    expect(a).not.toBe(b);
    expect(a.run()).toBe(1);
    expect(b.run()).toBe(2);
  });

  it('a once-handler recovered and reused during its own run is not recovered again by that run', () => {
    let reused: Handler | null = null;
    const h = Handler.create(null, () => {
      h.recover();
      // `create` pops the handler just recovered and gives it another id. The outer `run` compares
      // ids after the callback, sees the difference and leaves the new binding alone.
      reused = Handler.create(null, () => 'second owner', null, true);
    });
    h.run();
    expect(reused).toBe(h);
    // The new owner's callback is intact.
    expect(h.run()).toBe('second owner');
  });

  it('matches (caller, method), any method when method is null', () => {
    const caller = {};
    const f = () => 0;
    const h = new Handler(caller, f);
    expect(h.matches(caller, f)).toBe(true);
    expect(h.matches(caller, null)).toBe(true);
    expect(h.matches(caller, () => 0)).toBe(false);
    // Callers are compared by identity, so another empty object does not match.
    expect(h.matches({}, f)).toBe(false);
  });

  it('a handler without a method does nothing', () => {
    const h = new Handler();
    expect(h.run()).toBeNull();
    expect(h.runWith([1])).toBeNull();
  });
});
