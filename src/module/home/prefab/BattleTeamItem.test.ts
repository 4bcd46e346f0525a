/*
 * Builds the deck selector panel from its real prefab JSON and drives it by button clicks, with
 * three decks and three cards logged in. A test then reads the requests sent, the deck model and
 * the drawn nodes, and hands replies in itself through Rpc. The deck model and the tweens are
 * shared by all tests, so they are cleared around each one. The tables and login data must be
 * loaded before the panel is drawn, because its pages and power come from them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event, Layout, Tween, clock, type Button, type Image, type Label } from '../../../platform/engine/index';
import { GameConfig } from '../../../GameConfig';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { Rpc } from '../../../frame/Rpc';
import { endWorld, freshWorld, loadTables, loggedIn, type StoreWorld } from '../../../net/userdata/testing';
import { UserData } from '../../../net/UserData';
import { DeckModel } from '../deck/DeckModel';
import { SKIN_MISSING, SKIN_SELECTED } from '../deck/DeckSelector';
import { BattleTeamItem } from './BattleTeamItem';

const prefab = JSON.parse(readFileSync(join(__dirname, '../../../../assets/prefab/Home/BattleTeamItem.json'), 'utf8'));
/**
 * Places without a card hold 0: deck(2, [3]) has cid1 = 3 and cid2 to cid5 = 0.
 */
const deck = (eid: number, cids: number[]) => ({ eid, eindex: eid, cid1: cids[0] ?? 0, cid2: cids[1] ?? 0, cid3: cids[2] ?? 0, cid4: cids[3] ?? 0, cid5: cids[4] ?? 0, artifact: 0 });
/**
 * Decks refer to a card by cid (1 to 3), while the level table is keyed by card_id (1001 to 1003).
 */
const cards = [1, 2, 3].map(cid => ({ cid, card_id: 1000 + cid, level: 1, count: 2, awake_lv: 0, rid: 7, trial: 0 }));

let world: StoreWorld;
let item: BattleTeamItem;

beforeEach(() => {
  world = freshWorld();
  DeckModel.resetForTests();
  Tween.clearEverything();
  // Each card is worth 1000 mp at level 1. Deck 1 with two cards therefore shows a power of 20.0,
  // and deck 2 with one card shows 10.0.
  loadTables({
    enName: 'card_level',
    tags: { cardsID: { uniqueKey: true }, level: { uniqueKey: true } },
    rows: cards.map(c => ({ cardsID: c.card_id, level: 1, mp: 1000, icon: c.card_id, type: 1, $key: `${c.card_id}||1` })),
  });
  // The cards are cloned so that nothing a test does to the stored records reaches the shared
  // constant.
  loggedIn({ roleCard: structuredClone(cards), roleEmbattle: [deck(1, [1, 2]), deck(2, [3]), deck(3, [])] });
  GameConfig.init();
  item = Layout.build(prefab) as BattleTeamItem;
  item.updateItem();
});
afterEach(() => {
  // The panel goes first, since its destroy takes its handlers off the DeckModel and NotifyManager
  // it was using.
  item.destroy();
  Tween.clearEverything();
  endWorld();
  DeckModel.resetForTests();
});

const button = (k: number) => item.findChildByName(`m_btnEmbattle${k}`) as Button;
/**
 * Switching a deck and equipping an artifact both send message 2001, so the eid and artifact
 * fields tell them apart.
 */
const saves = () => world.sent.filter(r => r.msgId === 2001) as unknown as { eid: number; artifact: number }[];
const artifactOn = (k: number) => item.m_battleCardBox_1!.getChildByName('battle_card' + k)!.getChildByName('artifactbg')!.getChildByName('artifact') as Image;

describe('the deck selector over the artifact page', () => {
  it('is the registered item of its prefab, showing the owned decks, the selected one in its box and its power', () => {
    expect(item).toBeInstanceOf(BattleTeamItem);
    expect([1, 2, 3, 4, 5].map(k => [button(k).label, button(k).skin === SKIN_SELECTED, button(k).skin === SKIN_MISSING])).toEqual([
      ['1', true, false], ['2', false, false], ['3', false, false], ['', false, true], ['', false, true],
    ]);
    // Neighbouring pages are 720 apart: the box stands at 1440 for deck 1 and at 720 for deck 2.
    expect(item.m_battleCardBox_1!.centerX).toBe(1440);
    expect(item.power!.text).toBe('20.0');
    const lv = item.m_battleCardBox_1!.getChildByName('battle_card2')!.findChildByName('lbLevel') as Label;
    expect(lv.text).toBe('Lv.1');
  });

  it('switches deck: selects it, slides, and tells the lobby to follow', () => {
    const posts: string[] = [];
    NotifyManager.registerNotify(NotifyConst.NOTIFY_ARTIFACT_BATTLE, () => void posts.push('artifact'), {});
    button(2).event(Event.CLICK);
    expect(DeckModel.getInstance().selectedNumber()).toBe(2);
    expect(saves().map(r => r.eid)).toEqual([2]);
    expect(posts).toEqual(['artifact']);
    expect(item.power!.text).toBe('10.0');
    // The box slides by tween, so its new position can be read only after the clock has moved on.
    clock.advance(320);
    expect(item.m_battleCardBox_1!.centerX).toBe(720);
    // The selected deck again: nothing is sent, nothing posted.
    button(2).event(Event.CLICK);
    expect([saves().length, posts.length]).toEqual([1, 1]);
  });

  it('refuses an artifact not built yet, with a tip and no request', () => {
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    vi.spyOn(UserData.prototype, 'isBuildArtifact').mockReturnValue(false);
    // An id must be chosen first: without one, the click returns before it asks whether the
    // artifact is built.
    item.setArtifactInfo({ artifact_id: 30001 });
    (item.battleBtn as Button).event(Event.CLICK);
    expect(tip).toHaveBeenCalledWith('该神器还没有合成');
    expect(saves()).toEqual([]);
  });

  it('equips a built artifact on the selected deck; any reply stores it and shows it on that deck’s page', () => {
    vi.spyOn(UserData.prototype, 'isBuildArtifact').mockReturnValue(true);
    item.setArtifactInfo({ artifact_id: 30001 });
    (item.battleBtn as Button).event(Event.CLICK);
    expect(saves()).toEqual([expect.objectContaining({ eid: 1, artifact: 30001 })]);
    // Switched before the reply: the equip still lands on deck 1.
    button(3).event(Event.CLICK);
    // A reply with bState false does not undo an equip. The deck number was fixed at the click, so
    // page 1 is redrawn although deck 3 was tapped since.
    Rpc.getInstance().onDataIn({ msgId: 2001, bState: false });
    expect(DeckModel.getInstance().deckByNumber(1)?.artifact).toBe(30001);
    expect(DeckModel.getInstance().deckByNumber(3)?.artifact).toBe(0);
    expect(artifactOn(1).visible).toBe(true);
    expect(item.visible).toBe(true);
  });

  it('a refused switch puts the earlier deck back on its buttons and box', () => {
    button(3).event(Event.CLICK);
    // The slide has to end first, because showEmbattleInfo leaves the box where it is while
    // sliding. Once the box rests, the restore handler sets it straight back to 1440.
    clock.advance(700);
    Rpc.getInstance().onDataIn({ msgId: 2001, bState: false });
    expect([DeckModel.getInstance().selectedNumber(), button(1).skin, item.m_battleCardBox_1!.centerX]).toEqual([1, SKIN_SELECTED, 1440]);
  });

  it('the close button hides the panel', () => {
    (item.closeBtn as Button).event(Event.CLICK);
    expect(item.visible).toBe(false);
  });
});
