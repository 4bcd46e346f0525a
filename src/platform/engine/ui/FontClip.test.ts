/*
 * Checks how a `FontClip` maps characters to cells of a glyph picture, measures the result and
 * places it. Rendering goes into a recording context, and a helper reduces each recorded call to
 * the few numbers the assertions compare. Nothing here needs the stage or the clock, so only the
 * loader is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Layout } from '../Layout';
import { loader, MemoryTransport } from '../Loader';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { FontClip } from './FontClip';

/** "0123456789" over "+-x": ten columns, two rows of 20 x 20 glyphs. */
const digits = { width: 200, height: 40, src: 'digits' };

beforeEach(() => {
  loader.reset();
  loader.setTransport(new MemoryTransport({ 'font/damage.png': digits }));
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
});

function font(props: Partial<Record<string, any>> = {}): FontClip {
  const f = new FontClip();
  Object.assign(f, { skin: 'font/damage.png', sheet: '0123456789 +-x' }, props);
  return f;
}

/** Each glyph drawn: [source x, source y, target x, target y]. */
function glyphs(f: FontClip): number[][] {
  const rec = new RecordingContext();
  renderTree(f, rec);
  // A call that is not an image is reduced to its operation name, so a placeholder cannot pass for
  // a glyph.
  return rec.calls.map(c => (c.op === 'image' ? [c.args.sx, c.args.sy, c.args.dx, c.args.dy] : [c.op as any]));
}

describe('FontClip layout', () => {
  it('cuts the picture by the sheet and draws glyph after glyph, spaceX apart', () => {
    const f = font({ value: '12+3', spaceX: 2 });
    expect([f.glyphWidth, f.glyphHeight]).toEqual([20, 20]);
    // "+" opens the second row, so it is cell 10: column 0, y 20. Each glyph starts 20 + 2 = 22 px
    // after the one before.
    expect(glyphs(f)).toEqual([
      [20, 0, 0, 0],
      [40, 0, 22, 0],
      [0, 20, 44, 0],
      [60, 0, 66, 0],
    ]);
  });

  it.each([
    ['x99', 0, 3, 60],
    ['x99', 4, 3, 68],
    ['1a 2', 2, 2, 42],
    ['', 2, 0, 0],
    ['abc', 2, 0, 0],
  ])('measures %j with spaceX %i as %i glyphs, %i px wide', (value, spaceX, count, width) => {
    // Spacing counts only between glyphs: "x99" with spaceX 4 is 3 × 24 − 4 = 68. Without glyphs
    // the width is 0, not −spaceX.
    const f = font({ value, spaceX });
    expect([f.glyphCount, f.width, f.height]).toEqual([count, width, count ? 20 : 0]);
  });

  it('skips characters the sheet lacks', () => {
    // A skipped character leaves no gap, so "2" follows "1" directly at x 20.
    expect(glyphs(font({ value: '1?2' }))).toEqual([
      [20, 0, 0, 0],
      [40, 0, 20, 0],
    ]);
  });

  it.each([
    ['left', 0],
    ['center', 30],
    ['right', 60],
  ])('places the glyphs %s in an explicit width', (align, x) => {
    const f = font({ value: '12', align });
    // Two glyphs take 40 of the 100 px, leaving 60 to share out: all of it before the text for
    // "right", half for "center".
    f.width = 100;
    expect(glyphs(f).map(g => g[2])).toEqual([x, x + 20]);
  });

  it('stacks the glyphs down, spaceY apart, when vertical', () => {
    const f = font({ value: '-5', direction: 'vertical', spaceY: 3 });
    // The height is 2 × (20 + 3) − 3 = 43.
    expect([f.width, f.height]).toEqual([20, 43]);
    expect(glyphs(f)).toEqual([
      [20, 20, 0, 0],
      [100, 0, 0, 23],
    ]);
  });

  it('redraws when the value changes', () => {
    const f = font({ value: 7 });
    f.value = '80';
    expect(glyphs(f).map(g => g[0])).toEqual([160, 0]);
  });

  it.each([
    ['align', 'middle'],
    ['direction', 'up'],
  ])('rejects %s %j', (prop, value) => {
    // The string given to `toThrow` is matched as a substring, so the error message has to name
    // the property.
    expect(() => font({ [prop]: value })).toThrow(prop);
  });

  it('draws a placeholder of its explicit size when the picture is missing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const f = font({ skin: 'font/none.png', value: '12' });
    // Without a picture the measured size is 0 even though two characters match the sheet, and a
    // placeholder is only drawn at a size above 0.
    expect(f.width).toBe(0);
    f.size(40, 20);
    expect(glyphs(f)).toEqual([['placeholder']]);
  });

  it('is a layout type', () => {
    const f = Layout.build({ type: 'FontClip', props: { skin: 'font/damage.png', sheet: '0123456789 +-x', value: '+10' } }) as FontClip;
    expect([f instanceof FontClip, f.width]).toEqual([true, 60]);
  });
});
