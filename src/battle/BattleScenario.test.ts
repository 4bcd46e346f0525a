/*
 * Plays scripted battle rounds on a fake scene in Node and checks the resulting health, calls and
 * SP. Each test builds two sides, hands them attack records through `distribute`, then steps the
 * clock with `run`, so damage appears only once the frames have passed an entry's time. Tables,
 * draws and the monster factory are module-wide state that has to be put back after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { battleLog } from './BattleLog';
import { BattleObject } from './BattleObject';
import { installSideMonsterFactory } from './monster/sideMonsterFactory';
import { ScriptedRandom, gameRandom } from './BattleRandom';
import { battleTables } from './BattleTables';
import { cellText, type AttackEntry, type SideRecordEntry } from './BattleTypes';
import { BATTLE_TABLES, FakeMonster, FakeScene, cardRecord, sampleTables } from './testing/fixtures';

beforeEach(() => {
  battleTables.setSource(sampleTables(...BATTLE_TABLES));
  vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
});

// Null puts back the default sources, `Math.random` and `DataManager`, so scripted draws or sample
// tables can't leak into the next test.
afterEach(() => {
  gameRandom.setSource(null);
  battleTables.setSource(null);
  vi.restoreAllMocks();
});

const hit = (runTime: number, index: number, health: number, bSelf = true, param?: number): AttackEntry =>
  ({ runTime, param, tbBattleAttackMonster: [{ index, bSelf, health }] });

/** What the scene does with a round's record: each player's entry to its side (own side last). */
function distribute(scene: FakeScene, record: SideRecordEntry[], time: number | null): void {
  // Sorts a copy, because `sort` works in place and would reorder the scene's own list; false
  // counts as 0 and true as 1, which puts the own side last.
  for (const side of [...scene.sides].sort((a, b) => Number(a.self) - Number(b.self))) {
    // Ids are compared as text since a record's `uid` may be a number or a string. A side without
    // an entry gets undefined.
    side.setAttackInfo(record.find(r => String(r.uid) === String(side.uid)), time);
  }
}

function run(scene: FakeScene, from: number, to: number): void {
  // Steps of 16 skip most entry times: from 0 the frames near 500 are 496 and 512, so the hit at
  // 500 shows up at 512.
  for (let t = from; t <= to; t += 16) scene.frame(t);
}

describe('a co-operative round replayed in Node', () => {
  it('plays the record, predicts a summon, and rewinds to the echo without losing or doubling damage', () => {
    const scene = new FakeScene();
    const own: BattleObject = scene.side({ uid: 100, sp: 50 });
    const partner: BattleObject = scene.side({ uid: 200 }, false);
    const m = [new FakeMonster(1000), new FakeMonster(1000), new FakeMonster(1000)];
    for (const x of m) own.addMonster(x);
    own.addBattleCard(cardRecord(0, 1001, 1, 0));
    partner.addBattleCard(cardRecord(2, 1002, 1, 0));

    const record: SideRecordEntry[] = [
      {
        uid: 100,
        tbBattleCard: [
          { index: '0', tbBattleCardAttack: [hit(500, 0, 100), hit(1000, 1, 50), hit(1500, 0, 100)] },
          { index: 15, tbBattleCardAttack: [hit(800, 2, 0, true, 10000 * 400 + 3014)] },
        ],
      },
      // The partner's card hits the own lane's monster 2 (bSelf false: the other side's list).
      { uid: 200, tbBattleCard: [{ index: 2, tbBattleCardAttack: [hit(700, 2, 30, false)] }] },
    ];
    distribute(scene, record, 0);
    run(scene, 0, 1200);
    // By 1200 the hits at 500, 1000 and 700 have landed, while the one at 1500 is still ahead:
    // 1000 − 100, 1000 − 50, 1000 − 30.
    expect(m.map(x => x.health)).toEqual([900, 950, 970]);
    expect(m[2].calls).toContain('stop 800 400');

    // The own summon: drawn, shown at once with the mark −1 and counted.
    gameRandom.setSource(new ScriptedRandom([0, 0]));
    // Cell 0 is taken, so a first draw of 0 gives the lowest free cell, 1; the second 0 gives deck
    // slot 0.
    const draw = own.getAddRandCardInfo()!;
    expect(draw).toEqual({ pos: 1, index: 0 });
    const prediction = { uid: 100, cardInfo: [{ ...cardRecord(draw.pos, 1001, 1, -1) }], addTime: -1 };
    own.tbAddInfo = prediction;
    own.addBattleCard(prediction.cardInfo[0], null, null, true);
    expect(own.sp).toBe(40);

    // The server put it on cell 3 at 1000 and re-simulated from there: the entry at exactly
    // 1000 changed, the new card attacks at 1100.
    const echo = { uid: 100, cardInfo: [cardRecord(3, 1001, 1, 1000)], addTime: 1000 };
    const [card] = own.onAddCardEcho(echo);
    expect(card.index).toBe(3);
    expect(own.getCardByIndex(1)).toBeNull();
    // Still 1: the echo confirms the predicted summon and must not count it again.
    expect(own.m_nAddCardCount).toBe(1);
    const resimulated: SideRecordEntry[] = [
      {
        uid: 100,
        tbBattleCard: [
          { index: '0', tbBattleCardAttack: [hit(500, 0, 100), hit(1000, 1, 60), hit(1500, 0, 100)] },
          { index: cellText(3) as unknown as number, tbBattleCardAttack: [hit(1100, 1, 20)] },
          { index: 15, tbBattleCardAttack: [hit(800, 2, 0, true, 10000 * 400 + 3014)] },
        ],
      },
      { uid: 200, tbBattleCard: [{ index: 2, tbBattleCardAttack: [hit(700, 2, 30, false)] }] },
    ];
    // The clock goes back before the new record is handed out, matching the rewind time passed
    // with it.
    scene.runTime = 1000;
    distribute(scene, resimulated, 1000);
    run(scene, 1000, 3000);
    expect(m.map(x => x.health)).toEqual([1000 - 200, 1000 - 60 - 20, 970]);
    // The cut includes its own time, so the 50 at 1000 is given back before 60 and 20 land.
    // Monster 2's hits at 700 and 800 lie before it and aren't replayed.
    expect(m[1].calls).toEqual(['hit 50', 'back 50', 'hit 60', 'hit 20']);
    for (const side of scene.sides) expect(side.scheduler.size).toBe(0);
  });
});

describe('with the monsters of the lane', () => {
  it('a card kills a walking monster; the kill pays both sides and asks for the next round once', () => {
    battleTables.setSource(sampleTables(...BATTLE_TABLES, 'monster'));
    installSideMonsterFactory();
    try {
      const scene = new FakeScene();
      const own = scene.side({ uid: 100, sp: 0 });
      const partner = scene.side({ uid: 200, sp: 0 }, false);
      const monster = own.addBattleMonster(
        { mould: 1, sp: 12, speed: 100, health: 150, quality: 1, time: 0 },
        { x: 0, y: 0 }, { x: 0, y: 500 }, { x: 400, y: 500 },
      )!;
      own.addBattleCard(cardRecord(0, 1001, 1, 0));
      distribute(scene, [{ uid: 100, tbBattleCard: [{ index: 0, tbBattleCardAttack: [hit(200, 0, 100), hit(400, 0, 100)] }] }], 0);
      // The first hit leaves 150 − 100 = 50 and the second takes it to −50. Running on to 2000
      // shows that later frames neither pay the 12 SP again nor ask for another round.
      run(scene, 0, 2000);
      expect(monster.health).toBeLessThanOrEqual(0);
      expect(monster.isDeath()).toBe(true);
      expect(own.tbUserInfo.sp).toBe(12);
      expect(partner.tbUserInfo.sp).toBe(12);
      expect(scene.nextRounds).toBe(1);
      expect(own.m_runStart).toBe(1);
    } finally {
      // The factory is static and `afterEach` doesn't reset it, so it is cleared here even when an
      // expectation throws.
      BattleObject.monsterFactory = null;
    }
  });
});
