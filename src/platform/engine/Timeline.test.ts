/*
 * Drives timelines frame by frame on the shared engine clock and checks target values, event order
 * and play state. Each test builds steps on plain objects, then either plays them and moves the
 * clock, or seeks directly with `gotoTime`. Frames are 10 ms, so events are logged at the frame
 * that reaches them, which can be later than their own time on the timeline. The clock and the
 * list of playing timelines are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { Ease } from './Ease';
import { Handler } from './Handler';
import { Timeline } from './Timeline';
import { Tween } from './Tween';

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  // A timeline left looping by an earlier test would otherwise keep advancing on the same clock.
  Timeline.clearEverything();
  clock.frameTime = 10;
});

/** Records the events of a timeline with the frame time they came at. */
function record(tl: Timeline): string[] {
  const log: string[] = [];
  tl.on('label', null, (name: string) => log.push(`label ${name} @${clock.now()}`));
  tl.on('complete', null, () => log.push(`complete @${clock.now()}`));
  return log;
}

describe('Timeline building and playing', () => {
  it('plays steps one after another, on one or several targets', () => {
    const a = { x: 0 };
    const b = { alpha: 1 };
    const tl = new Timeline().to(a, { x: 100 }, 50).to(b, { alpha: 0 }, 20).to(a, { x: 0 }, 30);
    expect(tl.total).toBe(100);
    tl.play();
    const seen: [number, number][] = [];
    for (let i = 0; i < 10; i++) {
      clock.nextFrame();
      seen.push([a.x, b.alpha]);
    }
    // The steps on `a` run 0..50 and 70..100, with `b` between them at 50..70. At 80 the last step
    // is 10 of 30 ms in, so x is 100 - 33.3, rounded to 67.
    expect(seen.map(([x]) => Math.round(x))).toEqual([20, 40, 60, 80, 100, 100, 100, 67, 33, 0]);
    expect(seen.map(([, al]) => al)).toEqual([1, 1, 1, 1, 1, 0.5, 0, 0, 0, 0]);
    expect(tl.isPlaying).toBe(false);
  });

  it('an offset shifts a step from the end of the previous ones; a negative one overlaps', () => {
    const o = { x: 0, y: 0 };
    // The overlapping step ends at 100 and so leaves the end of the timeline there; the last step
    // then starts at 100 + 20.
    const tl = new Timeline().to(o, { x: 100 }, 100).to(o, { y: 100 }, 50, null, -50).to(o, { x: 0 }, 10, null, 20);
    // y runs 50..100, the last x step 120..130.
    expect(tl.total).toBe(130);
    tl.gotoTime(75);
    expect(o).toEqual({ x: 75, y: 50 });
    // 110 lies in the gap: the first two steps hold their end values and the last one has not
    // touched x yet.
    tl.gotoTime(110);
    expect(o).toEqual({ x: 100, y: 100 });
    tl.gotoTime(125);
    expect(o).toEqual({ x: 50, y: 100 });
  });

  it('from steps start at the given values and end at the values before them', () => {
    const o = { scaleX: 1, scaleY: 1 };
    // The end value is not given: it is the 1 that the first `play` records as the start state.
    const tl = Timeline.from(o, { scaleX: 0, scaleY: 0 }, 40, Ease.linearNone);
    tl.play();
    expect(o).toEqual({ scaleX: 0, scaleY: 0 }); // set at once: no flash of the end state
    clock.nextFrame();
    expect(o.scaleX).toBe(0.25);
    clock.advance(30);
    expect(o).toEqual({ scaleX: 1, scaleY: 1 });
  });

  it('the card appear animation: 0.01, then 1.3 in 300 ms, then 1 in 50 ms, with ease', () => {
    const card = { scaleX: 0.01 };
    const tl = Timeline.to(card, { scaleX: 1.3 }, 300, Ease.backOut).to(card, { scaleX: 1 }, 50);
    const log = record(tl);
    tl.play();
    clock.advance(150);
    expect(card.scaleX).toBeCloseTo(Ease.backOut(150, 0.01, 1.29, 300), 12);
    clock.advance(300);
    // The clock is now at 450, but the timeline stopped at its total of 350 and set the exact end
    // value.
    expect(card.scaleX).toBe(1);
    expect(log).toEqual(['complete @350']);
  });

  it('runs a step\'s update handler each time the step is applied', () => {
    const o = { x: 0 };
    const seen: number[] = [];
    const tl = new Timeline().to(o, { x: 30, update: Handler.create(null, () => seen.push(o.x), null, false) }, 30).to(o, { x: 0 }, 20);
    tl.play();
    clock.advance(50);
    // The 0 comes from `play` itself, which applies the step at its start. After 30 the step is
    // done, so the frames at 40 and 50 change x without running the handler.
    expect(seen).toEqual([0, 10, 20, 30]);
  });

  it('scale speeds the play up', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100);
    tl.scale = 2;
    tl.play();
    clock.nextFrame();
    expect(o.x).toBe(20);
  });

  it('play starts advancing in the frame after the call', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100);
    // `play` stores the current frame number and the animator skips a timeline in that frame, so
    // the first 10 ms count from the next one.
    clock.once(0, null, () => tl.play());
    clock.nextFrame();
    expect(o.x).toBe(0);
    clock.nextFrame();
    expect(o.x).toBe(10);
  });
});

describe('Timeline labels and completion', () => {
  it('raises "label" with the name when the play passes a label, and "complete" once at the end', () => {
    const o = { x: 0 };
    const tl = new Timeline()
      .addLabel('start')
      .to(o, { x: 100 }, 30)
      .addLabel('hit')
      .to(o, { x: 0 }, 30)
      .addLabel('back', 5);
    // The steps end at 60; the label at 60 + 5 extends the total, although labels do not move the
    // point where a next step would start.
    expect(tl.total).toBe(65);
    const log = record(tl);
    tl.play();
    clock.advance(200);
    // The frame at 70 overshoots, so time is clamped to 65 and the last label and "complete" come
    // in the same frame.
    expect(log).toEqual(['label start @10', 'label hit @30', 'label back @70', 'complete @70']);
    expect(tl.currTime).toBe(65);
  });

  it('labels passed in one frame come in time order, each once', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 1 }, 3).addLabel('a').to(o, { x: 2 }, 3).addLabel('b');
    const log = record(tl);
    tl.play();
    clock.nextFrame();
    clock.nextFrame();
    // Labels at 3 and 6 and the end at 6 all fall inside the first 10 ms frame; the second frame
    // adds nothing because play has stopped.
    expect(log).toEqual(['label a @10', 'label b @10', 'complete @10']);
  });

  it('the label listener sees the targets as they are at the frame\'s time', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100).addLabel('end');
    let xAtLabel = -1;
    tl.on('label', null, () => (xAtLabel = o.x));
    tl.play();
    clock.advance(100);
    // Within a frame all due steps are applied before any label is raised.
    expect(xAtLabel).toBe(100);
  });

  it('a looping timeline raises its labels in every loop, never "complete", and goes back to the start state', () => {
    const o = { x: 0 };
    const tl = new Timeline().addLabel('go').to(o, { x: 100 }, 40).addLabel('arrive').to(o, { x: 100 }, 1);
    const log = record(tl);
    tl.play(0, true);
    const xs: number[] = [];
    for (let i = 0; i < 9; i++) {
      clock.nextFrame();
      xs.push(o.x);
    }
    // total 41: frame times 10..90 are loop times 10, 20, 30, 40, 9, 19, 29, 39, 8.
    expect(xs.map(Math.round)).toEqual([25, 50, 75, 100, 23, 48, 73, 98, 20]);
    // "arrive" (loop time 40) of the second loop falls at 81, reached by the frame at 90, which
    // also ends that loop and starts the third one: "go" again.
    expect(log).toEqual([
      'label go @10', 'label arrive @40',
      'label go @50',
      'label arrive @90', 'label go @90',
    ]);
    expect(tl.isPlaying).toBe(true);
    tl.stop();
    clock.advance(100);
    expect(log.length).toBe(5);
  });

  it('the drag hint: a looping move there in 1000 ms and back in 1 ms', () => {
    const arrow = { x: 10, y: 20 };
    const tl = new Timeline().to(arrow, { x: 300, y: 400 }, 1000).to(arrow, { x: 10, y: 20 }, 1);
    const log = record(tl);
    tl.play(0, true);
    clock.advance(500);
    expect(arrow.x).toBeCloseTo(155, 9);
    clock.advance(1001);
    // The total is 1001, so clock time 1500 is 499 ms into the second loop.
    expect(arrow.x).toBeCloseTo(10 + 290 * (499 / 1000), 9);
    expect(log).toEqual([]);
  });

  it('complete() jumps every target to its end state now and raises "complete"', () => {
    const a = { x: 0 };
    const b = { y: 0 };
    const tl = new Timeline().to(a, { x: 50 }, 100).addLabel('later').to(b, { y: 10 }, 100);
    const log = record(tl);
    tl.play(0, true);
    clock.nextFrame();
    tl.complete();
    expect(a.x).toBe(50);
    expect(b.y).toBe(10);
    // `complete` marks the label at 100 as passed without raising it, and it ends even a looping
    // play.
    expect(log).toEqual(['complete @10']);
    expect(tl.isPlaying).toBe(false);
    clock.advance(500);
    expect(log).toEqual(['complete @10']);
  });

  it('complete() on a timeline never played also sets the end state', () => {
    const o = { x: 5 };
    // The `from` step ends at the value x has before it, which is the 50 of the `to` step, so the
    // end state is 50 and not the original 5.
    const tl = new Timeline().to(o, { x: 50 }, 100).from(o, { x: 0 }, 10);
    let completes = 0;
    tl.on('complete', null, () => completes++);
    tl.complete();
    expect(o.x).toBe(50);
    expect(completes).toBe(1);
  });

  it('a listener may stop, restart or destroy the timeline from an event', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 20).addLabel('mid').to(o, { x: 0 }, 20);
    let completes = 0;
    // Pausing inside the event changes the timeline's generation counter, which makes the running
    // advance return at once, with x still at 100.
    tl.on('label', null, () => tl.pause());
    tl.on('complete', null, () => completes++);
    tl.play();
    clock.advance(30);
    expect(tl.paused).toBe(true);
    expect(o.x).toBe(100);
    // Without this, each later pass of the label would pause the play again.
    tl.offAll('label');
    tl.resume();
    clock.advance(20);
    expect(o.x).toBe(0);
    expect(completes).toBe(1);
    // Played again from a complete listener: it runs again.
    tl.once('complete', null, () => tl.play());
    tl.play();
    clock.advance(40);
    expect(tl.isPlaying).toBe(true);
    clock.advance(40);
    // One completion came after the resume, one from the second play, and one from the replay
    // started by the `once` listener.
    expect(completes).toBe(3);
  });
});

describe('Timeline pause, resume, goto, stop, reset, destroy', () => {
  it('pause holds the targets and resume goes on without counting the pause', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100);
    tl.play();
    clock.advance(30);
    tl.pause();
    clock.advance(500);
    expect(o.x).toBe(30);
    expect(tl.currTime).toBe(30);
    // `resume` takes the current clock time as its new reference, so the 500 ms spent paused are
    // not added.
    tl.resume();
    clock.advance(20);
    expect(o.x).toBe(50);
  });

  it('gotoTime sets every target as it is at that time, forward and backward', () => {
    const a = { x: 0 };
    const b = { y: 10 };
    const tl = new Timeline().to(a, { x: 100 }, 100).to(b, { y: 0 }, 100).to(a, { x: 50 }, 50);
    tl.gotoTime(150);
    expect([a.x, b.y]).toEqual([100, 5]);
    tl.gotoTime(225);
    expect([a.x, b.y]).toEqual([75, 0]);
    // Seeking backward works because each seek restores the start state first: b returns to 10 as
    // its step starts only at 100.
    tl.gotoTime(40);
    expect([a.x, b.y]).toEqual([40, 10]);
    tl.gotoTime(10_000);
    expect([a.x, b.y]).toEqual([50, 0]);
    expect(tl.currTime).toBe(250);
  });

  it('gotoLabel and play from a label', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100).addLabel('top').to(o, { x: 0 }, 100);
    tl.gotoLabel('top');
    expect(o.x).toBe(100);
    const log = record(tl);
    tl.play('top');
    clock.advance(50);
    expect(o.x).toBe(50);
    // Only labels strictly before the starting time count as passed, so one exactly at the start
    // is raised in the first frame.
    expect(log).toEqual(['label top @10']);
    expect(() => tl.play('nowhere')).toThrow(/nowhere/);
  });

  it('gotoTime during a play goes on from the new time; labels after it come again', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100).addLabel('end');
    const log = record(tl);
    tl.play();
    clock.advance(60);
    tl.gotoTime(20);
    clock.nextFrame();
    expect(o.x).toBe(30);
    clock.advance(100);
    // After the seek and one frame the clock is at 70 and the timeline at 30; the remaining 70 ms
    // end at 140.
    expect(log).toEqual(['label end @140', 'complete @140']);
  });

  it('index counts the steps and labels reached', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 1 }, 10).addLabel('a').to(o, { x: 2 }, 10).to(o, { x: 3 }, 10);
    tl.gotoTime(0);
    expect(tl.index).toBe(1);
    tl.gotoTime(15);
    // At 15 the first step, the label at 10 and the step starting at 10 count; the step at 20 does
    // not.
    expect(tl.index).toBe(3);
    tl.gotoTime(30);
    expect(tl.index).toBe(4);
  });

  it('reset goes back to the start state and stops; the steps are kept for the next play', () => {
    const o = { x: 5 };
    const tl = new Timeline().to(o, { x: 100 }, 100).addLabel('end');
    const log = record(tl);
    tl.play();
    clock.advance(50);
    tl.reset();
    // The recorded start value is restored, not zero, and the second play begins from it too.
    expect(o.x).toBe(5);
    expect(tl.isPlaying).toBe(false);
    expect(tl.currTime).toBe(0);
    clock.advance(50);
    expect(o.x).toBe(5);
    tl.play();
    clock.advance(100);
    expect(o.x).toBe(100);
    expect(log).toEqual(['label end @200', 'complete @200']);
  });

  it('stop leaves the targets where they are', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100);
    tl.play();
    clock.advance(30);
    tl.stop();
    tl.resume(); // not paused: nothing to resume
    clock.advance(30);
    expect(o.x).toBe(30);
    expect(tl.isPlaying).toBe(false);
  });

  it('destroy stops and drops the steps and the listeners', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100);
    let events = 0;
    tl.on('complete', null, () => events++);
    tl.play();
    clock.advance(20);
    tl.destroy();
    expect(tl.total).toBe(0);
    expect(tl.hasListener('complete')).toBe(false);
    clock.advance(200);
    // Dropping the steps does not restore anything: x keeps the value of the last frame.
    expect(o.x).toBe(20);
    expect(events).toBe(0);
  });

  it('clearSteps makes a pooled timeline ready for new steps on another target, keeping its listeners', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const tl = new Timeline().to(a, { x: 10 }, 10);
    let completes = 0;
    tl.on('complete', null, () => completes++);
    tl.play();
    clock.advance(10);
    // This also moves the building position back to 0; otherwise b's step would start at 10, after
    // the old one.
    tl.clearSteps();
    tl.to(b, { x: 20 }, 20).play();
    clock.advance(20);
    expect([a.x, b.x]).toEqual([10, 20]);
    expect(completes).toBe(2);
  });

  it('clearEverything stops every playing timeline without events', () => {
    const o = { x: 0 };
    const tl = new Timeline().to(o, { x: 100 }, 100);
    let completes = 0;
    tl.on('complete', null, () => completes++);
    tl.play();
    Timeline.clearEverything();
    clock.advance(200);
    // `play` had only applied time 0, and no frame ran before the timeline was removed.
    expect(o.x).toBe(0);
    expect(completes).toBe(0);
  });
});
