/*
 * Drives a whole co-op battle with server messages, then inspects what hangs on its layers:
 * parents, skins, positions and text. Tests start from `entered`, which opens the scene, pushes a
 * record and answers the enter request, so both sides exist before a message names a cell.
 * Messages go through the scene to the battle sides, and the results are read back from the card
 * views, the board image and the monster layer. Looks that move are stepped with the engine clock,
 * so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Event, FontClip, Image, Node, clock } from '../../platform/engine/index';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import type { BattleCardModel } from '../../battle/BattleCardModel';
import { BattleCard } from './BattleCard';
import type { BattleScene } from './BattleScene';
import { OWN_UID, PARTNER_UID, enterReply, openBattle, player, recordPush, serverSends, setUpBattlePage, sideRecord, tearDownBattlePage } from './battleTestKit';

/*
 * The looks the battle decides through the co-op scene's messages, drawn on its layers: the
 * cards a skill places, the skin's pits, the server's gains and card changes, the boss's 10004
 * monsters and its 10006 mark, and the other player's card explaining itself.
 */

beforeEach(() => {
  setUpBattlePage();
});

afterEach(() => {
  tearDownBattlePage();
});

/**
 * Copies the children into an array that tests can filter and slice; a null node gives an empty
 * list.
 */
function kids(n: Node | null): Node[] {
  const out: Node[] = [];
  for (let i = 0; n && i < n.numChildren; i++) out.push(n.getChildAt(i)!);
  return out;
}

/** The battle after its enter reply, round 1 running (each side has its two round monsters). */
function entered(extra: Record<string, unknown> = {}): BattleScene {
  const scene = openBattle('b1');
  // The record is in place before the enter reply arrives; the 100 ms after it let the scene run
  // before a test looks at it.
  recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(PARTNER_UID, {})] });
  serverSends(enterReply('b1', extra));
  clock.advance(100);
  return scene;
}

const own = (uid = OWN_UID) => String(uid);

/** Drawn on the board and, as an own card, dragged inside the own board. */
function placedAsOwn(scene: BattleScene, card: BattleCardModel | null): [boolean, boolean] {
  // A missing card, or a view that is not a `BattleCard`, gives [false, false] instead of
  // throwing, so a failure shows as a plain mismatch.
  const view = card?.m_view;
  return [view instanceof BattleCard && view.parent === scene.m_imgBG, view instanceof BattleCard && view.m_dragRegion !== null];
}

describe('cards a skill puts on the board are drawn and dragged like any other', () => {
  it('boss skill 10001\'s new board', () => {
    const scene = entered();
    serverSends({
      msgId: 1012, uid: own(), addTime: 50,
      tbBossSkillInfo: { skillID: 10001, bossIndex: 0, skillInfo: [{ index: '3', cid: 1001, level: 1, point: 2, addTime: 0 }] },
    });
    expect(placedAsOwn(scene, scene.m_sBattleObject!.getCardByIndex(3))).toEqual([true, true]);
  });

  it('a 4025 replacement on the other board', () => {
    const partner = { ...sideRecord(PARTNER_UID, 'partner'), cardInfos: [0, 1].map(i => ({ index: String(i), cid: 4025, level: 1, point: 1, addTime: 10 })) };
    const scene = entered({ listBO: [sideRecord(OWN_UID, 'me'), partner] });
    // The partner is the sender, so the other side of this merge is the own board. The first entry
    // is his merged card; the nested list holds the replacements, here a 1002 for the own cell 2.
    serverSends({
      msgId: 1006, uid: own(PARTNER_UID), cardPos1: '0', cardPos2: '1', addTime: 60,
      cardInfo: [{ index: '1', cid: 4025, level: 1, point: 2, addTime: 60 }, [{ index: '2', cid: 1002, level: 1, point: 1, addTime: 60 }]],
    });
    const placed = scene.m_sBattleObject!.getCardByIndex(2);
    expect(placed?.cardsID).toBe(1002);
    expect(placedAsOwn(scene, placed)).toEqual([true, true]);
  });
});

describe('the server\'s looks on the board', () => {
  it('the skin\'s pits lie under the cards on the listed cells, and go with the side', () => {
    // The cells come as a number, as text and as something that is no number: 2 and '7' each get a
    // pit, 'x' gets none.
    const me = { ...sideRecord(OWN_UID, 'me'), skinInfo: { id: 90003, level: 1, tbIndex: [2, '7', 'x'] } };
    const scene = entered({ listBO: [me, sideRecord(PARTNER_UID, 'partner')] });
    const pits = kids(scene.m_imgBG).filter(n => n.name.startsWith('pit_'));
    // The number ending a pit's name is its place in `tbIndex`, not its cell: `_1` is the pit of
    // cell 7, as the position check below confirms.
    expect(pits.map(p => [p.name, (p as Image).skin])).toEqual([
      [`pit_${OWN_UID}_1`, 'Scenes/Battle/img_pit_90003.png'],
      [`pit_${OWN_UID}_0`, 'Scenes/Battle/img_pit_90003.png'],
    ]);
    const cell = scene.boardPoint(true, 7)!;
    const pit = scene.m_imgBG!.getChildByName(`pit_${OWN_UID}_1`)!;
    expect([pit.x, pit.y, pit.zOrder < 0]).toEqual([cell.x, cell.y, true]);
    scene.m_sBattleObject!.clear();
    expect(kids(scene.m_imgBG).filter(n => n.name.startsWith('pit_'))).toEqual([]);
  });

  it('the server\'s SP and hb gains of a card rise over its cell; a replaced 4011 turns away there', () => {
    const me = { ...sideRecord(OWN_UID, 'me'), cardInfos: [{ index: '4', cid: 4011, level: 1, point: 2, addTime: 10 }] };
    const scene = entered({ listBO: [me, sideRecord(PARTNER_UID, 'partner')] });
    const layer = scene.m_boxMonster!;
    // The children already on the layer are counted first, so the slice below sees just the boxes
    // that the two gain messages add.
    const before = layer.numChildren;
    serverSends({ msgId: 1014, uid: own(), cardPos: '4', changeType: 0, changeValue: 7 });
    serverSends({ msgId: 1014, uid: own(), cardPos: '4', changeType: 1, changeValue: 2 });
    const shown = kids(layer).slice(before).flatMap(box => kids(box).map(n => (n instanceof FontClip ? n.value : (n as Image).skin)));
    expect(shown).toEqual(['SP+7', 'icon/monster/effect_1009_1009.png', '+2']);
    // The turning look belongs to the old 4011, so it has to be drawn from that card before the
    // card is removed and the 1001 takes cell 4.
    serverSends({ msgId: 1011, uid: own(), addTime: 80, cardInfo: [{ index: '4', cid: 1001, level: 1, point: 3, addTime: 80 }] });
    const turned = kids(layer).flatMap(box => kids(box)).filter(n => n instanceof Image && n.skin === 'icon/monster/effect_4011_1.png');
    expect(turned).toHaveLength(1);
    expect(scene.m_sBattleObject!.getCardByIndex(4)?.cardsID).toBe(1001);
  });

  it('boss skill 10004\'s monsters walk on the monster layer', () => {
    const scene = entered();
    const side = scene.m_sBattleObject!;
    serverSends({
      msgId: 1012, uid: own(), addTime: 50,
      tbBossSkillInfo: { skillID: 10004, bossIndex: 0, skillInfo: [{ mould: 1, sp: 1, speed: 50, health: 30, quality: 1, time: 60 }] },
    });
    const added = side.m_tbAllMonster[side.m_tbAllMonster.length - 1];
    // If the display is no node, the left side is false and the comparison with the layer fails.
    expect(added.m_view?.display instanceof Node && (added.m_view.display as Node).parent).toBe(scene.m_boxMonster);
  });

  it('boss skill 10006 marks the named cell, flies its projectile there with a trail, and ends with its animation at the cell', () => {
    const scene = entered();
    const layer = scene.m_boxMonster!;
    serverSends({ msgId: 1012, uid: own(), addTime: 50, tbBossSkillInfo: { skillID: 10006, bossIndex: 0, skillInfo: { bRmoveCard: false, removeCardPos: 7 } } });
    // The box is picked by the mark image inside it, so the test does not depend on what else lies
    // on the layer or in which order.
    const box = kids(layer).find(n => kids(n).some(c => c instanceof Image && c.skin === 'icon/monster/effect_10006_image_1.png')) as Box;
    const cell = scene.cellPoint(true, 7)!;
    expect([box.x, box.y]).toEqual([cell.x, cell.y + 10]);
    // By 2500 ms the flight has left at least three trail images in the box; 600 ms later, 3100 in
    // all, the box is off the layer.
    clock.advance(2500);
    const trail = kids(box).filter(n => n instanceof Image && n.skin === 'icon/monster/effect_10006_image_6.png');
    expect(trail.length).toBeGreaterThan(2);
    clock.advance(600);
    expect(box.parent).toBeNull();
  });

  it('a tap on the partner\'s card opens the explanation of its type', () => {
    const partner = { ...sideRecord(PARTNER_UID, 'partner'), cardInfos: [{ index: '6', cid: 1002, level: 1, point: 1, addTime: 10 }] };
    const scene = entered({ listBO: [sideRecord(OWN_UID, 'me'), partner] });
    const open = vi.mocked(ModuleManager.openModule);
    // Calls made while the battle opened are dropped, so those left to check come from the tap.
    open.mockClear();
    (scene.m_oBattleObject!.getCardByIndex(6)!.m_view as BattleCard).event(Event.CLICK);
    expect(open.mock.calls.filter(c => c[0] === ModuleNameConst.BATTLE_CARD_INFO_VIEW)).toEqual([
      [ModuleNameConst.BATTLE_CARD_INFO_VIEW, [true, 1002], LayerConst.POP_LAYER],
    ]);
  });
});
