/*
 * Plays presses on a real button with the engine's clock moved by hand, and reads the scale during
 * and after the tweens. Sounds go to a new recording backend for each test, and the engine state
 * is reset around it. The cases follow the rest scale: set by code, taken from a layout, and kept
 * through a press that never ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, Input, Layout, Point, RecordingSoundBackend, regClass, SoundManager, stage, Tween } from '../../platform/engine/index';
import { ButtonUtil } from './ButtonUtil';

// Layout.build finds the class by this name, given as runtime in the layout test.
regClass('frame/util/ButtonUtil', ButtonUtil);

let sounds: RecordingSoundBackend;

/** A 100 × 60 button on the stage, centred on (200, 200). */
function placed(button = new ButtonUtil('public/btn_yellow.png', '确定')): ButtonUtil {
  button.size(100, 60);
  button.pivot(50, 30);
  button.pos(200, 200);
  stage.addChild(button);
  return button;
}

function press(button: ButtonUtil): void {
  // The point is the pivot, so it stays at (200, 200) whatever the scale.
  const p = button.localToGlobal(new Point(50, 30));
  Input.down(p.x, p.y);
}

function release(button: ButtonUtil): void {
  const p = button.localToGlobal(new Point(50, 30));
  Input.up(p.x, p.y);
}

function scaleOf(button: ButtonUtil): [number, number] {
  return [button.scaleX, button.scaleY];
}

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  Input.reset();
  sounds = new RecordingSoundBackend();
  SoundManager.setBackend(sounds);
});

afterEach(() => {
  Tween.clearEverything();
  stage.reset();
  Input.reset();
  clock.reset();
});

describe('press feedback', () => {
  it('shrinks to 0.95 of a scale set by code in 100 ms with the click sound, and grows back on release', () => {
    const button = placed();
    button.scale(2, 2);
    press(button);
    expect(sounds.calls.filter(c => c.op === 'start').map(c => c.url)).toEqual([ButtonUtil.CLICK_SOUND]);
    // Past the 100 ms of the tween, so the scale has settled: 2 × 0.95 = 1.9.
    clock.advance(120);
    expect(scaleOf(button)).toEqual([1.9, 1.9]);
    release(button);
    clock.advance(120);
    expect(scaleOf(button)).toEqual([2, 2]);
  });

  it('takes the scale its layout gives it as the rest scale', () => {
    // Being put on the stage fixes 1.2 and 0.8 as the rest scale; pressed, they become 1.14 and
    // 0.76.
    const button = Layout.build({ type: 'Button', props: { runtime: 'frame/util/ButtonUtil', width: 100, height: 60, scaleX: 1.2, scaleY: 0.8 } }) as ButtonUtil;
    placed(button);
    press(button);
    clock.advance(120);
    expect(button.scaleX).toBeCloseTo(1.14, 10);
    expect(button.scaleY).toBeCloseTo(0.76, 10);
  });

  it('grows back when the finger slides off before the release', () => {
    const button = placed();
    press(button);
    clock.advance(120);
    Input.move(600, 900);
    Input.up(600, 900);
    clock.advance(120);
    expect(scaleOf(button)).toEqual([1, 1]);
  });

  it('keeps its rest scale when taken off the stage mid-press and shown again', () => {
    const button = placed();
    button.scale(2, 2);
    press(button);
    clock.advance(50);
    expect(button.scaleX).toBeLessThan(2);
    expect(button.scaleX).toBeGreaterThan(1.9);
    // Its dialog closes under the finger; the press never ends on it.
    button.removeSelf();
    // Drops the held finger, so no release reaches the button; putting it back on the stage must
    // restore the scale by itself.
    Input.reset();
    stage.addChild(button);
    expect(scaleOf(button)).toEqual([2, 2]);
    press(button);
    clock.advance(120);
    expect(scaleOf(button)).toEqual([1.9, 1.9]);
    release(button);
    clock.advance(120);
    expect(scaleOf(button)).toEqual([2, 2]);
  });

  it('takes a new rest scale from scale() while shown', () => {
    const button = placed();
    // placed() already showed the button at scale 1, so this must replace a known rest scale: 1.5
    // × 0.95 = 1.425.
    button.scale(1.5, 1.5);
    button.removeSelf();
    stage.addChild(button);
    press(button);
    clock.advance(120);
    expect(button.scaleX).toBeCloseTo(1.425, 10);
  });
});
