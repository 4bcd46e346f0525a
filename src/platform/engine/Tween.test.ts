/*
 * Checks the ease functions against known values, then drives tweens through the shared clock and
 * checks where their targets land. Each tween test makes a tween, advances the clock by hand and
 * reads the target's properties, so no real time passes. The order matters: making a tween fixes
 * its start time, and only later frames move anything. The clock and the tween lists are shared by
 * the whole module, so they are emptied before each test. With 10 ms frames, a linear tween of 100
 * ms covers a tenth of its distance per frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { Ease, type EaseFn } from './Ease';
import { Handler } from './Handler';
import { Tween } from './Tween';

// Tweens live in static lists, so one left over from a test would keep stepping in the next. Tween
// registers its animator once, when the class loads, so the tests also depend on clock.reset()
// keeping that registration.
beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  // Round frames make the expected values easy to read: frame n is at n × 10 ms.
  clock.frameTime = 10;
});

/** Runs n frames and returns the value read after each. */
function frames(n: number, read: () => number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    // The read comes after the frame, so the first entry is the value after one step; the value
    // before any frame is not in the list.
    clock.nextFrame();
    out.push(read());
  }
  return out;
}

describe('Ease', () => {
  // Taking the names from the object itself means an ease added later is checked at both ends
  // without touching this test.
  const names = Object.keys(Ease) as (keyof typeof Ease)[];

  it('every ease starts at b and ends at b + c', () => {
    for (const name of names) {
      const f = Ease[name] as EaseFn;
      // The third argument is the change, not the end value: with b = 5 and c = 10 the motion ends
      // at 15. A nonzero b catches an ease that forgets to add it.
      expect(f(0, 5, 10, 200), `${name} at t = 0`).toBeCloseTo(5, 9);
      expect(f(200, 5, 10, 200), `${name} at t = d`).toBeCloseTo(15, 9);
    }
  });

  it('gives the classic values at known points', () => {
    // With b = 0, c = 1 and d = 1, t is the progress from 0 to 1 and the result is the eased
    // fraction.
    const at = (f: EaseFn, t: number) => f(t, 0, 1, 1);
    expect(at(Ease.linearNone, 0.3)).toBeCloseTo(0.3, 12);
    expect(at(Ease.quadIn, 0.5)).toBeCloseTo(0.25, 12);
    expect(at(Ease.quadOut, 0.5)).toBeCloseTo(0.75, 12);
    expect(at(Ease.quadInOut, 0.25)).toBeCloseTo(0.125, 12);
    // The second half mirrors the first: 1 − 2 × 0.25² = 0.875, against 2 × 0.25² = 0.125 at t =
    // 0.25.
    expect(at(Ease.quadInOut, 0.75)).toBeCloseTo(0.875, 12);
    expect(at(Ease.cubicIn, 0.5)).toBeCloseTo(0.125, 12);
    expect(at(Ease.cubicOut, 0.5)).toBeCloseTo(0.875, 12);
    expect(at(Ease.quartIn, 0.5)).toBeCloseTo(0.0625, 12);
    expect(at(Ease.quartOut, 0.5)).toBeCloseTo(0.9375, 12);
    expect(at(Ease.quintIn, 0.5)).toBeCloseTo(0.03125, 12);
    expect(at(Ease.strongOut, 0.5)).toBeCloseTo(0.96875, 12);
    expect(at(Ease.sineIn, 0.5)).toBeCloseTo(1 - Math.SQRT1_2, 12);
    expect(at(Ease.sineOut, 0.5)).toBeCloseTo(Math.SQRT1_2, 12);
    expect(at(Ease.sineInOut, 0.5)).toBeCloseTo(0.5, 12);
    // The exponent is 10 × (0.5 − 1) = −5, and 2 to the power −5 is 1/32.
    expect(at(Ease.expoIn, 0.5)).toBeCloseTo(1 / 32, 12);
    expect(at(Ease.expoOut, 0.5)).toBeCloseTo(1 - 1 / 32, 12);
    expect(at(Ease.circIn, 0.5)).toBeCloseTo(1 - Math.sqrt(0.75), 12);
    expect(at(Ease.circOut, 0.5)).toBeCloseTo(Math.sqrt(0.75), 12);
    // 0.2 lies before 1/2.75 ≈ 0.364, so the first arc applies: 7.5625 × 0.2² = 0.3025.
    expect(at(Ease.bounceOut, 0.2)).toBeCloseTo(7.5625 * 0.04, 12);
    // The In form is the Out form mirrored: 1 − bounceOut(0.2) = 0.6975.
    expect(at(Ease.bounceIn, 0.8)).toBeCloseTo(1 - 7.5625 * 0.04, 12);
    expect(at(Ease.bounceInOut, 0.5)).toBeCloseTo(0.5, 12);
    // back dips below the start (In) and overshoots the end (Out) by about 10 %.
    expect(at(Ease.backIn, 0.5)).toBeCloseTo(0.125 * (2.70158 - 2 * 1.70158), 12);
    expect(at(Ease.backOut, 0.5)).toBeCloseTo(1 + 0.125 * (1.70158 * 2 - 2.70158), 12);
    expect(Math.min(...[0.1, 0.2, 0.3].map(t => at(Ease.backIn, t)))).toBeLessThan(0);
    // elastic overshoots the end.
    expect(Math.max(...[0.1, 0.2, 0.3, 0.4].map(t => at(Ease.elasticOut, t)))).toBeGreaterThan(1);
    // The sine is at its peak of 1 here, so only the decay 2^−1.5 ≈ 0.354 is added to the end
    // value.
    expect(at(Ease.elasticOut, 0.15)).toBeCloseTo(Math.pow(2, -1.5) + 1, 12);
  });
});

describe('Tween.to and Tween.from', () => {
  it('moves numeric properties with the ease and ends exactly at the end values', () => {
    const o = { x: 0, y: 100, alpha: 1 };
    Tween.to(o, { x: 100, y: 0, alpha: 0.5 }, 100, Ease.quadIn);
    // Frame k gives 100 × (k / 10)², so frame 3 gives 9. closeTo absorbs the rounding of the
    // intermediate steps.
    expect(frames(10, () => o.x)).toEqual([1, 4, 9, 16, 25, 36, 49, 64, 81, 100].map(v => expect.closeTo(v, 9)));
    // Exact equality holds because the last step writes the stored end value and discards what the
    // ease returns.
    expect(o.y).toBe(0);
    expect(o.alpha).toBe(0.5);
    expect(Tween.isTweening(o)).toBe(false);
  });

  it('without an ease the motion is linear', () => {
    const o = { x: 10 };
    Tween.to(o, { x: 20 }, 40);
    // Each frame is a quarter of the duration, so x moves by 10 × 10 / 40 = 2.5.
    expect(frames(4, () => o.x)).toEqual([12.5, 15, 17.5, 20]);
  });

  it('from sets the given values at once and moves back to the current ones', () => {
    const o = { scaleX: 1 };
    Tween.from(o, { scaleX: 0 }, 50);
    // Without a delay the from-value is written during the call. The current 1 must be read as the
    // end value before the 0 overwrites it, or the tween would go from 0 to 0.
    expect(o.scaleX).toBe(0);
    expect(frames(5, () => o.scaleX)).toEqual([0.2, 0.4, 0.6, 0.8, 1].map(v => expect.closeTo(v, 12)));
  });

  it('ignores non-numeric keys and properties the target does not have as numbers', () => {
    const o: Record<string, unknown> = { x: 0, name: 'a', visible: true };
    // A key needs a number on both sides: 'missing' fails on the target's side, while 'name',
    // 'visible' and 'y' already fail on the given value.
    const t = Tween.to(o, { x: 10, name: 'b', visible: false, missing: 5, y: 'no' }, 10);
    expect(t.propNames).toEqual(['x']);
    clock.nextFrame();
    expect(o).toEqual({ x: 10, name: 'a', visible: true });
  });

  it('tweens any numeric field, including custom ones and getter/setter properties', () => {
    class Node {
      private _rotation = 0;
      hp = 100;
      get rotation() {
        return this._rotation;
      }
      set rotation(v: number) {
        // Steps are computed from the stored start value and never read the property back, so a
        // setter that alters what it is given does not disturb later steps.
        this._rotation = v % 360;
      }
    }
    const n = new Node();
    Tween.to(n, { rotation: 90, hp: 0 }, 20);
    clock.nextFrame();
    expect(n.rotation).toBe(45);
    expect(n.hp).toBe(50);
    clock.nextFrame();
    expect(n.rotation).toBe(90);
    expect(n.hp).toBe(0);
  });

  it('a tween first steps in the frame after the one in which it was made, whatever phase made it', () => {
    const o = { x: 0 };
    const seen: number[] = [];
    clock.once(0, null, () => {
      Tween.to(o, { x: 100 }, 100);
    });
    clock.nextFrame(); // the timer made the tween in phase 1 of this frame: no step yet
    seen.push(o.x);
    clock.nextFrame(); // 10 ms after the call
    seen.push(o.x);
    // The start time is that of the first frame, so the second has 10 ms elapsed and x = 100 × 10
    // / 100.
    expect(seen).toEqual([0, 10]);
  });

  it('a duration of 0 completes on the next frame', () => {
    const o = { x: 0 };
    let done = 0;
    // With a duration of 0 the step skips the eases, which would divide by zero, and writes the
    // end value directly.
    Tween.to(o, { x: 7 }, 0, null, Handler.create(null, () => done++));
    expect(o.x).toBe(0);
    clock.nextFrame();
    expect(o.x).toBe(7);
    expect(done).toBe(1);
  });
});

describe('Tween delay', () => {
  it('counts the delay from the call and reads the start values when the delay has passed', () => {
    const o = { x: 0 };
    clock.step(5); // the call happens at 5 ms, between frames
    Tween.to(o, { x: 100 }, 100, null, null, 30);
    o.x = 50; // moved during the delay: the tween starts from here
    const xs = frames(5, () => o.x); // frames at 15, 25, 35, 45, 55 ms; the motion starts at 35 ms
    // At 35 ms the elapsed time is 0 and the start is read as 50. The remaining distance of 50
    // over 100 ms then gives 5 per frame.
    expect(xs).toEqual([50, 50, 50, 55, 60]);
  });

  it('a delayed from keeps the target as it is until the delay has passed', () => {
    const o = { alpha: 1 };
    Tween.from(o, { alpha: 0 }, 20, null, null, 20);
    // At 10 ms the delay still holds. At 20 ms the current 1 is read as the end and alpha drops to
    // 0, then it climbs by 0.5 per frame.
    expect(frames(4, () => o.alpha)).toEqual([1, 0, 0.5, 1]);
  });
});

describe('Tween update and completion', () => {
  it('runs the update handler after the values are set on every step, then the completion once', () => {
    const o = { x: 0 };
    const log: string[] = [];
    Tween.to(o, { x: 30, update: Handler.create(null, () => log.push(`update ${o.x}`), null, false) }, 30, null,
      Handler.create(null, () => log.push(`complete ${o.x}`)));
    // The motion needs three frames; the two extra ones show that neither handler runs again after
    // the tween has retired.
    frames(5, () => o.x);
    expect(log).toEqual(['update 10', 'update 20', 'update 30', 'complete 30']);
  });

  it('the completion runs after the tween has retired, so it may start the next tween on the target', () => {
    const o = { x: 0 };
    let second: Tween | null = null;
    const first = Tween.to(o, { x: 10 }, 10, null, Handler.create(null, () => {
      expect(first.running).toBe(false);
      // The first tween has left the target's list by now, so covering finds nothing to stop. The
      // new tween is appended while the animator is still walking its array and must survive the
      // compaction that ends the pass.
      second = Tween.to(o, { x: 0 }, 20, null, null, 0, true);
    }));
    frames(1, () => o.x);
    expect(o.x).toBe(10);
    expect(second!.running).toBe(true);
    expect(frames(2, () => o.x)).toEqual([5, 0]);
  });

  it('complete() jumps to the end values now and runs update and completion once', () => {
    const o = { x: 0, y: 0 };
    let updates = 0;
    let done = 0;
    const t = Tween.to(o, { x: 100, y: 50, update: Handler.create(null, () => updates++, null, false) }, 1000, null,
      Handler.create(null, () => done++));
    clock.nextFrame();
    t.complete();
    expect(o).toEqual({ x: 100, y: 50 });
    // One update comes from the frame and one from complete(). The later complete() finds a
    // retired tween and returns.
    expect([updates, done]).toEqual([2, 1]);
    t.complete();
    clock.advance(2000);
    expect([updates, done]).toEqual([2, 1]);
  });

  it('complete() on a tween still in its delay uses the values it would have started from', () => {
    const o = { x: 3 };
    const t = Tween.from(o, { x: 0 }, 100, null, null, 500);
    // Completing starts the tween first: 3 is read as the end, 0 is written, then 3 is written
    // back.
    t.complete();
    expect(o.x).toBe(3);
  });
});

describe('Tween end values changed mid-flight (a bullet chasing its target)', () => {
  it('a custom ease sees the tween as this and moves the end values; each step goes from the original start', () => {
    const monster = { x: 100, y: 0 };
    const bullet = { x: 0, y: 0 };
    const steps: { x: number; y: number; endX: number }[] = [];
    // The re-aiming ease: on every step, aim at the monster's current place; progress is linear.
    const reAim: EaseFn = function (this: Tween, t, b, c, d) {
      // x comes first in the props, so this re-aims once per step, before y is evaluated. y
      // therefore uses the new end in the same step, while x's distance was already computed and
      // picks it up in the next.
      if (this.currentProp === 'x') {
        this.setEndValue('x', monster.x);
        this.setEndValue('y', monster.y);
      }
      return b + (c * t) / d;
    };
    const t = Tween.to(bullet, { x: monster.x, y: monster.y }, 100, reAim);
    for (let i = 0; i < 10; i++) {
      monster.x += 10; // the monster walks right and down
      monster.y += 5;
      clock.nextFrame();
      steps.push({ x: bullet.x, y: bullet.y, endX: t.getEndValue('x') });
    }
    // Step 1 (10 ms): x was computed before the ease moved x's end (c = 100 − 0), y after (c = 5 − 0).
    expect(steps[0]).toEqual({ x: 10, y: 0.5, endX: 110 });
    // Step 2 (20 ms): x uses the end set in step 1 from the ORIGINAL start 0: 0 + 110 × 0.2.
    expect(steps[1].x).toBeCloseTo(22, 9);
    expect(steps[1].y).toBeCloseTo(10 * 0.2, 9);
    // Step 5: 0 + 140 × 0.5 (end set in step 4), y: 0 + 25 × 0.5 (end set this step).
    expect(steps[4].x).toBeCloseTo(70, 9);
    expect(steps[4].y).toBeCloseTo(12.5, 9);
    // The last step lands exactly on the monster's latest place.
    expect(bullet).toEqual({ x: 200, y: 50 });
    expect(t.getStartValue('x')).toBe(0);
  });

  it('the update handler can move the end values for the next step', () => {
    const target = { x: 0 };
    const follower = { x: 0 };
    // The closure names t before it is declared, which works because the handler first runs in a
    // later frame.
    const update = Handler.create(null, () => t.setEndValue('x', target.x), null, false);
    const t = Tween.to(follower, { x: 0, update }, 40);
    const xs: number[] = [];
    for (let i = 0; i < 4; i++) {
      target.x += 40;
      clock.nextFrame();
      xs.push(follower.x);
    }
    // Step k uses the end set by step k − 1's update: 0·¼, 40·½, 80·¾; the last step sets the end
    // value as it stood before it (120, set in step 3's update): its own update comes too late.
    expect(xs).toEqual([0, 20, 60, 120]);
  });

  it('setEndValue of a property that the tween does not move is refused', () => {
    const o = { x: 0 };
    const t = Tween.to(o, { x: 10 }, 10);
    // Only properties picked up when the tween was made can be changed; a refused call adds
    // nothing, so the getter still answers NaN.
    expect(t.setEndValue('y', 5)).toBe(false);
    expect(t.getEndValue('y')).toBeNaN();
  });

  it('setEndValue on a delayed from-tween before it starts is kept', () => {
    const o = { x: 10 };
    const t = Tween.from(o, { x: 0 }, 20, null, null, 10);
    // The end of a delayed from-tween is NaN until it starts, and only a NaN is filled from the
    // target. Setting 40 here therefore wins over the current 10.
    t.setEndValue('x', 40);
    expect(frames(3, () => o.x)).toEqual([0, 20, 40]);
  });
});

describe('Tween stopping', () => {
  it('coverBefore stops the tweens already running on the target, without their completion', () => {
    const o = { x: 0, y: 0 };
    const log: string[] = [];
    const first = Tween.to(o, { x: 100 }, 100, null, Handler.create(null, () => log.push('first done')));
    Tween.to(o, { y: 100 }, 100, null, Handler.create(null, () => log.push('y done')));
    clock.nextFrame();
    // Covering works per target, not per property, so the y tween stops although this one moves
    // only x.
    Tween.to(o, { x: 0 }, 20, null, Handler.create(null, () => log.push('second done')), 0, true);
    expect(first.running).toBe(false);
    clock.advance(200);
    expect(log).toEqual(['second done']);
    expect(o.x).toBe(0);
    expect(o.y).toBe(10); // the y tween was stopped after one step, too
  });

  it('without coverBefore tweens on the same target run side by side', () => {
    const o = { x: 0, y: 0 };
    const log: string[] = [];
    Tween.to(o, { x: 10 }, 10, null, Handler.create(null, () => log.push('x')));
    Tween.to(o, { y: 10 }, 20, null, Handler.create(null, () => log.push('y')));
    clock.advance(20);
    expect(log).toEqual(['x', 'y']);
    expect(o).toEqual({ x: 10, y: 10 });
  });

  it('clearAll(target) stops every tween on that target only, with no completion', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const log: string[] = [];
    Tween.to(a, { x: 100 }, 100, null, Handler.create(null, () => log.push('a1')));
    Tween.to(a, { x: 100 }, 50, null, Handler.create(null, () => log.push('a2')), 30);
    Tween.to(b, { x: 100 }, 100, null, Handler.create(null, () => log.push('b')));
    clock.nextFrame();
    // The second tween on a is still in its delay, but it is listed under its target from the
    // moment it was made, so it is stopped too.
    Tween.clearAll(a);
    expect(Tween.isTweening(a)).toBe(false);
    expect(Tween.isTweening(b)).toBe(true);
    clock.advance(200);
    expect(log).toEqual(['b']);
    expect(a.x).toBe(10);
    expect(b.x).toBe(100);
  });

  it('clearTween is clearAll; Tween.clear and clear() stop one tween', () => {
    const o = { x: 0, y: 0 };
    const tx = Tween.to(o, { x: 100 }, 100);
    const ty = Tween.to(o, { y: 100 }, 100);
    Tween.clear(tx);
    clock.nextFrame();
    expect(o).toEqual({ x: 0, y: 10 });
    ty.clear();
    expect(Tween.isTweening(o)).toBe(false);
    Tween.to(o, { x: 100 }, 100);
    Tween.clearTween(o);
    clock.advance(100);
    expect(o).toEqual({ x: 0, y: 10 });
  });

  it('a tween cleared by another tween\'s update in the same frame does not step again', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    // Tweens step in the order they were made, so a goes first. In frame 2 a reaches 20 and clears
    // b before b's turn, leaving b at 10 from frame 1.
    Tween.to(a, { x: 100, update: Handler.create(null, () => a.x >= 20 && Tween.clearAll(b), null, false) }, 100);
    Tween.to(b, { x: 100 }, 100);
    clock.advance(50);
    expect(a.x).toBe(50);
    expect(b.x).toBe(10);
  });

  it('clearEverything drops every tween', () => {
    const o = { x: 0 };
    let done = 0;
    Tween.to(o, { x: 100 }, 100, null, Handler.create(null, () => done++));
    Tween.to({ y: 0 }, { y: 1 }, 10);
    Tween.clearEverything();
    expect(Tween.count).toBe(0);
    clock.advance(200);
    expect(o.x).toBe(0);
    expect(done).toBe(0);
  });
});

describe('Tween pause, resume, restart, setStartTime', () => {
  it('pause holds the values and resume goes on without counting the pause', () => {
    const o = { x: 0 };
    const t = Tween.to(o, { x: 100 }, 100);
    clock.advance(30);
    t.pause();
    expect(t.paused).toBe(true);
    clock.advance(500);
    expect(o.x).toBe(30);
    // The start time moves from 0 to 500, the length of the pause. The next frame, at 540 ms, then
    // has 40 ms elapsed.
    t.resume();
    expect(frames(2, () => o.x)).toEqual([40, 50]);
  });

  it('restart sets the start values back and plays again from now', () => {
    const o = { x: 0 };
    let done = 0;
    const t = Tween.to(o, { x: 100 }, 40, null, Handler.create(null, () => done++));
    clock.advance(30);
    t.restart();
    expect(o.x).toBe(0);
    // The restart happens at 30 ms, so the frame at 40 ms has 10 of 40 ms elapsed, giving 25. The
    // first run never reached its end, hence a single completion.
    expect(frames(4, () => o.x)).toEqual([25, 50, 75, 100]);
    expect(done).toBe(1);
    t.restart(); // completed: nothing to restart
    clock.advance(40);
    expect(done).toBe(1);
  });

  it('setStartTime moves the start of the motion', () => {
    const o = { x: 0 };
    const t = Tween.to(o, { x: 100 }, 100);
    t.setStartTime(clock.now() + 50);
    expect(t.startTime).toBe(50);
    // The frame at 50 ms has an elapsed time of 0 and leaves x at 0; the one at 60 ms is the first
    // to move it.
    expect(frames(6, () => o.x)).toEqual([0, 0, 0, 0, 0, 10]);
  });

  it('exposes target, duration and delay', () => {
    const o = { x: 0 };
    const t = Tween.to(o, { x: 1 }, 250, null, null, 40);
    expect(t.target).toBe(o);
    expect(t.duration).toBe(250);
    expect(t.delay).toBe(40);
  });
});

describe('Tween at scale', () => {
  it('runs hundreds of tweens per frame and retires them all', () => {
    const items = Array.from({ length: 500 }, (_, i) => ({ x: 0, y: i }));
    let done = 0;
    const complete = () => done++;
    // Durations run from 100 to 140 ms, so 100 tweens retire in each of five successive frames and
    // the array is compacted while others still run. All finish within the 150 ms below.
    for (const it of items) Tween.to(it, { x: 100, y: it.y + 10 }, 100 + (it.y % 5) * 10, Ease.quadOut, Handler.create(null, complete));
    expect(Tween.count).toBe(500);
    clock.advance(150);
    expect(done).toBe(500);
    expect(Tween.count).toBe(0);
    expect(items.every(it => it.x === 100)).toBe(true);
  });
});
