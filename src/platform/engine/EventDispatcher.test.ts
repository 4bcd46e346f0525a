/*
 * Checks how a dispatcher binds, replaces, runs and removes listeners. The cases build a fresh
 * EventDispatcher and mostly bind listeners that write to a local log or counter, raise events and
 * compare what ran. Since `event()` calls listeners synchronously, results can be read on the next
 * line. Where a case raises an event twice, emptying the log in between keeps the second result
 * separate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { EventDispatcher } from './EventDispatcher';
import { Tween } from './Tween';

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
});

describe('EventDispatcher', () => {
  it('runs listeners on their caller with bound arguments followed by the data', () => {
    const d = new EventDispatcher();
    const caller = { name: 'panel' };
    const calls: unknown[][] = [];
    d.on('click', caller, function (this: typeof caller, ...a: unknown[]) {
      calls.push([this.name, ...a]);
    }, ['bound']);
    expect(d.event('click', 7)).toBe(true);
    // The array is spread as an argument list, so 8 and 9 arrive as two arguments after 'bound';
    // an array meant as one value would have to be wrapped in another.
    expect(d.event('click', [8, 9])).toBe(true);
    expect(d.event('click')).toBe(true);
    expect(calls).toEqual([['panel', 'bound', 7], ['panel', 'bound', 8, 9], ['panel', 'bound']]);
    expect(d.event('other')).toBe(false);
  });

  it('binding the same (caller, listener) again replaces its arguments in place and keeps its turn', () => {
    const d = new EventDispatcher();
    const caller = {};
    const log: string[] = [];
    const a = (tag: string) => log.push(`a:${tag}`);
    const b = (tag: string) => log.push(`b:${tag}`);
    d.on('e', caller, a, ['one']);
    d.on('e', caller, b, ['b']);
    // The existing binding is found by caller and listener and its arguments are overwritten where
    // it stands, so `a` still runs before `b` and 'one' is never logged.
    d.on('e', caller, a, ['two']);
    d.event('e');
    expect(log).toEqual(['a:two', 'b:b']);
  });

  it('the same listener on different callers is two bindings', () => {
    const d = new EventDispatcher();
    const log: unknown[] = [];
    function f(this: unknown) {
      log.push(this);
    }
    const c1 = {};
    const c2 = {};
    d.on('e', c1, f);
    d.on('e', c2, f);
    d.event('e');
    expect(log).toEqual([c1, c2]);
    d.off('e', c1, f);
    log.length = 0;
    d.event('e');
    expect(log).toEqual([c2]);
  });

  it('a once-listener runs once; rebinding it with on makes it permanent', () => {
    const d = new EventDispatcher();
    let n = 0;
    let m = 0;
    const f = () => n++;
    const g = () => m++;
    d.once('e', null, f);
    d.once('e', null, g);
    // `on` finds the once-binding of `g` and turns its once-flag off, so `g` survives both events
    // (m = 2) while `f` removes itself in the first (n = 1).
    d.on('e', null, g);
    d.event('e');
    d.event('e');
    expect(n).toBe(1);
    expect(m).toBe(2);
    expect(d.hasListener('e')).toBe(true);
    d.off('e', null, g);
    expect(d.hasListener('e')).toBe(false);
  });

  it('dispatch runs over a snapshot: a listener removed during dispatch still runs, one added does not', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const late = () => log.push('late');
    const second = () => log.push('second');
    d.on('e', null, () => {
      log.push('first');
      d.off('e', null, second);
      d.on('e', null, late);
    });
    d.on('e', null, second);
    d.event('e');
    expect(log).toEqual(['first', 'second']);
    log.length = 0;
    // This second dispatch repeats the first listener's `off` and `on`: the `off` finds nothing,
    // and the `on` only replaces the existing binding, so 'late' is logged once.
    d.event('e');
    expect(log).toEqual(['first', 'late']);
  });

  it('a once-listener runs once even when its event is raised again from a listener', () => {
    const d = new EventDispatcher();
    let onceRuns = 0;
    let depth = 0;
    d.on('e', null, () => {
      // The depth check stops endless recursion. The nested dispatch runs the once-listener first;
      // the outer snapshot still holds that binding and skips it because `fired` is set.
      if (depth++ === 0) d.event('e');
    });
    d.once('e', null, () => onceRuns++);
    d.event('e');
    expect(onceRuns).toBe(1);
  });

  it('off with onceOnly removes only a once-binding', () => {
    const d = new EventDispatcher();
    let n = 0;
    const f = () => n++;
    d.on('e', null, f);
    d.off('e', null, f, true);
    d.event('e');
    expect(n).toBe(1);
    // The permanent binding becomes a once-binding in place, so the next `off` with onceOnly now
    // matches it and n stays 1.
    d.once('e', null, f);
    d.off('e', null, f, true);
    d.event('e');
    expect(n).toBe(1);
  });

  it('offAll removes one type or every type; offAllCaller removes a caller on every type', () => {
    const d = new EventDispatcher();
    const a = {};
    const b = {};
    const log: string[] = [];
    d.on('x', a, () => log.push('a.x'));
    d.on('y', a, () => log.push('a.y'));
    d.on('x', b, () => log.push('b.x'));
    d.on('z', b, () => log.push('b.z'));
    // Type 'y' loses its last binding and is dropped from the map, while 'x' keeps the one that
    // belongs to `b`.
    d.offAllCaller(a);
    d.event('x');
    d.event('y');
    expect(log).toEqual(['b.x']);
    expect(d.hasListener('y')).toBe(false);
    d.offAll('x');
    expect(d.hasListener('x')).toBe(false);
    expect(d.hasListener('z')).toBe(true);
    d.offAll();
    expect(d.hasListener('z')).toBe(false);
    expect(d.event('z')).toBe(false);
  });

  it('refuses a listener that is not a function', () => {
    const d = new EventDispatcher();
    expect(() => d.on('e', null, undefined as unknown as Function)).toThrow(TypeError);
  });
});
