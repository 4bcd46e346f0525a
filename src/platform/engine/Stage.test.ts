/*
 * These specs check how Stage turns a scale mode, an alignment, a design size and a screen size
 * into a stage size, a canvas scale and an offset. Changing one of those inputs recomputes the
 * result and fires "resize", after children with a relative layout have been placed again. Most
 * specs build their own Stage and compare its numbers as a flat array. The last suite works on the
 * shared stage and clock, so it resets both first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Stage, stage, type ScaleMode } from './Stage';
import { Node } from './Node';
import { Event } from './Event';
import { clock } from './Clock';

/**
 * The mode is set while the screen still has its default size, and the screen size then triggers
 * the final computation. Listeners added to the returned stage hear neither of these changes.
 */
function fresh(mode: ScaleMode, screenW: number, screenH: number): Stage {
  const s = new Stage();
  s.scaleMode = mode;
  s.setScreenSize(screenW, screenH);
  return s;
}

/** Stage size, scale and offset, rounded so expectations read as plain numbers. */
function shape(s: Stage): number[] {
  // Four decimals hide floating-point noise from divisions such as 1080 / 750, while real offsets
  // such as 209.52 stay intact.
  const r = (v: number) => Math.round(v * 1e4) / 1e4;
  return [s.width, s.height, r(s.canvasScaleX), r(s.canvasScaleY), r(s.offsetX), r(s.offsetY)];
}

describe('Stage before any screen size', () => {
  it('is the design size at scale 1 and is the root of the stage', () => {
    const s = new Stage();
    expect(shape(s)).toEqual([750, 1334, 1, 1, 0, 0]);
    expect([s.designWidth, s.designHeight, s.scaleMode, s.alignH, s.alignV, s.screenMode]).toEqual([750, 1334, 'noscale', 'center', 'middle', 'none']);
    // A stage has no parent, yet counts as displayed because it is itself the root.
    expect(s.displayedInStage).toBe(true);
  });
});

describe('scale modes', () => {
  it.each<[string, ScaleMode, number, number, number[]]>([
    // [case, mode, screen w, screen h, [stage w, stage h, scaleX, scaleY, offsetX, offsetY]]
    ['fixedauto on a tall phone stretches the height', 'fixedauto', 1080, 2340, [750, 1625, 1.44, 1.44, 0, 0]],
    ['fixedauto on a wide screen stretches the width', 'fixedauto', 2668, 1334, [2668, 1334, 1, 1, 0, 0]],
    ['fixedauto at the design aspect stretches nothing', 'fixedauto', 1500, 2668, [750, 1334, 2, 2, 0, 0]],
    ['showall on a tall phone letterboxes top and bottom', 'showall', 1080, 2340, [750, 1334, 1.44, 1.44, 0, 209.52]],
    ['showall on a wide screen letterboxes the sides', 'showall', 2000, 1334, [750, 1334, 1, 1, 625, 0]],
    ['noscale centres the design unscaled', 'noscale', 1000, 1500, [750, 1334, 1, 1, 125, 83]],
    ['noscale on a small screen overhangs on both sides', 'noscale', 650, 1334, [750, 1334, 1, 1, -50, 0]],
    ['exactfit stretches each axis on its own', 'exactfit', 1500, 1334, [750, 1334, 2, 1, 0, 0]],
    ['fixedwidth on a wide screen shortens the height', 'fixedwidth', 1500, 1334, [750, 667, 2, 2, 0, 0]],
    ['fixedwidth on a tall phone lengthens the height', 'fixedwidth', 1080, 2340, [750, 1625, 1.44, 1.44, 0, 0]],
    ['fixedheight on a tall phone narrows the width', 'fixedheight', 1334, 2668, [667, 1334, 2, 2, 0, 0]],
    ['fixedheight on a wide screen widens the width', 'fixedheight', 3000, 1334, [3000, 1334, 1, 1, 0, 0]],
  ])('%s', (_case, mode, sw, sh, expected) => {
    // For fixedauto at 1080 x 2340 the screen is narrower than the design, so the width rules: the
    // scale is 1080 / 750 = 1.44 and the height is 2340 / 1.44 = 1625. At the exact design aspect
    // the height rules instead, with the same result. An offset can be negative: noscale on a 650
    // wide screen gives (650 - 750) / 2 = -50.
    expect(shape(fresh(mode, sw, sh))).toEqual(expected);
  });

  it.each<[ScaleMode, number, number]>([
    ['fixedauto', 1920, 1080],
    ['fixedauto', 1170, 2532],
    ['fixedwidth', 1000, 1777],
    ['fixedheight', 1179, 2556],
  ])('%s on %dx%d rounds the stretched side and centres the leftover', (mode, sw, sh) => {
    const s = fresh(mode, sw, sh);
    expect(Number.isInteger(s.width) && Number.isInteger(s.height)).toBe(true);
    // Equal margins on both sides, each under one stage unit.
    expect(2 * s.offsetX + s.width * s.canvasScaleX).toBeCloseTo(sw, 9);
    expect(2 * s.offsetY + s.height * s.canvasScaleY).toBeCloseTo(sh, 9);
    // Rounding can go up as well as down, hence the absolute value. At 1920 x 1080 the width works
    // out at about 2371.56 and becomes 2372, so the stage is slightly wider than the screen and
    // the offset is just below zero.
    expect(Math.abs(s.offsetX)).toBeLessThan(s.canvasScaleX);
    expect(Math.abs(s.offsetY)).toBeLessThan(s.canvasScaleY);
  });

  it('fixedauto always keeps the whole design visible', () => {
    // The list has screens on both sides of the design's aspect. The first, 720 x 1280, is barely
    // wider than the design: its width of 750.375 rounds down to 750, which still does not cut
    // into the design.
    for (const [sw, sh] of [[720, 1280], [1080, 2400], [1536, 2048], [2560, 1440], [640, 960]]) {
      const s = fresh('fixedauto', sw, sh);
      expect(s.width).toBeGreaterThanOrEqual(750);
      expect(s.height).toBeGreaterThanOrEqual(1334);
      // One side must match the design exactly, since stretching both would mean the scale was
      // chosen too small.
      expect(s.width === 750 || s.height === 1334).toBe(true);
    }
  });

  it.each<['left' | 'center' | 'right', 'top' | 'middle' | 'bottom', number, number]>([
    ['left', 'top', 0, 0],
    ['center', 'middle', 125, 209.52],
    ['right', 'bottom', 250, 419.04],
  ])('showall aligned %s/%s places the letterbox accordingly', (h, v, ox, oy) => {
    const s = new Stage();
    s.scaleMode = 'noscale';
    s.alignH = h;
    s.alignV = v;
    // Without scaling, this screen leaves 1000 - 750 = 250 spare pixels across and none down, so
    // the horizontal alignment can be checked by itself.
    s.setScreenSize(1000, 1334);
    expect(s.offsetX).toBeCloseTo(ox);
    s.scaleMode = 'showall';
    // Here showall fills the width and leaves 2340 - 1334 * 1.44 = 419.04 pixels of height, which
    // the vertical alignment places: none, half or all of it above the stage.
    s.setScreenSize(1080, 2340);
    expect(s.offsetY).toBeCloseTo(oy);
  });

  it('recomputes from the last screen size when a setting changes', () => {
    const s = fresh('showall', 1080, 2340);
    // No new screen size is given from here on, so the results depend on the stage remembering
    // 1080 x 2340.
    s.scaleMode = 'fixedauto';
    expect(shape(s)).toEqual([750, 1625, 1.44, 1.44, 0, 0]);
    s.designWidth = 720;
    s.designHeight = 1280;
    // The scale becomes 1080 / 720 = 1.5 and the height 2340 / 1.5 = 1560.
    expect(shape(s)).toEqual([720, 1560, 1.5, 1.5, 0, 0]);
    s.screenMode = 'vertical'; // stored for the host, no effect on the sizes
    expect(shape(s)).toEqual([720, 1560, 1.5, 1.5, 0, 0]);
  });

  it.each([
    ['an unknown scale mode', (s: Stage) => (s.scaleMode = 'stretch' as ScaleMode)],
    ['a zero screen width', (s: Stage) => s.setScreenSize(0, 100)],
    ['a NaN screen height', (s: Stage) => s.setScreenSize(100, NaN)],
    ['a negative design width', (s: Stage) => (s.designWidth = -1)],
  ])('refuses %s and keeps its state', (_what, act) => {
    const s = fresh('fixedauto', 1080, 2340);
    // Values are validated before they are stored, so the old numbers survive the throw. NaN is
    // refused as well, because it fails the test for being greater than zero.
    expect(() => act(s)).toThrow();
    expect(shape(s)).toEqual([750, 1625, 1.44, 1.44, 0, 0]);
  });
});

describe('pageToStage', () => {
  it('maps page pixels to stage units through scale and offset', () => {
    const s = fresh('showall', 1080, 2340);
    // The middle of the page maps to the middle of the stage: 540 / 1.44 = 375 and (1170 - 209.52)
    // / 1.44 = 667.
    const p = s.pageToStage(540, 1170);
    expect(p.x).toBeCloseTo(375);
    expect(p.y).toBeCloseTo(667);
    // The stage ends where the lower letterbox bar begins, 209.52 pixels above the bottom of the
    // page.
    const corner = s.pageToStage(1080, 2340 - 209.52);
    expect(corner.x).toBeCloseTo(750);
    expect(corner.y).toBeCloseTo(1334);
    // The letterbox lies outside the stage.
    expect(s.pageToStage(0, 0).y).toBeLessThan(0);
  });

  it('fills the given point and is the inverse of offset + unit * scale', () => {
    const s = fresh('exactfit', 1500, 667);
    // The inner call supplies a point that already holds other values, so both coordinates have to
    // be overwritten. The scales are 2 and 0.5 with no offset, so page (200, 100) comes back as
    // exactly (100, 200).
    const out = s.pageToStage(s.offsetX + 100 * s.canvasScaleX, s.offsetY + 200 * s.canvasScaleY, s.pageToStage(0, 0));
    expect([out.x, out.y]).toEqual([100, 200]);
  });
});

describe('resize', () => {
  it('fires once per screen change, also when only the scale changed', () => {
    const s = new Stage();
    // Set before listening, because changing the mode fires "resize" too and would spoil the
    // count.
    s.scaleMode = 'showall';
    let resizes = 0;
    s.on(Event.RESIZE, null, () => resizes++);
    // The stage stays 750 x 1334 under showall and only its scale and offset change, so the stage
    // has to fire the event itself.
    s.setScreenSize(1080, 2340);
    expect(resizes).toBe(1);
    s.scaleMode = 'fixedauto';
    expect(resizes).toBe(2);
    // Reporting the same size again is not filtered out; listeners must cope with a resize that
    // changes nothing.
    s.setScreenSize(1080, 2340);
    expect(resizes).toBe(3);
  });

  it('places children with a relative layout again before "resize" is heard', () => {
    const s = fresh('fixedauto', 750, 1334);
    const footer = new Node();
    footer.size(750, 100);
    footer.bottom = 0;
    s.addChild(footer);
    const seen: number[] = [];
    // Reads the position while the event is running, so a layout done afterwards would show the
    // old 1234 instead of 1625 - 100 = 1525.
    s.on(Event.RESIZE, null, () => seen.push(footer.y));
    s.setScreenSize(1080, 2340);
    expect(seen).toEqual([1525]);
  });
});

describe('stage.reset', () => {
  beforeEach(() => {
    stage.reset();
    clock.reset();
  });

  it('removes children, listeners and timers, and restores the defaults', () => {
    const child = stage.addChild(new Node());
    const log: string[] = [];
    child.on(Event.UNDISPLAY, null, () => log.push('undisplay'));
    stage.on(Event.RESIZE, null, () => log.push('stage resize'));
    // The stage is the timer's owner, which is how reset finds it and removes it.
    clock.once(10, stage, () => log.push('timer'));
    stage.scaleMode = 'showall';
    stage.alignV = 'top';
    stage.screenMode = 'horizontal';
    stage.setScreenSize(1080, 2340);
    stage.mouseEnabled = false;
    // The changes above have already logged resizes; emptying the log leaves just what reset
    // itself causes.
    log.length = 0;

    stage.reset();
    // Runs well past the 10 the timer was set for, so a timer that survived would show in the log.
    clock.advance(100);
    // The child's own listener still hears the removal. The stage's listener hears nothing,
    // although reset recomputes the screen, because listeners are taken off first.
    expect(log).toEqual(['undisplay']);
    expect(stage.numChildren).toBe(0);
    expect(stage.hasListener(Event.RESIZE)).toBe(false);
    expect(shape(stage)).toEqual([750, 1334, 1, 1, 0, 0]);
    expect([stage.scaleMode, stage.alignV, stage.screenMode, stage.mouseEnabled]).toEqual(['noscale', 'middle', 'none', true]);
    expect([stage.screenWidth, stage.screenHeight]).toEqual([750, 1334]);
    // Reset must leave the stage as the root, or children added later would not count as
    // displayed.
    expect(stage.displayedInStage).toBe(true);
  });
});
