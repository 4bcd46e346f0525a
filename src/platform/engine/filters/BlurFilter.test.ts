/*
 * Follows a blur from the filter object to the canvas. The first cases cover the strength rules
 * and how a list combines; the next ones show that a node takes its blur when the list is
 * assigned, and that renderTree passes it on to the subtree in scaled units. RecordingContext
 * shows the blur of each draw call, while a fake 2D context shows the order of canvas operations.
 * The last case builds the same filters from layout data.
 */
import { describe, expect, it } from 'vitest';
import { Layout } from '../Layout';
import { Node } from '../Node';
import { CanvasTarget } from '../browser/CanvasTarget';
import { Matrix } from '../geom/Matrix';
import type { RenderContext } from '../render/RenderContext';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { Box } from '../ui/Box';
import { BlurFilter, combineBlur } from './BlurFilter';
import { ColorFilter } from './ColorFilter';

class Block extends Node {
  override drawSelf(ctx: RenderContext): void {
    ctx.fillRect(0, 0, 10, 10, '#ff0000');
  }
}

/** A mask over a reward track, blurred as the lobby blurs its token mask. */
function maskTree(strength: number, scale = 1): { root: Box; mask: Block; inner: Block } {
  const root = new Box();
  const mask = new Block();
  mask.scale(scale, scale);
  // The strength is read at this assignment, so the filter must be complete before it is put in
  // the list.
  mask.filters = [new BlurFilter(strength)];
  const inner = new Block();
  mask.addChild(inner);
  root.addChild(mask);
  return { root, mask, inner };
}

describe('BlurFilter', () => {
  it('takes a bad strength as no blur', () => {
    expect([new BlurFilter(-3).strength, new BlurFilter(NaN).strength, new BlurFilter().strength]).toEqual([0, 0, 4]);
  });

  it('combines blurs of one list as one Gaussian, and ignores colour filters', () => {
    // sqrt(3 * 3 + 4 * 4) = 5; adding the strengths would give 7.
    expect(combineBlur([new BlurFilter(3), new ColorFilter(), new BlurFilter(4)])).toBeCloseTo(5, 9);
    expect(combineBlur(null)).toBe(0);
  });

  it('is read when the filter list is assigned', () => {
    const n = new Node();
    const f = new BlurFilter(8);
    n.filters = [f];
    expect(n.blurStrength).toBe(8);
    f.strength = 2;
    // Still 8: changing the filter in place does not reach the node until the list is assigned
    // again, even if it holds the same filter.
    expect(n.blurStrength).toBe(8);
    n.filters = [f];
    expect(n.blurStrength).toBe(2);
    n.filters = null;
    expect(n.blurStrength).toBe(0);
  });

  it('is recorded on the node and its subtree, in root units', () => {
    const { root } = maskTree(8, 2);
    const ctx = new RecordingContext();
    renderTree(root, ctx);
    // The blurred node and its child both draw blurred; scaled by 2, the spread doubles.
    expect(ctx.calls.map(c => c.blur)).toEqual([16, 16]);
    const plain = new RecordingContext();
    const sharp = new Block();
    renderTree(sharp, plain);
    expect(plain.calls[0].blur).toBe(0);
  });

  it('is drawn through the canvas filter, scaled to canvas pixels, and undone after the node', () => {
    const ops: string[] = [];
    const props: Record<string | symbol, any> = { canvas: { width: 750, height: 1334 }, filter: 'none' };
    // Stands in for a 2D context: a stored property reads back its value, and any other name reads
    // as a function that logs that name when called. Filter writes are logged with their value.
    const ctx = new Proxy(props, {
      get: (t, k) => (k in t ? t[k] : () => void ops.push(String(k))),
      set: (t, k, v) => {
        t[k] = v;
        if (k === 'filter') ops.push(`filter ${v}`);
        // A set trap has to return true, or the assignment throws in strict code such as a module.
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    const target = new CanvasTarget(ctx);
    const { root } = maskTree(8);
    const after = new Block();
    root.addChild(after);
    // The view scale of 0.5 turns the strength of 8 into the 4px expected below.
    target.begin(new Matrix(0.5, 0, 0, 0.5, 0, 0), null);
    // Drops whatever creating the target and begin logged, so the sequence starts with the tree's
    // own drawing.
    ops.length = 0;
    renderTree(root, target);
    // Keeps only the operations that show nesting and blur, so transforms or style changes do not
    // affect the expected order.
    const seq = ops.filter(o => o.startsWith('filter') || o === 'fillRect' || o === 'save' || o === 'restore');
    // Root save, mask save + blur + fill, child save + fill + restore, mask restore, sibling unblurred.
    expect(seq).toEqual(['save', 'save', 'filter blur(4px)', 'fillRect', 'save', 'fillRect', 'restore', 'restore', 'save', 'fillRect', 'restore', 'restore']);
  });

  it('comes from a layout file\'s filter descriptions', () => {
    // The layout's "var" prop stores the built image on this owner under that name.
    const owner: { img_token_mask?: Node } = {};
    Layout.build(
      {
        type: 'Box',
        child: [{ type: 'Image', props: { var: 'img_token_mask', filters: [{ type: 'BlurFilter', strength: 8 }, { type: 'ColorFilter', matrix: null }] } }],
      },
      owner,
    );
    const mask = owner.img_token_mask!;
    expect(mask.filters![0]).toBeInstanceOf(BlurFilter);
    expect(mask.blurStrength).toBe(8);
    expect(mask.filters![1]).toBeInstanceOf(ColorFilter);
    expect(() => Layout.build({ type: 'Box', props: { filters: [{ type: 'Glow' }] } })).toThrow('unknown type "Glow"');
  });
});
