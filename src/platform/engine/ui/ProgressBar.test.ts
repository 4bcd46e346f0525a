/*
 * Checks a progress bar's value clamping, its choice of pictures and what it draws. Pictures come
 * from an in-memory transport, and drawing goes to a recording context, so the tests compare
 * recorded calls instead of pixels. The loader is shared, so it is emptied and given its transport
 * before each test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { Layout } from '../Layout';
import { loader, MemoryTransport } from '../Loader';
import { RecordingContext, type DrawCall } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { barSkinOf, ProgressBar } from './ProgressBar';

/**
 * The tests compare these objects by identity, and their sizes drive the expected widths.
 */
const back = { width: 200, height: 20, src: 'back' };
const bar = { width: 200, height: 20, src: 'bar' };
const hp = { width: 100, height: 10, src: 'hp' };

beforeEach(() => {
  // Some cases name pictures that do not exist; the loader's warnings about them are expected.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  loader.reset();
  // `battle/hp.png` has no `$bar` partner here, which the layout test at the end relies on.
  loader.setTransport(new MemoryTransport({ 'comp/progress.png': back, 'comp/progress$bar.png': bar, 'battle/hp.png': hp }));
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
});

function progress(props: Partial<Record<string, any>> = {}): ProgressBar {
  const p = new ProgressBar();
  // The skin is set before the given properties, so a test can replace it by passing its own.
  p.skin = 'comp/progress.png';
  Object.assign(p, props);
  return p;
}

function draw(p: ProgressBar): DrawCall[] {
  const rec = new RecordingContext();
  renderTree(p, rec);
  return rec.calls;
}

/** How far right the drawing of one picture reaches. */
function reach(calls: DrawCall[], name: string): number {
  // Images and placeholders record their extent under different names. A picture that was not
  // drawn gives -Infinity, so it can't match an expected width by accident.
  return Math.max(...calls.filter(c => c.args.name === name).map(c => (c.op === 'image' ? c.args.dx + c.args.dw : c.args.x + c.args.width)));
}

describe('ProgressBar value', () => {
  it.each([
    [0.3, 0.3],
    [-0.5, 0],
    [1.7, 1],
    [NaN, 0],
    ['0.5', 0.5],
  ])('keeps %j as %j', (given, kept) => {
    expect(progress({ value: given }).value).toBe(kept);
  });

  it('fires "change" when the value changes, by clamping too, and not otherwise', () => {
    const p = progress({ value: 1 });
    let changes = 0;
    p.on(Event.CHANGE, null, () => changes++);
    p.value = 2;
    p.value = 0.5;
    p.value = 0.5;
    p.value = -1;
    // Going from 1 to 2 clamps back to 1 and fires nothing; 0.5 fires once, its repeat doesn't,
    // and -1 becomes 0 and fires again.
    expect(changes).toBe(2);
  });
});

describe('ProgressBar pictures', () => {
  it.each([
    ['comp/progress.png', 'comp/progress$bar.png'],
    ['comp/v1.2/progress', 'comp/v1.2/progress$bar'],
    ['progress.a.png', 'progress.a$bar.png'],
    ['', ''],
  ])('finds the bar of %j at %j', (skin, barSkin) => {
    // `$bar` goes before the extension, which starts at the last dot of the file name; the dot in
    // the folder `v1.2` doesn't count.
    expect(barSkinOf(skin)).toBe(barSkin);
    expect(progress({ skin }).barSkin).toBe(barSkin);
  });

  it('takes an explicit bar picture, and follows the skin again when it is cleared', () => {
    const p = progress({ barSkin: 'battle/hp.png' });
    expect(p.barTexture).toBe(hp);
    p.barSkin = '';
    expect([p.barSkin, p.barTexture]).toEqual(['comp/progress$bar.png', bar]);
  });

  it('measures its background picture', () => {
    // No size was set, so 200 x 20 comes from the background picture.
    expect([progress().width, progress().height]).toEqual([200, 20]);
  });
});

describe('ProgressBar drawing', () => {
  it('draws the background over the whole bar and the bar over value x width', () => {
    const p = progress({ value: 0.25 });
    p.width = 300;
    const calls = draw(p);
    // The width set on the bar replaces the picture's 200, so the fill is 0.25 x 300 = 75, drawn
    // after the background.
    expect(calls.map(c => [c.op, c.args.name, c.args.dw])).toEqual([
      ['image', 'comp/progress.png', 300],
      ['image', 'comp/progress$bar.png', 75],
    ]);
  });

  it('draws no bar when empty', () => {
    expect(draw(progress({ value: 0 })).map(c => c.args.name)).toEqual(['comp/progress.png']);
  });

  it('nine-slices both pictures with sizeGrid, the bar ending at its value', () => {
    const calls = draw(progress({ value: 0.5, sizeGrid: '5,5,5,5' }));
    expect(calls.filter(c => c.args.name === 'comp/progress$bar.png').length).toBe(9);
    // The furthest slice of the fill ends at 0.5 x 200 = 100, so the grid is fitted to the
    // shortened bar, not cut from a full one.
    expect([reach(calls, 'comp/progress.png'), reach(calls, 'comp/progress$bar.png')]).toEqual([200, 100]);
  });

  it('draws a placeholder as long as the value for a bar picture that is missing', () => {
    const p = progress({ barSkin: 'battle/none.png', value: 0.4 });
    const calls = draw(p);
    // The background is call 0; the missing fill is 0.4 x 200 = 80 long.
    expect(calls[1]).toMatchObject({ op: 'placeholder', args: { x: 0, width: 80, height: 20, name: 'battle/none.png' } });
  });

  it('is a layout type', () => {
    const p = Layout.build({ type: 'ProgressBar', props: { skin: 'battle/hp.png', value: 0.5 } }) as ProgressBar;
    expect(p).toBeInstanceOf(ProgressBar);
    // The width of 100 comes from the skin, and half of it is 50, measured here on a placeholder.
    expect(reach(draw(p), 'battle/hp$bar.png')).toBe(50);
  });
});
