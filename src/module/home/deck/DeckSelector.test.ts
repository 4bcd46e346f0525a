/*
 * Checks the deck selector on a row of nodes built in code, with three owned decks and deck 1
 * selected. Taps go straight to the buttons as CLICK events, and the shared fake clock is advanced
 * by hand to move the slide along. The module variables world, root and box are refilled by the
 * setup and by selector(), so button() and tap() work only after selector() has run in the same
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Button, Event, Handler, Image, Tween, clock } from '../../../platform/engine/index';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { Rpc } from '../../../frame/Rpc';
import { endWorld, freshWorld, loadTables, loggedIn, table, type StoreWorld } from '../../../net/userdata/testing';
import { DeckModel } from './DeckModel';
import { DeckSelector, SKIN_MISSING, SKIN_OWNED, SKIN_SELECTED, boxCenterX, slotOfNode } from './DeckSelector';

const deck = (eid: number) => ({ eid, eindex: eid, cid1: 0, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 });

let world: StoreWorld;
let root: Box;
let box: Box;

/** A selector row as the hero page lays it out: buttons 1 … 5, locks on 4 and 5, and the deck box. */
function selector(switched: Handler | null = null): DeckSelector {
  root = new Box();
  for (let k = 1; k <= 5; k++) {
    const btn = new Button();
    btn.name = `m_btnEmbattle${k}`;
    if (k >= 4) {
      const lock = new Image();
      lock.name = `imgEmbattle${k}`;
      btn.addChild(lock);
    }
    root.addChild(btn);
  }
  box = new Box();
  root.addChild(box);
  return new DeckSelector(root, k => `m_btnEmbattle${k}`, k => `imgEmbattle${k}`, box, switched);
}

const button = (k: number) => root.getChildByName(`m_btnEmbattle${k}`) as Button;
const tap = (k: number) => button(k).event(Event.CLICK);

beforeEach(() => {
  world = freshWorld();
  DeckModel.resetForTests();
  Tween.clearEverything();
  Rpc.getInstance().eventPool.clear();
  // Row 59 carries the prices of further decks: with three decks owned, the next one is offered at
  // the first entry, 80.
  loadTables(table('config', [{ id: 59, num: [80, 160] }, { id: 8, num: [] }]));
  loggedIn({ roleEmbattle: [deck(1), deck(2), deck(3)] });
});
afterEach(() => {
  Tween.clearEverything();
  endWorld();
  DeckModel.resetForTests();
});

describe('the deck selector', () => {
  it('numbers the owned decks, locks 4 and 5, and stands on the selected deck', () => {
    selector().updateButtons();
    expect([1, 2, 3, 4, 5].map(k => [button(k).label, button(k).skin])).toEqual([
      ['1', SKIN_SELECTED], ['2', SKIN_OWNED], ['3', SKIN_OWNED], ['', SKIN_MISSING], ['', SKIN_MISSING],
    ]);
    expect([4, 5].map(k => root.findChildByName(`imgEmbattle${k}`)!.visible)).toEqual([true, true]);
    expect(box.centerX).toBe(boxCenterX(1));
  });

  it('selects at the tap and slides 300 ms per deck, the buttons deaf until the box stands', () => {
    const switched = vi.fn();
    selector(new Handler(null, switched)).updateButtons();
    // From deck 1 to deck 3 the distance is 2, so the slide takes 2 · 300 = 600 ms. The distance
    // is read before the model changes its selection; read afterwards it would be 0.
    tap(3);
    expect(DeckModel.getInstance().selectedNumber()).toBe(3);
    expect(world.sent.map(r => (r as any).eid)).toEqual([1 + 2]);
    expect(switched).toHaveBeenCalledWith(3, 600);
    expect(button(3).skin).toBe(SKIN_SELECTED);
    expect(button(1).mouseEnabled).toBe(false);
    // One millisecond short of the 600 the buttons must still be deaf; the next 2 ms carry the
    // clock past the end.
    clock.advance(599);
    expect(button(1).mouseEnabled).toBe(false);
    clock.advance(2);
    expect([box.centerX, button(1).mouseEnabled]).toEqual([boxCenterX(3), true]);
  });

  it('on the selected deck slides nothing and sends nothing', () => {
    selector().updateButtons();
    // The distance is 0, so slideTo gets 0 ms and puts the box in place at once, without a tween
    // and without switching the buttons off.
    tap(1);
    expect([box.centerX, button(1).mouseEnabled, button(1).skin]).toEqual([boxCenterX(1), true, SKIN_SELECTED]);
    expect(world.sent).toHaveLength(0);
  });

  it('offers deck 4 at the first price when the button of deck 5 is tapped', () => {
    selector().updateButtons();
    // The tapped number is not passed on to the purchase: the model offers the next deck in order,
    // which is 4 after three owned ones.
    tap(5);
    const [name, args] = world.opened[0];
    expect(name).toBe(ModuleNameConst.SHOW_TIP_MODULE);
    expect(args[1]).toContain('80');
    expect(args[1]).toContain('4');
  });

  it.each([['m_btnCard_3', 3], ['m_btnCard_5', 5], ['artifactbg', 0]])('reads slot %s as %i', (name, slot) => {
    const node = new Button();
    node.name = name;
    expect(slotOfNode(node)).toBe(slot);
  });
});
