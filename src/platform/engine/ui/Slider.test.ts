/*
 * Drives sliders through the shared loader, Input and stage, and checks their value, thumb
 * position and draw calls against exact numbers. Pictures come from an in-memory transport,
 * touches are fed to Input in stage coordinates, and drawing is captured by a recording context.
 * The loader, Input and stage outlive a test, so they are reset around each one. Most drag tests
 * build on the same horizontal slider, whose fixed place and size the stage coordinates depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { Handler } from '../Handler';
import { Input } from '../Input';
import { Layout } from '../Layout';
import { loader, MemoryTransport } from '../Loader';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { stage } from '../Stage';
import { HSlider, Slider, VSlider } from './Slider';

beforeEach(() => {
  loader.reset();
  // The "$bar" entries matter because setting a slider's skin also derives its thumb picture from
  // that name.
  loader.setTransport(
    new MemoryTransport({
      'ui/hslider.png': { width: 200, height: 20, src: 'h' },
      'ui/hslider$bar.png': { width: 20, height: 20, src: 'hbar' },
      'ui/vslider.png': { width: 20, height: 200, src: 'v' },
      'ui/vslider$bar.png': { width: 20, height: 20, src: 'vbar' },
      'ui/knob.png': { width: 40, height: 40, src: 'knob' },
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
  Input.reset();
  stage.reset();
});

/** A horizontal slider at (100, 100): a 200 px track, a 20 px thumb, so 180 px of travel for 0..100. */
function hslider(props: Partial<Record<string, any>> = {}): HSlider {
  const s = new HSlider();
  // The skin goes first, so a `barSkin` or `value` in props is applied to a slider that already
  // has its track picture.
  s.skin = 'ui/hslider.png';
  Object.assign(s, props);
  s.pos(100, 100);
  stage.addChild(s);
  return s;
}

function changes(s: Slider): number[] {
  const seen: number[] = [];
  // The final false keeps the handler alive after its first run; the tests expect several reports
  // from one slider.
  s.changeHandler = Handler.create(null, (v: number) => seen.push(v), null, false);
  return seen;
}

describe('Slider value', () => {
  // With tick 4, 9.9 gives Math.round(9.9 / 4) = 2 steps, so 8, while exactly 10 equals max and
  // skips snapping. NaN falls back to min.
  it.each([
    [0, 100, 1, 42.4, 42],
    [0, 100, 10, 47, 50],
    [0, 100, 10, 150, 100],
    [0, 100, 10, -3, 0],
    [0, 1, 0.1, 0.3000004, 0.3],
    [0, 10, 4, 9.9, 8],
    [0, 10, 4, 10, 10],
    [5, 10, 0, 7.25, 7.25],
    [5, 10, 1, NaN, 5],
  ])('between %d and %d with tick %d keeps %d as %d', (min, max, tick, given, kept) => {
    const s = new Slider();
    // Object.assign writes in the order of the literal, so the limits and tick are in place before
    // the value is fitted to them.
    Object.assign(s, { min, max, tick, value: given });
    expect(s.value).toBe(kept);
  });

  it('reports every change by code with the event and the handler, but not a value it already has', () => {
    const s = new Slider();
    const seen = changes(s);
    let events = 0;
    s.on(Event.CHANGE, null, () => events++);
    s.value = 30;
    s.value = 30.2;
    // Lowering max fits the current value again: 30 is clamped to 20 and reported. The 30.2 before
    // it snapped to 30, which the slider already had, so it was silent.
    s.max = 20;
    expect([seen, events]).toEqual([[30, 20], 2]);
  });

  it('places the thumb for the value, centred across the track', () => {
    const s = hslider({ value: 25 });
    // A quarter of the 180 px of travel is 45. The 40 px knob below leaves 160 px, so x becomes
    // 40, and y is (20 - 40) / 2 = -10.
    expect([s.bar.x, s.bar.y]).toEqual([45, 0]);
    s.barSkin = 'ui/knob.png';
    expect([s.bar.x, s.bar.y]).toEqual([40, -10]);
  });
});

describe('Slider dragging', () => {
  it('follows the finger that pressed the thumb until it lifts', () => {
    const s = hslider();
    const seen = changes(s);
    // The press lands 5 px into the thumb, and that offset is subtracted from later moves: stage x
    // 195 is 95 on the track, less 5 is 90, and 90 / 180 gives 50.
    Input.down(105, 110);
    expect(s.dragging).toBe(true);
    Input.move(195, 110);
    // Far past either end the ratio leaves 0..1, and fitting the value clamps it to 100 and then
    // to 0.
    Input.move(400, 110);
    Input.move(0, 110);
    Input.up(0, 110);
    // This move comes after the lift, so a third report of 50 here would mean the raw listeners
    // were still active.
    Input.move(195, 110);
    expect([seen, s.value, s.dragging]).toEqual([[50, 100, 0], 0, false]);
  });

  it('keeps the finger where it held the thumb, and shows the snapped value', () => {
    const s = hslider({ tick: 25, value: 50 });
    // The thumb spans 190..210; hold it at its right edge.
    Input.down(209, 110);
    // The hold offset is 19, so the thumb would start at 145 - 19 = 126; 126 / 180 is 70, which
    // snaps to 75 and puts the thumb at 135.
    Input.move(209 + 36, 110);
    expect([s.value, s.bar.x]).toEqual([75, 135]);
    // Moves are measured from the press, not from the snapped thumb: 119 - 19 = 100 gives about
    // 55.6, which snaps back to 50.
    Input.move(209 + 10, 110);
    expect([s.value, s.bar.x]).toEqual([50, 90]);
  });

  it('runs down a vertical slider, min at the top', () => {
    const s = new VSlider();
    s.skin = 'ui/vslider.png';
    s.pos(10, 10);
    stage.addChild(s);
    Input.down(20, 15);
    // The 45 px moved down are a quarter of the 200 - 20 = 180 px of travel, hence the value 25.
    Input.move(20, 15 + 45);
    expect([s.isVertical, s.value, s.bar.y]).toEqual([true, 25, 45]);
  });

  it('ignores other touches and presses on the track', () => {
    const s = hslider();
    // Stage x 250 is on the track but outside the thumb at 100..120, and just the thumb listens
    // for presses.
    Input.down(250, 110, 1);
    Input.move(280, 110, 1);
    expect([s.value, s.dragging]).toEqual([0, false]);
    Input.down(105, 110, 0);
    // Touch 0 holds the thumb here, so a move by touch 1 fails the id comparison and changes
    // nothing.
    Input.move(195, 110, 1);
    expect(s.value).toBe(0);
  });

  it('takes no drag while disabled', () => {
    const s = hslider({ disabled: true });
    Input.down(105, 110);
    Input.move(195, 110);
    expect([s.value, s.dragging]).toEqual([0, false]);
  });

  it('stops dragging when it leaves the stage', () => {
    const s = hslider();
    Input.down(105, 110);
    // Leaving the stage ends the drag and drops the raw listeners; otherwise the next move would
    // still change a detached slider.
    s.removeSelf();
    Input.move(195, 110);
    expect([s.value, s.dragging]).toEqual([0, false]);
  });

  it('keeps the press from reaching what lies below the thumb', () => {
    const s = hslider();
    const below = vi.fn();
    // The stage is an ancestor of the thumb, so it would hear the press if startDrag did not stop
    // the event.
    stage.on(Event.MOUSE_DOWN, null, below);
    Input.down(105, 110);
    expect(below).not.toHaveBeenCalled();
    expect(s.dragging).toBe(true);
  });
});

describe('Slider pictures', () => {
  it('draws the track, then the thumb', () => {
    const s = hslider({ value: 100 });
    const rec = new RecordingContext();
    renderTree(s, rec);
    // toRoot turns the local draw position into stage space: the thumb at max sits at 100 + 180 =
    // 280.
    expect(rec.calls.map(c => [c.args.name, RecordingContext.toRoot(c, c.args.dx, c.args.dy).x, c.args.dw])).toEqual([
      ['ui/hslider.png', 100, 200],
      ['ui/hslider$bar.png', 280, 20],
    ]);
  });

  it('makes a thumb without a picture a placeholder square as thick as the slider', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = hslider({ barSkin: 'ui/none.png' });
    // Nothing was registered for this picture, so the thumb measures itself by the slider's
    // height, and the resize must reach it for 20 to become 30.
    s.height = 30;
    const rec = new RecordingContext();
    // Rendering the thumb alone makes its placeholder the first recorded call.
    renderTree(s.bar, rec);
    expect([s.bar.width, s.bar.height]).toEqual([30, 30]);
    expect(rec.calls[0]).toMatchObject({ op: 'placeholder', args: { width: 30, height: 30, name: 'ui/none.png' } });
  });

  it.each([
    ['HSlider', false],
    ['VSlider', true],
  ])('is the layout type %s', (type, vertical) => {
    // max is listed before value, as a value is clamped when it is set.
    const s = Layout.build({ type, props: { max: 10, value: 4 } }) as Slider;
    expect([s instanceof Slider, s.isVertical, s.value]).toEqual([true, vertical, 4]);
  });
});
