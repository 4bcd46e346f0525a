/*
 * Checks a scroll bar through simulated presses, wheel events and recorded draw calls, with no
 * real pointer or screen. Before each test the shared clock, tweens, stage and input are reset and
 * a new target and bar are built, so no motion or press carries over. Touch tests send input at
 * stage points, which reaches the bar through its target, then step the clock by hand, because
 * inertia and spring back advance only on its frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../Clock';
import { Event } from '../Event';
import { Input } from '../Input';
import { loader, MemoryTransport } from '../Loader';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { stage } from '../Stage';
import { Tween } from '../Tween';
import { Box } from './Box';
import { ScrollBar } from './ScrollBar';

let target: Box;
let bar: ScrollBar;

/** A 100 x 300 target at the stage's corner scrolling a 0..1000 bar. */
beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  Input.reset();
  target = stage.addChild(new Box());
  target.size(100, 300);
  // The bar is not on the stage: it scrolls through its listeners on the target, so only the
  // target has to be there.
  bar = new ScrollBar();
  bar.max = 1000;
  bar.target = target;
});

afterEach(() => {
  Input.reset();
  stage.reset();
  loader.setTransport(null);
  loader.reset();
});

/** Presses at y, then moves by each step, one frame apart. */
function drag(y: number, ...steps: number[]): number {
  Input.down(50, y);
  for (const s of steps) {
    y += s;
    Input.move(50, y);
    // The frame gives each move its own time; without it the samples would share one time and the
    // release speed would be 0.
    clock.nextFrame();
  }
  // The finger is still down here; the caller releases or cancels at this y.
  return y;
}

describe('ScrollBar value', () => {
  it('clamps to the range and fires "change" only when it moved', () => {
    let changes = 0;
    bar.on(Event.CHANGE, null, () => changes++);
    bar.value = 400;
    bar.value = 400;
    bar.value = 5000;
    expect(bar.value).toBe(1000);
    bar.max = 600;
    expect(bar.value).toBe(600);
    bar.value = -10;
    expect(bar.value).toBe(0);
    // The four are 400, 1000 (5000 clamped), 600 (lowering max pulls the value down) and 0; the
    // repeated 400 fires nothing.
    expect(changes).toBe(4);
  });
});

describe('ScrollBar touch scrolling', () => {
  it('follows the finger once it moved past the threshold', () => {
    Input.down(50, 200);
    Input.move(50, 200 - ScrollBar.dragThreshold + 1);
    expect([bar.value, bar.isDragging]).toEqual([0, false]);
    Input.move(50, 150);
    expect([bar.value, bar.isDragging]).toEqual([50, true]);
    Input.move(50, 170);
    // Distance counts from the press, not from where the drag began: 200 − 170 = 30.
    expect(bar.value).toBe(30);
    Input.up(50, 170);
    expect(bar.isDragging).toBe(false);
  });

  it('measures the drag in the target’s units', () => {
    target.scale(2, 2);
    Input.down(50, 200);
    // 15 stage units are 7.5 of the target's: still a tap.
    Input.move(50, 185);
    expect(bar.isDragging).toBe(false);
    Input.move(50, 160);
    expect(bar.value).toBe(20);
  });

  it('does nothing with touchScrollEnable off', () => {
    bar.touchScrollEnable = false;
    drag(200, -50);
    expect(bar.value).toBe(0);
  });

  it('keeps the release speed and slows down on the clock', () => {
    const y = drag(290, -20, -20, -20);
    Input.up(50, y);
    expect(bar.value).toBe(60);
    expect(bar.isMoving).toBe(true);
    // The finger moved 40 units in the 2 frames before the release.
    clock.nextFrame();
    // 40 units in two frames is 20 a frame, so 60 becomes 80.
    expect(bar.value).toBeCloseTo(80, 6);
    clock.advance(5000);
    expect(bar.isMoving).toBe(false);
    const rest = bar.value;
    // Above 300 shows a real glide; below 1000 shows that slowing down ended it, not the end of
    // the range.
    expect(rest).toBeGreaterThan(300);
    expect(rest).toBeLessThan(1000);
    clock.advance(1000);
    expect(bar.value).toBe(rest);
  });

  it('inertia stops at the end', () => {
    bar.max = 100;
    const y = drag(290, -20, -20, -20);
    Input.up(50, y);
    clock.advance(1000);
    expect([bar.value, bar.isMoving]).toEqual([100, false]);
  });

  it('a finger that rests before letting go does not fling', () => {
    const y = drag(290, -20, -20, -20);
    // 200 ms exceeds the 100 ms speed window, so the release speed is 0.
    clock.advance(200);
    Input.up(50, y);
    expect(bar.isMoving).toBe(false);
    clock.advance(500);
    expect(bar.value).toBe(60);
  });

  it('a new press stops the motion where it is', () => {
    const y = drag(290, -20, -20, -20);
    Input.up(50, y);
    clock.advance(100);
    Input.down(50, 200);
    const held = bar.value;
    clock.advance(500);
    expect(bar.value).toBe(held);
    Input.up(50, 200);
  });

  it('a cancelled drag gives the target its touches back and springs back from past the end', () => {
    bar.elasticDistance = 100;
    drag(200, 100);
    expect(target.mouseEnabled).toBe(false);
    // The raw value is −100; with an elasticity of 100 it shows as −(100·100)/(100 + 100) = −50.
    expect(bar.value).toBe(-50);
    Input.cancel();
    // A cancel restores touches at once, while a normal release leaves that to the target's mouse
    // up or a later call.
    expect(target.mouseEnabled).toBe(true);
    clock.advance(bar.elasticBackTime);
    expect(bar.value).toBe(0);
  });

  it('does not start a drag with nothing to scroll and no elasticity', () => {
    bar.max = 0;
    drag(200, -50);
    expect([bar.value, target.mouseEnabled]).toEqual([0, true]);
  });
});

describe('ScrollBar mouse wheel', () => {
  it.each([
    [true, 30],
    [false, 0],
  ])('with mouseWheelEnable %s a wheel of 30 on the target moves it to %i', (enabled, value) => {
    bar.mouseWheelEnable = enabled;
    target.event(ScrollBar.MOUSE_WHEEL, { delta: 30 });
    expect(bar.value).toBe(value);
  });
});

describe('ScrollBar drawing', () => {
  function draw(): RecordingContext {
    const rec = new RecordingContext();
    renderTree(bar, rec);
    return rec;
  }

  // Runs after the outer setup, so the bar exists. The range is set before the value, which is
  // clamped on assignment.
  beforeEach(() => {
    loader.setTransport(new MemoryTransport({ 'ui/thumb.png': { width: 10, height: 30, src: 'thumb' } }));
    bar.skin = 'ui/thumb.png';
    bar.height = 200;
    bar.max = 300;
    bar.thumbPercent = 0.4;
    bar.value = 150;
  });

  it('draws the thumb at the value, as long as the visible share', () => {
    const [call] = draw().calls;
    expect(call.op).toBe('image');
    // Length is 200 · 0.4 = 80 and position 150/300 · (200 − 80) = 60; the width of 10 comes from
    // the picture.
    expect([call.args.dx, call.args.dy, call.args.dw, call.args.dh]).toEqual([0, 60, 10, 80]);
  });

  it('draws nothing when hidden, and still scrolls', () => {
    bar.hide = true;
    expect(draw().calls).toEqual([]);
    drag(200, -50);
    expect(bar.value).toBe(200);
  });
});
