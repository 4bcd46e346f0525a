/*
 * Drives sides of a fake scene to pin how a round's record reaches the monsters: spawning from the
 * queued and scheduled lists, hits that wait for their target, lane events and timed zones. Tests
 * of hits and events hand a list to setAttackInfo, step the clock with scene.frame, then read
 * health, calls or marks. Lane events travel as the card list at index 15, and a target is named
 * by its position in the side's monster list. A frame has to reach an event's runTime before its
 * effect can be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BattleObject } from '../BattleObject';
import type { AttackEntry, MonsterInfo } from '../BattleTypes';
import { Trap4008, type Card_4008 } from '../cards/Card_4008';
import { FakeMonster, FakeScene, cardRecord, setUpBattleTables, tearDownBattleTables } from '../testing/fixtures';

let warnings: string[];

beforeEach(() => {
  // The same array keeps filling while the test runs, so a test can search it after the call that
  // warns.
  warnings = setUpBattleTables();
});

afterEach(() => {
  tearDownBattleTables();
});

const monster = (time: number, mould = 1): MonsterInfo => ({ mould, sp: 5, speed: 10, health: 100, quality: 1, time });
/**
 * The health of an entry is the damage dealt, not what is left: 40 on a monster of 100 leaves 60.
 */
const event = (runTime: number, index: number, param: number, health = 0): AttackEntry =>
  ({ runTime, param, tbBattleAttackMonster: [{ index, bSelf: true, health }] });

/** A scene whose spawns are recorded (and put a fake monster on the lane). */
function spawningScene(): { scene: FakeScene; spawned: string[]; side: BattleObject } {
  const scene = new FakeScene();
  const spawned: string[] = [];
  const s = scene as FakeScene & { onAddRoundMonster(info: MonsterInfo, side: BattleObject): void };
  // Both hooks log where the monster came from and its time, then add one at once, because
  // spawnScheduled records whatever the side's list gained during the call.
  s.onAddRoundMonster = (info, side) => {
    spawned.push(`queued ${info.time}`);
    side.addMonster(new FakeMonster());
  };
  scene.onAddMonster = (id, _self, side, time) => {
    spawned.push(`scheduled ${id} ${time}`);
    side.addMonster(new FakeMonster());
  };
  return { scene, spawned, side: scene.side({ uid: 100 }) };
}

describe('bringing in queued and scheduled monsters', () => {
  it('keeps the queued monsters that are not due and spawns them at a later call', () => {
    const { side, spawned } = spawningScene();
    // The times are out of order: the scan keeps 30000 and goes on instead of stopping there, so
    // 5000 still spawns by 6000.
    side.m_tbRoundMonster = [monster(1000), monster(30_000), monster(5000)];
    side.resetAddMonster(6000);
    expect(spawned).toEqual(['queued 1000', 'queued 5000']);
    expect(side.m_tbRoundMonster.map(m => m.time)).toEqual([30_000]);
    side.resetAddMonster(Number.MAX_SAFE_INTEGER);
    expect(spawned).toEqual(['queued 1000', 'queued 5000', 'queued 30000']);
    expect(side.m_tbRoundMonster).toEqual([]);
  });

  it('spawns a queued monster before a scheduled one of the same time, an earlier scheduled one first', () => {
    const { side, spawned } = spawningScene();
    side.m_tbRoundMonster = [monster(2000), monster(3000)];
    // Against queued 2000, scheduled 1000 is strictly earlier and goes first, while scheduled 2000
    // ties and waits; it then enters ahead of queued 3000. Entry 9 is not due by 5000, so the
    // index rests at 2, pointing at it.
    side.setAddMonster([{ id: 7, time: 1000 }, { id: 8, time: 2000 }, { id: 9, time: 9000 }], null);
    side.resetAddMonster(5000);
    expect(spawned).toEqual(['scheduled 7 1000', 'queued 2000', 'scheduled 8 2000', 'queued 3000']);
    expect(side.m_addMonsterIndex).toBe(2);
  });
});

describe('deferred hits', () => {
  it('are tried again whenever a monster joins the side list', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    const card = side.addBattleCard(cardRecord(0, 1001, 1, 0))!;
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 0, tbBattleCardAttack: [event(100, 0, 0, 40)] }] }, 0);
    // No monster stands at index 0 yet, so the hit due at 100 cannot land and is held in
    // m_tbDealMonsterHealth.
    scene.frame(200);
    expect(side.m_tbDealMonsterHealth).toHaveLength(1);
    const m = new FakeMonster(100);
    // Joining retries the held hits within this call, with no further frame: 100 - 40 = 60. The
    // held list must end empty, or the hit could land again with the next monster.
    side.addMonster(m);
    expect(side.m_tbDealMonsterHealth).toHaveLength(0);
    expect(m.health).toBe(60);
    expect(card.index).toBe(0);
  });
});

describe('the side-level list at the round end', () => {
  it('stops waiting for a monster that never appeared (logged); the events after it play', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    const m = new FakeMonster(100);
    side.addMonster(m);
    // The first entry names index 3 while only index 0 exists. Its param is non-zero because
    // closeSideList stops at an entry without one.
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: [event(100, 3, 1, 10), event(200, 0, 1, 25)] }] }, 0);
    scene.frame(300);
    // Entries play in order, so the one at 200 stays blocked behind the one at 100, although its
    // own target is there and its time has passed.
    expect(m.health).toBe(100);
    // Skips just the entry at 100. The next is due too, but its target is found, so the loop
    // returns and leaves it for the next frame to play.
    side.closeSideList(300);
    expect(warnings.some(w => w.includes('never appeared'))).toBe(true);
    scene.frame(316);
    expect(m.health).toBe(75);
  });
});

describe('lane events', () => {
  it('a 3014 event stuns the living non-boss targets with the freeze mark for the stun, and leaves a boss walking', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    const small = new FakeMonster(100);
    const boss = new FakeMonster(100);
    boss.isBoss = true;
    side.addMonster(small);
    side.addMonster(boss);
    // The param packs value * 10000 + id: 25003014 is id 3014 with a stun of 2500 ms.
    const entry: AttackEntry = { runTime: 50, param: 10000 * 2500 + 3014, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 0 }, { index: 1, bSelf: true, health: 0 }] };
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: [entry] }] }, 0);
    scene.frame(60);
    // The stop counts from the event's own time, 50, not from the frame at 60 that played it, so
    // frame spacing does not shift its end.
    expect(small.calls).toContain('stop 50 2500');
    expect(small.looks).toEqual(['mark 1007 1 2500ms']);
    expect([boss.calls.some(c => c.startsWith('stop')), boss.looks]).toEqual([false, []]);
  });

  it('a 4028 event with value 0x2C5 marks cells 5, 12 and 2', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    side.addMonster(new FakeMonster());
    // Each cell takes four bits, lowest first: 0x2C5 gives 5, then 0xC = 12, then 2, and the
    // stored list keeps that order.
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: [event(10, 0, 10000 * 0x2c5 + 4028)] }] }, 0);
    scene.frame(20);
    expect(side.tbUserInfo.tbBuff4028).toEqual([5, 12, 2]);
  });

  it('a blast that came before its trap removes the trap on arrival', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    side.addMonster(new FakeMonster());
    const trap = 10000 * 1200 + 4008;
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: [event(10, 0, trap)] }] }, 0);
    scene.frame(20);
    // The trap's key is the whole param, 12004008, the same number the blast carried. The side has
    // to remember a blast that found no trap, or this late one would stay.
    side.addBuff(trap, new Trap4008(null as unknown as Card_4008, trap, 0, null));
    expect(side.m_tbBuff.has(trap)).toBe(false);
  });

  it('a rewind before a played lane event gives its targets their health back', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    const m = new FakeMonster(100);
    side.addMonster(m);
    const list = [event(100, 0, 1, 30)];
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: list }] }, 0);
    scene.frame(150);
    expect(m.health).toBe(70);
    // The same list taken again from 80 undoes the entry at 100 before it is due once more.
    // Without the 30 given back, the replay would leave 40 instead of 70.
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: list }] }, 80);
    expect(m.health).toBe(100);
    scene.frame(160);
    expect(m.health).toBe(70);
  });

  it('a first list taken at a time starts past it: nothing before the time plays again', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    const m = new FakeMonster(100);
    side.addMonster(m);
    // Time 500 lies between the entries, so play begins with the one at 900: 100 - 5 = 95. Had the
    // entry at 100 played too, 65 would be left.
    side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: [event(100, 0, 1, 30), event(900, 0, 1, 5)] }] }, 500);
    scene.frame(1000);
    expect(m.health).toBe(95);
  });
});

describe('zones', () => {
  it('a rewind drops every zone beginning after its time, whatever the order they came in', () => {
    const scene = new FakeScene();
    const side = scene.side({ uid: 100 });
    // The later zone is added first, so cutting the list from the first late zone on would lose
    // the earlier one as well; each zone has to be judged by its own beginTime.
    side.monsterStop4005(3000, 1000, 0, 100);
    side.monsterStop4005(1000, 1000, 0, 100);
    side.monsterSubSpeed4004(5000, 1000, 0, 100, 5000);
    side.monsterSubSpeed4004(500, 1000, 0, 100, 5000);
    side.resetRoundRecord(2000, false);
    expect(side.m_buff4005.map(z => z.beginTime)).toEqual([1000]);
    expect(side.m_buff4004.map(z => z.beginTime)).toEqual([500]);
  });

  it('the co-op side obeys the partner zones that lie on the shared lane', () => {
    const scene = new FakeScene();
    const own = scene.side({ uid: 100 });
    const partner = scene.side({ uid: 200 }, false);
    // Both zones cover the same time, so position alone decides which one the own side obeys.
    partner.monsterStop4005(0, 1000, 700_000, 1_000_000);
    partner.monsterStop4005(0, 1000, 100_000, 300_000);
    expect(own.getBuff4005().map(z => z.beginPos)).toEqual([700_000]);
  });
});
