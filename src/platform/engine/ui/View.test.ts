/*
 * Checks how views build themselves from layouts and how dialogs enter, sit on and leave their
 * layer. `CardItem` stands in for a real item class, and `dialog()` makes the popups, each 300 x
 * 200. The stage, `Input` and `Dialog.layer` are shared by the whole module, so the hooks reset
 * them around each case. The expected positions follow from a 750 x 1334 stage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClassRegistry } from '../ClassRegistry';
import { Event } from '../Event';
import { Input } from '../Input';
import { Layout } from '../Layout';
import { Node } from '../Node';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { Scene } from '../Scene';
import { stage } from '../Stage';
import type { Label } from './Label';
import { Dialog, View } from './View';

class CardItem extends View {
  m_lblName: Label | null = null;
  builtCount = 0;

  constructor() {
    super();
    // Runs after `super()` returns, when the field initialisers above have already run. Binding
    // any earlier would let `m_lblName = null` wipe out the bound label.
    this.createView({
      type: 'View',
      props: { width: 200, height: 100 },
      child: [{ type: 'Label', props: { var: 'm_lblName', text: '火球' } }],
    });
  }

  protected override onBuilt(): void {
    this.builtCount++;
  }
}

/** A 300 x 200 dialog. */
function dialog(modal = false): Dialog {
  const d = new Dialog();
  d.size(300, 200);
  d.isModal = modal;
  return d;
}

beforeEach(() => {
  stage.reset();
  Input.reset();
  Dialog.layer = null;
});

afterEach(() => {
  Input.reset();
  stage.reset();
  Dialog.layer = null;
});

describe('View', () => {
  it('builds from a layout like a scene, binding its members', () => {
    const item = new CardItem();
    expect(item).toBeInstanceOf(Scene);
    expect(item.m_lblName?.text).toBe('火球');
    expect([item.width, item.builtCount]).toEqual([200, 1]);
  });

  it.each([
    ['View', View],
    ['Dialog', Dialog],
  ])('is the layout type %s', (type, cls) => {
    expect(ClassRegistry.getType(type)).toBe(cls);
    expect(Layout.build({ type, props: { width: 10 } })).toBeInstanceOf(cls);
  });
});

describe('Dialog', () => {
  it('pops up centred on the stage and closes with "closed"', () => {
    const d = dialog();
    let closed = 0;
    d.on(Dialog.CLOSED, null, () => closed++);
    d.popup();
    // Centred: (750 - 300) / 2 = 225 and (1334 - 200) / 2 = 567.
    expect([d.parent, d.x, d.y, d.isPopped]).toEqual([stage, 225, 567, true]);
    d.close();
    expect([d.parent, d.isPopped, closed]).toEqual([null, false, 1]);
    d.close();
    expect(closed).toBe(1);
  });

  it('centres by its scaled size and keeps its pivot', () => {
    const d = dialog();
    d.pivot(150, 100).scale(0.5, 0.5);
    d.popup();
    // Scaled size is 150 x 100, so the corner is at 300, 617; the scaled pivot adds 75 and 50,
    // giving 375, 667.
    expect([d.x, d.y]).toEqual([375, 667]);
  });

  it('a modal dialog lies on a mask that takes the touches around it', () => {
    const below = stage.addChild(new Node().size(750, 1334));
    let belowClicks = 0;
    below.on(Event.CLICK, null, () => belowClicks++);
    const d = dialog(true);
    d.popup();
    const mask = stage.getChildAt(stage.getChildIndex(d) - 1)!;
    expect([mask.width, mask.height]).toEqual([750, 1334]);
    // The dialog covers x 225 to 525 and y 567 to 767, so this touch misses it and lands on the
    // mask.
    Input.down(10, 10);
    Input.up(10, 10);
    expect(belowClicks).toBe(0);
    expect(stage.hitTest(375, 667)).toBe(d);

    const rec = new RecordingContext();
    renderTree(mask, rec);
    expect(rec.calls.map(c => [c.op, c.args.color])).toEqual([['rect', Dialog.modalColor]]);

    d.close();
    expect(mask.parent).toBeNull();
    Input.down(10, 10);
    Input.up(10, 10);
    expect(belowClicks).toBe(1);
  });

  it('a second popup brings it and its mask to the top, with one mask', () => {
    const d = dialog(true);
    d.popup();
    stage.addChild(new Node());
    d.popup();
    // The plain node, one reused mask and the dialog; a second mask would make it four.
    expect(stage.numChildren).toBe(3);
    expect(stage.getChildIndex(d)).toBe(2);
  });

  it('fires "closed" and drops its mask when taken off its layer another way', () => {
    const d = dialog(true);
    let closed = 0;
    d.on(Dialog.CLOSED, null, () => closed++);
    d.popup();
    // Bypasses `close()`: the REMOVED event alone must raise "closed" and take the mask away.
    d.removeSelf();
    expect([closed, stage.numChildren]).toEqual([1, 0]);
  });

  it('pops up into the injected layer', () => {
    const layer = stage.addChild(new Node().size(400, 400));
    Dialog.layer = layer;
    const d = dialog();
    d.popup();
    expect([d.parent, d.x, d.y]).toEqual([layer, 50, 100]);
  });
});
