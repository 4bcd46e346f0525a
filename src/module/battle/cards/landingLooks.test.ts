/*
 * Calls a card model's landing handler directly and checks what the views draw and which sounds
 * are asked for. Real monster models with real views stand on the side's lane, so a result passes
 * from the card through the monster model to the picture, as in a battle. Animations are
 * identified by the path they were loaded from, which a spy notes before each test. The last group
 * covers pictures on the card and its cell that the model decides, such as the stun or a gain.
 * Timed removals run on the engine clock, so a node stays put until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, Event, FontClip, Image, Node, Skeleton, clock, stage } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import type { BattleCardModel } from '../../../battle/BattleCardModel';
import { visualRandom } from '../../../battle/BattleRandom';
import { BattleMonsterModel } from '../../../battle/monster/BattleMonsterModel';
import { cardTables, script } from '../../../battle/cards/cardTypeTestKit';
import { cardRecord } from '../../../battle/testing/fixtures';
import { BattleCard } from '../BattleCard';
import { BattleMonster, installBattleMonsterView } from '../BattleMonster';
import { children, lookBoard, skeleton, skinned, useLookTestBed, type LookBoard } from './lookTestKit';

/*
 * What a card's landing draws once the model has applied it: the marks on the monster, the
 * hit animations and links of the card's skill, its bursts and skeletons and its one sound;
 * and the card's own looks that the model decides (the stun, the 3004 picture, the gains).
 */

const TYPES = [1002, 1004, 2004, 3001, 3004, 3005, 3010, 3011, 3012, 4001, 4011];
// Types in the list get an empty row and rely on the kit's defaults; the others set the numbers
// that matter here. The 1500 of type 1007, for instance, is the freeze time that a test below
// steps across.
useLookTestBed(() => cardTables({
  ...Object.fromEntries(TYPES.map(cid => [cid, {}])), 1007: { num2: 1500 }, 1008: { num1: 5 }, 3006: { num2: 4000 }, 4002: { num2: 1, num3: 9, num4: 9, num5: 9 },
}));

/** The path each animation was loaded from. */
const aniPath = new WeakMap<Node, string>();

beforeEach(() => {
  // The original method is kept before the spy goes on. Fetched inside the replacement, it would
  // be the spy itself and would call itself without end.
  const load = Animation.prototype.loadAnimation;
  // A plain function and not an arrow, because the animation being loaded arrives as this; it is
  // both the key of the path map and the receiver of the real call.
  vi.spyOn(Animation.prototype, 'loadAnimation').mockImplementation(function (this: Animation, path, complete) {
    aniPath.set(this, path);
    return load.call(this, path, complete);
  });
  // Has to run before any monster model is created, as the monster() helper expects to find a
  // finished view in m_view.
  installBattleMonsterView();
});

/** Layers put on the stage by a test. */
const staged: Node[] = [];

afterEach(() => {
  // The factory is a static field shared by everything in the same run, so it is cleared and does
  // not carry over into later tests.
  BattleMonsterModel.viewFactory = null;
  // splice(0) hands over the nodes and empties the list in one step, so the next test does not
  // remove them a second time.
  for (const n of staged.splice(0)) n.removeSelf();
});

/**
 * Keeps the sound path alone. Tests that also care about the second argument, false for the
 * throttled hit sound, read the mock's calls themselves.
 */
const sounds = (): string[] => vi.mocked(GlobalUtil.battlePlaySound).mock.calls.map(c => String(c[0]));

/** A living monster on the side's lane, drawn on the monster layer (on the stage). */
function monster(b: LookBoard, x = 300, y = 200): { model: BattleMonsterModel; view: BattleMonster } {
  // Speed 0 keeps the monster where pos() puts it, so the coordinates expected below hold while
  // the clock runs. The order of creation gives the index that land() uses: the first monster is
  // target 0, the next is 1.
  const model = BattleMonsterModel.create({ mould: 1, sp: 1, speed: 0, health: 1000, quality: 1, time: 0 }, null, null, { id: 1, show: '1' });
  model.delegate = b.side;
  b.side.addMonster(model);
  const view = model.m_view as BattleMonster;
  view.pos(x, y);
  b.scene.boxMonster.addChild(view);
  return { model, view };
}

/**
 * Puts the monster and bullet layers on the stage and notes them in staged, so that they are taken
 * off again after the test even if it fails.
 */
function board(): LookBoard {
  const b = lookBoard();
  for (const layer of [b.scene.boxMonster, b.scene.boxBullet]) {
    stage.addChild(layer);
    staged.push(layer);
  }
  return b;
}

function card(b: LookBoard, cid: number, cell = 0, self = true): BattleCardModel {
  // For the other side an existing one is reused, and created only on first need, so several
  // foreign cards in one test share a side.
  const side = self ? b.side : (b.scene.sides.find(s => !s.self) ?? b.scene.side({ uid: 200 }, false));
  return side.addBattleCard(cardRecord(cell, cid), b.bg)!;
}

/** One landing on the listed monsters of the side's list. */
function land(c: BattleCardModel, targets: number[], param: number | undefined = undefined, bCrit = 0): void {
  // Goes straight to the landing without bullet or battle frame. Each target is marked bSelf
  // whichever side the card is on, and param separates a special attack (1) from an ordinary one
  // (left out).
  c.onEndAttack(null, bCrit, targets.map(index => ({ index, bSelf: true, health: 10 })), 100, param);
}

/**
 * Joins name and picture into one string and skips children that are not marks, so a hit animation
 * on the same monster does not disturb the comparison.
 */
const marks = (v: BattleMonster): string[] => children(v, n => n.name.startsWith('EffectImage')).map(n => `${n.name} ${(n as Image).skin}`);
/**
 * An animation whose loading the spy did not see is listed as '?', so it still shows up in a
 * comparison instead of dropping out.
 */
const anis = (parent: Node): string[] => children(parent, n => n instanceof Animation).map(n => aniPath.get(n) ?? '?');

describe('a landing draws the marks the model put on the monster', () => {
  it.each([
    { what: 'the 3001 mark of an ordinary hit (units digit 2)', cid: 1001, bCrit: 2, mark: 'EffectImage3001 icon/monster/effect_3001_1.png' },
    { what: 'the delayed 3001 mark of a special 3001 attack', cid: 3001, param: 1, mark: 'EffectImage3001 icon/monster/effect_3001_1.png' },
    { what: 'the freeze of a special 1007 attack', cid: 1007, param: 1, mark: 'EffectImage1007 icon/monster/effect_1007_1.png' },
    { what: 'the poison of 1008, in a drawn variant', cid: 1008, mark: 'EffectImage1008 icon/monster/effect_1008_3.png' },
    { what: 'the broken armour of 2004, variant 5', cid: 2004, mark: 'EffectImage2004 icon/monster/effect_2004_5.png' },
    { what: 'the once-per-monster send-back mark of a special 3005 attack', cid: 3005, param: 1, mark: 'EffectImage30050 icon/monster/effect_3005_2.png' },
    { what: 'the death mark of 3006', cid: 3006, mark: 'EffectImage3006 icon/monster/effect_3006_1.png' },
  ])('$what', ({ cid, param, bCrit, mark }) => {
    // Two of these marks choose among several pictures at random. Scripting the draw at 0.9 is
    // what makes 3 the expected variant for 1008 and 5 for 2004.
    script(visualRandom, 0.9);
    const b = board();
    const { view } = monster(b);
    land(card(b, cid), [0], param, bCrit);
    expect(marks(view)).toEqual([mark]);
  });

  it('the freeze mark goes after the card\'s num2 ms', () => {
    const b = board();
    const { view } = monster(b);
    land(card(b, 1007), [0], 1);
    // The two steps straddle the 1500 ms of the table: at 1490 the mark must still be there, at
    // 1510 it must be gone. A single long step would not notice a mark that goes too early.
    clock.advance(1490);
    expect(marks(view)).toHaveLength(1);
    clock.advance(20);
    expect(marks(view)).toEqual([]);
  });

  it('a crit bullet\'s 4024 animation plays at scale 2 on the monster layer for the first target only; 3012 plays its own on the monster', () => {
    const b = board();
    const one = monster(b, 300, 200);
    monster(b, 400, 200);
    // Both monsters are hit, yet one animation is expected, at x 300 of the first and 30 pixels
    // above its y of 200.
    land(card(b, 1001), [0, 1], undefined, 11);
    const crit = children(b.scene.boxMonster, n => n instanceof Animation);
    expect(crit.map(n => [aniPath.get(n), n.scaleX, n.x, n.y])).toEqual([['Animation/effect_4024.ani', 2, 300, 170]]);
    land(card(b, 3012, 1), [0]);
    // Checks for containment, not equality, because the first monster may still carry the hit
    // animation of the 1001 landing before it.
    expect(anis(one.view)).toContain('Animation/effect_3012.ani');
  });
});

describe('a landing draws its skill\'s hit animations, links, bursts and sounds', () => {
  it('1001: the type\'s hit animation at scale 1.3 on each target, and the skill\'s sound instead of the hit sound', () => {
    const b = board();
    const one = monster(b);
    const two = monster(b, 400);
    land(card(b, 1001), [0, 1]);
    for (const m of [one, two]) {
      const [ani] = children(m.view, n => n instanceof Animation);
      expect([aniPath.get(ani), ani.scaleX]).toEqual(['Animation/effect_1001.ani', 1.3]);
    }
    // Two targets were hit, but the sound belongs to the landing and is asked for once.
    expect(sounds()).toEqual(['sound/1001.wav']);
  });

  it.each([1002, 3010])('%i: each target\'s "_shouji" animation, then the chain linked in order with "_lianjie"', cid => {
    const b = board();
    const ms = [monster(b, 300), monster(b, 400), monster(b, 500)];
    land(card(b, cid), [0, 1, 2]);
    // Three targets make two links: each monster carries the link to the one after it, so the last
    // has a hit animation and nothing more.
    expect(ms.map(m => anis(m.view))).toEqual([
      [`Animation/effect_${cid}_shouji.ani`, `Animation/effect_${cid}_lianjie.ani`],
      [`Animation/effect_${cid}_shouji.ani`, `Animation/effect_${cid}_lianjie.ani`],
      [`Animation/effect_${cid}_shouji.ani`],
    ]);
    // The link is stretched along the line to the next monster (100 px / 350).
    const link = children(ms[0].view, n => aniPath.get(n) === `Animation/effect_${cid}_lianjie.ani`)[0];
    expect(link.scaleX).toBeCloseTo(100 / 350);
    // No skill sound of its own: the hit sound, throttled.
    expect(vi.mocked(GlobalUtil.battlePlaySound).mock.calls).toEqual([['sound/shouji.wav', false]]);
  });

  it('1004: a special attack bursts once on the card\'s cell, an ordinary one does not', () => {
    const b = board();
    monster(b);
    monster(b, 400);
    const c = card(b, 1004, 7);
    // The ordinary landing comes first, while the cell layer is still empty; after a burst its
    // zero count would prove nothing.
    land(c, [0, 1]);
    expect(b.cellLayer.numChildren).toBe(0);
    land(c, [0, 1], 1);
    const [burst] = children(b.cellLayer);
    expect(children(burst).map(n => (n as Image).skin)).toEqual([
      'icon/monster/effect_1004_1.png', 'icon/monster/effect_1004_2.png', 'icon/monster/effect_1004_2.png',
    ]);
    // One burst for two targets: it stands on the card's cell and must not be repeated for each
    // monster.
    expect(b.cellLayer.numChildren).toBe(1);
    clock.advance(700);
    expect(b.cellLayer.numChildren).toBe(0);
  });

  it('4001: a special attack shows the skeleton over each target (upside down for the other side\'s card) and the skill\'s sound', () => {
    skeleton('effect_4001_image_0');
    const b = board();
    monster(b, 300, 200);
    land(card(b, 4001), [0], 1);
    const own = children(b.scene.boxMonster, n => n instanceof Skeleton);
    // The skeleton sits at the monster's x and 50 pixels above its y of 200.
    expect(own.map(n => [n.x, n.y, n.scaleY])).toEqual([[300, 150, 1]]);
    expect(sounds()).toEqual(['sound/4001.wav']);
    // The other side's card: flipped, and no sound.
    const other = card(b, 4001, 3, false);
    // The monster hit stands on b.side, and the other side has none, so the foreign card is given
    // this side's lookup for target 0 to be found.
    other.m_fLockMonster = b.side.lockMonsterFn;
    land(other, [0], 1);
    // The clock has not moved, so the first skeleton is still on the layer and has to be filtered
    // out to leave the new one.
    const flipped = children(b.scene.boxMonster, n => n instanceof Skeleton).filter(n => !own.includes(n));
    expect(flipped.map(n => n.scaleY)).toEqual([-1]);
    expect(sounds()).toEqual(['sound/4001.wav']);
    // An ordinary attack shows none.
    land(card(b, 4001, 4), [0]);
    // Still the two from before: the count would be three if an ordinary attack drew one.
    expect(children(b.scene.boxMonster, n => n instanceof Skeleton)).toHaveLength(2);
  });

  it('4002: the hit skeleton on the first living target only, on the bullet layer, while the card is active', () => {
    skeleton('effect_4002_2');
    const b = board();
    monster(b);
    monster(b, 400);
    const c = card(b, 4002);
    land(c, [0, 1]);
    expect(children(b.scene.boxBullet, n => n instanceof Skeleton).map(n => n.x)).toEqual([300]);
    c.gray = true;
    land(c, [0, 1]);
    // The count of 1 is the skeleton of the first landing, which is still showing; the greyed card
    // added none.
    expect(children(b.scene.boxBullet, n => n instanceof Skeleton)).toHaveLength(1);
  });

  it('an own card\'s landing on no living monster still plays the throttled hit sound; the other side\'s plays none', () => {
    const b = board();
    // With an empty target list nothing is drawn, so the sound is the only trace of the landing.
    land(card(b, 1002), []);
    land(card(b, 1002, 2, false), []);
    expect(vi.mocked(GlobalUtil.battlePlaySound).mock.calls).toEqual([['sound/shouji.wav', false]]);
  });
});

describe('the card\'s own looks', () => {
  /** A stun of 1000 ms from the creation buffs at battle time 0. */
  function stunned(b: LookBoard): { model: BattleCardModel; view: BattleCard } {
    // The buff is stored under 4022, but the card shows it as effect 10002. With battle time at 0,
    // the end time of 1000 leaves the full 1000 ms to run.
    const model = b.side.addBattleCard({ ...cardRecord(0, 1001), tbBuffInfo: { 4022: [{ endTime: 1000 }] } }, b.bg)!;
    return { model, view: model.m_view as BattleCard };
  }

  it('the stun shows its picture and the looping dizzy skeleton, and goes at its end even when another effect was removed meanwhile', () => {
    skeleton('effect_xuanyun');
    const b = board();
    const { view } = stunned(b);
    // The box is held on to here so that its parent can still be checked once the effect has gone
    // from the card.
    const box = view.m_tbAllEffect['10002'];
    expect(children(box).map(n => (n instanceof Image ? n.skin : n instanceof Skeleton ? `skeleton ${n.scaleX}` : '?'))).toEqual([
      'icon/card/effect_10002_1.png', 'skeleton 0.5',
    ]);
    view.addEffect('4023', true);
    clock.advance(300);
    // Removing one effect must not cancel the end of another. The stun is checked at 300 + 800 =
    // 1100 ms, past its end at 1000, and would still be showing if its timer had been dropped with
    // 4023.
    view.removeEffect('4023');
    clock.advance(800);
    expect([view.getHas10002(), box.parent]).toEqual([false, null]);
  });

  it('a stun shown again keeps only its new end', () => {
    const b = board();
    const { view } = stunned(b);
    clock.advance(500);
    view.removeEffect('10002');
    view.addEffect('10002', true, null, 2000);
    // This brings the clock to 1100 ms, past the first stun's end at 1000. If that old timer were
    // still alive, it would take away the stun shown at 500.
    clock.advance(600);
    expect(view.getHas10002()).toBe(true);
    clock.advance(1500);
    expect(view.getHas10002()).toBe(false);
  });

  it('a linked 3004 shows its "_1" picture, and its plain picture again once the battle stops', () => {
    const b = board();
    const a = card(b, 3004, 0);
    card(b, 3004, 1);
    // The link depends on the neighbouring 3004 on cell 1, so the status is worked out after both
    // cards are on the board.
    b.side.updateCardStatus();
    const view = a.m_view as BattleCard;
    expect(view.m_imgIcon.skin).toBe('icon/card/3004_1.png');
    b.side.stopBattle();
    expect([view.m_imgIcon.skin, a.cardSkin, view.m_tbAllEffect['3004']]).toEqual(['icon/card/3004.png', 'icon/card/3004.png', undefined]);
  });

  it('"SP+n" and the hb gain rise over the card\'s cell and go after 800 ms', () => {
    const b = board();
    const c = card(b, 1001, 6);
    c.showAddSp(25);
    c.showAddHb(3);
    // The gains are added in call order, so the first child is the SP text and the second the hb
    // gain with its icon.
    const [sp, hb] = children(b.cellLayer);
    expect(children(sp).map(n => (n as FontClip).value)).toEqual(['SP+25']);
    expect(children(hb).map(n => (n instanceof FontClip ? n.value : (n as Image).skin))).toEqual(['icon/monster/effect_1009_1009.png', '+3']);
    const y = sp.y;
    clock.advance(400);
    expect(sp.y).toBeLessThan(y);
    // 400 + 410 passes the 800 ms life by 10 ms; the step at 400 catches the text halfway, where a
    // smaller y means higher up.
    clock.advance(410);
    expect(b.cellLayer.numChildren).toBe(0);
  });

  it('boss skill 10008 hacks the card: the hacked look, the mark bobbing over it, then the 10006 animation', () => {
    const b = board();
    const c = card(b, 1001, 2);
    c.runSkill10008();
    const view = c.m_view as BattleCard;
    expect([c.tbBuff4020, children(view.m_tbAllEffect['4020'], n => n.name === 'strip')]).toEqual([{ bGain: false }, expect.any(Array)]);
    expect(children(view.m_tbAllEffect['4020'], n => n.name === 'strip')).toHaveLength(2);
    const mark = children(view, skinned('icon/monster/effect_10008_0.png'));
    expect(mark).toHaveLength(1);
    // The mark has to be gone before the closing animation is looked for, so one step runs past
    // the whole bobbing phase.
    clock.advance(2710);
    expect(children(view, skinned('icon/monster/effect_10008_0.png'))).toEqual([]);
    expect(anis(view)).toContain('Animation/effect_10006.ani');
  });

  it('a replaced 4011 turns its picture away on the cell layer; a replaced 3011 shows the 10003 marks only when its new card is lower', () => {
    const b = board();
    const a = card(b, 4011, 3);
    expect(a.isAutoAddPointCard({ cardInfo: [cardRecord(3, 1001, 2)] })).toBe(4011);
    // The model only answers which type was replaced; the picture is asked of the view in a
    // separate call.
    a.m_view!.showEffect4011();
    expect(children(b.cellLayer).flatMap(box => children(box).map(n => (n as Image).skin))).toEqual(['icon/monster/effect_4011_1.png']);
    clock.advance(510);
    expect(b.cellLayer.numChildren).toBe(0);
    const c = b.side.addBattleCard(cardRecord(4, 3011, 3), b.bg)!;
    // The replaced 3011 has 3 points. A new card with 3 gives null, as equal is not lower, while
    // one with 2 gives 3011. That second entry also names its cell as the string '4', which must
    // still match cell 4.
    expect(c.isAutoAddPointCard({ cardInfo: [cardRecord(4, 1001, 3)] })).toBeNull();
    expect(c.isAutoAddPointCard({ cardInfo: [{ index: '4', point: 2, addTime: 0 }] })).toBe(3011);
    expect(card(b, 1001, 5).isAutoAddPointCard({ cardInfo: [] })).toBeNull();
  });

  it('the other player\'s card opens the explanation of its type when tapped; an own card does not', () => {
    const b = board();
    // Stubbed so that no window is opened. Both cards are tapped, and the single recorded call
    // must carry type 1002, the other player's card.
    const open = vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => {});
    const own = card(b, 1001, 0).m_view as BattleCard;
    const other = card(b, 1002, 0, false).m_view as BattleCard;
    own.event(Event.CLICK);
    other.event(Event.CLICK);
    expect(open.mock.calls).toEqual([[ModuleNameConst.BATTLE_CARD_INFO_VIEW, [true, 1002], LayerConst.POP_LAYER]]);
  });
});
