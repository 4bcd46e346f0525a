/*
 * Exercises CanvasTarget without a browser: a Proxy takes the place of the 2D context and logs
 * method calls and property writes in one ordered list, which the tests compare with the canvas
 * operations they expect. Some tests call the target directly, while others build a small node
 * tree and send it through renderTree, so the walker and the target are checked together. The
 * colour filter tests add scratch canvases with fixed pixels. The placeholder log is shared by the
 * tests, so the one that reads it clears it first.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { Sprite } from '../Sprite';
import { Matrix } from '../geom/Matrix';
import { Rectangle } from '../geom/Rectangle';
import { GRAY_MATRIX } from '../render/colorMatrix';
import type { RenderContext, TextStyle } from '../render/RenderContext';
import { renderTree } from '../render/renderTree';
import { Box } from '../ui/Box';
import { Image } from '../ui/Image';
import { CanvasTarget, drawableOf } from './CanvasTarget';
import { placeholderLook } from './paint';

type Op = [string, ...any[]];

/** A stand-in 2D context: records every call and property write, in order. */
function fakeContext(width = 750, height = 1334, onCall: (op: Op) => any = () => undefined): { ctx: CanvasRenderingContext2D; ops: Op[] } {
  const ops: Op[] = [];
  const props: Record<string | symbol, any> = { canvas: { width, height } };
  const ctx = new Proxy(props, {
    // Names held in props read back as values; anything else becomes a recording method. With no
    // `has` trap, `'filter' in ctx` is false, so a target built on this context never writes
    // `filter`.
    get(t, k) {
      if (k in t) return t[k];
      return (...args: any[]) => {
        const op: Op = [String(k), ...args];
        ops.push(op);
        return onCall(op);
      };
    },
    // The trap has to return true, because a falsy result makes the assignment throw in strict
    // mode, which modules use.
    set(t, k, v) {
      t[k] = v;
      ops.push(['set ' + String(k), v]);
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

/** A loaded page picture as the canvas sees one. */
function picture(w: number, h: number): any {
  // A `naturalWidth` above 0 with `complete` true is what drawableOf accepts as loaded.
  return { width: w, height: h, naturalWidth: w, naturalHeight: h, complete: true, src: 'pic' };
}

/** Draws a rectangle of its size in its own space. */
class Block extends Node {
  override drawSelf(ctx: RenderContext): void {
    ctx.fillRect(0, 0, this.width, this.height, '#ff0000');
  }
}

function drawTree(root: Node, base = new Matrix()): Op[] {
  const { ctx, ops } = fakeContext();
  const t = new CanvasTarget(ctx);
  t.begin(base, '#000000');
  // Drops what begin logged, so a fillRect found later comes from the tree and not the background.
  // The array is emptied in place because the Proxy keeps pushing to this same one.
  ops.length = 0;
  renderTree(root, t);
  return ops;
}

/** The op named `name`, with the last transform and alpha set before it. */
function stateAt(ops: Op[], name: string): { op: Op; transform: number[]; alpha: number } {
  let transform: number[] = [];
  let alpha = 1;
  // A context brings back transform and alpha on restore without any property write, so the log
  // alone would show stale values after a subtree. This stack replays that.
  const saved: [number[], number][] = [];
  for (const op of ops) {
    if (op[0] === 'setTransform') transform = op.slice(1);
    else if (op[0] === 'set globalAlpha') alpha = op[1];
    else if (op[0] === 'save') saved.push([transform, alpha]);
    else if (op[0] === 'restore') [transform, alpha] = saved.pop()!;
    else if (op[0] === name) return { op, transform, alpha };
  }
  throw new Error(`no ${name} drawn`);
}

describe('CanvasTarget state', () => {
  it('starts a frame by filling the canvas and taking the base transform', () => {
    const { ctx, ops } = fakeContext(200, 100);
    new CanvasTarget(ctx).begin(new Matrix(2, 0, 0, 2, 10, 0), '#123456');
    // The background is filled under the identity transform and full alpha, so it covers the 200
    // by 100 canvas pixels whatever the base is; the base transform comes last.
    expect(ops).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['set globalAlpha', 1],
      ['set fillStyle', '#123456'],
      ['fillRect', 0, 0, 200, 100],
      ['setTransform', 2, 0, 0, 2, 10, 0],
    ]);
  });

  it('composes node transforms on the base one', () => {
    const root = new Node();
    root.pos(10, 20);
    const child = root.addChild(new Block());
    child.pos(5, 5);
    child.scale(2, 3);
    child.size(4, 4);
    const { transform } = stateAt(drawTree(root, new Matrix(2, 0, 0, 2, 100, 0)), 'fillRect');
    // The child's origin is (10 + 5, 20 + 5) = (15, 25) in stage units; the base turns it into (15
    // * 2 + 100, 25 * 2) = (130, 50). The scales multiply to 4 and 6.
    expect(transform).toEqual([4, 0, 0, 6, 130, 50]);
  });

  it('multiplies alpha down the tree and gives it back after the subtree', () => {
    const root = new Box();
    root.alpha = 0.5;
    const inner = root.addChild(new Block());
    inner.alpha = 0.5;
    inner.size(1, 1);
    const ops = drawTree(root);
    expect(stateAt(ops, 'fillRect').alpha).toBe(0.25);
    // The target's depth and the context's own stack move together, so an unmatched save would
    // carry this subtree's alpha on to whatever is drawn next.
    expect(ops.filter(o => o[0] === 'save').length).toBe(ops.filter(o => o[0] === 'restore').length);
  });

  it('clips to a scroll rectangle', () => {
    const root = new Box();
    root.scrollRect = new Rectangle(0, 30, 100, 50);
    root.addChild(new Block()).size(10, 10);
    const ops = drawTree(root);
    const clip = ops.findIndex(o => o[0] === 'clip');
    // The clip starts at 0,0 with only the size of the scroll rectangle. Its offset goes into the
    // children's transform instead, as -30, which brings content at y = 30 to the top edge.
    expect(ops.slice(clip - 2, clip + 1)).toEqual([['beginPath'], ['rect', 0, 0, 100, 50], ['clip']]);
    expect(stateAt(ops, 'fillRect').transform).toEqual([1, 0, 0, 1, 0, -30]);
  });

  it('refuses a restore without a save', () => {
    const { ctx } = fakeContext();
    // Depth 0 is the base state that begin fills in, so it can't be popped. The check throws
    // before the depth or the context is touched.
    expect(() => new CanvasTarget(ctx).restore()).toThrow(/without save/);
  });
});

describe('CanvasTarget pictures', () => {
  // Each case reaches null by its own path in drawableOf: no texture, a natural width of 0,
  // `complete` false, and a record with none of the fields that mark a drawable.
  it.each([
    ['no picture', null],
    ['a picture that failed to load', { ...picture(0, 0), width: 0, height: 0 }],
    ['a picture still loading', { ...picture(10, 10), complete: false }],
    ['a bare size record', { width: 10, height: 10 }],
  ])('draws a placeholder for %s', (_what, tex) => {
    expect(drawableOf(tex as any)).toBeNull();
    const { ctx, ops } = fakeContext();
    new CanvasTarget(ctx).drawImage(tex as any, 0, 0, 10, 10, 5, 6, 70, 40, 'ui/btn_start.png');
    const look = placeholderLook('ui/btn_start.png');
    expect(ops).toContainEqual(['set fillStyle', look.fill]);
    // The inset is min(6, 70 / 8, 40 / 8) = 5, which puts the label at (5 + 5, 6 + 5).
    expect(ops).toContainEqual(['fillText', 'btn_start', 10, 11]);
    expect(ops.some(o => o[0] === 'drawImage')).toBe(false);
  });

  it('cuts the name to the box', () => {
    const { ctx, ops } = fakeContext();
    new CanvasTarget(ctx).drawPlaceholder(5, 6, 70, 40, 'a/very_long_picture_name.png');
    const text = ops.findIndex(o => o[0] === 'fillText');
    const clip = ops.findIndex(o => o[0] === 'clip');
    expect(ops[clip - 1]).toEqual(['rect', 5, 6, 70, 40]);
    expect(clip).toBeLessThan(text);
    // A clip can only be undone by a restore; without one after the text, this box would cut
    // everything drawn later.
    expect(ops.slice(text + 1).map(o => o[0])).toContain('restore');
  });

  it('draws a loaded picture part into the given rectangle', () => {
    const pic = picture(64, 32);
    const { ctx, ops } = fakeContext();
    new CanvasTarget(ctx).drawImage(pic, 0, 16, 64, 16, 10, 10, 128, 32, 'x');
    expect(ops).toEqual([['drawImage', pic, 0, 16, 64, 16, 10, 10, 128, 32]]);
  });

  // `made` gets an entry per scratch canvas, so its length tells how often a filter really ran.
  // Reading pixels gives one red pixel whatever was drawn, or throws when `readable` is false, as
  // a canvas does after drawing a picture from another origin.
  function filterRig(readable = true) {
    const made: { w: number; h: number; puts: number[][] }[] = [];
    const createCanvas = (w: number, h: number): any => {
      const rec = { w, h, puts: [] as number[][] };
      made.push(rec);
      const scratch: any = {
        width: w,
        height: h,
        getContext: () => ({
          drawImage: () => {},
          getImageData: () => {
            if (!readable) throw new Error('tainted');
            return { data: new Uint8ClampedArray([255, 0, 0, 255]) };
          },
          putImageData: (img: { data: Uint8ClampedArray }) => rec.puts.push(Array.from(img.data)),
        }),
      };
      return scratch;
    };
    const { ctx, ops } = fakeContext();
    return { target: new CanvasTarget(ctx, { createCanvas }), made, ops };
  }

  it('filters a picture once per matrix and draws the filtered copy', () => {
    const { target, made, ops } = filterRig();
    const pic = picture(1, 1);
    target.save();
    target.pushColorMatrix(GRAY_MATRIX);
    target.drawImage(pic, 0, 0, 1, 1, 0, 0, 1, 1, 'p');
    target.drawImage(pic, 0, 0, 1, 1, 0, 0, 1, 1, 'p');
    target.restore();
    target.drawImage(pic, 0, 0, 1, 1, 0, 0, 1, 1, 'p');
    // Two filtered draws made a single scratch canvas, so the second came from the cache. The
    // matrix belongs to the saved state, so the draw after restore uses the picture itself.
    expect(made.map(m => [m.w, m.h, m.puts])).toEqual([[1, 1, [[79, 79, 79, 255]]]]);
    const sources = ops.filter(o => o[0] === 'drawImage').map(o => o[1]);
    expect(sources[0]).toBe(sources[1]);
    expect(sources[0]).not.toBe(pic);
    expect(sources[2]).toBe(pic);
  });

  it('draws a picture it cannot read back unfiltered', () => {
    const { target, ops } = filterRig(false);
    const pic = picture(1, 1);
    target.pushColorMatrix(GRAY_MATRIX);
    target.drawImage(pic, 0, 0, 1, 1, 0, 0, 1, 1, 'p');
    // The failed read is caught inside the filter step, which hands back the source, so the
    // picture still appears, only without the grey.
    expect(ops.filter(o => o[0] === 'drawImage').map(o => o[1])).toEqual([pic]);
  });

  it('greys plain colours, and a disabled control with its children', () => {
    const root = new Box();
    root.disabled = true;
    root.addChild(new Block()).size(5, 5);
    // Only the root is disabled; the child is grey because save copies the parent's colour matrix
    // into the new state.
    expect(drawTree(root)).toContainEqual(['set fillStyle', 'rgba(79,79,79,1)']);
  });

  it('applies a child matrix first, then its parent one', () => {
    const { target, ops } = filterRig();
    const red = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0];
    target.pushColorMatrix(GRAY_MATRIX);
    target.save();
    // Composed the other way round, grey would come first and this matrix would then zero green
    // and blue, leaving a dark red instead of an even grey.
    target.pushColorMatrix(red);
    target.fillRect(0, 0, 1, 1, '#ff00ff');
    // Red only keeps 255 of the red channel; grey of (255, 0, 0) is 79.
    expect(ops).toContainEqual(['set fillStyle', 'rgba(79,79,79,1)']);
  });

  it('draws an image node through renderTree at its size', () => {
    const img = new Image();
    const pic = picture(20, 10);
    img.texture = pic;
    img.size(40, 30);
    expect(drawTree(img)).toContainEqual(['drawImage', pic, 0, 0, 20, 10, 0, 0, 40, 30]);
  });
});

describe('CanvasTarget text', () => {
  const style = (over: Partial<TextStyle> = {}): TextStyle => ({
    font: 'SimHei',
    fontSize: 20,
    bold: true,
    italic: false,
    color: '#ffffff',
    align: 'left',
    stroke: 0,
    strokeColor: '#000000',
    underline: false,
    ...over,
  });
  // Widths are given by hand: drawText aligns with these numbers and never measures the text
  // itself.
  const lines = [
    { text: '合成', width: 40 },
    { text: 'ab', width: 20 },
  ];

  // With x = 10 and a width of 100, the 40-wide line centres at 10 + (100 - 40) / 2 = 40 and
  // right-aligns at 10 + 100 - 40 = 70. Row middles are 5 + 20 / 2 = 15 and, one line height
  // lower, 39.
  it.each<[TextStyle['align'], number[]]>([
    ['left', [10, 10]],
    ['center', [40, 50]],
    ['right', [70, 90]],
  ])('places %s-aligned lines on their rows', (align, xs) => {
    const { ctx, ops } = fakeContext();
    new CanvasTarget(ctx).drawText(lines, 10, 5, 100, 24, style({ align }));
    expect(ops.filter(o => o[0] === 'fillText')).toEqual([
      ['fillText', '合成', xs[0], 15],
      ['fillText', 'ab', xs[1], 39],
    ]);
    expect(ops).toContainEqual(['set font', 'bold 20px SimHei, sans-serif']);
  });

  it('draws the outline under each line', () => {
    const { ctx, ops } = fakeContext();
    new CanvasTarget(ctx).drawText(lines, 0, 0, 100, 20, style({ stroke: 2, strokeColor: '#333333' }));
    // A canvas stroke straddles the glyph edge and the fill covers its inner half, so the width is
    // doubled to leave 2 visible outside.
    expect(ops).toContainEqual(['set lineWidth', 4]);
    expect(ops.filter(o => o[0] === 'strokeText' || o[0] === 'fillText').map(o => [o[0], o[1]])).toEqual([
      ['strokeText', '合成'],
      ['fillText', '合成'],
      ['strokeText', 'ab'],
      ['fillText', 'ab'],
    ]);
  });

  it('underlines each line at its width', () => {
    const { ctx, ops } = fakeContext();
    new CanvasTarget(ctx).drawText(lines, 0, 0, 100, 20, style({ underline: true, fontSize: 32 }));
    // Thickness is 32 / 16 = 2, and the bar ends at the bottom of the font-size-high row: 0 + 32 -
    // 2 = 30, then 20 + 32 - 2 = 50.
    expect(ops.filter(o => o[0] === 'fillRect')).toEqual([
      ['fillRect', 0, 30, 40, 2],
      ['fillRect', 0, 50, 20, 2],
    ]);
  });
});

describe('CanvasTarget graphics', () => {
  it('replays vector commands', () => {
    const s = new Sprite();
    s.graphics
      .drawRect(0, 0, 10, 10, '#ff0000', '#00ff00', 2)
      .drawCircle(5, 5, 3, '#0000ff')
      .drawPoly(1, 1, [0, 0, 4, 0, 2, 3], null, '#ffffff')
      .fillText('Go', 50, 2, '16px sans-serif', '#ffffff', 'center');
    // The `set` prefix removes setTransform as well as the property writes, leaving only path and
    // paint calls.
    const ops = drawTree(s).filter(o => !o[0].startsWith('set') && o[0] !== 'save' && o[0] !== 'restore');
    // Polygon points are relative to its (1, 1) origin, so (4, 0) becomes (5, 1) and (2, 3)
    // becomes (3, 4). A null fill or line skips that paint call, so the circle has no stroke and
    // the polygon no fill.
    expect(ops).toEqual([
      ['fillRect', 0, 0, 10, 10],
      ['strokeRect', 0, 0, 10, 10],
      ['beginPath'],
      ['arc', 5, 5, 3, 0, Math.PI * 2],
      ['fill'],
      ['beginPath'],
      ['moveTo', 1, 1],
      ['lineTo', 5, 1],
      ['lineTo', 3, 4],
      ['closePath'],
      ['stroke'],
      ['fillText', 'Go', 50, 2],
    ]);
  });
});

describe('atlas pictures', () => {
  it('draws an atlas picture from its page at its place, its own grid slicing it, and counts a missing picture once drawn', async () => {
    const { placeholderLog } = await import('../render/placeholders');
    // Earlier tests in this file drew placeholders, whose names would otherwise still be in the
    // list.
    placeholderLog.clear();
    const page = picture(512, 512);
    const img = new Image();
    img.texture = { width: 60, height: 40, page, x: 100, y: 200, grid: '10,10,10,10' } as any;
    img.size(120, 40);
    const ops = drawTree(img).filter(o => o[0] === 'drawImage');
    // Nine slices, all from the one page, offset by the picture's place on it.
    expect(ops).toHaveLength(9);
    expect(ops.every(o => o[1] === page)).toBe(true);
    // The first slice is the 10 by 10 top-left corner, read at the picture's place (100, 200)
    // instead of the page's own corner.
    expect(ops[0].slice(2, 6)).toEqual([100, 200, 10, 10]);
    const missing = new Image();
    missing.skin = 'ui/none.png';
    // The size is needed: a placeholder with no area returns before its name is noted.
    missing.size(10, 10);
    drawTree(missing);
    expect(placeholderLog.list()).toEqual(['ui/none.png']);
  });
});
