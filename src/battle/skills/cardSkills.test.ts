/*
 * Checks card skills that a side applies to monsters and cards: the 4007 strike, the 3013 merge
 * skill, the 4022 silence, the 4025 replacement and the 4027 bubble. Each test builds a side with
 * monsters at chosen progress, calls the skill on the side directly and compares both the state
 * and the returned targets. Those return values matter because the caller uses them to show the
 * looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BattleObject } from '../BattleObject';
import type { AttackEntry } from '../BattleTypes';
import { FakeMonster, FakeScene, cardRecord, setUpBattleTables, tearDownBattleTables } from '../testing/fixtures';
import { RecordingEffects } from './effectsTestKit';

/**
 * Sets the progress directly instead of walking there, so a test decides who leads and who is
 * still at the start.
 */
class WalkingMonster extends FakeMonster {
  constructor(progress: number, health = 1000) {
    super(health);
    this.moveDir = progress;
  }
}

/**
 * Monsters are added in the order of the progress list, so a position in that list is also the
 * index an attack entry refers to.
 */
function sideWith(progress: number[]): { side: BattleObject; monsters: WalkingMonster[]; looks: RecordingEffects } {
  const scene = new FakeScene();
  const looks = new RecordingEffects();
  Object.assign(scene, { boardEffects: looks });
  const side = scene.side();
  const monsters = progress.map(p => new WalkingMonster(p));
  for (const m of monsters) side.addMonster(m);
  return { side, monsters, looks };
}

/**
 * Builds one recorded strike that deals the same damage to each listed index.
 */
function entry(runTime: number, damage: number, indexes: number[]): AttackEntry {
  return { runTime, param: 4007, tbBattleAttackMonster: indexes.map(index => ({ index, bSelf: true, health: damage })) };
}

beforeEach(() => {
  setUpBattleTables();
});
afterEach(() => tearDownBattleTables());

describe('the 4007 merge strike', () => {
  // Monster 1 leads with progress 500. Monster 2 is listed but dead, so it keeps 1000 while the
  // others drop by 50 to 950. The entry at 3000 belongs to another merge time and must not be used
  // here.
  it('hits every living target once and names the leading one for the look', () => {
    const { side, monsters, looks } = sideWith([100, 500, 300]);
    monsters[2].dead = true;
    const card = side.addBattleCard(cardRecord(0, 1001))!;
    const entries = [entry(2000, 50, [0, 1, 2]), entry(3000, 70, [0])];
    expect(side.attackMonsterBy4007(card, entries, 2000)).toEqual({ lead: monsters[1], hit: [monsters[0], monsters[1]] });
    expect(monsters.map(m => m.health)).toEqual([950, 950, 1000]);
    // The side draws nothing itself: the merge echo reports the look and the sound.
    expect([looks.calls, looks.sounds]).toEqual([[], []]);
    // The entry was taken: the same merge again strikes nothing.
    expect(side.attackMonsterBy4007(card, entries, 2000)).toBeNull();
    expect(monsters[0].health).toBe(950);
  });

  // The merge time must match exactly, so 1999 does not serve a merge at 2000. In the second row
  // the only listed monster has progress 0 and is no target yet.
  it.each([
    ['no entry at the merge time', [entry(1999, 50, [0])]],
    ['no target ahead of the start', [entry(2000, 50, [1])]],
  ])('strikes nothing with %s', (_what, entries) => {
    const { side, monsters } = sideWith([100, 0]);
    const card = side.addBattleCard(cardRecord(0, 1001))!;
    expect(side.attackMonsterBy4007(card, entries, 2000)).toBeNull();
    expect(monsters.map(m => m.health)).toEqual([1000, 1000]);
  });
});

describe('the 3013 merge skill', () => {
  // Health falls by the listed amount: 1000 less 40 is 960, and 1000 less -30 is 1030. The dead
  // monster is neither changed nor returned, so it gets no mark.
  it('damages, heals with a negative amount, and names each living target for its mark', () => {
    const { side, monsters } = sideWith([100, 200, 300]);
    monsters[2].dead = true;
    const card = side.addBattleCard(cardRecord(0, 1001))!;
    const targets = [0, 1, 2].map((index, i) => ({ index, bSelf: true, health: [40, -30, 10][i] }));
    const e: AttackEntry = { runTime: 500, param: 4007, tbBattleAttackMonster: targets };
    expect(side.runSkill3013(card, [e], 500)).toEqual([monsters[0], monsters[1]]);
    expect(monsters.map(m => m.health)).toEqual([960, 1030, 1000]);
  });
});

describe('4022, 4025 and 4027 on the counterpart', () => {
  // Index 7 has no monster and is skipped without disturbing the valid entry before it.
  it('4022 co-operative stops each listed living monster and names it with its time for the freeze mark', () => {
    const { side, monsters } = sideWith([100, 200]);
    const silence = side.runSkill4022(1000, [{ index: 1, exitTime: 2000 }, { index: 7, exitTime: 2000 }]);
    expect(silence).toEqual({ monsters: [{ monster: monsters[1], ms: 2000 }], cards: [] });
    expect(monsters[1].calls).toEqual(['stop 1000 2000']);
    expect([monsters[0].calls, monsters[0].looks]).toEqual([[], []]);
  });

  // The side's runSkill4027 takes the cell and then the charges. Card b's single charge absorbs
  // the stun, which leaves its buff null and keeps it out of the returned cards.
  it('4022 versus stuns the listed cards for their time, unless a bubble holds', () => {
    const { side } = sideWith([]);
    Object.defineProperty(side, 'bPVP', { get: () => true });
    const a = side.addBattleCard(cardRecord(0, 1001))!;
    const b = side.addBattleCard(cardRecord(1, 1001))!;
    side.runSkill4027(1, 1);
    expect(side.runSkill4022(0, [{ index: 0, exitTime: 2000 }, { index: 1, exitTime: 2000 }]).cards).toEqual([a]);
    expect([a.getHas10002(), b.getHas10002(), b.m_tbBuff4027]).toEqual([true, false, null]);
  });

  // Unlike boss skill 10001, a bubble here keeps the card and also blocks the new one for its
  // cell, so cell 1 is absent from the placed list.
  it('4025 replaces the listed cards, not one whose bubble holds, and fills an empty cell', () => {
    const { side } = sideWith([]);
    side.addBattleCard(cardRecord(0, 1001));
    side.addBattleCard(cardRecord(1, 1001));
    side.runSkill4027(1, 1);
    const placed = side.runSkill4025(1000, [cardRecord(0, 2001), cardRecord(1, 2001), cardRecord(4, 2001)]);
    expect(side.m_tbAllCard.map(c => `${c.index}:${c.cardsID}`).sort()).toEqual(['0:2001', '1:1001', '4:2001']);
    expect(placed.map(c => c.index)).toEqual([0, 4]);
  });

  // The second call neither adds to nor replaces the charges, so the card keeps 2. Cell 9 is empty
  // and yields null as well.
  it('4027 gives a bubble only to a card without one', () => {
    const { side } = sideWith([]);
    const card = side.addBattleCard(cardRecord(3, 1001))!;
    expect([side.runSkill4027(3, 2), side.runSkill4027(3, 5), side.runSkill4027(9, 5)]).toEqual([card, null, null]);
    expect(card.m_tbBuff4027).toBe(2);
  });
});
