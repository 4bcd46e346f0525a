/*
 * Builds a fake battle board, places cards of single types on it and checks which pictures,
 * skeletons and animations appear on the card, cell, monster and bullet layers, and when they go.
 * A test gives the card model a skill or attack, then moves battle time with b.scene.frame, which
 * sets the look off. Tweens and timed removals run on the engine clock instead, so a test steps
 * that separately with clock.advance or clock.nextFrame. Several tests remove or stop the card
 * halfway, to pin down which nodes belong to the card's look and which outlive it.
 */
import { describe, expect, it } from 'vitest';
import { Animation, Box, Image, Node, Skeleton, clock } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { BattleCardModel } from '../../../battle/BattleCardModel';
import type { AttackEntry } from '../../../battle/BattleTypes';
import { BATTLE_TABLES, FakeMonster, cardRecord, sampleTables } from '../../../battle/testing/fixtures';
import { BattleCard } from '../BattleCard';
import { children, lookBoard, skeleton, skinned, useLookTestBed, type LookBoard } from './lookTestKit';

/*
 * Headless drawing checks of the type looks: each places its named picture, skeleton or
 * animation where the card's behaviour says, and takes it away again.
 */

/** A monster drawn as a 40 × 60 box at (x, y). */
class DrawnMonster extends FakeMonster {
  readonly m_view: { display: Box };
  constructor(x: number, y: number) {
    super(1000);
    const box = new Box();
    box.size(40, 60);
    box.pos(x, y);
    this.m_view = { display: box };
  }
}

/**
 * Adds a card to the board's first side, creating that side if there is none yet. The current
 * length of m_tbAllCard serves as the cell, so the caller picks none. The buffs are spread in
 * after the record and so replace whatever tbBuffInfo it carried.
 */
function place(b: LookBoard, cid: number, buffs: Record<string, unknown> | null = null): { model: BattleCardModel; view: BattleCard } {
  const side = b.scene.sides[0] ?? b.scene.side();
  const model = side.addBattleCard({ ...cardRecord(side.m_tbAllCard.length, cid), tbBuffInfo: buffs }, b.bg)!;
  return { model, view: model.m_view as BattleCard };
}

/**
 * One non-crit attack on monster 0 of the card's own side. Leaving param out gives an ordinary
 * attack, while the tests pass 1 to get the type's special one. The target is an index, so a test
 * that needs a real target must add the monster before battle time reaches runTime.
 */
function entry(runTime: number, param?: number, health = 10): AttackEntry {
  return { runTime, param, bCrit: 0, tbBattleAttackMonster: [{ index: 0, bSelf: true, health }] };
}


useLookTestBed(() => sampleTables(...BATTLE_TABLES));

describe('type looks', () => {
  it('2003 throws the trap skeleton from the card to the path point, scale 0.3, and takes it away after num3', () => {
    skeleton('effect_2003_1');
    const b = lookBoard(true);
    const { model } = place(b, 2003);
    // The list is read in pairs of a battle time and a value: at 100 ms the trap is thrown at path
    // position 3,000,000, which this board maps to the point (300, 100).
    model.setSkillInfo({ index: 0, skillParam: [100, 3_000_000] }, 0);
    b.scene.frame(100);
    const traps = children(b.scene.boxMonster, n => n instanceof Skeleton);
    expect(traps).toHaveLength(1);
    expect([traps[0].x, traps[0].y, traps[0].scaleX]).toEqual([100, 700, 0.3]);
    // The wait allows one millisecond per pixel: 200 across and 600 up make about 632 ms, and the
    // extra 10 ms put the check just past the end of the flight.
    clock.advance(Math.hypot(300 - 100, 100 - 700) + 10);
    expect([Math.round(traps[0].x), Math.round(traps[0].y)]).toEqual([300, 100]);
    clock.advance(3100);
    expect(b.scene.boxMonster.numChildren).toBe(0);
  });

  it('2003 throws nothing while the card is off the layer', () => {
    skeleton('effect_2003_1');
    const b = lookBoard(true);
    const { model, view } = place(b, 2003);
    // Takes the view off its layer while the model stays in the battle, so the skill still comes
    // due at 100 and it is the look that has to decline to draw.
    view.removeSelf();
    model.setSkillInfo({ index: 0, skillParam: [100, 3_000_000] }, 0);
    b.scene.frame(100);
    expect(b.scene.boxMonster.numChildren).toBe(0);
  });

  it('2008 fills its "_1" picture from the bottom as the value comes, and the panel goes with the card\'s effects', () => {
    const b = lookBoard(true);
    const { model, view } = place(b, 2008);
    model.setSkillInfo({ index: 0, skillParam: [0, 10000] }, 0);
    b.scene.frame(2500);
    // Panel and picture share the name '2008', so the picture has to be looked up inside the panel
    // and not on the icon.
    const panel = view.m_imgIcon.getChildByName('2008') as Box;
    const img = panel.getChildByName('2008') as Image;
    expect(img.skin).toBe('icon/card/2008_1.png');
    const h = view.m_imgIcon.height || 100;
    // The panel's offset is the icon height times the share of time left. At 2500 of 10000 ms,
    // 7500 remain, so a height of 100 puts it at 75. The fallback to 100 covers an icon whose
    // height is 0.
    expect(panel.y).toBeCloseTo((h * 7500) / 10000);
    // 2000 ms past the end the remaining time would be negative; the offset must stop at 0 and not
    // push the panel above the icon.
    b.scene.frame(12000);
    expect(panel.y).toBe(0);
    model.stopBattle();
    expect(view.m_imgIcon.getChildByName('2008')).toBeNull();
  });

  it('2009 draws its special bullet from the card\'s centre and takes it away when it lands', () => {
    const b = lookBoard(true);
    const { model, view } = place(b, 2009);
    b.scene.sides[0].addMonster(new DrawnMonster(300, 300));
    model.setAttackInfo(0, [entry(100, 1)], b.scene.sides[0].lockMonsterFn);
    b.scene.frame(100);
    expect(children(view, skinned('icon/card/effect_2009_1.png'))).toHaveLength(1);
    const bullets = children(b.scene.boxBullet, skinned('icon/card/effect_2009_2.png'));
    expect(bullets).toHaveLength(1);
    b.scene.frame(2000);
    expect(b.scene.boxBullet.numChildren).toBe(0);
    // The picture on the card itself is timed by the engine clock, not by the bullet's landing, so
    // it needs its own step here.
    clock.advance(1000);
    expect(children(view, skinned('icon/card/effect_2009_1.png'))).toHaveLength(0);
  });

  it('3002 draws beam, flare and marker; the scene pushes the marker back; the beam goes after num2', () => {
    const b = lookBoard(true);
    const { model } = place(b, 3002);
    b.scene.sides[0].addMonster(new DrawnMonster(300, 300));
    model.setAttackInfo(0, [entry(100, 1)], b.scene.sides[0].lockMonsterFn);
    b.scene.frame(100);
    const layer = b.scene.boxMonster;
    const marker = children(layer, skinned('icon/monster/effect_3002_4.png'));
    expect(children(layer, skinned('icon/monster/effect_3002_1.png'))).toHaveLength(1);
    expect(children(layer, skinned('icon/monster/effect_3002_2.png'))).toHaveLength(1);
    expect(marker).toHaveLength(1);
    // The very node drawn on the layer is handed to the scene, so the marker's movement is the
    // scene's work and the look must not move it as well.
    expect(b.scene.moved).toEqual([[true, marker[0], 1000, 60]]);
    expect(GlobalUtil.battlePlaySound).toHaveBeenCalledWith('sound/3002.wav');
    clock.advance(1000);
    expect(children(layer, skinned('icon/monster/effect_3002_1.png'))).toHaveLength(0);
    // The flare may outlast the beam: it is required to be gone only 1300 ms after the shot, while
    // the beam must be gone at 1000.
    clock.advance(300);
    expect(children(layer, skinned('icon/monster/effect_3002_2.png'))).toHaveLength(0);
  });

  it('3012 shows its animation on the cell, shrinking with the attacks, and removes it when spent', () => {
    const b = lookBoard(true);
    const { model, view } = place(b, 3012, { 3012: 48 });
    const box = b.cellLayer.getChildByName('3012')!;
    expect((box.getChildAt(0) as Animation) instanceof Animation).toBe(true);
    // The scale is the share of attacks left out of 50. The buff says 48 are used, so it starts at
    // 2/50; the attack at 100 leaves 1/50, and the one at 200 leaves none, which removes the box
    // and greys the card. The test adds no monster, so it is attacks that count here, not hits.
    expect(box.scaleX).toBeCloseTo(2 / 50);
    model.setAttackInfo(0, [entry(100), entry(200)], b.scene.sides[0].lockMonsterFn);
    b.scene.frame(100);
    expect(box.scaleX).toBeCloseTo(1 / 50);
    b.scene.frame(200);
    expect(b.cellLayer.getChildByName('3012')).toBeNull();
    expect(view.gray).toBe(true);
  });

  it('3014 rolls its object from the path end; an active stop zone ends the roll at once', () => {
    const b = lookBoard(true);
    const { model } = place(b, 3014);
    const side = b.scene.sides[0];
    const burst: Node[] = [];
    // Replaces the side's burst method with a recorder, so the test sees which object was stopped
    // without drawing the burst.
    Object.assign(side, { addEffect3014: (n: Node) => void burst.push(n) });
    model.setSkillInfo({ index: 0, skillParam: [100, 0] }, 0);
    b.scene.frame(100);
    const obj = b.scene.rolled[0] as Animation;
    expect(obj.parent).toBe(b.scene.boxMonster);
    expect([obj.x, obj.y]).toEqual([190, 100]);
    side.monsterStop4005(0, 5000, 0, 1_000_000);
    // Battle time is set by hand and only the engine frame is run, because the roll reads runTime
    // on each engine frame. At 400 path units per ms the object covers 200,000 units between 2000
    // and 2500, and it is within the zone at the second check but not at the first.
    b.scene.runTime = 2000;
    clock.nextFrame();
    expect(burst).toEqual([]);
    b.scene.runTime = 2500;
    clock.nextFrame();
    expect(burst).toEqual([obj]);
    expect(obj.parent).toBeNull();
  });

  it('3015 flies its spinning bullet and leaves the impacts where it lands', () => {
    const b = lookBoard(true);
    const { model } = place(b, 3015);
    b.scene.sides[0].addMonster(new DrawnMonster(300, 300));
    model.setAttackInfo(0, [entry(100, 1)], b.scene.sides[0].lockMonsterFn);
    b.scene.frame(100);
    const layer = b.scene.boxBullet;
    expect(children(layer, skinned('icon/card/effect_3015_5.png'))).toHaveLength(1);
    expect(children(layer, skinned('icon/card/effect_3015_2.png'))).toHaveLength(1);
    // A battle time far beyond any flight, so the bullet has landed whatever its speed. Landing
    // swaps the bullet picture for the impact, which then fades on the engine clock.
    b.scene.frame(100000);
    expect(children(layer, skinned('icon/card/effect_3015_2.png'))).toHaveLength(0);
    expect(children(layer, skinned('icon/card/effect_3015_3.png'))).toHaveLength(1);
    clock.advance(1000);
    expect(layer.numChildren).toBe(0);
  });

  it('the type look goes with the card\'s effects when the card stops; the 3002 beam ends by itself unless the battle is abandoned', () => {
    const beams = (layer: Node): number => children(layer, skinned('icon/monster/effect_3002_1.png')).length;
    for (const final of [false, true]) {
      const b = lookBoard(true);
      const { model, view } = place(b, 3002);
      b.scene.sides[0].addMonster(new DrawnMonster(300, 300));
      model.setAttackInfo(0, [entry(100, 1)], b.scene.sides[0].lockMonsterFn);
      b.scene.frame(100);
      model.stopBattle(final);
      expect(view.typeLook).toBeNull();
      // Putting final beside the count makes a failure show which pass of the loop broke. With
      // final false the beam is still there after the stop and runs out by itself; with true it
      // must be gone at once.
      expect([final, beams(b.scene.boxMonster)]).toEqual([final, final ? 0 : 1]);
      clock.advance(1000);
      expect(beams(b.scene.boxMonster)).toBe(0);
    }
  });

  it('2003\'s trap flies on when the card is merged away mid-throw', () => {
    skeleton('effect_2003_1');
    const b = lookBoard(true);
    const { model } = place(b, 2003);
    model.setSkillInfo({ index: 0, skillParam: [100, 3_000_000] }, 0);
    b.scene.frame(100);
    b.scene.sides[0].removeCard(model);
    // Looked up after the card was removed: the trap hangs on the monster layer, not on the card's
    // view, so removing the card must leave it flying and its later removal still scheduled.
    const trap = children(b.scene.boxMonster, n => n instanceof Skeleton)[0];
    expect(trap).toBeDefined();
    clock.advance(Math.hypot(300 - 100, 100 - 700) + 10);
    expect([Math.round(trap.x), Math.round(trap.y)]).toEqual([300, 100]);
    clock.advance(3100);
    expect(b.scene.boxMonster.numChildren).toBe(0);
  });

  it('2008 draws no panel for an unreadable time, and a complete picture for an unreadable length', () => {
    const b = lookBoard(true);
    const { model, view } = place(b, 2008);
    // The cast reaches the look's countdown method directly, as unreadable times are easier to
    // pass in here than through skill data.
    const look = view.typeLook as unknown as { showCountdown(remaining: number, total: number): void };
    // This call has to come first: once a panel exists, the lookup for null below would find it
    // and say nothing about the NaN case.
    look.showCountdown(Number.NaN, 10000);
    expect(view.m_imgIcon.getChildByName('2008')).toBeNull();
    look.showCountdown(500, Number.NaN);
    expect((view.m_imgIcon.getChildByName('2008') as Box).y).toBe(0);
    model.stopBattle();
  });

  it('3014\'s object is the side\'s: it rolls on and still stops in a stop zone after the card left, and goes at the side\'s clear', () => {
    const b = lookBoard(true);
    const { model, view } = place(b, 3014);
    const side = b.scene.sides[0];
    const burst: Node[] = [];
    Object.assign(side, { addEffect3014: (n: Node) => void burst.push(n) });
    model.setSkillInfo({ index: 0, skillParam: [100, 0, 200, 0] }, 0);
    b.scene.frame(100);
    b.scene.frame(200);
    const [first, second] = b.scene.rolled as Animation[];
    expect(side.m_buff3014).toEqual([first, second]);
    // The objects must be missing from the look's own node set. If they were in it, clearing the
    // look when the card leaves would take them off the board in mid-roll.
    const look = view.typeLook as unknown as { m_nodes: Set<Node> };
    expect([look.m_nodes.has(first), look.m_nodes.has(second)]).toEqual([false, false]);
    side.removeCard(model);
    expect([first.parent, second.parent]).toEqual([b.scene.boxMonster, b.scene.boxMonster]);
    // At 2500 the first stands 40,000 path units behind the second (400 per ms, 100 ms apart): a zone around the first only.
    const p1 = side.dir - (2500 - 100) * 400;
    // p1 is side.dir less 960,000, and the second object, started at 200, stands at side.dir less
    // 920,000. A margin of 1000 on both sides therefore reaches the first alone.
    side.monsterStop4005(0, 5000, p1 - 1000, p1 + 1000);
    b.scene.runTime = 2500;
    clock.nextFrame();
    expect(burst).toEqual([first]);
    expect(first.parent).toBeNull();
    expect(second.parent).toBe(b.scene.boxMonster);
    // Has to be in place before clear() runs, since it gives the scene the removeNode that takes
    // the second object off its layer.
    Object.assign(b.scene, { boardEffects: { removeNode: (n: Node) => void n.removeSelf() } });
    side.clear();
    expect([second.parent, side.m_buff3014]).toEqual([null, []]);
  });

  it('3015 leaves no impacts for a bullet cancelled in flight (a new round)', () => {
    const b = lookBoard(true);
    const { model } = place(b, 3015);
    b.scene.sides[0].addMonster(new DrawnMonster(300, 300));
    model.setAttackInfo(0, [entry(100, 1)], b.scene.sides[0].lockMonsterFn);
    b.scene.frame(100);
    const layer = b.scene.boxBullet;
    // The reset comes while the bullet is still in flight. Its end must be told apart from a
    // landing, otherwise the impact pictures 3 and 4 would appear where nothing was hit.
    model.resetRound(1000);
    expect(children(layer, skinned('icon/card/effect_3015_2.png'))).toHaveLength(0);
    expect(children(layer, n => n instanceof Image && /effect_3015_[34]/.test(n.skin))).toHaveLength(0);
  });

  it('a type without a look gets none, and the 4002 effect stands on the cell', () => {
    const b = lookBoard(true);
    const { view } = place(b, 1001);
    expect(view.typeLook).toBeNull();
    // Two 4002 cards are placed, and the type still gets no look object; its effect is found by
    // name on the cell layer, outside the card's view.
    place(b, 4002);
    const c = place(b, 4002);
    expect(c.view.typeLook).toBeNull();
    expect(b.cellLayer.getChildByName('4002')).not.toBeNull();
  });
});
