/*
 * Drives the record store with hand-made pushes and checks what it keeps, when it hands a record
 * to the sides and in which order. Most cases use sides that only write down their calls and a
 * clock that moves by hand, so the expected log is the exact sequence of the replay. The last
 * group puts real battle sides on a fake scene and checks monster health, which shows whether a
 * recorded hit is played twice or lost. A case opens a battle, hands over the sides, pushes a
 * record and then starts, resumes or rewinds a round; several cases leave out or reorder a step on
 * purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { battleLog } from '../BattleLog';
import { battleTables } from '../BattleTables';
import type { AttackEntry, CellSkillEntry, SideRecordEntry } from '../BattleTypes';
import type { ScheduledMonster } from '../BattleObject';
import { BATTLE_TABLES, FakeMonster, FakeScene, cardRecord, sampleTables } from '../testing/fixtures';
import { BattleRecordStore, RecordPush, type RecordClock, type RecordSide } from './BattleRecordStore';

const BID = 'b-1';
/**
 * Player ids are numbers here, while the store compares ids as text, so a lookup with '200' finds
 * the same player.
 */
const OWN = 100;
const PARTNER = 200;

/**
 * One attack entry with a single target; the amount is what the monster loses, so distinct amounts
 * let a case tell which entries were played.
 */
const hit = (runTime: number, health = 10, index = 0): AttackEntry => ({ runTime, tbBattleAttackMonster: [{ index, bSelf: true, health }] });

/** A push of the given round and time: each player's cell 0 hitting at the given times. */
function push(round: number, runTime: number, perPlayer: Record<number, number[]>, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a case can replace `bChange` or add a `bid` or scheduled
  // monsters. Object keys are text, hence the conversion back to a number for `uid`.
  return {
    round, runTime, bChange: 0,
    tbBattleRecord: Object.entries(perPlayer).map(([uid, ts]) => ({ uid: Number(uid), tbBattleCard: [{ index: '0', tbBattleCardAttack: ts.map(t => hit(t)) }] })),
    ...over,
  };
}

/** A side that writes down what it is handed. */
class RecordingSide implements RecordSide {
  /**
   * Each side keeps its own calls, while the log is shared by both sides and so also shows the
   * order between them.
   */
  readonly calls: string[] = [];
  /**
   * Run times last handed over for each cell, keyed by the cell index as text.
   */
  lists: Record<string, number[]> = {};
  constructor(readonly uid: number, private readonly log: string[]) {}
  private note(s: string): void {
    this.calls.push(s);
    this.log.push(`${this.uid} ${s}`);
  }
  /**
   * Only cells named in the entry are overwritten. A null entry leaves `lists` as it was, so a
   * reset shows in the calls and not in the lists.
   */
  setAttackInfo(sideRecord: SideRecordEntry | null | undefined, time: number | null): void {
    for (const c of sideRecord?.tbBattleCard ?? []) this.lists[String(c.index)] = (c.tbBattleCardAttack ?? []).map(e => e.runTime);
    this.note(`attack ${sideRecord ? 'entry' : 'none'} ${time}`);
  }
  setSkillInfo(cells: CellSkillEntry[] | null | undefined, time: number | null): void {
    this.note(`skill ${cells ? cells.length : 'none'} ${time}`);
  }
  setAddMonster(schedule: ScheduledMonster[] | null | undefined, time: number | null): void {
    this.note(`add ${schedule ? schedule.map(m => m.id).join(',') : 'none'} ${time}`);
  }
  resetRoundRecord(time: number, withMonsters: boolean): void {
    this.note(`reset ${time} ${withMonsters}`);
  }
  clearOldBuff(time: number): void {
    this.note(`clearOld ${time}`);
  }
  /**
   * Leaves `lists` alone, so the hits dealt on a resume stay distinct from the lists handed over
   * afterwards.
   */
  attackOldInfo(sideRecord: SideRecordEntry | null | undefined, time: number): void {
    this.note(`old ${sideRecord ? 'entry' : 'none'} ${time}`);
  }
  setMonsterInfo(time: number, states: readonly (readonly [number, number, unknown])[] | null | undefined): void {
    this.note(`monsters ${time} ${states?.length ?? 0}`);
  }
  /**
   * Optional for a side; it is present here so that the refresh after placing monsters shows up in
   * the log.
   */
  updateCardStatus(): void {
    this.note('refresh');
  }
}

/**
 * Time stands still unless a case sets `t` or the store calls `setTime`, so a changed `t` proves
 * that the store moved the clock.
 */
class HandClock implements RecordClock {
  t = 0;
  now(): number {
    return this.t;
  }
  setTime(t: number): void {
    this.t = t;
  }
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Log lines are collected instead of printed, which lets a case count the warnings.
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The battle is entered but the sides are not handed over. Each case calls `setSides` itself,
 * because before that call pushes are only stored.
 */
function setup(pvp = false): { store: BattleRecordStore; clock: HandClock; own: RecordingSide; partner: RecordingSide; log: string[] } {
  const clock = new HandClock();
  const store = new BattleRecordStore(clock, pvp);
  const log: string[] = [];
  const own = new RecordingSide(OWN, log);
  const partner = new RecordingSide(PARTNER, log);
  store.enter(BID);
  return { store, clock, own, partner, log };
}

describe('which pushes the store keeps', () => {
  it.each([
    ['another battle\'s id', { bid: 'b-0' }, RecordPush.Dropped],
    ['this battle\'s id', { bid: BID }, RecordPush.Stored],
    ['no id', {}, RecordPush.Stored],
  ])('a push with %s', (_what, over, outcome) => {
    const { store } = setup();
    // Without sides even an accepted push can only be stored, so the three rows differ by battle
    // id alone.
    expect(store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }, over))).toBe(outcome);
    expect(store.getRecord(1) !== undefined).toBe(outcome !== RecordPush.Dropped);
  });

  it('keeps nothing while no battle screen is open, and forgets the last battle at the next entry', () => {
    const store = new BattleRecordStore(new HandClock());
    // The battle id is still empty before `enter`, and that refuses even a push that names no
    // battle.
    expect(store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }))).toBe(RecordPush.Dropped);
    store.enter('b-1');
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    // Round 3 raises `m_notifyRound` to 3, so the 0 expected after the next `enter` proves a
    // reset.
    store.onNotifyBattleRecord(push(3, 0, { [OWN]: [100] }));
    store.enter('b-2');
    expect([store.getRecord(1), store.m_notifyRound, store.bid]).toEqual([undefined, 0, 'b-2']);
    store.clear();
    expect(store.isOwnBattle()).toBe(false);
    expect(store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }))).toBe(RecordPush.Dropped);
  });

  it('tells the scene which messages belong to the battle', () => {
    const { store } = setup();
    // A message without an id counts as the open battle's own; only a different id is refused.
    expect([store.isOwnBattle(BID), store.isOwnBattle('b-0'), store.isOwnBattle(undefined)]).toEqual([true, false, true]);
  });

  it('drops an unreadable push with a warning and keeps what it had', () => {
    const { store } = setup();
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    // 'x' converts to NaN, so the push has no time to cut at and is refused before it can touch
    // the stored round.
    expect(store.onNotifyBattleRecord({ round: 1, runTime: 'x' })).toBe(RecordPush.Dropped);
    // A string has no `bid`, so it passes the battle check and is refused only by the reader,
    // which gives the second warning.
    expect(store.onNotifyBattleRecord('junk')).toBe(RecordPush.Dropped);
    expect(store.getRecord(1)?.tbBattleRecord?.[0].tbBattleCard?.[0].tbBattleCardAttack?.map(e => e.runTime)).toEqual([100]);
    expect(warnings).toHaveLength(2);
  });
});

describe('when a push applies', () => {
  it('before the enter reply it is only stored; the first round then starts from it', () => {
    const { store, own, partner } = setup();
    expect(store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100], [PARTNER]: [200] }))).toBe(RecordPush.Stored);
    store.setSides(own, partner);
    // Handing over the sides replays nothing; the record stored earlier waits for `startRound`.
    expect(own.calls).toEqual([]);
    store.startRound(1);
    expect(own.lists['0']).toEqual([100]);
    expect(partner.lists['0']).toEqual([200]);
    expect(store.getAttackList(String(PARTNER), 0)?.map(e => e.runTime)).toEqual([200]);
    // A cell the record lacks and a player it does not name both give null, not an empty list.
    expect([store.getAttackList(PARTNER, 5), store.getAttackList(999, 0)]).toEqual([null, null]);
  });

  it('an increment of the running round is taken where the lists stand, and zones after its time go', () => {
    const { store, clock, own, partner, log } = setup();
    store.setSides(own, partner);
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    store.startRound(1);
    clock.t = 3000;
    // Empties the shared log only, so the lines below hold just what the increment causes.
    log.length = 0;
    expect(store.onNotifyBattleRecord(push(1, 5000, { [OWN]: [5000, 6000] }))).toBe(RecordPush.Applied);
    expect(clock.t).toBe(3000);
    expect(own.lists['0']).toEqual([100, 5000, 6000]);
    // The partner gets no attack line because the record does not name it and an increment, unlike
    // a round start, does not reset such a side. Zones are still cut on both sides at the push's
    // time 5000, with monsters left alone.
    expect(log).toEqual([`${OWN} attack entry null`, `${PARTNER} reset 5000 false`, `${OWN} reset 5000 false`]);
  });

  it('a bChange push waits for its echo, which replays the record from the echo\'s time', () => {
    const { store, clock, own, partner, log } = setup();
    store.setSides(own, partner);
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100, 12_000, 12_300] }));
    store.startRound(1);
    clock.t = 12_400;
    log.length = 0;
    expect(store.onNotifyBattleRecord(push(1, 12_000, { [OWN]: [12_000, 12_100] }, { bChange: 1 }))).toBe(RecordPush.Stored);
    expect(log).toEqual([]);
    // The merged record already holds the new entries, but the side keeps its old list until the
    // echo arrives.
    expect(own.lists['0']).toEqual([100, 12_000, 12_300]);

    expect(store.rewindTo(12_000)).toBe(true);
    expect(clock.t).toBe(12_000);
    // The push replaces everything from 12000 on: 100 stays, the old 12000 and 12300 go, and 12000
    // and 12100 take their place.
    expect(own.lists['0']).toEqual([100, 12_000, 12_100]);
    expect(log).toEqual([
      `${OWN} attack entry 12000`,
      `${PARTNER} reset 12000 true`,
      `${OWN} reset 12000 true`,
      `${PARTNER} clearOld 12000`,
      `${OWN} clearOld 12000`,
    ]);
  });

  it.each([
    ['before any round', -1, false],
    ['with a bad time', 'x', false],
    ['with a negative time', -1, false],
  ])('an echo %s rewinds nothing', (what, time, rewound) => {
    const { store, own, partner } = setup();
    store.setSides(own, partner);
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    // The first row is recognised by its title and leaves the round unstarted, so the running
    // round is still 0.
    if (what !== 'before any round') store.startRound(1);
    own.calls.length = 0;
    expect(store.rewindTo(time)).toBe(rewound);
    expect(own.calls).toEqual([]);
  });

  it('a push of a later round is stored, ends rewinds of the running round, and is used when that round starts', () => {
    const { store, own, partner } = setup();
    store.setSides(own, partner);
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    store.startRound(1);
    expect(store.bRecordIn).toBe(true);
    expect(store.onNotifyBattleRecord(push(2, 0, { [OWN]: [300] }))).toBe(RecordPush.Stored);
    expect(own.lists['0']).toEqual([100]);
    // The highest round received is 2 while round 1 runs, so `bRecordIn` is false and the rewind
    // is refused although the time 50 is valid.
    expect([store.m_notifyRound, store.bRecordIn, store.rewindTo(50)]).toEqual([2, false, false]);
    store.startRound(2);
    expect(own.lists['0']).toEqual([300]);
    expect(store.bRecordIn).toBe(true);
  });

  it('a late push of an earlier round keeps the highest round, so rewinds stay on', () => {
    const { store, own, partner } = setup();
    store.setSides(own, partner);
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    store.onNotifyBattleRecord(push(2, 0, { [OWN]: [300] }));
    store.startRound(2);
    own.calls.length = 0;
    // Round 1 is no longer running, so the push is merged into its own record without reaching the
    // sides.
    expect(store.onNotifyBattleRecord(push(1, 60_000, {}))).toBe(RecordPush.Stored);
    expect(own.calls).toEqual([]);
    // The highest round stays 2, equal to the running one. Taking the late push's round instead
    // would give 1 and switch rewinds off.
    expect([store.m_notifyRound, store.bRecordIn, store.rewindTo(50)]).toEqual([2, true, true]);
  });
});

describe('a round start', () => {
  it('resets both sides with an empty record when the round\'s record is not in', () => {
    const { store, clock, own, partner, log } = setup();
    store.setSides(own, partner);
    // A clock left over from an earlier round; the start has to bring it back to 0.
    clock.t = 61_000;
    store.startRound(1);
    expect(clock.t).toBe(0);
    // The lists go out before the resets, and within each step the partner comes before the own
    // side. No line for scheduled monsters appears, since this store is not a versus one.
    expect(log).toEqual([
      `${PARTNER} attack none 0`,
      `${OWN} attack none 0`,
      `${PARTNER} skill none 0`,
      `${OWN} skill none 0`,
      `${PARTNER} reset 0 true`,
      `${OWN} reset 0 true`,
      `${PARTNER} clearOld 0`,
      `${OWN} clearOld 0`,
    ]);
  });

  it('resets a side its round\'s record does not name', () => {
    const { store, own, partner } = setup();
    store.setSides(own, partner);
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    store.startRound(1);
    expect(partner.calls.slice(0, 2)).toEqual(['attack none 0', 'skill none 0']);
  });

  it('gives the scheduled monsters to the versus sides only', () => {
    const scheduled = { tbAddMonster: [{ uid: OWN, tbAddMonster: [{ id: 7, time: 900 }] }] };
    const coop = setup();
    coop.store.setSides(coop.own, coop.partner);
    coop.store.onNotifyBattleRecord(push(1, 0, {}, scheduled));
    coop.store.startRound(1);
    expect(coop.own.calls.some(c => c.startsWith('add'))).toBe(false);
    const pvp = setup(true);
    pvp.store.setSides(pvp.own, pvp.partner);
    pvp.store.onNotifyBattleRecord(push(1, 0, {}, scheduled));
    pvp.store.startRound(1);
    expect(pvp.own.calls).toContain('add 7 0');
    // At time 0 a side the list does not name is still called, with nothing, so no earlier
    // schedule stays behind.
    expect(pvp.partner.calls).toContain('add none 0');
  });

  it('hands the cards the length of the round that ended as the client\'s clock read at its end', () => {
    const { store, clock, own, partner } = setup();
    store.setSides(own, partner);
    expect(store.lastRunTime).toBe(0);
    store.onNotifyBattleRecord(push(1, 0, { [OWN]: [100] }));
    store.startRound(1);
    store.onNotifyBattleRecord(push(1, 60_000, {}));
    // The push above names 60000 but the client's clock reads 41234, and the clock's value is the
    // one kept.
    clock.t = 41_234;
    // Has to come before the next `startRound`, which sets the clock to 0 and would lose the
    // length.
    store.endRound();
    store.startRound(2);
    expect(store.lastRunTime).toBe(41_234);
  });
});

describe('the resumed entry', () => {
  it('waits for the round\'s record', () => {
    const { store, own, partner } = setup();
    store.setSides(own, partner);
    expect([store.canResume(3), store.resumeRound(3, 8000, {})]).toEqual([false, false]);
    expect(own.calls).toEqual([]);
  });

  it('deals the old hits once, then applies the record at addTime and places the listed monsters', () => {
    const { store, clock, own, partner, log } = setup();
    store.setSides(own, partner);
    store.onNotifyBattleRecord(push(3, 0, { [OWN]: [100, 9000], [PARTNER]: [200] }));
    // Player 999 belongs to neither side, so its monster list is skipped and the resume still
    // succeeds.
    expect(store.resumeRound(3, 8000, { [OWN]: [[0, 1000, []]], 999: [[0, 1, []]] })).toBe(true);
    expect(clock.t).toBe(8000);
    expect(store.bRecordIn).toBe(true);
    // The old hits follow the order of the record's entries, own side first here; the later steps
    // go partner first. They must precede the attack lists, which start at 8000 and would not play
    // them.
    expect(log).toEqual([
      `${OWN} old entry 8000`,
      `${PARTNER} old entry 8000`,
      `${PARTNER} attack entry 8000`,
      `${OWN} attack entry 8000`,
      `${PARTNER} reset 8000 true`,
      `${OWN} reset 8000 true`,
      `${PARTNER} clearOld 8000`,
      `${OWN} clearOld 8000`,
      `${OWN} monsters 8000 1`,
      `${OWN} refresh`,
    ]);
  });
});

describe('with the battle sides', () => {
  beforeEach(() => battleTables.setSource(sampleTables(...BATTLE_TABLES)));
  afterEach(() => battleTables.setSource(null));

  function board(): { scene: FakeScene; store: BattleRecordStore; m: FakeMonster[] } {
    const scene = new FakeScene();
    const own = scene.side({ uid: OWN });
    const partner = scene.side({ uid: PARTNER }, false);
    const m = [new FakeMonster(1000), new FakeMonster(1000)];
    for (const x of m) own.addMonster(x);
    own.addBattleCard(cardRecord(0, 1001, 1, 0));
    // The store's clock reads and writes the scene's own time, so a rewind really moves the scene
    // back.
    const store = new BattleRecordStore({ now: () => scene.runTime, setTime: t => void (scene.runTime = t) });
    store.enter(BID);
    store.setSides(own, partner);
    return { scene, store, m };
  }

  // Plays a frame every 50 ms, both ends included.
  const run = (scene: FakeScene, from: number, to: number): void => {
    for (let t = from; t <= to; t += 50) scene.frame(t);
  };

  const cell0 = (entries: AttackEntry[], round = 1, runTime = 0, bChange = 0): Record<string, unknown> => ({
    round, runTime, bChange, tbBattleRecord: [{ uid: OWN, tbBattleCard: [{ index: '0', tbBattleCardAttack: entries }] }],
  });

  it('a rewind to the echo\'s time gives back what the boundary cuts and plays the entry at exactly that time once', () => {
    const { scene, store, m } = board();
    store.onNotifyBattleRecord(cell0([hit(900, 10), hit(1000, 20), hit(1100, 40)]));
    store.startRound(1);
    run(scene, 0, 1200);
    // All three hits have landed: 1000 − 10 − 20 − 40 = 930.
    expect(m[0].health).toBe(930);

    // The action happened at 1000: its push replaces everything from 1000 on.
    store.onNotifyBattleRecord(cell0([hit(1000, 25), hit(1050, 5, 1)], 1, 1000, 1));
    run(scene, 1250, 1300);
    // The push waits for its echo, so further frames change nothing.
    expect(m[0].health).toBe(930);

    expect(store.rewindTo(1000)).toBe(true);
    expect(scene.runTime).toBe(1000);
    // The hits at 1000 and 1100 are given back, 930 + 40 + 20 = 990. The one at 900 lies before
    // the cut and stays.
    expect(m[0].health).toBe(990);
    run(scene, 1000, 1400);
    // Hits are given back newest first, and the replaced 20 and 40 are not dealt again.
    expect(m[0].calls).toEqual(['hit 10', 'hit 20', 'hit 40', 'back 40', 'back 20', 'hit 25']);
    expect([m[0].health, m[1].health]).toEqual([965, 995]);
  });

  it('increments streamed ahead of the clock are played in order, each entry once', () => {
    const { scene, store, m } = board();
    store.onNotifyBattleRecord(cell0([hit(100, 1), hit(4900, 2)]));
    store.startRound(1);
    run(scene, 0, 3000);
    // Arrives at about 3000, before the hit at 4900 has played; that hit lies before the push's
    // time and has to survive the merge.
    store.onNotifyBattleRecord(cell0([hit(5000, 4), hit(9000, 8)], 1, 5000));
    run(scene, 3050, 7000);
    store.onNotifyBattleRecord(cell0([hit(10_000, 16)], 1, 10_000));
    run(scene, 7050, 12_000);
    expect(m[0].calls).toEqual(['hit 1', 'hit 2', 'hit 4', 'hit 8', 'hit 16']);
  });

  it('a long round with held and ordinary pushes between an action and its echo deals each final entry once', () => {
    const { scene, store, m } = board();
    // A hit every 100 ms, with `from` included and `to` left out, so adjoining ranges share no
    // entry.
    const every = (from: number, to: number, health: number): AttackEntry[] => {
      const out: AttackEntry[] = [];
      for (let t = from; t < to; t += 100) out.push(hit(t, health));
      return out;
    };
    store.onNotifyBattleRecord(cell0(every(100, 1000, 1)));
    store.startRound(1);
    run(scene, 0, 700);
    store.onNotifyBattleRecord(cell0(every(1000, 2000, 1), 1, 1000));
    run(scene, 750, 1700);
    // The action at 1500: its push waits; an ordinary increment comes before the echo.
    store.onNotifyBattleRecord(cell0(every(1500, 2000, 2), 1, 1500, 1));
    run(scene, 1750, 1800);
    // Applied at once although the push from 1500 is still waiting, so the sides already receive
    // the merged list before the echo rewinds to 1500.
    store.onNotifyBattleRecord(cell0(every(2000, 3000, 1), 1, 2000));
    run(scene, 1850, 1850);
    expect(store.rewindTo(1500)).toBe(true);
    run(scene, 1500, 3500);
    // 100…1400 as first sent, then the action's 1500…1900 at 2 each, then 2000…2900.
    expect(1000 - m[0].health).toBe(14 + 5 * 2 + 10);
    expect(warnings).toEqual([]);
  });

  it('a resumed entry deals the hits before addTime at once and replays from addTime on, each hit once', () => {
    const { scene, store, m } = board();
    store.onNotifyBattleRecord(cell0([hit(500, 10), hit(1000, 20), hit(1500, 40)], 2));
    expect(store.resumeRound(2, 1000, {})).toBe(true);
    // Only the hit at 500 is dealt on entry. The one at exactly 1000 is left to the replay, which
    // brings the health to 990 − 20 − 40 = 930.
    expect(m[0].health).toBe(990);
    run(scene, 1000, 2000);
    expect(m[0].health).toBe(930);
    expect(m[0].calls.filter(c => c.startsWith('hit'))).toHaveLength(3);
  });

  it('a resumed entry starts the side-level list at addTime too, so its earlier entries are not played again', () => {
    const scene = new FakeScene();
    const own = scene.side({ uid: OWN });
    own.addMonster(new FakeMonster(1000));
    const store = new BattleRecordStore({ now: () => scene.runTime, setTime: t => void (scene.runTime = t) });
    store.enter(BID);
    store.setSides(own, scene.side({ uid: PARTNER }, false));
    const sideList = [hit(500, 10), hit(1500, 40)];
    store.onNotifyBattleRecord({
      round: 2, runTime: 0, bChange: 0,
      tbBattleRecord: [{ uid: OWN, tbBattleCard: [{ index: '15', tbBattleCardAttack: sideList }] }],
    });
    expect(store.resumeRound(2, 1000, {})).toBe(true);
    // The cursor stands on the second entry, at 1500; a cursor of 0 would play the hit at 500 a
    // second time.
    expect(own.m_attackIndex).toBe(1);
  });
});
