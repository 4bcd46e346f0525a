/*
 * Each case builds a board, places cards by cell and card id, hands them skill or attack lists and
 * then reads the children of the scene's layers. Two times are driven by hand: scene.frame gives
 * the battle's run time, at which throws and shots begin, and clock.advance runs the tweens and
 * timers of what was drawn. A case therefore needs the frame first and the clock after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Animation, Box, Image, Node, Skeleton, clock } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { BattleCardModel } from '../../../battle/BattleCardModel';
import { gameRandom, ScriptedRandom } from '../../../battle/BattleRandom';
import { MemoryTables } from '../../../battle/BattleTables';
import type { Card_4026 } from '../../../battle/cards/Card_4026';
import { FakeMonster, cardRecord } from '../../../battle/testing/fixtures';
import { BattleCard } from '../BattleCard';
import { CardLookBase } from './CardLookBase';
import { children, lookBoard, skeleton, skinned, useLookTestBed, type LookBoard } from './lookTestKit';

/*
 * Headless drawing checks of the looks of 4004 to 4028: what each places, where, and that it
 * goes again.
 */

const NUMS: Record<number, Record<string, number>> = {
  4004: { num1: 3000, num3: 3000, num4: 20 },
  4005: { num1: 1500, num3: 40 },
  4008: { num3: 10000 },
  4017: {},
  4018: {},
  4019: { num3: 1000, num4: 2000, num5: 1000 },
  4026: { num1: 1, num3: 10000, num4: 5 },
  4028: {},
};

/**
 * Builds the smallest card tables these cards need: one level and one star per card, points 1 to
 * 7, and no awakening rows. NUMS is spread last into a level row, so its values replace the zero
 * defaults.
 */
function tables(): MemoryTables {
  const key = (a: string, b: string) => ({ [a]: { uniqueKey: true }, [b]: { uniqueKey: true } });
  const types = Object.keys(NUMS).map(Number);
  const level = types.map(cid => ({
    cardsID: cid, level: 1, quality: 4, skill: cid, icon: cid, colour: 'ffffff', bullet: String(cid), target: 1,
    attack: 10, crit: 0, speed: 1000, num1: 0, num2: 0, num3: 0, num4: 0, num5: 0, ...NUMS[cid],
  }));
  const point = types.flatMap(cid => [1, 2, 3, 4, 5, 6, 7].map(p => ({ cardsID: cid, point: p, attack: 0, crit: 0, speed: 1 })));
  const star = types.map(cid => ({ cardsID: cid, star: 1, attack: 0, crit: 0 }));
  return new MemoryTables([
    { enName: 'card_level', tags: key('cardsID', 'level'), rows: level },
    { enName: 'card_point', tags: key('cardsID', 'point'), rows: point },
    { enName: 'card_star', tags: key('cardsID', 'star'), rows: star },
    { enName: 'card_awaken', tags: key('cardsID', 'level'), rows: [] },
  ]);
}

/**
 * Adds a card through the side, as a battle would, and returns the model with the view made for
 * it. The non-null assertion means a refused card fails at the next line that reads the model.
 */
function place(b: LookBoard, cell: number, cid: number, point = 1): { model: BattleCardModel; view: BattleCard } {
  const model = b.side.addBattleCard(cardRecord(cell, cid, point), b.bg)!;
  return { model, view: model.m_view as BattleCard };
}

/**
 * Positions are rounded because tweens and path points can leave fractions.
 */
const at = (n: Node): number[] => [Math.round(n.x), Math.round(n.y)];


useLookTestBed(tables);

describe('looks of the zone and trap cards', () => {
  it('4004 throws its picture to the zone, plays its landing, then loops there for num1 ms', () => {
    skeleton('effect_4004_0', 300);
    skeleton('effect_4004_1', 1000);
    const b = lookBoard();
    const { model } = place(b, 0, 4004);
    // The list alternates run time and value: at 100 the zone goes to path position 3, written in
    // millionths.
    model.setSkillInfo({ index: 0, skillParam: [100, 3_000_000] }, 0);
    b.scene.frame(100);
    const [img] = children(b.scene.boxMonster, skinned('icon/monster/effect_4004_0.png'));
    // Cell 0 has its centre at (100, 700), where the throw begins; on this board path position p
    // lies at (100 * p, 100).
    expect(at(img)).toEqual([100, 700]);
    // The flight covers about 632 px at 1 px per ms; 20 ms more make sure that the arrival has
    // been handled.
    clock.advance(Math.hypot(300 - 100, 100 - 700) + 20);
    const sks = children(b.scene.boxMonster, n => n instanceof Skeleton);
    // Both skeletons are added on arrival: the loop first and hidden, then the landing, which
    // plays alone.
    expect(sks.map(s => [at(s), s.visible])).toEqual([[[300, 100], false], [[300, 100], true]]);
    expect(GlobalUtil.battlePlaySound).toHaveBeenCalledWith('sound/4004.wav');
    // 350 ms outlast the 300 ms landing, whose end removes it and reveals the loop.
    clock.advance(350);
    expect(children(b.scene.boxMonster).map(s => s.visible)).toEqual([true]);
    // The loop's time runs from the arrival, so the 350 ms already passed count toward its 3000.
    clock.advance(3000);
    expect(b.scene.boxMonster.numChildren).toBe(0);
  });

  it('4005 throws its skeleton paused at scale 0.3, plays it on arrival and takes it away after num1', () => {
    skeleton('effect_40050', 400);
    const b = lookBoard();
    const { model } = place(b, 0, 4005);
    model.setSkillInfo({ index: 0, skillParam: [0, 1_500_000] }, 0);
    b.scene.frame(0);
    const [sk] = children(b.scene.boxMonster) as Skeleton[];
    // The skeleton is already on the layer during the flight, but paused until it arrives.
    expect([at(sk), sk.scaleX, sk.paused]).toEqual([[100, 700], 0.3, true]);
    clock.advance(Math.hypot(50, 600) + 20);
    expect([at(sk), sk.paused]).toEqual([[150, 100], false]);
    // Growth from 0.3 to 1 takes 100 ms after the arrival, so it is finished here.
    clock.advance(200);
    expect(sk.scaleX).toBe(1);
    clock.advance(1500);
    expect(b.scene.boxMonster.numChildren).toBe(0);
  });

  it('4005\'s skeleton grows in 100 ms and lies on the lane num1 ms from its arrival, as long as the zone', () => {
    skeleton('effect_40050', 400);
    const frameTime = clock.frameTime;
    // A frame of 1 ms lets the arrival and the removal be checked to the millisecond.
    clock.frameTime = 1;
    try {
      const b = lookBoard();
      const { model } = place(b, 0, 4005);
      model.setSkillInfo({ index: 0, skillParam: [0, 1_500_000] }, 0);
      b.scene.frame(0);
      const [sk] = children(b.scene.boxMonster) as Skeleton[];
      // The skeleton resumes on arrival, so the loop ends at the moment from which the zone's time
      // is counted.
      while (sk.paused) clock.advance(1);
      clock.advance(100);
      expect(sk.scaleX).toBe(1);
      // 100 + 1399 = 1499 ms after arrival the skeleton must still lie there; the next millisecond
      // completes 1500 and removes it.
      clock.advance(1399);
      expect(sk.parent).toBe(b.scene.boxMonster);
      clock.advance(1);
      expect(sk.parent).toBeNull();
    } finally {
      // The clock is shared with the other cases, so its frame time is put back even when an
      // expectation throws.
      clock.frameTime = frameTime;
    }
  });

  it.each([
    ['4004', 4004, 3_000_000, 'effect_4004_0'],
    ['4005', 4005, 1_500_000, 'effect_40050'],
  ] as const)('%s\'s zone pictures stay for the zone\'s time after the card leaves; the final stop takes them', (_n, cid, value, first) => {
    skeleton(first, 300);
    // Only the 4004 row draws this loop; for 4005 the registration has no effect on the result.
    skeleton('effect_4004_1', 1000);
    const b = lookBoard();
    const leaving = place(b, 0, cid);
    const staying = place(b, 1, cid);
    for (const { model } of [leaving, staying]) model.setSkillInfo({ index: model.index, skillParam: [0, value] }, 0);
    b.scene.frame(0);
    const thrown = (): number => b.scene.boxMonster.numChildren;
    expect(thrown()).toBe(2);
    // One card leaves while its picture flies: the picture lands and its zone is drawn to its end.
    b.side.removeCard(leaving.model);
    // 1000 ms cover the flight and, for 4004, the 300 ms landing after it, so each card has one
    // visible skeleton left.
    clock.advance(1000);
    expect(children(b.scene.boxMonster).map(n => [n instanceof Skeleton, n.visible])).toEqual([[true, true], [true, true]]);
    // The final stop takes only the staying card's picture; the one of the card that left earlier
    // remains.
    staying.model.stopBattle(true);
    expect(thrown()).toBe(1);
    clock.advance(NUMS[cid].num1 + 100);
    expect(thrown()).toBe(0);
  });

  it('4008 throws the special trap picture at 3 px per ms; dropped in flight it hides and goes on landing', () => {
    gameRandom.setSource(new ScriptedRandom([0.5]));
    const b = lookBoard();
    const { model } = place(b, 0, 4008);
    // The value ending in 1 yields the special picture at x 15; the second pair, at run time 100,
    // yields the plain one.
    model.setSkillInfo({ index: 0, skillParam: [0, 1_500_001, 100, 3_000_000] }, 0);
    b.scene.frame(0);
    const [special] = children(b.scene.boxMonster, skinned('icon/monster/effect_4008_2.png'));
    expect([at(special), special.scaleX]).toEqual([[100, 700], 0.1]);
    // The distance is divided by 3 because a trap covers 3 px per ms.
    clock.advance(Math.hypot(85, 600) / 3 + 20);
    expect([at(special), special.scaleX]).toEqual([[15, 100], 0.5]);
    b.scene.frame(100);
    const [plain] = children(b.scene.boxMonster, skinned('icon/monster/effect_4008_1.png'));
    // The trap's key is its position number times 10000 plus the card id. The plain trap is still
    // flying, so it is hidden now and removed on landing.
    b.side.deleteBuff(10000 * 300000 + 4008);
    expect(plain.visible).toBe(false);
    // The flight from x 100 to x 30 ends here, and only the special trap is left on the lane.
    clock.advance(Math.hypot(70, 600) / 3 + 20);
    expect(children(b.scene.boxMonster)).toEqual([special]);
    // Its blast in the side-level list: the bomb where it lies, heard on the own side.
    const key = 10000 * 150000 + 4008;
    b.side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: [{ runTime: 200, param: key, tbBattleAttackMonster: [] }] }] }, null);
    b.scene.frame(200);
    // The bomb is the first child because the blast also removed the trap's own picture.
    const [bomb] = children(b.scene.boxMonster);
    expect([bomb instanceof Animation, at(bomb), b.side.m_tbBuff.has(key)]).toEqual([true, [15, 100], false]);
    expect(GlobalUtil.battlePlaySound).toHaveBeenCalledWith('sound/4008.wav');
    // 3100 ms pass the 3000 ms safety limit, so the bomb is gone even if its animation never
    // reports completion.
    clock.advance(3100);
    expect(b.scene.boxMonster.numChildren).toBe(0);
  });
});

describe('the final stop', () => {
  it('takes 4008\'s traps with the look; a card that only leaves leaves them on the lane', () => {
    gameRandom.setSource(new ScriptedRandom([0.5, 0.5]));
    const b = lookBoard();
    const leaving = place(b, 0, 4008);
    const stopped = place(b, 1, 4008);
    leaving.model.setSkillInfo({ index: 0, skillParam: [0, 1_000_000] }, 0);
    stopped.model.setSkillInfo({ index: 1, skillParam: [0, 2_000_000] }, 0);
    b.scene.frame(0);
    // Both throws take little more than 200 ms, so the traps have landed before either card goes.
    clock.advance(1000);
    const traps = children(b.scene.boxMonster, n => n.name === 'trap4008');
    expect(traps).toHaveLength(2);
    b.side.removeCard(leaving.model);
    stopped.model.stopBattle(true);
    // Children keep the order in which they were added, so the first trap is that of the card on
    // cell 0, which merely left.
    expect(children(b.scene.boxMonster, n => n.name === 'trap4008')).toEqual([traps[0]]);
  });

  it.each([4008, 4019, 4026, 4028])('%i hands the final flag on to the looks\' common stop', cid => {
    const b = lookBoard();
    const { model } = place(b, 0, cid, 3);
    // The spy sits on the base prototype, so it sees the flag whether a look inherits destroy or
    // overrides it and calls super.
    const destroy = vi.spyOn(CardLookBase.prototype, 'destroy');
    model.stopBattle(true);
    expect(destroy).toHaveBeenCalledWith(true);
  });
});

describe('looks of the board cards', () => {
  it('4017 shows its turning effect on the cell and sweeps the row and the column once', () => {
    const b = lookBoard();
    // These six cells leave only 7 open in the row 5 to 9 and in the column 2, 7, 12, so the card
    // placed there next completes both.
    for (const c of [5, 6, 8, 9, 2, 12]) place(b, c, 4017);
    const { view } = place(b, 7, 4017);
    const effect = view.m_tbAllEffect['4017'];
    expect(effect?.parent).toBe(b.cellLayer);
    expect(at(effect)).toEqual([320, 810]);
    // A sweep box holds its one picture directly, while the turning effect keeps its pictures one
    // level deeper.
    const sweeps = children(b.cellLayer, n => n !== effect && n.numChildren === 1 && n.getChildAt(0) instanceof Image);
    const row = sweeps.find(s => (s.getChildAt(0) as Image).skin === 'icon/monster/effect_4017_2_0.png')!;
    const col = sweeps.find(s => (s.getChildAt(0) as Image).skin === 'icon/monster/effect_4017_1_0.png')!;
    // The row sweep starts at cell 5 and the column sweep at cell 2, the first cells of their
    // lines.
    expect([at(row), at(col)]).toEqual([[100, 810], [320, 700]]);
    clock.advance(200);
    // At 200 of 230 ms both are well on their way to x = 100 + 347 and y = 700 + 169.
    expect([Math.round(row.x) > 350, Math.round(col.y) > 800]).toEqual([true, true]);
    clock.advance(50);
    expect([row.parent, col.parent]).toEqual([null, null]);
    view.model.stopBattle();
    expect(effect.parent).toBeNull();
  });

  it('4018 shows its star box on the cell while active and removes it when the count changes', () => {
    const b = lookBoard();
    const cards = [0, 1, 2].map(c => place(b, c, 4018));
    b.side.updateCardStatus();
    const box = cards[0].view.m_tbAllEffect['4018'];
    expect(children(box.getChildAt(0)!, skinned('icon/monster/effect_4018_3.png'))).toHaveLength(1);
    // Three cards make the effect active; a fourth ends it, and the next status update removes the
    // box and greys the card.
    place(b, 3, 4018);
    b.side.updateCardStatus();
    expect([cards[0].view.m_tbAllEffect['4018'], box.parent, cards[0].view.gray]).toEqual([undefined, null, true]);
  });

  it('4019 draws its special bullet at 0.6 in the first phase and 0.9 in the second', () => {
    const b = lookBoard();
    const monster = new FakeMonster();
    // The monster needs a drawn box with a size and a position, since the look aims its bullet at
    // what is displayed.
    const drawn = new Box();
    drawn.size(40, 60);
    drawn.pos(300, 100);
    Object.assign(monster, { m_view: { display: drawn } });
    b.side.addMonster(monster);
    const { model } = place(b, 0, 4019);
    model.setSkillInfo({ index: 0, skillParam: [0, 100] }, 0);
    const shot = (t: number) => ({ runTime: t, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 1 }] });
    // The shot at 150 falls in the first phase and the one at 1200 in the second.
    model.setAttackInfo(0, [shot(150), shot(1200)], b.side.lockMonsterFn);
    // Only the newest picture is read, because an earlier bullet may still be on the layer.
    const last = (): number[] => children(b.scene.boxBullet).slice(-1).map(i => i.scaleX);
    b.scene.frame(100);
    b.scene.frame(150);
    expect(last()).toEqual([0.6]);
    b.scene.frame(1150);
    b.scene.frame(1200);
    expect(last()).toEqual([0.9]);
    expect((children(b.scene.boxBullet).slice(-1)[0] as Image).skin).toBe('icon/card/40192.png');
  });

  it('4026 shows the cooldown gauge on its picture while it runs, and the side\'s absorb counter', () => {
    const b = lookBoard();
    const { model, view } = place(b, 0, 4026, 3);
    (model as Card_4026).runSkill4026(0, true, 0);
    b.scene.frame(2500);
    const gauge = view.m_tbAllEffect['40261'];
    expect([gauge.parent, gauge.visible]).toEqual([view.m_imgIcon, true]);
    const strip = children(gauge, skinned('icon/card/4026_2.png'))[0] as Image;
    // 2500 of the 10000 ms cooldown have passed, so a quarter is done: 66 + 74 * (0.5 - 0.0125) =
    // 102.075 px for the strip.
    const g = 0.25;
    expect(strip.width).toBeCloseTo(66 + 74 * (2 * g - 0.2 * g * g), 5);
    // One millisecond past the cooldown the gauge is hidden, not removed.
    b.scene.frame(10001);
    expect(gauge.visible).toBe(false);
    // The first argument, 0 in the earlier call and 3 here, is what the counter then shows.
    model.runSkill4026(3, true, 10001);
    const clip = view.m_imgIcon.getChildByName('mergeCount') as unknown as { value: string; visible: boolean };
    expect([clip.value, clip.visible]).toEqual(['3', true]);
  });

  it('4028 drops its meteor from (750 + s, −750 − s) above the point onto it, then its impact turns and goes', () => {
    gameRandom.setSource(new ScriptedRandom([0.5]));
    const b = lookBoard();
    b.side.addMonster(new FakeMonster());
    const { model } = place(b, 0, 4028);
    model.setAttackInfo(0, [{ runTime: 0, param: 2_000_000, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 1 }] }], b.side.lockMonsterFn);
    b.scene.frame(0);
    const [meteor] = children(b.scene.boxMonster) as Image[];
    // The scripted 0.5 leads to an offset of 250, so the start is 1000 px right of and 1000 px
    // above the point (200, 100).
    expect([meteor.skin, at(meteor), meteor.rotation]).toEqual(['icon/card/effect_4028_1.png', [1200, -900], -45]);
    // The diagonal of 1000 * √2 px at 2 px per ms takes about 707 ms; this frame lands the meteor
    // and swaps it for the impact.
    b.scene.frame(1000 * Math.SQRT2 / 2);
    const [impact] = children(b.scene.boxMonster) as Image[];
    expect([impact.skin, at(impact)]).toEqual(['icon/card/effect_4028_2.png', [200, 100]]);
    // The impact turns for 500 ms and is dropped when its tween completes.
    clock.advance(510);
    expect(b.scene.boxMonster.numChildren).toBe(0);
  });
});
