/*
 * Checks the row and column boxes by the positions they give to blocks of known size. The
 * alignment cases call refresh() and read the result at once; most timing cases step the clock
 * with nextFrame(), so the layout runs deferred as it would in a frame. The clock and the stage
 * are shared between tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClassRegistry } from '../ClassRegistry';
import { clock } from '../Clock';
import { Event } from '../Event';
import { Layout } from '../Layout';
import { Node } from '../Node';
import { stage } from '../Stage';
import { Box } from './Box';
import { HBox, VBox } from './LayoutBox';

function block(w: number, h: number): Box {
  return new Box().size(w, h);
}

/** Children 40 x 10, 60 x 30 and 20 x 20. */
function fill<T extends HBox | VBox>(box: T): Node[] {
  const kids = [block(40, 10), block(60, 30), block(20, 20)];
  for (const k of kids) box.addChild(k);
  return kids;
}

const positions = (kids: Node[]) => kids.map(k => [k.x, k.y]);

beforeEach(() => {
  clock.reset();
  stage.reset();
});

afterEach(() => {
  stage.reset();
});

describe('HBox', () => {
  it.each([
    ['top', [0, 0, 0]],
    ['middle', [10, 0, 5]],
    ['bottom', [20, 0, 10]],
  ] as const)('lines children up from the left, %s aligned', (align, ys) => {
    // The tallest block sets the row's height of 30, so in the middle case the 10 high block sits
    // at (30 - 10) / 2 = 10. The space after the last block is taken off again: 40 + 60 + 20 plus
    // two gaps of 5 is 130.
    const box = new HBox();
    box.space = 5;
    box.align = align;
    const kids = fill(box);
    box.refresh();
    expect(positions(kids)).toEqual([
      [0, ys[0]],
      [45, ys[1]],
      [110, ys[2]],
    ]);
    expect([box.width, box.height]).toEqual([130, 30]);
  });

  it('aligns within an explicit height', () => {
    const box = new HBox();
    box.height = 50;
    box.align = 'bottom';
    const kids = fill(box);
    box.refresh();
    expect(kids.map(k => k.y)).toEqual([40, 20, 30]);
  });
});

describe('VBox', () => {
  it.each([
    ['left', [0, 0, 0]],
    ['center', [10, 0, 20]],
    ['right', [20, 0, 40]],
  ] as const)('stacks children from the top, %s aligned', (align, xs) => {
    const box = new VBox();
    box.space = 5;
    box.align = align;
    const kids = fill(box);
    box.refresh();
    expect(positions(kids)).toEqual([
      [xs[0], 0],
      [xs[1], 15],
      [xs[2], 50],
    ]);
    expect([box.width, box.height]).toEqual([60, 70]);
  });

  // The doubled block takes 20 px, so the second one's top edge is at 20; its pivot of 5 is added
  // on both axes, giving y = 25 and x = 5.
  it('counts scale and keeps pivots', () => {
    const box = new VBox();
    const a = box.addChild(block(10, 10).scale(2, 2));
    const b = box.addChild(block(10, 10).pivot(5, 5));
    box.refresh();
    expect([a.y, b.y, b.x]).toEqual([0, 25, 5]);
  });
});

describe('LayoutBox timing', () => {
  it('lays out at the end of the frame after children are added', () => {
    const box = new VBox();
    const kids = fill(box);
    expect(kids[2].y).toBe(0);
    clock.nextFrame();
    expect(kids[2].y).toBe(40);
  });

  it.each([
    ['a child resizes', (kids: Node[]) => (kids[0].height = 50), 80],
    ['a child is removed', (kids: Node[]) => kids[1].removeSelf(), 10],
    ['a child is hidden', (kids: Node[]) => (kids[1].visible = false), 10],
  ])('lays out again when %s', (_what, change, y) => {
    // The box has to be on the stage here, because only there does it compare the children's
    // visibility once a frame.
    const box = stage.addChild(new VBox());
    const kids = fill(box);
    clock.nextFrame();
    change(kids);
    clock.nextFrame();
    expect(kids[2].y).toBe(y);
  });

  it('a hidden child shown again takes its place back', () => {
    const box = stage.addChild(new HBox());
    const kids = fill(box);
    kids[0].visible = false;
    box.refresh();
    expect(kids[1].x).toBe(0);
    kids[0].visible = true;
    clock.nextFrame();
    expect([kids[1].x, box.width]).toEqual([40, 120]);
  });

  it('a box inside a box makes the outer one lay out again when it grows', () => {
    const outer = new VBox();
    const inner = outer.addChild(new HBox());
    const below = outer.addChild(block(10, 10));
    inner.addChild(block(10, 25));
    let resized = 0;
    inner.on(Event.RESIZE, null, () => resized++);
    // One frame must be enough: the inner box grows to 25, its resize event asks the outer one for
    // a layout, and that still has to run before nextFrame() returns.
    clock.nextFrame();
    expect([resized, below.y]).toEqual([1, 25]);
  });

  it('are layout types', () => {
    const box = Layout.build({ type: 'HBox', props: { space: 10 }, child: [{ type: 'Box', props: { width: 30, height: 5 } }, { type: 'Box', props: { width: 30, height: 5 } }] });
    expect(box).toBeInstanceOf(HBox);
    expect(ClassRegistry.getType('VBox')).toBe(VBox);
    (box as HBox).refresh();
    expect(box.getChildAt(1)!.x).toBe(40);
  });
});
