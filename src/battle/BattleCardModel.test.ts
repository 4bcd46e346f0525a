/*
 * Drives a battle card through scripted attack lists on a fake scene and checks what reaches the
 * monsters. Most tests hand the card a list, step the battle clock with scene.frame and read the
 * calls and health that FakeMonster records. A frame launches the entries that are due, a later
 * one lands them, and a rewind or reset in between decides which bullets land, are cancelled or
 * are given back. The last groups cover merge rules, creation and points. The view factory and the
 * random source are shared by all cards, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleCardModel } from './BattleCardModel';
import type { BattleCardView, BattleMonsterLike, CardBulletInfo } from './BattleInterfaces';
import type { BattleObject } from './BattleObject';
import { ScriptedRandom, gameRandom } from './BattleRandom';
import type { AttackEntry } from './BattleTypes';
import { FakeMonster, FakeScene, cardRecord, setUpBattleTables, tearDownBattleTables, quietCardView } from './testing/fixtures';

let warnings: string[];

beforeEach(() => {
  // Taken anew for each test; the code under test adds its reports to this array, so a test sees
  // only its own.
  warnings = setUpBattleTables();
});

afterEach(() => {
  // Both settings outlive a test. A factory left in place would give later cards a flight
  // distance, and a leftover scripted source would decide their random draws.
  BattleCardModel.viewFactory = null;
  gameRandom.setSource(null);
  tearDownBattleTables();
});

/** An entry hitting monster `target` of the own list for `health`. */
function entry(runTime: number, health = 10, param?: number, bCrit = 0, target = 0): AttackEntry {
  // bSelf true makes the index refer to the monster list of the card's own side. The health value
  // doubles as a label, since FakeMonster records 'hit 30' for a hit of 30.
  return { runTime, param, bCrit, tbBattleAttackMonster: [{ index: target, bSelf: true, health }] };
}

interface Setup {
  scene: FakeScene;
  side: BattleObject;
  card: BattleCardModel;
  monsters: FakeMonster[];
}

function setup(cid = 1001, monsterCount = 1, point = 1): Setup {
  const scene = new FakeScene();
  const side = scene.side();
  // Starting at 1000 health keeps the small test hits from killing a monster, so death occurs only
  // where a test sets it.
  const monsters = Array.from({ length: monsterCount }, () => new FakeMonster(1000));
  for (const m of monsters) side.addMonster(m);
  const card = side.addBattleCard(cardRecord(0, cid, point, 0))!;
  return { scene, side, card, monsters };
}

/** The card's cell list, taken at round start. */
function give(s: Setup, list: AttackEntry[], time: number | null = 0): void {
  // A number as time sets the clock the list is to be taken at, possibly behind what was played;
  // null means the list has merely grown.
  s.card.setAttackInfo(time, list, s.side.lockMonsterFn);
}

describe('the frame step', () => {
  it('launches a due entry (runTime equal to the battle time included) and lands it in a later frame', () => {
    const s = setup();
    give(s, [entry(1000, 30), entry(2000, 40)]);
    // One millisecond early nothing starts; at 1000 the entry launches but health stays at 1000,
    // and only the frame at 1016 takes the 30. Launch and landing never share a frame here.
    s.scene.frame(999);
    expect(s.card.m_attackIndex).toBe(0);
    s.scene.frame(1000);
    expect(s.card.m_attackIndex).toBe(1);
    expect(s.card.pendingCount).toBe(1);
    expect(s.monsters[0].health).toBe(1000);
    s.scene.frame(1016);
    expect(s.monsters[0].health).toBe(970);
    expect(s.card.pendingCount).toBe(0);
  });

  it('consumes a 4007 entry unseen and leaves what follows for the next frame', () => {
    const s = setup();
    give(s, [entry(100, 1), entry(200, 2, 4007), entry(300, 3)]);
    // All three entries are due, yet the frame stops after the 4007 entry with the cursor at 2.
    // The frame at 501 launches the third and the one at 502 lands it, so 'hit 2' never appears.
    s.scene.frame(500);
    expect(s.card.m_attackIndex).toBe(2);
    s.scene.frame(501);
    expect(s.card.m_attackIndex).toBe(3);
    s.scene.frame(502);
    expect(s.monsters[0].calls).toEqual(['hit 1', 'hit 3']);
  });

  it('plays at most 5000 entries per frame and the rest in the next frames', () => {
    const s = setup();
    // The run times go from 0 to 5002, so the whole list is due at 10000 and only the limit holds
    // back the last three. The list keeps its 5003 entries, as playing moves the cursor and
    // removes nothing.
    give(s, Array.from({ length: 5003 }, (_, i) => entry(i, 0)));
    s.scene.frame(10_000);
    expect(s.card.m_attackIndex).toBe(5000);
    expect(s.card.m_attackInfo).toHaveLength(5003);
    s.scene.frame(10_001);
    expect(s.card.m_attackIndex).toBe(5003);
  });

  it('a predicted card plays nothing', () => {
    const s = setup();
    const predicted = s.side.addBattleCard(cardRecord(1, 1001, 1, -1))!;
    // Set directly, past setAttackInfo, so that the due entry is certainly there and only the
    // card's predicted state can stop it.
    predicted.m_attackInfo = [entry(0)];
    predicted.onRunTime(100);
    expect(predicted.m_attackIndex).toBe(0);
  });
});

describe('setAttackInfo', () => {
  it('without entries: cursor 0, no entries', () => {
    const s = setup();
    give(s, [entry(1)]);
    s.scene.frame(5);
    s.card.setAttackInfo(null, null, null);
    expect([s.card.m_attackIndex, s.card.m_attackInfo]).toEqual([0, null]);
  });

  it('a record increment (time null) leaves the cursor where it is', () => {
    const s = setup();
    give(s, [entry(100), entry(200), entry(300)]);
    // Launches the entries at 100 and 200, which puts the cursor at 2; the next frame lands them.
    // The longer list must not reset that, or both would hit twice.
    s.scene.frame(250);
    s.scene.frame(251);
    give(s, [entry(100), entry(200), entry(300), entry(400)], null);
    expect(s.card.m_attackIndex).toBe(2);
    s.scene.frame(400);
    expect(s.card.m_attackIndex).toBe(4);
  });

  it('moving the clock back gives back the damage of later entries, newest first, and replays them', () => {
    const s = setup();
    const list = [entry(1000, 1), entry(2000, 2), entry(3000, 3)];
    give(s, list);
    for (const t of [1000, 2000, 3000, 3100]) s.scene.frame(t);
    expect(s.monsters[0].health).toBe(994);
    s.monsters[0].calls.length = 0;
    // Rewinding to 1500 gives back 3 and then 2, raising health from 994 to 999, and leaves the
    // cursor behind the entry at 1000. Replaying the two later entries brings it to 994 again.
    give(s, [entry(1000, 1), entry(2000, 2), entry(3000, 3)], 1500);
    expect(s.monsters[0].calls).toEqual(['back 3', 'back 2']);
    expect(s.card.m_attackIndex).toBe(1);
    for (const t of [2000, 3000, 3100]) s.scene.frame(t);
    expect(s.monsters[0].health).toBe(994);
  });

  it('a card that had no list skips the entries before the clock', () => {
    const s = setup();
    // The entry at 1000 is stepped over without a hit, as it lies before 4000 and this card never
    // played it. Only the entry at 5000 is left to strike.
    give(s, [entry(1000, 1), entry(5000, 5)], 4000);
    expect(s.card.m_attackIndex).toBe(1);
    s.scene.frame(5000);
    s.scene.frame(5001);
    expect(s.monsters[0].calls).toEqual(['hit 5']);
  });

  it('an entry at exactly the rewind time is given back and played once from the new list', () => {
    const s = setup();
    give(s, [entry(1000, 1), entry(2000, 2)]);
    for (const t of [1000, 2000, 2001]) s.scene.frame(t);
    s.monsters[0].calls.length = 0;
    // The record store replaced everything from 2000 on: the new list has its own entry at 2000.
    give(s, [entry(1000, 1), entry(2000, 7)], 2000);
    // The boundary belongs to the replay: an entry at exactly 2000 counts as not yet happened.
    // Treating it as past would keep the old 2 and lose the new 7.
    expect(s.monsters[0].calls).toEqual(['back 2']);
    for (const t of [2000, 2001, 2002, 3000]) s.scene.frame(t);
    expect(s.monsters[0].calls).toEqual(['back 2', 'hit 7']);
    expect(s.monsters[0].health).toBe(1000 - 1 - 7);
  });

  it('a rewind ahead of what was played loses nothing', () => {
    const s = setup();
    give(s, [entry(100, 1), entry(200, 2), entry(300, 3)]);
    s.scene.frame(100);
    // Only the entry at 100 was played. The one at 200 lies before the new time, but the cursor
    // must stay at 1 and not jump over it, otherwise its hit would be lost.
    give(s, [entry(100, 1), entry(200, 2), entry(300, 3)], 250);
    expect(s.card.m_attackIndex).toBe(1);
    for (const t of [300, 301, 302]) s.scene.frame(t);
    expect(s.monsters[0].calls).toEqual(['hit 1', 'hit 2', 'hit 3']);
  });

  it('trims played entries to 10 only when a list is taken, shifting them out of the stored list', () => {
    const s = setup();
    const list = Array.from({ length: 20 }, (_, i) => entry(i * 10, 0));
    give(s, list);
    // Entries 0 to 150 make 16 played ones. Taking a list keeps 10 of them, so 6 are shifted out:
    // 20 - 6 = 14 remain, the cursor drops from 16 to 10, and the first entry left is the one at
    // 60.
    s.scene.frame(150);
    expect(s.card.m_attackIndex).toBe(16);
    expect(list).toHaveLength(20);
    give(s, list, null);
    expect(s.card.m_attackIndex).toBe(10);
    expect(list).toHaveLength(14);
    expect(list[0].runTime).toBe(60);
  });

  it('a rewind past the kept entries is reported and the replay goes on', () => {
    const s = setup();
    const list = Array.from({ length: 15 }, (_, i) => entry(i * 10, 0));
    give(s, list);
    s.scene.frame(200);
    // Trims the 15 played entries to 10, so the oldest one kept is at 50. The rewind to 5 that
    // follows reaches further back than that, which produces the report, and the cursor stops at
    // 0.
    give(s, list, null);
    give(s, list.slice(), 0 + 5);
    expect(warnings.some(w => w.startsWith('='.repeat(40) + '战斗数据出现异常了'))).toBe(true);
    expect(s.card.m_attackIndex).toBe(0);
  });
});

describe('bullets on the battle clock', () => {
  /** A view that says how far bullets fly and records what it is told. */
  function withView(distance: number): { launched: CardBulletInfo[]; removed: CardBulletInfo[] } {
    const launched: CardBulletInfo[] = [];
    const removed: CardBulletInfo[] = [];
    // Only the three members that matter here are replaced. The void operator drops the number
    // that push returns, so the callbacks return nothing.
    const view: BattleCardView = quietCardView({
      getFlightDistance: () => distance,
      launchBullet: b => void launched.push(b),
      removeBullet: b => void removed.push(b),
    });
    BattleCardModel.viewFactory = () => view;
    return { launched, removed };
  }

  it('lands when the flight distance at 1.3 px per ms has been flown', () => {
    const v = withView(130);
    const s = setup();
    give(s, [entry(1000, 50)]);
    s.scene.frame(1000);
    // 130 px at 1.3 px per ms take 100 ms, so a launch at 1000 lands at 1100. The frame at 1099
    // must leave the monster alone and the one at 1100 must already hit.
    expect(v.launched[0].landTime).toBe(1100);
    s.scene.frame(1099);
    expect(s.monsters[0].health).toBe(1000);
    s.scene.frame(1100);
    expect(s.monsters[0].health).toBe(950);
    expect(v.removed).toEqual(v.launched);
  });

  it('hits the monster captured at launch even when the list changes under it', () => {
    withView(130);
    const s = setup();
    give(s, [entry(1000, 50)]);
    s.scene.frame(1000);
    const first = s.monsters[0];
    // The slot now holds another monster. A target looked up by index at landing would hurt the
    // newcomer; the bullet must keep the one it was launched at.
    s.side.m_tbAllMonster[0] = new FakeMonster(1000);
    s.scene.frame(1200);
    expect(first.health).toBe(950);
    expect((s.side.m_tbAllMonster[0] as FakeMonster).health).toBe(1000);
  });

  it('at a rewind, a bullet of an entry before the time lands at once and one the rewind replays is cancelled', () => {
    // 1300 px take 1000 ms, so the bullets would land at 2000 and 2500 and both are in flight at
    // the rewind. The first entry, at 1000, lies before 1200 and is not replayed, so it must hit
    // now; the second is launched again at 1500 and would strike twice if its old bullet survived.
    const v = withView(1300);
    const s = setup();
    give(s, [entry(1000, 1), entry(1500, 2)]);
    s.scene.frame(1000);
    s.scene.frame(1500);
    expect(s.card.pendingCount).toBe(2);
    give(s, [entry(1000, 1), entry(1500, 2)], 1200);
    expect(s.monsters[0].calls).toEqual(['hit 1']);
    expect(s.card.pendingCount).toBe(0);
    expect(v.removed).toHaveLength(2);
    for (const t of [1500, 3000]) s.scene.frame(t);
    expect(s.monsters[0].calls).toEqual(['hit 1', 'hit 2']);
    // Nothing may stay scheduled once both bullets are settled; a leftover task could land a
    // cancelled hit later.
    expect(s.side.scheduler.size).toBe(0);
  });

  it('tells the view whether a bullet landed or was cancelled (a rewind past it, a round reset)', () => {
    const gone: [number, boolean | undefined][] = [];
    withView(1300);
    // The factory ignores its argument and returns the same view each time, so replacing
    // removeBullet on this object also affects the card that setup creates next.
    const view = BattleCardModel.viewFactory!(null as never)!;
    view.removeBullet = (b: CardBulletInfo, landed?: boolean) => void gone.push([b.entry.runTime, landed]);
    const s = setup();
    give(s, [entry(1000, 1), entry(1500, 2), entry(1600, 3)]);
    s.scene.frame(1000);
    s.scene.frame(1500);
    give(s, [entry(1000, 1), entry(1500, 2), entry(1600, 3)], 1200);
    expect(gone).toEqual([[1000, true], [1500, false]]);
    s.scene.frame(1500);
    s.scene.frame(1600);
    s.scene.frame(2500);
    expect(gone.slice(2)).toEqual([[1500, true]]);
    // After the replay the bullets are due at 2500 and 2600. The last frame was 2500, so the
    // second is still flying, and the reset cancels it even though 3000 is past its landing time.
    s.card.resetRound(3000);
    expect(gone.slice(3)).toEqual([[1600, false]]);
  });

  // Values 10 and 11 change both the bullet picture and the effect on the card, whereas 1 keeps
  // the card's own picture: not every non-zero bCrit is a 4024 bullet.
  it.each([
    { bCrit: 10, skin: 'icon/card/40242.png', effects: ['4024'] },
    { bCrit: 11, skin: 'icon/card/40242.png', effects: ['4024'] },
    { bCrit: 1, skin: 'icon/card/10011.png', effects: [] },
  ])('a bullet with bCrit $bCrit leaves as $skin, with effects $effects on the card', ({ bCrit, skin, effects }) => {
    const launched: string[] = [];
    const shown: string[] = [];
    BattleCardModel.viewFactory = () => quietCardView({
      addTo() {}, onPointChanged() {}, showZhaoHuan() {}, onStopBattle() {}, removeView() {}, showLanding() {}, removeBullet() {},
      getFlightDistance: () => 130,
      launchBullet: b => void launched.push(b.skin),
      addEffect: key => void shown.push(key),
    });
    const s = setup();
    // Drops what creating the card may have shown, so the comparison covers only effects from the
    // launch.
    shown.length = 0;
    give(s, [entry(1000, 5, undefined, bCrit)]);
    s.scene.frame(1000);
    expect([launched, shown.filter(k => k === '4024')]).toEqual([[skin], effects]);
  });

  it('a round reset cancels the bullets in flight', () => {
    withView(1300);
    const s = setup();
    give(s, [entry(1000, 1)]);
    s.scene.frame(1000);
    // The bullet was due at 2000. Unlike removing the card, a reset throws the hit away, and the
    // much later frame proves that it does not come back.
    s.side.resetRound(5000);
    s.scene.frame(9000);
    expect(s.monsters[0].calls).toEqual([]);
    expect(s.side.scheduler.size).toBe(0);
  });

  it('a removed card lands its bullets in flight at once, and only once', () => {
    withView(1300);
    const s = setup();
    give(s, [entry(100, 1)]);
    s.scene.frame(100);
    // The bullet would land at 1100. Its damage belongs to the battle record, so it is applied on
    // removal, and the frame at 9000 must find nothing left to apply a second time.
    s.side.removeBattleCard(0);
    expect(s.monsters[0].calls).toEqual(['hit 1']);
    s.scene.frame(9000);
    expect(s.monsters[0].calls).toEqual(['hit 1']);
    expect(s.side.scheduler.size).toBe(0);
  });

  it('abandoning the battle (final stop) cancels the bullets and applies no later hit', () => {
    withView(1300);
    const s = setup();
    give(s, [entry(100, 1)]);
    s.scene.frame(100);
    s.side.stopBattle(true);
    s.scene.frame(9000);
    expect(s.monsters[0].calls).toEqual([]);
  });

  it("the 3001 mark's crit lands 500 ms after the hit on the battle clock, if the monster lives", () => {
    const s = setup(1001);
    // Changed on the finished card, so the card itself is still a plain 1001 and only the skill
    // number selects the 3001 behaviour.
    s.card.m_tbInfo.skill = 3001;
    give(s, [entry(1000, 80, 1), entry(1000, 90, 1, 0, 1)]);
    const second = new FakeMonster(1000);
    // Joins after the list was taken but before the frame that launches it, so index 1 of the
    // second entry finds a target.
    s.side.addMonster(second);
    s.scene.frame(1000);
    s.scene.frame(1001);
    expect(s.monsters[0].calls).toEqual([]);
    second.dead = true;
    s.scene.frame(1499);
    expect(s.monsters[0].calls).toEqual([]);
    // The delay counts from 1000, so 1499 is too early and 1500 is due. The second monster died in
    // between, and its crit is dropped when the time comes, not when the hit was set up.
    s.scene.frame(1500);
    expect(s.monsters[0].calls).toEqual(['hit 80 crit']);
    expect(second.calls).toEqual([]);
  });
});

describe('landing', () => {
  function landOn(skill: number, bCrit: number, n: number): FakeMonster[] {
    const s = setup(1001, n);
    s.card.m_tbInfo.skill = skill;
    const targets = s.monsters.map((_, i) => ({ index: i, bSelf: true, health: 10 }));
    // Called directly, without a list or flight, so these tests see the landing rules alone.
    s.card.onEndAttack(null, bCrit, targets, 100, 0);
    return s.monsters;
  }

  it('a star-fall card hits the targets of the set bits critically', () => {
    // bCrit is read as bits here: 5 is binary 101, so targets 0 and 2 are critical and target 1 is
    // not.
    expect(landOn(4028, 5, 3).map(m => m.calls[0])).toEqual(['hit 10 crit', 'hit 10', 'hit 10 crit']);
  });

  it('a crit bullet (bCrit 11) hits both targets critically, with the 4024 mark on the first only', () => {
    const seen: number[][] = [];
    BattleCardModel.viewFactory = () => quietCardView({
      addTo() {}, onPointChanged() {}, showZhaoHuan() {}, onStopBattle() {}, removeView() {}, launchBullet() {}, removeBullet() {},
      getFlightDistance: () => 0,
      showLanding: hits => void seen.push(...hits.map(h => h.marks)),
    });
    // Being critical and carrying the mark are separate results: both targets take the crit, but
    // the list of marks is filled for the first one only.
    expect(landOn(1001, 11, 2).map(m => m.calls[0])).toEqual(['hit 10 crit', 'hit 10 crit']);
    expect(seen).toEqual([[4024], []]);
  });

  it('defers a hit whose monster is not there yet, and takes nothing from a dead one', () => {
    const s = setup(1001, 1);
    s.monsters[0].dead = true;
    // With a single monster on the side, index 0 is present but dead and index 3 does not exist
    // yet. The dead target is dropped for good, while the missing one is stored, so the deferred
    // entry contains index 3 alone.
    s.card.onEndAttack(null, 0, [{ index: 0, bSelf: true, health: 5 }, { index: 3, bSelf: true, health: 6 }], 50, 0);
    expect(s.monsters[0].calls).toEqual([]);
    expect(s.side.m_tbDealMonsterHealth).toHaveLength(1);
    expect(s.side.m_tbDealMonsterHealth[0].attackInfo.tbBattleAttackMonster).toEqual([{ index: 3, bSelf: true, health: 6 }]);
  });

  it('a stopped battle applies no more hits', () => {
    const s = setup();
    s.card.stopBattle(true);
    s.card.onEndAttack(null, 0, [{ index: 0, bSelf: true, health: 5 }], 50, 0);
    expect(s.monsters[0].calls).toEqual([]);
  });

  // The expected calls also fix the order: the hit is recorded first and the lasting state after
  // it.
  it.each([
    [1006, 0, ['hit 10', 'slow 1006 100 0 0']],
    [1007, 1, ['hit 10', 'stop 100 0']],
    [3005, 1, ['hit 10', 'origin 100', 'stop 100 1000']],
    [3006, 0, ['hit 10', 'mark3006 0']],
  ])('skill %i (param %i) leaves its state on the monster', (skill, param, calls) => {
    const s = setup();
    s.card.m_tbInfo.skill = skill;
    s.card.onEndAttack(null, 0, [{ index: 0, bSelf: true, health: 10 }], 100, param);
    expect(s.monsters[0].calls).toEqual(calls);
  });
});

describe('settling a leaving card', () => {
  it('gives back what came after the time, lands what came before at once, and passes over merge strikes', () => {
    const s = setup();
    give(s, [entry(100, 1), entry(200, 2, 4007), entry(300, 3), entry(900, 9)]);
    s.scene.frame(100);
    s.scene.frame(101);
    // Appended straight to the card's list to place an entry after the settling time of 920 that
    // has already been played when the card is settled.
    s.card.m_attackInfo!.push(entry(950, 4));
    for (const t of [950, 951, 952]) s.scene.frame(t);
    expect(s.monsters[0].calls).toEqual(['hit 1', 'hit 3', 'hit 9', 'hit 4']);
    // Of the played hits only the one at 950 lies after 920, so only its 4 is given back and the
    // cursor returns to 4. The 4007 entry at 200 never hit, so nothing is returned for it.
    s.card.dealEndAttack(920);
    expect(s.monsters[0].calls.slice(4)).toEqual(['back 4']);
    expect(s.card.m_attackIndex).toBe(4);
  });

  it('lands unplayed entries before the time, skipping 4007', () => {
    const s = setup();
    give(s, [entry(100, 1), entry(200, 2, 4007), entry(300, 3), entry(900, 9)]);
    // No frame has run, so settling itself applies 1 and 3 without any flight. The entry at 900
    // lies after 500 and is left out.
    s.card.dealEndAttack(500);
    expect(s.monsters[0].calls).toEqual(['hit 1', 'hit 3']);
  });
});

describe('skill values', () => {
  it('skips the values before the time when the card had none, and fires one per call', () => {
    const s = setup();
    // The flat list holds pairs of time and value. At 150 the pair 100/1 is already past and is
    // skipped; each call then yields one value, 2 and 3, although both are due at 400.
    s.card.setSkillInfo({ index: 0, skillParam: [100, 1, 200, 2, 300, 3] }, 150);
    expect(s.card.getSkillInfo(400)).toBe(2);
    expect(s.card.getSkillInfo(400)).toBe(3);
    expect(s.card.getSkillInfo(400)).toBeUndefined();
    s.card.setSkillInfo({ index: 0, skillParam: [100, 1] }, 0);
    expect(s.card.getSkillInfo(50)).toBeUndefined();
    expect(s.card.getSkillInfo(100)).toBe(1);
    s.card.setSkillInfo(null, 0);
    expect(s.card.skillParam).toBeNull();
  });
  it('skips pairs whose time or value is not a number, reporting each once', () => {
    const s = setup();
    // The pairs are 100/1, 'x'/2, 200/NaN, '300'/3, null/4 and 400/Infinity. The numeric string
    // '300' is converted and kept; the other four odd pairs are dropped. null needs care, because
    // Number(null) is 0 and would pass as a valid time.
    const raw = [100, 1, 'x', 2, 200, Number.NaN, '300', 3, null, 4, 400, Infinity] as unknown as number[];
    const bad = (): string[] => warnings.filter(w => w.includes('skill value'));
    s.card.setSkillInfo({ index: 0, skillParam: raw }, 0);
    expect(s.card.skillParam).toEqual([{ runTime: 100, value: 1 }, { runTime: 300, value: 3 }]);
    expect(bad()).toHaveLength(4);
    expect(bad()[0]).toContain('card 1001 on cell 0');
    // The record hands the same list again with its increments: nothing new is reported.
    s.card.setSkillInfo({ index: 0, skillParam: [...raw, 600, 6] }, null);
    expect(bad()).toHaveLength(4);
    expect(s.card.skillParam?.at(-1)).toEqual({ runTime: 600, value: 6 });
    // A time without its value is one more.
    s.card.setSkillInfo({ index: 0, skillParam: [...raw, 600, 6, 700] }, null);
    expect(bad()).toHaveLength(5);
  });
});

describe('canMerge', () => {
  // The default gives the card a scene of its own. Cards that are to be compared must be passed
  // the same side, as cells have meaning only within one board.
  function card(cid: number, point: number, cell: number, side = new FakeScene().side()): BattleCardModel {
    return side.addBattleCard({ ...cardRecord(cell, cid, point), level: 1 })!;
  }

  // Equal points are required in every allowed row. 3008 pairs with a different card whichever of
  // the two is dragged, and 3009, 4010 and 4014 may be dragged onto another kind. At point 7 two
  // cards of one kind no longer merge, yet 3009 and 4010 still go onto a 1001 of the same point.
  it.each([
    // dragged cid, point, target cid, point, allowed
    [1001, 2, 1001, 2, true],
    [1001, 2, 1001, 3, false],
    [1001, 2, 1002, 2, false],
    [1001, 2, 3008, 2, true],
    [3008, 2, 1001, 2, true],
    [3009, 3, 1001, 3, true],
    [4010, 3, 1002, 3, true],
    [4014, 3, 2001, 3, true],
    [1001, 7, 1001, 7, false],
    [3009, 7, 3009, 7, false],
    [3009, 7, 1001, 7, true],
    [4010, 7, 4010, 7, false],
    [4010, 7, 1001, 7, true],
    [4010, 7, 1001, 6, false],
  ])('%i at point %i onto %i at point %i: %s', (a, pa, b, pb, allowed) => {
    const side = new FakeScene().side();
    expect(card(a, pa, 0, side).canMerge(card(b, pb, 1, side))).toBe(allowed);
  });

  it('refuses no card, the same cell, a stunned card either way, and merges the guide forbids except with 3009', () => {
    const scene = new FakeScene();
    const side = scene.side();
    const a = card(1001, 1, 0, side);
    const b = card(1001, 1, 1, side);
    expect(a.canMerge(null)).toBe(false);
    // The other card matches in kind and point, so the shared cell is the only reason left to
    // refuse.
    expect(a.canMerge(card(1001, 1, 0, side))).toBe(false);
    b.m_bStun = true;
    expect(a.canMerge(b)).toBe(false);
    expect(b.canMerge(a)).toBe(false);
    // Cleared before the guide's ban is tested; otherwise the stun alone would explain the
    // refusal.
    b.m_bStun = false;
    scene.cannotMerge = true;
    expect(a.canMerge(b)).toBe(false);
    expect(card(3009, 1, 2, side).canMerge(b)).toBe(true);
  });

  it('a mimic target takes on the dragged card\'s merge kind', () => {
    const side = new FakeScene().side();
    const mimic = card(3008, 2, 0, side);
    // A mimic has no merge kind of its own: with 3013 it answers as a healing merge, with 4007 as
    // an attack merge, and with no partner the attack question gives false.
    expect(mimic.isAddMonsterHealth(card(3013, 2, 1, side))).toBe(true);
    expect(mimic.isAttackMonster(card(4007, 2, 2, side))).toBe(true);
    expect(mimic.isAttackMonster()).toBe(false);
    expect(card(3009, 1, 3, side).isExchange(card(1001, 1, 4, side))).toBe(true);
  });
});

describe('creation', () => {
  it('draws the special flag of 4001 from the game random source, and takes it from creation buffs', () => {
    const side = new FakeScene().side();
    // One scripted draw decides the flag: 0.1 sets it and 0.9 does not, so the chance lies
    // somewhere between the two.
    gameRandom.setSource(new ScriptedRandom([0.1]));
    expect(side.addBattleCard(cardRecord(0, 4001))!.bSpecial).toBe(true);
    gameRandom.setSource(new ScriptedRandom([0.9]));
    const plain = side.addBattleCard(cardRecord(1, 4001))!;
    expect(plain.bSpecial).toBe(false);
    expect(plain.cardSkin).toBe('icon/card/4001.png');
    const fromServer = side.addBattleCard({ ...cardRecord(2, 4001), tbBuffInfo: { other: 1 } })!;
    // Creation buffs replace the draw even when they do not mention the flag; it then stays null,
    // which differs from the false of a lost draw.
    expect(fromServer.bSpecial).toBeNull();
    expect(side.addBattleCard({ ...cardRecord(3, 4001), tbBuffInfo: { bSpecial: true } })!.cardSkin).toBe('icon/card/4001_1.png');
    expect(side.addBattleCard(cardRecord(4, 1001))!.bSpecial).toBeNull();
  });

  it('knows its side before it joins the board, so creation buffs apply', () => {
    const seen: unknown[] = [];
    class Buffed extends BattleCardModel {
      protected override applyCreationBuffs(): void {
        // Records the card's side at the moment its buffs are applied; an undefined value here
        // would show that the side was set too late.
        seen.push(this.delegate);
      }
    }
    const side = new FakeScene().side();
    // Reaches the static class map through the instance, as BattleObject is imported at the top as
    // a type only and does not exist there as a value.
    const BO = side.constructor as typeof import('./BattleObject').BattleObject;
    BO.cardClasses.set(1003, Buffed);
    try {
      side.addBattleCard({ ...cardRecord(0, 1003), tbBuffInfo: { x: 1 } });
    } finally {
      // The map is shared by all sides, so the entry has to go even if creating the card throws;
      // otherwise later tests would build a Buffed card for 1003.
      BO.cardClasses.delete(1003);
    }
    expect(seen).toEqual([side]);
  });

  it('point display and updatePoint', () => {
    const side = new FakeScene().side();
    const c = side.addBattleCard(cardRecord(0, 1001, 3))!;
    expect(c.pipSkins).toEqual(['icon/card/10011.png', 'icon/card/10011.png', 'icon/card/10011.png']);
    // A request above the top is cut to 7, and the row of one pip per point gives way to a single
    // star.
    c.updatePoint(10);
    expect(c.point).toBe(7);
    expect(c.pipSkins).toEqual(['icon/card/img_star.png']);
    expect(c.m_tbInfo.attack).toBe(30 + 120);
  });

  it('getRandPoint stays between 1 and the point below its own', () => {
    const side = new FakeScene().side();
    const c = side.addBattleCard(cardRecord(0, 1001, 4))!;
    c.m_tbInfo.num1 = 6;
    // The draws 0.99 and 0 probe both ends of the range. num1 is 6, yet the high draw gives 3, one
    // below the card's point of 4, and the low draw gives 1, never 0.
    gameRandom.setSource(new ScriptedRandom([0.99, 0]));
    expect(c.getRandPoint()).toBe(3);
    expect(c.getRandPoint()).toBe(1);
  });
});

// The monster shape the tests rely on is the model's own.
const _shape: BattleMonsterLike = new FakeMonster();
// Counts as a use of the constant, so checks for unused variables stay quiet. The real test is the
// typed assignment above, which a type checker judges; running the tests alone does not.
void _shape;
