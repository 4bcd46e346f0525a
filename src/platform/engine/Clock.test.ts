/*
 * Drives the clock by hand and compares what ran, in which order and at what clock time.
 * `nextFrame` runs one frame of `frameTime` ms, `step` runs one frame of any given length, and
 * `advance` runs as many whole frames as fit and carries the rest. Callbacks mostly push to a log
 * or raise a counter, which is checked after the frames have run. Most tests share the global
 * `clock`, so it is reset before each one; a test that builds its own `Clock` leaves the shared
 * one alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock, clock } from './Clock';
import { Handler } from './Handler';
import { Tween } from './Tween';

const FRAME = 1000 / 60;

// Clock and tweens are global state: without this, frame numbers and times such as `timer@1` would
// depend on the tests run before.
beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
});

describe('Clock frame order', () => {
  it('runs timers, then animators and tweens, then frame loops, then deferred calls, then after-frame hooks', () => {
    const order: string[] = [];
    const owner = {};
    const target = { x: 0 };
    // Scheduled in the reverse of the expected order, so the order is the frame's, not the call's.
    const removeHook = clock.onAfterFrame(() => order.push('after-frame'));
    clock.callLater(owner, () => order.push('callLater'));
    clock.frameOnce(1, owner, () => order.push('frameOnce'));
    Tween.to(target, { x: 10, update: Handler.create(null, () => order.push('tween'), null, false) }, 100);
    const animator = { tick: () => order.push('animator') };
    clock.addAnimator(animator);
    clock.once(0, owner, () => order.push('timer'));
    try {
      // One frame is enough for every phase to leave its entry. The cleanup sits in `finally`, so
      // a throwing frame leaves neither the animator nor the hook behind on the shared clock.
      clock.nextFrame();
    } finally {
      clock.removeAnimator(animator);
      removeHook();
    }
    expect(order).toEqual(['timer', 'tween', 'animator', 'frameOnce', 'callLater', 'after-frame']);
  });

  it('animators see the frame time: clock.now() and the frame delta', () => {
    const seen: [number, number][] = [];
    const animator = { tick: (now: number, delta: number) => seen.push([now, delta]) };
    clock.addAnimator(animator);
    clock.addAnimator(animator); // a second add is ignored
    try {
      clock.nextFrame();
      clock.step(40);
    } finally {
      clock.removeAnimator(animator);
    }
    // The first value is the running total and the second the length of that frame alone. Two
    // entries for two frames also prove that the double add did not make the animator tick twice.
    expect(seen).toEqual([
      [FRAME, FRAME],
      [FRAME + 40, 40],
    ]);
  });

  // The frame number is already raised when timers run, hence `timer@1`. Work added during the
  // timer phase waits for frame 2 even though the frame-loop phase of frame 1 is still ahead,
  // while deferred calls are drained until none are left, nested ones included.
  it('a timer scheduled for "now" from inside a frame runs in the next frame, a deferred call in the same one', () => {
    const log: string[] = [];
    const owner = {};
    clock.once(0, owner, () => {
      log.push(`timer@${clock.currFrame}`);
      clock.once(0, owner, () => log.push(`inner timer@${clock.currFrame}`), null, false);
      clock.frameOnce(1, owner, () => log.push(`inner frameOnce@${clock.currFrame}`));
      clock.callLater(owner, () => {
        log.push(`callLater@${clock.currFrame}`);
        clock.callLater(owner, () => log.push(`nested callLater@${clock.currFrame}`));
      });
    });
    clock.nextFrame();
    clock.nextFrame();
    expect(log).toEqual(['timer@1', 'callLater@1', 'nested callLater@1', 'inner timer@2', 'inner frameOnce@2']);
  });

  it('due timers run by due time, then by scheduling order', () => {
    const log: string[] = [];
    const owner = {};
    clock.once(10, owner, () => log.push('b10'));
    clock.once(5, owner, () => log.push('a5'));
    clock.once(10, owner, () => log.push('c10'));
    // A single frame covers all three due times, so the order comes from sorting: 5 before 10, and
    // the two timers due at 10 in the order they were added.
    clock.step(50);
    expect(log).toEqual(['a5', 'b10', 'c10']);
  });

  it('refuses to step from inside a frame', () => {
    let error: unknown = null;
    clock.once(0, {}, () => {
      // The error is caught inside the callback so that the outer frame can finish normally. The
      // final count of 2 shows that the refused step did not count as a frame.
      try {
        clock.nextFrame();
      } catch (e) {
        error = e;
      }
    });
    clock.nextFrame();
    expect(error).toBeInstanceOf(Error);
    // The clock is still usable afterwards.
    clock.nextFrame();
    expect(clock.currFrame).toBe(2);
  });
});

describe('Clock loops', () => {
  it('a 1 ms loop runs exactly once per frame and never catches up', () => {
    let n = 0;
    clock.loop(1, {}, () => n++);
    // The loop falls due about 16 times within each 16.7 ms frame but runs once. Missed runs are
    // dropped, not saved up, so the 500 ms frame below adds just one.
    clock.advance(1000); // 60 frames of 16.7 ms
    expect(clock.currFrame).toBe(60);
    expect(n).toBe(60);
    clock.step(500); // one long frame: still one run
    expect(n).toBe(61);
  });

  it('a 100 ms loop runs every 100 ms of clock time', () => {
    const times: number[] = [];
    // Six frames of 1000/60 ms make 100 ms, so each run lands on a frame boundary. Rounding hides
    // the small floating-point error of the summed frame times.
    clock.loop(100, {}, () => times.push(Math.round(clock.now())));
    clock.advance(1000);
    expect(times).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
  });

  it('frameLoop runs every n frames and frameOnce once', () => {
    const loops: number[] = [];
    const onces: number[] = [];
    const owner = {};
    clock.frameLoop(2, owner, () => loops.push(clock.currFrame));
    clock.frameOnce(3, owner, () => onces.push(clock.currFrame));
    for (let i = 0; i < 7; i++) clock.nextFrame();
    expect(loops).toEqual([2, 4, 6]);
    expect(onces).toEqual([3]);
  });
});

describe('Clock cover-before and clearing', () => {
  it('coverBefore (the default) replaces an earlier timer of the same (owner, fn)', () => {
    const owner = {};
    const calls: string[] = [];
    // A plain `function`, not an arrow, because the test also checks that the clock calls it with
    // the owner as `this`.
    function fire(this: any, tag: string) {
      expect(this).toBe(owner);
      calls.push(tag);
    }
    clock.once(100, owner, fire, ['first']);
    clock.once(200, owner, fire, ['second']);
    // Time 150 is past the first timer's due time of 100, so an empty log proves it was replaced.
    // The next step reaches 250, past the second one's 200.
    clock.step(150);
    expect(calls).toEqual([]);
    clock.step(100);
    expect(calls).toEqual(['second']);
  });

  it('coverBefore = false keeps both timers of the same (owner, fn)', () => {
    const owner = {};
    const calls: string[] = [];
    const fire = (tag: string) => calls.push(tag);
    clock.once(100, owner, fire, ['first'], false);
    clock.once(200, owner, fire, ['second'], false);
    clock.step(250);
    expect(calls).toEqual(['first', 'second']);
  });

  it('coverBefore replaces a loop with a once of the same (owner, fn), but not another owner\'s', () => {
    const a = {};
    const b = {};
    let n = 0;
    // Both owners share one function, so only the (owner, fn) pair tells their timers apart. The
    // `once` below replaces a's loop and leaves b's running at 10, 20 and 30 ms.
    const fn = () => n++;
    clock.loop(10, a, fn);
    clock.loop(10, b, fn);
    clock.once(10, a, fn);
    clock.step(10);
    clock.step(10);
    clock.step(10);
    expect(n).toBe(1 + 3); // a's once, b's loop three times
  });

  it('clear(owner, fn) stops that timer and its deferred call only', () => {
    const owner = {};
    const log: string[] = [];
    const f = () => log.push('f');
    const g = () => log.push('g');
    clock.once(10, owner, f);
    clock.once(10, owner, g);
    // `f` is now waiting both as a timer and as a deferred call; one `clear` has to remove both,
    // or "f" would show up in the log.
    clock.callLater(owner, f);
    expect(clock.has(owner, f)).toBe(true);
    clock.clear(owner, f);
    expect(clock.has(owner, f)).toBe(false);
    clock.step(10);
    expect(log).toEqual(['g']);
  });

  it('clearAll(owner) stops every timer, frame loop and deferred call of that owner only', () => {
    const owner = {};
    const other = {};
    const log: string[] = [];
    clock.once(10, owner, () => log.push('owner once'));
    clock.loop(10, owner, () => log.push('owner loop'));
    clock.frameLoop(1, owner, () => log.push('owner frameLoop'));
    clock.callLater(owner, () => log.push('owner callLater'));
    clock.once(10, other, () => log.push('other once'));
    clock.clearAll(owner);
    clock.step(10);
    expect(log).toEqual(['other once']);
  });

  it('a timer cleared by an earlier timer of the same frame does not run', () => {
    const owner = {};
    const log: string[] = [];
    const second = () => log.push('second');
    clock.once(5, owner, () => {
      log.push('first');
      clock.clear(owner, second);
    });
    clock.once(10, owner, second);
    // Both timers are due within this one frame, so the second is cleared when it is already due
    // but has not yet run. The clock must notice that between two callbacks.
    clock.step(20);
    expect(log).toEqual(['first']);
  });

  it('clearAll from inside a loop stops it for good', () => {
    const owner = {};
    let n = 0;
    clock.loop(1, owner, () => {
      // The owner is cleared during the third frame, from within the callback that is running; the
      // other 57 frames of the second must not revive the loop.
      if (++n === 3) clock.clearAll(owner);
    });
    clock.advance(1000);
    expect(n).toBe(3);
  });

  it('a deferred call cleared by an earlier deferred call of the same frame does not run', () => {
    const owner = {};
    const log: string[] = [];
    const second = () => log.push('second');
    clock.callLater(owner, () => {
      log.push('first');
      clock.clear(owner, second);
    });
    clock.callLater(owner, second);
    clock.nextFrame();
    expect(log).toEqual(['first']);
  });

  it('while deferred calls run, one still waiting in the same batch is not queued twice and runCallLater runs it once', () => {
    const owner = {};
    const log: string[] = [];
    const second = () => log.push('second');
    const third = () => log.push('third');
    clock.callLater(owner, () => {
      log.push('first');
      clock.callLater(owner, second); // already waiting: ignored
      clock.runCallLater(owner, third); // runs now, not again later
    });
    clock.callLater(owner, second);
    clock.callLater(owner, third);
    clock.nextFrame();
    // "third" comes before "second" although it was queued after it, because `runCallLater` runs
    // it on the spot and takes it out of the waiting batch. Each name appears once, so neither the
    // repeated queueing nor the early run causes a second call.
    expect(log).toEqual(['first', 'third', 'second']);
  });

  it('a deferred call that queues itself again runs again in the same frame, with a bound on the rounds', () => {
    const owner = {};
    let n = 0;
    const again = () => {
      n++;
      clock.callLater(owner, again);
    };
    clock.callLater(owner, again);
    clock.nextFrame();
    // Each round runs one call, which queues the next, so the count equals the limit on rounds.
    // Without a limit `nextFrame` would never return.
    expect(n).toBe(1000);
  });

  it('callLater for the same (owner, fn) runs once; runCallLater and runTimer run it now', () => {
    const owner = {};
    let later = 0;
    let timer = 0;
    const l = () => later++;
    const t = () => timer++;
    clock.callLater(owner, l);
    clock.callLater(owner, l);
    // Running the call now also uses up its queue entry, so the next frame leaves the count at 1.
    // `runTimer` below does the same to a one-shot timer: it is gone before its 1000 ms are
    // reached.
    clock.runCallLater(owner, l);
    expect(later).toBe(1);
    clock.nextFrame();
    expect(later).toBe(1);
    clock.once(1000, owner, t);
    clock.runTimer(owner, t);
    expect(timer).toBe(1);
    expect(clock.has(owner, t)).toBe(false);
    clock.step(2000);
    expect(timer).toBe(1);
  });
});

describe('Clock time keeping', () => {
  it('a delay beyond 32 bits (3e9 ms, about 35 days) fires at the right time', () => {
    let fired = 0;
    // 3e9 is above 2147483647, the largest signed 32-bit integer; a due time cut to 32 bits would
    // turn negative and fire at once.
    clock.once(3e9, {}, () => fired++);
    clock.step(3e9 - 1);
    expect(fired).toBe(0);
    clock.step(1);
    expect(fired).toBe(1);
    expect(clock.now()).toBe(3e9);
  });

  it('a delay of 2^32 + 10 ms stepped in 1e6 ms frames fires in the frame that reaches it', () => {
    const c = new Clock();
    c.frameTime = 1e6;
    let firedAt = -1;
    c.once(2 ** 32 + 10, {}, () => (firedAt = c.now()));
    // The timer is due at 4294967306 ms. After 4294 frames the time is 4294000000, still short of
    // it; frame 4295 reaches 4295000000 and fires. A delay wrapped at 2^32 would be 10 ms and fire
    // in the very first frame.
    c.advance(4294 * 1e6);
    expect(firedAt).toBe(-1);
    c.advance(1e6);
    expect(firedAt).toBe(4295 * 1e6);
  });

  it('advance carries a remainder under one frame to the next call', () => {
    clock.advance(10);
    expect(clock.currFrame).toBe(0);
    expect(clock.now()).toBe(0);
    clock.advance(10); // 20 ms pending: one frame, 3.33 ms carried
    expect(clock.currFrame).toBe(1);
    expect(clock.now()).toBeCloseTo(FRAME, 9);
    clock.advance(13.4); // 16.73 ms pending: one more frame
    expect(clock.currFrame).toBe(2);
    // The four calls add up to 10 + 10 + 13.4 + 966.6 = 1000 ms. Losing the remainder in any of
    // them would leave the count short of 60.
    clock.advance(1000 - 33.4); // 1000 ms in total: exactly 60 frames
    expect(clock.currFrame).toBe(60);
    expect(clock.now()).toBeCloseTo(1000, 6);
  });

  it('advance with a custom frame time, and step with any elapsed time', () => {
    clock.frameTime = 10;
    // Three frames of 10 ms run and 5 ms are carried, which the next 5 ms complete to a fourth
    // frame. `step` ignores `frameTime` and makes one frame of exactly 3 ms.
    clock.advance(35);
    expect(clock.currFrame).toBe(3);
    expect(clock.now()).toBe(30);
    clock.advance(5);
    expect(clock.currFrame).toBe(4);
    expect(clock.now()).toBe(40);
    clock.step(3);
    expect(clock.now()).toBe(43);
    expect(clock.delta).toBe(3);
  });

  it('reset goes back to time 0 without timers', () => {
    let n = 0;
    clock.loop(1, {}, () => n++);
    clock.callLater({}, () => n++);
    clock.frameTime = 5;
    clock.advance(100);
    clock.reset();
    expect(clock.now()).toBe(0);
    expect(clock.currFrame).toBe(0);
    expect(clock.frameTime).toBeCloseTo(FRAME, 12);
    // The 100 ms before the reset have already raised `n`, so the check is that it no longer
    // grows, not that it is zero.
    const before = n;
    clock.advance(1000);
    expect(n).toBe(before);
  });
});

describe('real time', () => {
  it('runs uncapped with frames and on its own while no frame runs', () => {
    const c = new Clock();
    c.advance(100);
    expect(c.realNow()).toBeCloseTo(c.now(), 5);
    c.passRealTime(60_000);
    expect(c.now()).toBeCloseTo(100, 5);
    expect(c.realNow()).toBeCloseTo(60_100, 5);
    let t = 1_000_000;
    // The source's first reading serves only as a starting point: real time stays at 60100 instead
    // of jumping to the source's 1000000.
    c.setRealTimeSource(() => t);
    expect(c.realNow()).toBeCloseTo(60_100, 5);
    t += 250;
    c.step(100);
    // Only the source's 250 ms count: 60100 + 250 = 60350. The 100 ms frame is not added on top,
    // and removing the source keeps the value reached.
    expect(c.realNow()).toBeCloseTo(60_350, 5);
    c.setRealTimeSource(null);
    expect(c.realNow()).toBeCloseTo(60_350, 5);
  });
});
