/*
 * Checks how a panel routes children into its content, measures its scroll range, clips touches
 * and turns drags into scrolling. Adding or resizing children only marks the range as stale, so a
 * test must end the frame, call `refresh()`, or use something that measures first, such as
 * `scrollTo` or a press, before it can rely on `max`. The clock, stage, input and tweens are
 * shared globals, reset before each test so that queued calls and touches don't carry over.
 * Expected numbers follow from the 200 x 300 panel placed at stage y 100.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../Clock';
import { Event } from '../Event';
import { Input } from '../Input';
import { Layout } from '../Layout';
import { Node } from '../Node';
import { stage } from '../Stage';
import { Tween } from '../Tween';
import { Box } from './Box';
import { Panel } from './Panel';

function block(name: string, x: number, y: number, w: number, h: number): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  return b;
}

/** A 200 x 300 panel at (0, 100) on the stage with a hidden vertical bar. */
function makePanel(): Panel {
  const p = new Panel();
  p.pos(0, 100).size(200, 300);
  p.vScrollBarSkin = '';
  return stage.addChild(p);
}

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  Input.reset();
});

afterEach(() => {
  Input.reset();
  stage.reset();
});

describe('Panel children', () => {
  it('puts added children into its content and answers child calls for it', () => {
    const p = makePanel();
    const a = p.addChild(block('a', 0, 0, 10, 10));
    const b = p.addChild(block('b', 0, 20, 10, 10));
    expect(a.parent).toBe(p.content);
    expect([p.numChildren, p.getChildAt(1), p.getChildByName('a'), p.getChildIndex(b)]).toEqual([2, b, a, 1]);
    // One child leaves through the panel's forwarding `removeChild`, the other through its own
    // `removeSelf`; the bar stays because it is a direct child of the panel and isn't counted.
    p.removeChild(a);
    b.removeSelf();
    expect(p.numChildren).toBe(0);
    expect(p.vScrollBar!.parent).toBe(p);
  });

  it('takes the children of a layout into its content', () => {
    const owner: Record<string, Node> = {};
    const p = Layout.build(
      {
        type: 'Panel',
        props: { width: 200, height: 300, vScrollBarSkin: '' },
        child: [{ type: 'Box', props: { var: 'm_box', name: 'rule', y: 500, width: 200, height: 100 } }],
      },
      owner,
    ) as Panel;
    expect(p).toBeInstanceOf(Panel);
    expect(owner.m_box.parent).toBe(p.content);
    expect(p.getChildByName('rule')).toBe(owner.m_box);
    expect(p.vScrollBar!.hide).toBe(true);
    p.refresh();
    // The box ends at 500 + 100 = 600, less the panel height of 300.
    expect(p.vScrollBar!.max).toBe(300);
  });
});

describe('Panel scroll range', () => {
  it('is the content bounds minus the panel size, measured at the end of the frame', () => {
    const p = makePanel();
    p.addChild(block('a', 0, 0, 200, 400));
    p.addChild(block('b', 0, 600, 200, 100));
    // Reading the bar doesn't measure, so the range still has its old value until the frame ends.
    expect(p.vScrollBar!.max).toBe(0);
    clock.nextFrame();
    // The gap between the children counts: the lower one ends at 600 + 100 = 700, and 700 - 300
    // leaves 400.
    expect([p.contentWidth, p.contentHeight, p.vScrollBar!.max]).toEqual([200, 700, 400]);
    expect(p.vScrollBar!.thumbPercent).toBeCloseTo(300 / 700, 9);
  });

  // Starting from a range of 400, the cases give 400 - 300 = 100, 900 - 300 = 600 and 700 - 500 =
  // 200.
  it.each([
    ['a child is removed', (p: Panel, last: Box) => p.removeChild(last), 100],
    ['a child grows', (_p: Panel, last: Box) => (last.height = 300), 600],
    ['the panel grows', (p: Panel) => (p.height = 500), 200],
  ])('follows when %s', (_what, change, max) => {
    const p = makePanel();
    p.addChild(block('a', 0, 0, 200, 400));
    const last = p.addChild(block('b', 0, 600, 200, 100));
    // Measuring here clears the pending state, so the new range can come only from the change
    // itself scheduling another measurement.
    p.refresh();
    change(p, last);
    clock.nextFrame();
    expect(p.vScrollBar!.max).toBe(max);
  });

  it('never goes below zero, and a horizontal bar measures widths', () => {
    const p = makePanel();
    p.hScrollBarSkin = '';
    p.addChild(block('a', 250, 0, 100, 100));
    p.refresh();
    // Vertically 100 - 300 is clamped to 0; horizontally the right edge is 250 + 100 = 350, less
    // 200.
    expect([p.vScrollBar!.max, p.hScrollBar!.max]).toEqual([0, 150]);
  });

  it('removing the bar stops scrolling and puts the content back', () => {
    const p = makePanel();
    p.addChild(block('a', 0, 0, 200, 900));
    p.scrollTo(0, 200);
    p.vScrollBarSkin = null;
    // With no bar on an axis the content's offset there is 0, so the earlier -200 is undone.
    expect([p.vScrollBar, p.content.y]).toEqual([null, 0]);
  });
});

describe('Panel scrollTo and clipping', () => {
  it('scrollTo moves the content within the range and fires "change"', () => {
    const p = makePanel();
    p.addChild(block('a', 0, 0, 200, 900));
    let changes = 0;
    p.vScrollBar!.on(Event.CHANGE, null, () => changes++);
    p.scrollTo(0, 250);
    // `scrollTo` measures before it sets the value; with the earlier range of 0 the 250 could not
    // be reached. Setting the range fires no change, hence a count of 1.
    expect([p.vScrollBar!.value, p.content.y, changes]).toEqual([250, -250, 1]);
    p.scrollTo(0, 5000);
    expect(p.vScrollBar!.value).toBe(600);
  });

  it('touches reach only what lies inside the panel, as scrolled', () => {
    const p = makePanel();
    const far = p.addChild(block('far', 0, 500, 200, 100));
    // Stage y 650 is below the panel: the child drawn there is clipped away.
    expect(stage.hitTest(50, 650)).not.toBe(far);
    p.scrollTo(0, 300);
    // Scrolled by 300, the child starts at stage y 100 + 500 - 300 = 300, so 350 falls inside it.
    expect(stage.hitTest(50, 350)).toBe(far);
    // This point is content y 320, above the child, so the panel itself answers.
    expect(stage.hitTest(50, 120)).toBe(p);
  });

  it('keeps its bar in place while the content scrolls', () => {
    const p = makePanel();
    p.addChild(block('a', 0, 0, 200, 900));
    p.scrollTo(0, 300);
    const bar = p.vScrollBar!;
    // The bar is a sibling of the content, anchored to the panel's edges, so moving the content
    // leaves it alone.
    expect([bar.parent, bar.y, bar.height, bar.x + bar.width]).toEqual([p, 0, 300, 200]);
  });
});

describe('Panel touch scrolling', () => {
  it('a drag scrolls the content and does not click the child under the finger', () => {
    const p = makePanel();
    const row = p.addChild(block('row', 0, 0, 200, 900));
    let clicks = 0;
    row.on(Event.CLICK, null, () => clicks++);
    Input.down(100, 300);
    Input.move(100, 200);
    Input.up(100, 200);
    expect([p.vScrollBar!.value, clicks]).toEqual([100, 0]);
    // A press and release without movement must still click, even after the earlier drag.
    Input.down(100, 300);
    Input.up(100, 300);
    expect(clicks).toBe(1);
  });

  it('a drag past the end stretches elastically and springs back on the clock', () => {
    const p = makePanel();
    p.addChild(block('a', 0, 0, 200, 900));
    const bar = p.vScrollBar!;
    bar.elasticDistance = 60;
    bar.elasticBackTime = 400;
    Input.down(100, 150);
    Input.move(100, 210);
    // The finger moves 60 past the start, but the value follows by just 30.
    expect(bar.value).toBe(-30);
    expect(p.content.y).toBe(30);
    Input.up(100, 210);
    // Half of the 400 return time: the bar must be on its way back but not there yet.
    clock.advance(200);
    expect(bar.value).toBeGreaterThan(-30);
    expect(bar.value).toBeLessThan(0);
    clock.advance(200);
    expect([bar.value, p.content.y]).toEqual([0, 0]);
  });

  it('a drag started right after adding children uses the new range', () => {
    const p = makePanel();
    p.addChild(block('a', 0, 0, 200, 900));
    // No frame has passed since the child was added; the panel's own press listener measures
    // before the drag begins, giving a range of 600 instead of 0.
    Input.down(100, 300);
    Input.move(100, 100);
    Input.up(100, 100);
    expect(p.vScrollBar!.value).toBe(200);
  });
});
