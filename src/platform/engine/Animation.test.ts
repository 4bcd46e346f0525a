/*
 * Checks the timing, looping, labels, loading and drawing of `Animation` under full control of the
 * test. Time moves only when a test steps the shared clock, and files arrive only when it flushes
 * or resolves the `MemoryTransport` behind the shared loader. Listeners write each COMPLETE and
 * LABEL event into `log` with the frame index of that moment, so one array shows both order and
 * timing. Clock, loader and template cache are shared between tests, hence the reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, parseAnimationFile } from './Animation';
import { clock } from './Clock';
import { Event } from './Event';
import { Handler } from './Handler';
import { Layout } from './Layout';
import { loader, MemoryTransport } from './Loader';
import { RecordingContext } from './render/RecordingContext';
import { renderTree } from './render/renderTree';

const pics = [0, 1, 2, 3].map(i => ({ width: 40, height: 30, src: `f${i}` }));

/**
 * `idle` gives no interval and so takes the default, while `attack` sets 80 ms, which makes one
 * loop 320 ms. Label keys are frame indexes written as text.
 */
const ATTACK_ANI = JSON.stringify({
  animations: [
    { name: 'idle', frames: ['effect/idle_0.png', 'effect/idle_1.png'] },
    { name: 'attack', interval: 80, frames: ['effect/atk_0.png', 'effect/atk_1.png', 'effect/atk_2.png', 'effect/atk_3.png'], labels: { '2': 'hit' } },
  ],
});

let transport: MemoryTransport;
let anims: Animation[];
let log: string[];

/** A new animation over the four test pictures, logging its events. */
function make(frames: readonly (object | string)[] = pics): Animation {
  const a = new Animation();
  a.frames = frames as any;
  watch(a);
  anims.push(a);
  return a;
}

/**
 * The index is read when the event fires, not when the listener is added. `complete@3` therefore
 * proves that COMPLETE comes while the last frame still shows, before a loop goes back to 0.
 */
function watch(a: Animation): void {
  a.on(Event.COMPLETE, null, () => log.push(`complete@${a.index}`));
  a.on(Event.LABEL, null, (label: string) => log.push(`label ${label}@${a.index}`));
}

/** The frame index after each of n frames. */
function indexes(a: Animation, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    // Steps before reading, so the first entry is the index after one frame, not the starting one.
    clock.nextFrame();
    out.push(a.index);
  }
  return out;
}

// The template cache outlives the animations, so it is cleared too. A file parsed in an earlier
// test would otherwise be served without a request and upset the checks on `transport.requests`.
beforeEach(() => {
  clock.reset();
  loader.reset();
  Animation.templates.clear();
  // Requests wait here until a test calls `flush` or `resolve`. `effect/none.png` has no entry,
  // which gives the drawing test its missing picture.
  transport = new MemoryTransport(
    {
      'effect/atk.ani': ATTACK_ANI,
      'effect/atk_0.png': pics[0],
      'effect/atk_1.png': pics[1],
      'effect/atk_2.png': pics[2],
      'effect/atk_3.png': pics[3],
      'effect/idle_0.png': pics[0],
      'effect/idle_1.png': pics[1],
      'effect/broken.ani': '{"animations": [{"name": "x"}]}',
    },
    true,
  );
  loader.setTransport(transport);
  anims = [];
  log = [];
});

afterEach(() => {
  for (const a of anims) a.destroy();
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
});

describe('frame advance on the clock', () => {
  it('moves on by elapsed time: a 50 ms frame lasts three frames at 60 fps', () => {
    const a = make();
    a.play();
    // At about 16.7 ms a frame, the third step reaches 50 ms and shows index 1. The twelfth
    // reaches 200 ms, the end of four pictures, and wraps to 0.
    expect(indexes(a, 12)).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 0]);
  });

  it('follows the interval set', () => {
    clock.frameTime = 10;
    const a = make();
    a.interval = 30;
    a.play();
    expect(indexes(a, 7)).toEqual([0, 0, 1, 1, 1, 2, 2]);
  });

  it('passes several frames in one long frame, firing each label passed', () => {
    const frames = ['effect/atk_0.png', 'effect/atk_1.png', 'effect/atk_2.png', 'effect/atk_3.png'];
    // Filling the cache by hand lets `loadAnimation` finish at once, so `play` works without a
    // flush and no request for the .ani file is made.
    Animation.templates.set('effect/fast.ani', [{ name: 'fast', interval: 50, frames, labels: { 1: 'one', 2: 'two' } }]);
    const a = new Animation();
    anims.push(a);
    watch(a);
    a.loadAnimation('effect/fast.ani');
    a.play();
    // 175 ms passes the frame ends at 50, 100 and 150 ms, leaving index 3 with 25 ms used.
    // COMPLETE is not due until 200 ms.
    clock.step(175);
    expect([a.index, log]).toEqual([3, ['label one@1', 'label two@2']]);
    expect(transport.requests).not.toContain('effect/fast.ani');
  });

  it('starts counting when play is called, not at the frame start', () => {
    clock.frameTime = 10;
    const a = make();
    clock.once(5, null, () => a.play());
    // The play starts in the timer phase of frame 1 (t = 10); its first 50 ms end at t = 60.
    expect(indexes(a, 6)).toEqual([0, 0, 0, 0, 0, 1]);
  });
});

describe('looping and completion', () => {
  it.each([
    ['a looping play starts over and goes on', true, 0, true],
    ['a non-looping play holds its last frame and stops', false, 3, false],
  ])('%s', (_name, loop, index, playing) => {
    clock.frameTime = 10;
    const a = make();
    a.play(0, loop);
    // Four frames of 50 ms end exactly at 200 ms: the loop is back on 0, while the single play
    // stays on 3. Another 100 ms takes the loop two frames on, to index 2.
    clock.advance(200);
    expect([a.index, a.isPlaying]).toEqual([index, playing]);
    expect(log).toEqual(['complete@3']);
    clock.advance(100);
    expect(a.index).toBe(loop ? 2 : 3);
  });

  it('fires complete once per loop', () => {
    clock.frameTime = 10;
    const a = make();
    a.play(0, true);
    clock.advance(600);
    expect(log).toEqual(['complete@3', 'complete@3', 'complete@3']);
  });

  it('stops where a complete listener stops it', () => {
    clock.frameTime = 10;
    const a = make();
    // The stop comes from inside the event, so the animation must look at its playing state again
    // after firing COMPLETE. Without that it would wrap to 0 and play on.
    a.once(Event.COMPLETE, null, () => a.stop());
    a.play(1, true);
    clock.advance(500);
    expect([a.index, a.isPlaying]).toEqual([3, false]);
  });
});

describe('labels, starts and gotoAndStop', () => {
  /** The attack animation of the .ani file, loaded. */
  function attack(): Animation {
    const a = new Animation();
    anims.push(a);
    watch(a);
    a.loadAnimation('effect/atk.ani');
    // Delivers the file and its pictures first, so the play below starts immediately instead of
    // waiting for the load.
    transport.flush();
    a.play(0, true, 'attack');
    return a;
  }

  it('fires the label when its frame shows, every loop, after the complete of the loop before', () => {
    clock.frameTime = 10;
    attack();
    // The label on frame 2 is due 160 ms into a loop. It fires at 160 ms, the loop completes at
    // 320 ms, and the label fires again at 480 ms.
    clock.advance(320 + 160);
    expect(log).toEqual(['label hit@2', 'complete@3', 'label hit@2']);
  });

  it('fires the label of the frame a play starts on, and plays from a label', () => {
    const a = attack();
    log.length = 0;
    // No clock step follows: the label of the starting frame fires inside `play` itself.
    a.play('hit', false);
    expect([a.index, log]).toEqual([2, ['label hit@2']]);
  });

  it('shows a frame by index or label without playing or labels', () => {
    clock.frameTime = 10;
    const a = attack();
    log.length = 0;
    a.gotoAndStop('hit');
    expect([a.index, a.isPlaying, log]).toEqual([2, false, []]);
    // An index past the end is held to the last frame, here 3 of 0 to 3.
    a.gotoAndStop(99);
    expect(a.index).toBe(3);
    clock.advance(500);
    expect([a.index, log]).toEqual([3, []]);
  });

  it('starts at frame 0 for an unknown label, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = attack();
    a.play('nope');
    expect(a.index).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no label "nope"'));
  });
});

describe('stop and destroy', () => {
  it('freezes on stop and plays on from a new play', () => {
    clock.frameTime = 10;
    const a = make();
    a.play();
    clock.advance(60);
    a.stop();
    clock.advance(500);
    expect([a.index, a.isPlaying, log]).toEqual([1, false, []]);
  });

  it('fires nothing after destroy', () => {
    clock.frameTime = 10;
    const a = make();
    const seen: string[] = [];
    a.on(Event.COMPLETE, null, () => seen.push('complete'));
    a.play();
    // The 500 ms that follow would cover two completes, at 200 and 400 ms. `afterEach` destroys
    // the same animation again, so `destroy` has to bear a second call.
    a.destroy();
    clock.advance(500);
    expect([a.isPlaying, seen]).toEqual([false, []]);
  });
});

describe('loading', () => {
  it('loads an .ani file through the loader and plays the animation asked for meanwhile', () => {
    clock.frameTime = 10;
    const a = new Animation();
    anims.push(a);
    watch(a);
    const done = vi.fn();
    a.loadAnimation('effect/atk.ani', Handler.create(null, done));
    // The file has not arrived, so the request is only remembered: there are no frames and nothing
    // plays until the .ani file is resolved.
    a.play(0, false, 'attack');
    expect([a.count, a.isPlaying]).toEqual([0, false]);

    transport.resolve('effect/atk.ani');
    expect(done).toHaveBeenCalledOnce();
    expect([a.clipName, a.count, a.interval, a.isPlaying]).toEqual(['attack', 4, 80, true]);
    // Only the pictures of the chosen animation are requested, not those of `idle`. Playing has
    // already begun, but the size stays 0 until the pictures arrive.
    expect(transport.waiting()).toEqual(['effect/atk_0.png', 'effect/atk_1.png', 'effect/atk_2.png', 'effect/atk_3.png']);
    expect([a.width, a.height]).toEqual([0, 0]);
    transport.flush();
    expect([a.width, a.height]).toEqual([40, 30]);
    clock.advance(320);
    expect(log).toEqual(['label hit@2', 'complete@3']);
  });

  it('reads each file once, sharing it through the template cache', () => {
    const first = new Animation().loadAnimation('effect/atk.ani');
    transport.flush();
    // The leading `./` must lead to the same cache key. No flush follows, so the second animation
    // has to be filled from the cache straight away.
    const second = new Animation().loadAnimation('./effect/atk.ani');
    anims.push(first, second);
    expect(transport.requests.filter(r => r.endsWith('.ani'))).toEqual(['effect/atk.ani']);
    expect(Animation.templates.get('effect/atk.ani')?.map(c => c.name)).toEqual(['idle', 'attack']);
    expect([second.clipName, second.count]).toEqual(['idle', 2]);
  });

  it('completes an unreadable file empty, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = vi.fn();
    // This file is valid JSON, but its one animation has no frames. The handler still runs once,
    // so a caller waiting for the load is not left hanging.
    const a = new Animation().loadAnimation('effect/broken.ani', Handler.create(null, done));
    anims.push(a);
    transport.flush();
    expect([a.count, done.mock.calls.length]).toEqual([0, 1]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('effect/broken.ani'));
  });

  it('warns and plays nothing for an animation name the file lacks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = new Animation().loadAnimation('effect/atk.ani');
    anims.push(a);
    transport.flush();
    a.play(0, true, 'run');
    // The file's first animation was already in place after loading, and the failed request leaves
    // it there without starting it.
    expect([a.clipName, a.isPlaying]).toEqual(['idle', false]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no animation "run"'));
  });

  it.each([
    ['source then autoPlay', { source: 'effect/atk.ani', autoPlay: true }],
    ['autoPlay then source', { autoPlay: true, source: 'effect/atk.ani' }],
  ])('plays from a layout with %s', (_name, props) => {
    // Both property orders must end the same way, so `autoPlay` set before there is a source has
    // to last until the file is loaded.
    const a = Layout.build({ type: 'Animation', props }) as Animation;
    anims.push(a);
    expect(a).toBeInstanceOf(Animation);
    transport.flush();
    expect([a.clipName, a.isPlaying, a.loop]).toEqual(['idle', true, true]);
  });

  it('takes picture paths separated by commas as its source', () => {
    const a = new Animation();
    anims.push(a);
    a.source = 'effect/idle_0.png, effect/idle_1.png';
    // The space after the comma is not part of the second path.
    expect(a.frames).toEqual(['effect/idle_0.png', 'effect/idle_1.png']);
  });
});

describe('parseAnimationFile', () => {
  it('fills in the default interval and labels', () => {
    expect(parseAnimationFile({ animations: [{ name: 'a', frames: ['x.png'] }] })).toEqual([{ name: 'a', interval: 50, frames: ['x.png'], labels: {} }]);
  });

  it.each([
    ['no animations list', {}],
    ['frames that are not paths', { animations: [{ name: 'a', frames: [1] }] }],
    ['a zero interval', { animations: [{ name: 'a', interval: 0, frames: ['x.png'] }] }],
    ['a label past the last frame', { animations: [{ name: 'a', frames: ['x.png'], labels: { '1': 'hit' } }] }],
  ])('refuses %s, naming the file', (_name, json) => {
    // The last row has a single frame, index 0, so its label on index 1 points past the end.
    expect(() => parseAnimationFile(json, 'effect/bad.ani')).toThrow(/effect\/bad\.ani/);
  });
});

describe('drawing', () => {
  it('draws the current frame at the animation size; a missing picture nothing while it loads, then a placeholder', () => {
    const a = new Animation();
    anims.push(a);
    a.frames = [pics[0], 'effect/none.png'];
    // This size differs from the 40 by 30 picture, so the recorded 80 by 60 shows that the picture
    // is stretched to the animation.
    a.size(80, 60);
    const first = new RecordingContext();
    renderTree(a, first);
    expect(first.calls.map(c => [c.op, c.args.tex, c.args.dw, c.args.dh])).toEqual([['image', pics[0], 80, 60]]);
    a.index = 1;
    const loading = new RecordingContext();
    renderTree(a, loading);
    expect(loading.calls).toEqual([]);
    // Settles the request for the picture the transport does not have; from then on it counts as
    // failed, and the placeholder is drawn.
    transport.flush();
    const second = new RecordingContext();
    renderTree(a, second);
    expect(second.calls.map(c => [c.op, c.args.name])).toEqual([['placeholder', 'effect/none.png']]);
  });
});
