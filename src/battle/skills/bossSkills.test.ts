/*
 * Drives boss skills 10001 to 10009 through a real BattleObject and checks what is left on its
 * board: cards, spawned monsters, zones, SP, looks and sounds. The hooks load the battle tables
 * and set the static monster factory before a test, then undo both, because that state is shared
 * between tests. Most tests build the same three-card board with a fake boss and call
 * runBossSkill, which makes the boss cast and stop before the side acts. The rewind tests swap in
 * the real side monster factory, since they measure actual walking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleObject, type BattleMonsterFactory } from '../BattleObject';
import { battleLog } from '../BattleLog';
import { battleTables } from '../BattleTables';
import type { MonsterInfo } from '../BattleTypes';
import type { BattleMonsterModel } from '../monster/BattleMonsterModel';
import { installSideMonsterFactory } from '../monster/sideMonsterFactory';
import { RecordingEffects } from './effectsTestKit';
import { BATTLE_TABLES, FakeMonster, FakeScene, cardRecord, sampleTables, setUpBattleTables, tearDownBattleTables } from '../testing/fixtures';

/** A boss that records its cast, its look and its stops. */
class FakeBoss extends FakeMonster {
  override isBoss = true;
  /**
   * runBossSkill calls this before it stops the boss, so 'cast' has to come ahead of the stop
   * entry in calls.
   */
  override runSkill(): void {
    this.calls.push('cast');
  }
  /**
   * Writes to calls instead of looks so that the payload can be compared as text. A check on looks
   * therefore finds nothing for 10002.
   */
  override runBossSkill10002(time: number, _layer: unknown, info: unknown): void {
    this.calls.push(`look 10002 ${time} ${JSON.stringify(info)}`);
  }
}

/** Spawned monsters: fake ones that remember their info and their placing. */
const spawned: { info: MonsterInfo; lane: readonly unknown[]; calls: string[] }[] = [];
/**
 * Stands in for the factory that builds lane monsters, keeping the info and lane points it was
 * handed.
 */
const fakeFactory: BattleMonsterFactory = (info, _kill, _base, _side, lane) => {
  const m = new FakeMonster();
  const calls = m.calls;
  // These own properties take precedence over the class's methods on this one monster. They push
  // into the monster's own calls array, which spawned also holds, so calls made after the factory
  // returns still show up there.
  Object.assign(m, {
    setMoveDir: (t: number, p: number) => calls.push(`place ${t} ${p}`),
    runBossSkill10009_0: () => calls.push('summon look'),
  });
  spawned.push({ info, lane, calls });
  return m;
};

/**
 * Three cards of type 1001 at point 2 and one boss, the first monster added and so at index 0. The
 * other side gets no monster, so a boss skill there needs one added first.
 */
function board(): { scene: FakeScene; side: BattleObject; other: BattleObject; boss: FakeBoss } {
  const scene = new FakeScene();
  const side = scene.side({ sp: 100 });
  const other = scene.side({}, false);
  for (const cell of [0, 1, 2]) side.addBattleCard(cardRecord(cell, 1001, 2));
  // The card on cell 1 wears a one-charge bubble.
  side.getCardByIndex(1)!.runSkill4027(1);
  const boss = new FakeBoss();
  side.addMonster(boss);
  return { scene, side, other, boss };
}

/**
 * Gives one string per card, such as "0:1001:2 stun" for cell 0, type 1001, point 2. Sorting makes
 * the comparison independent of the order in which cards were added or replaced.
 */
function cells(side: BattleObject): string[] {
  return side.m_tbAllCard.map(c => `${c.index}:${c.cardsID}:${c.point}${c.getHas10002() ? ' stun' : ''}${c.tbBuff4020?.bGain === false ? ' hacked' : ''}`).sort();
}

// The spawned array is a constant shared by the tests, so it is emptied in place; leftovers would
// spoil the monster counts and the reads of spawned[0].
beforeEach(() => {
  setUpBattleTables();
  spawned.length = 0;
  BattleObject.monsterFactory = fakeFactory;
});

afterEach(() => {
  BattleObject.monsterFactory = null;
  tearDownBattleTables();
});

/**
 * Spread into a payload beside numbered entries, as in 10004. The skill takes the entries from the
 * numeric keys alone, so tbPos is not mistaken for a monster.
 */
const lane = { tbPos: ['start', 'centre', 'end'] };

describe('boss skills on a small board (cards on 0, 1 with a bubble, 2; the boss at index 0)', () => {
  // The columns are title, skill id, payload, expected board and number of spawned monsters. In
  // the first 10001 row, cards 2 and 0 leave while card 1 spends its charge and stays; placing the
  // new 1002 on cell 1 then takes that card off, so no cell holds two. In the 10003 row, card 0
  // drops from point 2 to 1, card 2 leaves on point 0, and card 1 absorbs its hit.
  it.each([
    ['10001 replaces the board; the bubbled card stays and a listed card on its cell takes over', 10001,
      [cardRecord(1, 1002, 1), cardRecord(5, 2001, 1)], ['1:1002:1', '5:2001:1'], 0],
    ['10001 keeps the bubbled card when the new board leaves its cell free', 10001,
      [cardRecord(4, 1002, 1)], ['1:1001:2', '4:1002:1'], 0],
    ['10002 stuns the listed cards, not the bubbled one, and skips an empty cell', 10002,
      ['0', '1', '9'], ['0:1001:2 stun', '1:1001:2', '2:1001:2'], 0],
    ['10003 takes a point with point above 0 and removes with point 0', 10003,
      [{ pos: '0', point: 2 }, { pos: '2', point: 0 }, { pos: '1', point: 0 }], ['0:1001:1', '1:1001:2'], 0],
    ['10004 spawns the listed monsters on the lane', 10004, { 0: { mould: 1 }, 1: { mould: 2 }, ...lane },
      ['0:1001:2', '1:1001:2', '2:1001:2'], 2],
    ['10005 leaves the cards', 10005, null, ['0:1001:2', '1:1001:2', '2:1001:2'], 0],
    ['10006 announced changes nothing', 10006, { bRmoveCard: false, removeCardPos: '0' }, ['0:1001:2', '1:1001:2', '2:1001:2'], 0],
    ['10007 changes nothing on the board', 10007, { existTime: 3000, speed: 2 }, ['0:1001:2', '1:1001:2', '2:1001:2'], 0],
    ['10008 hacks the listed cards, not the bubbled one', 10008, ['2', '1'], ['0:1001:2', '1:1001:2', '2:1001:2 hacked'], 0],
    ['10009 spawns one monster', 10009, { mould: 3, moveDir: 900_000, ...lane }, ['0:1001:2', '1:1001:2', '2:1001:2'], 1],
  ])('%s', (_what, skillID, skillInfo, after, monsters) => {
    const { side, boss } = board();
    side.runBossSkill(4000, { skillID, bossIndex: 0, skillInfo });
    expect(cells(side)).toEqual(after);
    expect(spawned.length).toBe(monsters);
    // The boss cast and stood still for a second, whatever the skill, and showed the skill's own half.
    expect(boss.calls.slice(0, 2)).toEqual(['cast', 'stop 4000 1000']);
    expect(skillID === 10002 || boss.looks.includes(`boss ${skillID}`)).toBe(true);
  });

  // The bubble has one charge: the hit at 1000 uses it up and skips the stun, so the hit at 2000
  // finds nothing to absorb it.
  it('a bubble spends its charge on the first hit and the second hit lands', () => {
    const { side } = board();
    side.runBossSkill(1000, { skillID: 10002, bossIndex: 0, skillInfo: ['1'] });
    expect(side.getCardByIndex(1)!.getHas10002()).toBe(false);
    side.runBossSkill(2000, { skillID: 10002, bossIndex: 0, skillInfo: ['1'] });
    expect(side.getCardByIndex(1)!.getHas10002()).toBe(true);
  });

  it('a card 10003 takes a point from has the stats of its new point', () => {
    const { side } = board();
    const card = side.getCardByIndex(0)!;
    const at = (point: number) => side.getCardInfoDB({ cid: 1001, level: 1, point });
    // Guards the test itself: if both points had the same attack, stale stats would pass the final
    // comparison.
    expect(at(1).attack).not.toBe(at(2).attack);
    side.runBossSkill(1000, { skillID: 10003, bossIndex: 0, skillInfo: [{ pos: '0', point: 2 }] });
    expect([card.point, card.m_tbInfo.attack, card.m_tbInfo.crit]).toEqual([1, at(1).attack, at(1).crit]);
  });

  // Card 2 has the same type and point as card 0, so the refused merge comes from the stun rather
  // than from a mismatch.
  it('the stun of 10002 holds until the round resets', () => {
    const { side } = board();
    side.runBossSkill(1000, { skillID: 10002, bossIndex: 0, skillInfo: ['0'] });
    const card = side.getCardByIndex(0)!;
    expect(side.getCardByIndex(2)!.canMerge(card)).toBe(false);
    side.resetRound(0);
    expect(card.getHas10002()).toBe(false);
  });

  it('the boss shows its half with the skill info', () => {
    const { side, boss } = board();
    side.runBossSkill(3000, { skillID: 10002, bossIndex: 0, skillInfo: ['2'] });
    expect(boss.calls).toContain('look 10002 3000 ["2"]');
  });

  it('10005 drops the 4008 traps and both zone lists', () => {
    const { side } = board();
    // The key is 34008, and 10005 deletes buffs whose key modulo 10000 is 4008. The stub supplies
    // the two methods a trap may be asked for.
    side.addBuff(10000 * 3 + 4008, { drop() {}, blast() {} });
    side.monsterStop4005(0, 5000, 0, 10);
    side.monsterSubSpeed4004(0, 5000, 0, 10, 0.5);
    side.runBossSkill(1000, { skillID: 10005, bossIndex: 0 });
    expect([side.m_tbBuff.size, side.m_buff4004.length, side.m_buff4005.length]).toEqual([0, 0, 0]);
  });

  // The direct call skips runBossSkill, where the cast and stop happen, hence the empty
  // boss.calls. The second removal hits the bubbled card on cell 1, which spends its charge and
  // stays.
  it('10006 removal, called directly, takes the card off without a cast and refreshes the SP labels', () => {
    const { scene, side, boss } = board();
    const before = scene.costChanges;
    side.runBossSkill10006(2000, { bRmoveCard: true, removeCardPos: '2' });
    expect(cells(side)).toEqual(['0:1001:2', '1:1001:2']);
    expect(scene.costChanges).toBeGreaterThan(before);
    expect(boss.calls).toEqual([]);
    side.runBossSkill10006(2500, { bRmoveCard: true, removeCardPos: '1' });
    expect(cells(side)).toEqual(['0:1001:2', '1:1001:2']);
  });

  // The skill at 4000 places the monster at time + 1, which gives 4001. The summon look is skipped
  // when bPVP is true.
  it.each([
    ['co-operative', false, ['place 4001 900000', 'summon look']],
    ['versus', true, ['place 4001 900000']],
  ])('10009 in the %s battle places the monster at its progress from the next ms', (_what, pvp, calls) => {
    const { side } = board();
    if (pvp) Object.defineProperty(side, 'bPVP', { get: () => true });
    side.runBossSkill(4000, { skillID: 10009, bossIndex: 0, skillInfo: { mould: 3, moveDir: 900_000, ...lane } });
    expect(spawned[0].calls).toEqual(calls);
    expect(spawned[0].lane).toEqual(['start', 'centre', 'end']);
  });

  // A 10001 with an empty list would clear the unbubbled cards, so an unchanged board shows that
  // the skill returned before acting. A null payload gives a NaN index, which finds no boss
  // either.
  it.each([
    ['no boss at the index', { skillID: 10001, bossIndex: 5, skillInfo: [] }],
    ['no payload', null],
  ])('does nothing with %s', (_what, info) => {
    const { side } = board();
    const warn = vi.spyOn(battleLog, 'warn').mockImplementation(() => {});
    side.runBossSkill(1000, info);
    expect(cells(side)).toEqual(['0:1001:2', '1:1001:2', '2:1001:2']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('a rewind past a boss skill', () => {
  // Runs after the outer hook, so the real factory replaces the fake one; the added monster table
  // is what it builds from.
  beforeEach(() => {
    battleTables.setSource(sampleTables(...BATTLE_TABLES, 'monster'));
    installSideMonsterFactory();
  });
  afterEach(() => battleTables.setSource(null));

  // Progress is speed times walking time. The boss walks 0 to 500, stands for 1000 ms and walks
  // 1500 to 2000, so 1000 ms at speed 100 gives 100,000. Had the rewind to 300 dropped the stop,
  // it would reach 200,000.
  it('keeps the boss\'s cast stop: the monster walks as if the rewind had not happened', () => {
    const scene = new FakeScene();
    const side = scene.side();
    const boss = side.addBattleMonster({ mould: 1, sp: 7, speed: 100, health: 500, quality: 1, time: 0 }, { x: 0, y: 0 }, { x: 0, y: 800 }, { x: 500, y: 800 }) as BattleMonsterModel;
    for (let t = 0; t <= 500; t += 50) scene.frame(t);
    side.runBossSkill(500, { skillID: 10007, bossIndex: 0, skillInfo: {} });
    for (let t = 550; t <= 800; t += 50) scene.frame(t);
    // An action at 300 rewinds the clock to before the skill.
    side.resetRoundRecord(300, true);
    for (let t = 300; t <= 2000; t += 50) scene.frame(t);
    expect(boss.moveDir).toBe(100_000);
  });
});

describe('the looks and sounds of a boss skill', () => {
  // The sound depends on side.self, whereas the 10003 look is drawn for a card that loses a point
  // as well as for one that leaves. The other side needs its own boss, or the skill would end
  // before the sound check and prove nothing.
  it('the own side plays the skill\'s sound, and 10003 shows its look over each struck card; the other side plays none', () => {
    const { scene, side, other } = board();
    const looks = new RecordingEffects();
    Object.assign(scene, { boardEffects: looks });
    side.runBossSkill(1000, { skillID: 10003, bossIndex: 0, skillInfo: [{ pos: '0', point: 0 }, { pos: '2', point: 2 }] });
    expect(looks.sounds).toEqual(['sound/10003.wav']);
    expect(looks.calls).toEqual(['10003 true 0', '10003 true 2']);
    const otherBoss = new FakeBoss();
    other.addMonster(otherBoss);
    other.runBossSkill(1000, { skillID: 10007, bossIndex: 0, skillInfo: {} });
    expect(looks.sounds).toEqual(['sound/10003.wav']);
  });

  // The SP is granted while the card is still on the board, before it is taken off, so the
  // animation can still use its cell and colour.
  it('a 2006 that a boss skill takes off pays its leaving SP and shows its animation on the cell', () => {
    const { scene, side } = board();
    const looks = new RecordingEffects();
    Object.assign(scene, { boardEffects: looks });
    const card = side.addBattleCard(cardRecord(6, 2006, 1))!;
    // Its leaving SP, whatever the sample table gives the type.
    card.m_tbInfo.num1 = 12;
    const sp = side.sp;
    side.runBossSkill10006(1000, { bRmoveCard: true, removeCardPos: '6' });
    expect(side.sp).toBe(sp + 12);
    // In the card's colour (the type's row is missing: white).
    expect(looks.calls).toContain('ani 2006 true 6 ffffff');
    expect(side.getCardByIndex(6)).toBeNull();
  });
});
