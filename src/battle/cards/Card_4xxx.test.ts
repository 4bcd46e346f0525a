/*
 * Runs the special card types 4004 to 4028 on a simulated battle clock and checks what each leaves
 * on the side, on the monsters and among its view's recorded calls. A table gives most of the
 * types one short record each, played by one shared runner. The suites after it go type by type
 * through rewinds, new rounds, predictions, dispels and boundary times. Tests mostly build a kit
 * with setUpCards, script the random draws before anything uses them, place cards, hand over
 * attack or skill records and then step the clock with k.scene.frame. The last test plays a versus
 * battle on a PvpScene instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BattleCardModel } from '../BattleCardModel';
import { gameRandom } from '../BattleRandom';
import { battleLog } from '../BattleLog';
import { BattleObject } from '../BattleObject';
import { battleTables } from '../BattleTables';
import { PvpScene, pvpTables, runner, spawn } from '../pvp/pvpTestKit';
import { FakeMonster } from '../testing/fixtures';
import { Card_4008, Trap4008 } from './Card_4008';
import { Card_4017 } from './Card_4017';
import { Card_4019 } from './Card_4019';
import { Card_4021 } from './Card_4021';
import { Card_4026 } from './Card_4026';
import { Card_4028 } from './Card_4028';
import { cardClassOf } from './CardClassTable';
import { hit, script, setUpCards, tearDownCards, type CardKit, type Nums } from './cardTypeTestKit';

// Registered at file level, so it also runs after the versus test at the end, which sets its table
// source and log spy without setUpCards.
afterEach(tearDownCards);

/** The look's calls among a view's recorded calls (the names the type's look interface declares). */
const LOOK_CALLS = /^(throwZone|throwStop|playSkillSound|throwTrap|sweepRow|sweepColumn|showEffect4017|showEffect4018|showGauge|setMergeCount|finishAppear|dropMeteor|endMeteor)\(/;

/**
 * One row of the table. The runner uses the fields in a fixed order: nums, draws, board, the card
 * itself, attacks, skills, frames. What read returns is then compared with want by deep equality.
 */
interface Scenario {
  type: number;
  nums: Nums;
  /** Skill values of the card's cell: [runTime, value]. */
  skills?: [number, number][];
  /** Attack entries of the card's cell (monster 0 of the own lane). */
  attacks?: ReturnType<typeof hit>[];
  /** The game's draws, when the type draws. */
  draws?: number[];
  /** Cells of more cards of the type, placed first (the card itself stands on cell 2). */
  board?: number[];
  /** Battle times of the frames played after the round's start. */
  frames: number[];
  /** What the scenario leaves: read after the frames. */
  read(k: CardKit, card: BattleCardModel, monster: FakeMonster): unknown;
  want: unknown;
}

const SCENARIOS: Scenario[] = [
  {
    type: 4004, nums: { num1: 3000, num3: 5000, num4: 20 }, skills: [[1000, 300000]], frames: [999, 1000],
    // The zone is centred on the skill value: num4 20 gives a width of 20 · 1000, so 300000
    // becomes 290000 to 310000. It starts at the value's time 1000, lasts num1 = 3000 ms and
    // carries num3 as its speed.
    read: (k, c) => ({ zones: k.side.m_buff4004, look: lookCalls(k, c) }),
    want: { zones: [{ beginTime: 1000, endTime: 4000, beginPos: 290000, endPos: 310000, speed: 5000 }], look: ['throwZone(300000,3000)'] },
  },
  {
    type: 4005, nums: { num1: 2000, num3: 10 }, skills: [[500, 400000]], frames: [500],
    // Here num3 is the width: 10 · 1000 split around 400000 gives 395000 to 405000. The zone ends
    // at 500 + num1 = 2500 and has no speed.
    read: (k, c) => ({ zones: k.side.m_buff4005, look: lookCalls(k, c) }),
    want: { zones: [{ beginTime: 500, endTime: 2500, beginPos: 395000, endPos: 405000 }], look: ['throwStop(400000,2000)'] },
  },
  {
    type: 4006, nums: { num1: 3000, num3: 4000 }, skills: [[1500, 0]], frames: [1499, 1500],
    // The recorded call holds the type, the value's time 1500, num1 and num3. Two frames are
    // played but one call is expected, so the value acts once.
    read: (k, c, m) => ({ monster: m.calls, look: lookCalls(k, c) }),
    want: { monster: ['slow 4006 1500 3000 4000'], look: ['playSkillSound()'] },
  },
  {
    type: 4008, nums: { num3: 0 }, draws: [0.5], skills: [[1000, 73], [2000, 50]], frames: [1000, 2000],
    // A throw value holds the position followed by one digit for the kind: 73 is position 7 and
    // special, 50 is position 5 and ordinary. The trap's key is position · 10000 + 4008, hence
    // 74008 and 54008. The card's own bSpecial is separate: it stays false with num3 = 0 although
    // one trap is special.
    read: (k, c) => ({ traps: [...k.side.m_tbBuff.keys()], thrown: [...(c as Card_4008).m_tbTrap], special: c.bSpecial, look: lookCalls(k, c) }),
    want: { traps: [74008, 54008], thrown: [[1000, 74008], [2000, 54008]], special: false, look: ['throwTrap(7,true)', 'throwTrap(5,false)'] },
  },
  {
    type: 4017, nums: {}, board: [0, 1, 3, 4, 7, 12], frames: [0],
    // The card on cell 2 is placed last and completes the row 0 to 4 and the column 2, 7, 12
    // together, which gives the "_3" picture, both sweeps and the special bullet.
    read: (k, c) => ({ skin: c.cardSkin, bullet: c.getBullet(), look: lookCalls(k, c) }),
    want: { skin: 'icon/card/4017_3.png', bullet: 'icon/card/40172.png', look: ['sweepRow()', 'sweepColumn()'] },
  },
  {
    type: 4018, nums: {}, board: [0, 1], frames: [0],
    // With cells 0 and 1 the card makes three of its type, an active count. The pictures are only
    // compared with each other here; the count tests further down name them.
    read: (k, c) => k.side.getAlikeCard(4018).map(x => [x.gray, x.cardSkin === c.cardSkin]),
    want: [[false, true], [false, true], [false, true]],
  },
  {
    type: 4021, nums: { num1: 2000, num3: 4000 }, frames: [0],
    // The change is read from the other side, uid 200, because a 4021 card acts on the opposite
    // side's monsters and not on those of its own lane.
    read: k => k.scene.side({ uid: 200 }, false).getCardSubSpeedInfo(),
    want: [{ runTime: 0, speed: 2000, speedMax: 4000 }],
  },
  {
    type: 4019, nums: { num3: 1000, num4: 2000, num5: 500 }, skills: [[0, 1000]], frames: [500, 1000, 2000],
    // The value 1000 starts phase 1, and num3 = 1000 ms later, at exactly 2000, phase 2 begins.
    // The last frame is therefore the first moment of phase 2.
    read: (k, c) => ({ phase: (c as Card_4019).phase, bullet: c.getBullet() }),
    want: { phase: 2, bullet: 'icon/card/40192.png' },
  },
  {
    type: 4026, nums: { num1: 2, num3: 10000, num4: 6 }, frames: [0, 3000],
    // No absorb has happened, so m_runSKillTime is null: the gauge reads 0 whatever the time, and
    // a point of 3 passes because it is not above num4 = 6.
    read: (k, c) => ({ gauge: (c as Card_4026).gaugeAt(3000), ready: c.canRunSkill4026(3) }),
    want: { gauge: 0, ready: true },
  },
  {
    // The meteor starts (750 + 250, −1000) px from its point: it falls 1000·√2 px at 2 px per ms.
    type: 4028, nums: {}, draws: [0.5], attacks: [hit(100, 0, 25, 300000)], frames: [100, 806, 808],
    // The fall takes about 707.1 ms, so a meteor launched at 100 lands at about 807.1, between the
    // last two frames. The landing takes 25 from the monster's health, leaving 975.
    read: (k, c, m) => ({ health: m.health, meteors: (c as Card_4028).meteorCount, look: lookCalls(k, c) }),
    want: { health: 975, meteors: 0, look: ['dropMeteor(…)', 'endMeteor(…,true)'] },
  },
];

/**
 * Keeps only the calls that belong to the type's look. showGauge is dropped because a 4026 card
 * calls it on each onRunTime, and setMergeCount because it follows the side's counter; either
 * would bury the one-off calls the tests compare.
 */
function lookCalls(k: CardKit, c: BattleCardModel): string[] {
  return k.viewOf(c).calls.filter(s => LOOK_CALLS.test(s) && !s.startsWith('setMergeCount') && !s.startsWith('showGauge'));
}

describe('card types on the battle clock: one record each', () => {
  // The const pairs are tuples, so the type fills the %i of the test name and the scenario keeps
  // its own type as the second argument.
  it.each(SCENARIOS.map(s => [s.type, s] as const))('%i', (_type, s) => {
    const k = setUpCards({ [s.type]: s.nums });
    // Must come before the cards are made: a 4008 card draws its special flag at creation, while a
    // 4028 card draws only when a meteor starts.
    if (s.draws) script(gameRandom, ...s.draws);
    // The first monster of the lane, so it is the one that attack entries with index 0 hit.
    const monster = k.monster();
    // These go down before the card under test, so that it is the one completing a 4017 row or
    // column and the sweeps are recorded on its view.
    for (const cell of s.board ?? []) k.card(cell, s.type);
    const card = k.card(2, s.type);
    k.side.updateCardStatus();
    expect(card).toBeInstanceOf(cardClassOf(s.type));
    if (s.attacks) card.setAttackInfo(0, s.attacks, k.side.lockMonsterFn);
    if (s.skills) k.skills(card, s.skills);
    k.side.resetRoundRecord(0, false);
    for (const t of s.frames) k.scene.frame(t);
    expect(s.read(k, card, monster)).toEqual(s.want);
  });

  it('a type without a class of its own (4003) is a plain card', () => {
    // Comparing the prototype itself is stricter than instanceof, which would also accept a
    // subclass of the plain card.
    const k = setUpCards({ 4003: {} });
    expect(Object.getPrototypeOf(k.card(0, 4003))).toBe(cardClassOf(1001).prototype);
  });
});

describe('4004 and 4005 zones', () => {
  it('register only later values at a move of the clock, and the earlier ones on reconnect', () => {
    const k = setUpCards({ 4004: { num1: 1000, num3: 2000, num4: 2 }, 4005: { num1: 1000, num3: 4 } });
    const slow = k.card(0, 4004);
    const stop = k.card(1, 4005);
    k.skills(slow, [[1000, 100000], [5000, 200000]]);
    k.skills(stop, [[1000, 100000], [5000, 200000]]);
    // Moving the clock to 3000 leaves out the values of 1000 and registers those of 5000. Widths
    // follow num4 = 2 and num3 = 4: 1000 to each side for the slow zone, 2000 for the stop zone.
    k.side.resetRoundRecord(3000, false);
    expect(k.side.m_buff4004.map(z => [z.beginTime, z.beginPos, z.endPos])).toEqual([[5000, 199000, 201000]]);
    expect(k.side.m_buff4005.map(z => [z.beginTime, z.beginPos, z.endPos])).toEqual([[5000, 198000, 202000]]);
    // The reconnect path also brings in the values of 1000, although with num1 = 1000 their zones
    // had already ended at 2000. The times are sorted because the earlier zone may be registered
    // after the later one.
    k.side.setMonsterInfo(3000, []);
    expect(k.side.m_buff4004.map(z => z.beginTime).sort()).toEqual([1000, 5000]);
    expect(k.side.m_buff4005.map(z => z.beginTime).sort()).toEqual([1000, 5000]);
  });

  it('a skill value that is no number registers no zone and throws no trap', () => {
    const k = setUpCards({ 4004: { num1: 1000 }, 4008: {} });
    script(gameRandom, 0.5);
    const zone = k.card(0, 4004);
    const trap = k.card(1, 4008);
    // The cast gets a string past the type, as a malformed record would. The frame at 200 lies
    // after the value's time 100, so a throw would have been due by then.
    for (const c of [zone, trap]) c.setSkillInfo({ index: c.index, skillParam: [100, 'x' as unknown as number] }, 0);
    k.side.resetRoundRecord(0, false);
    k.scene.frame(200);
    expect([k.side.m_buff4004, [...k.side.m_tbBuff.keys()]]).toEqual([[], []]);
  });

  it('a predicted card neither registers zones nor throws', () => {
    const k = setUpCards({ 4004: { num1: 1000 } });
    // The -1 is the card's addTime and marks it as predicted, not yet confirmed. Its value of 100
    // is due at the frame of 200 and must still do nothing.
    const card = k.card(0, 4004, 1, -1);
    k.skills(card, [[100, 100000]]);
    k.side.resetRoundRecord(0, false);
    k.scene.frame(200);
    expect(k.side.m_buff4004).toEqual([]);
    expect(lookCalls(k, card)).toEqual([]);
  });
});

describe('4006 slow', () => {
  it('reaches the partner\'s monsters beyond the corner in the co-operative battle', () => {
    const k = setUpCards({ 4006: { num1: 3000, num3: 4000 } });
    const partner = k.scene.side({ uid: 200 }, false);
    // Both monsters are on the partner's lane. The corner lies between 500000 and 900000 on it, so
    // only this one, further along, is slowed.
    const near = Object.assign(new FakeMonster(), { moveDir: 900000 });
    const far = Object.assign(new FakeMonster(), { moveDir: 500000 });
    partner.addMonster(near);
    partner.addMonster(far);
    const card = k.card(0, 4006);
    k.skills(card, [[100, 0]]);
    k.scene.frame(100);
    expect([near.calls, far.calls]).toEqual([['slow 4006 100 3000 4000'], []]);
  });
});

describe('4008 traps', () => {
  function traps(): { k: CardKit; card: Card_4008 } {
    const k = setUpCards({ 4008: { num3: 0 } });
    // The draw is used up by the card's creation on the next line. With num3 = 0 the card is
    // ordinary, so a special trap in these tests can come only from the throw value.
    script(gameRandom, 0.5);
    const card = k.card<Card_4008>(0, 4008);
    return { k, card };
  }

  it('value 73 is a special trap at position 7 under key 74008; its blast removes it', () => {
    const { k, card } = traps();
    const drop: string[] = [];
    // The view hands this object back for throwTrap, and the card keeps it to take the trap's
    // picture away later. It has to be in place before the frame at 1000, when the trap is thrown.
    k.viewOf(card).answers.throwTrap = { drop: () => drop.push('dropped'), blast() {} };
    k.skills(card, [[1000, 73]]);
    k.scene.frame(1000);
    const held = k.side.m_tbBuff.get(74008);
    expect(held).toBeInstanceOf(Trap4008);
    expect(lookCalls(k, card)).toEqual(['throwTrap(7,true)']);
    // A blast arrives as an attack entry whose param is the trap's key. It comes from index 15,
    // where this test placed no card, and lists no monsters, so the trap must go by its key alone.
    k.side.setAttackInfo({ uid: 100, tbBattleCard: [{ index: 15, tbBattleCardAttack: [{ runTime: 1500, param: 74008, tbBattleAttackMonster: [] }] }] }, null);
    k.scene.frame(1500);
    expect([k.side.m_tbBuff.has(74008), drop]).toEqual([false, ['dropped']]);
  });

  it('a dispel at T drops the traps thrown before T and ignores later throw values earlier than T', () => {
    const { k, card } = traps();
    k.skills(card, [[1000, 10], [2000, 20], [2500, 30]]);
    k.scene.frame(1000);
    // Called while the clock is at 1000, so the throws of 2000 and 2500 are still to come. The
    // dispel time has to be remembered for them to be skipped when they come up.
    card.clearObstacle(3000);
    expect([...k.side.m_tbBuff.keys()]).toEqual([]);
    // The later frames hand out the values of 2000 and 2500, both before the dispel.
    k.scene.frame(3100);
    k.scene.frame(3200);
    expect([...k.side.m_tbBuff.keys(), ...card.m_tbTrap.keys()]).toEqual([]);
    expect(lookCalls(k, card)).toEqual(['throwTrap(1,false)']);
  });

  it('a rewind drops the traps thrown after its time and throws them again from the new record', () => {
    const { k, card } = traps();
    const entries = [hit(100, 0, 1)];
    k.monster();
    card.setAttackInfo(0, entries, k.side.lockMonsterFn);
    k.skills(card, [[1000, 10], [2000, 20], [3000, 30]]);
    for (const t of [1000, 2000, 3000]) k.scene.frame(t);
    expect([...k.side.m_tbBuff.keys()]).toEqual([14008, 24008, 34008]);
    // The action at 1500 changes the record from then on: the trap of 2000 now lies at 25.
    k.scene.runTime = 1500;
    // The cut at 1500 takes back the traps of 2000 and 3000 and keeps that of 1000. The new record
    // then throws 250, position 25, under key 254008 where 20 had given 24008.
    card.setAttackInfo(1500, entries, k.side.lockMonsterFn);
    k.skills(card, [[1000, 10], [2000, 250], [3000, 30]], 1500);
    expect([...k.side.m_tbBuff.keys()]).toEqual([14008]);
    for (const t of [2000, 3000]) k.scene.frame(t);
    expect([...k.side.m_tbBuff.keys()]).toEqual([14008, 254008, 34008]);
    expect([...card.m_tbTrap]).toEqual([[1000, 14008], [2000, 254008], [3000, 34008]]);
  });

  it('a time of 0 or null drops nothing; a new round forgets every trap and takes it off the lane', () => {
    const { k, card } = traps();
    k.skills(card, [[1000, 10]]);
    k.scene.frame(1000);
    // Neither null here nor 0 below counts as a time to cut at. The trap was thrown at 1000, so a
    // 0 treated as a real rewind would remove it.
    card.setAttackInfo(null, [], k.side.lockMonsterFn);
    card.dealEndAttack(0);
    expect([...k.side.m_tbBuff.keys()]).toEqual([14008]);
    k.side.resetRound(5000);
    expect([[...k.side.m_tbBuff.keys()], card.m_tbTrap.size]).toEqual([[], 0]);
  });

  it('a dispel of the last round ignores no throw of the next: the clock starts again from 0', () => {
    const { k, card } = traps();
    k.skills(card, [[1000, 10]]);
    k.scene.frame(1000);
    // If 40000 were still remembered after the new round, the throw at 1000 would count as earlier
    // than the dispel and be ignored. The round must therefore set m_clearObstackleTime back to 0.
    card.clearObstacle(40000);
    k.side.resetRound(45000);
    k.skills(card, [[1000, 20]]);
    k.scene.frame(1000);
    expect([card.m_clearObstackleTime, [...k.side.m_tbBuff.keys()]]).toEqual([0, [24008]]);
  });

  it('a blast that came before its trap leaves no trap on the lane', () => {
    const { k, card } = traps();
    // Puts the trap's key among the blasts already seen, as when the blast's message overtakes the
    // throw. The throw of value 10 makes the same key, 14008, and must find it there.
    k.side.m_tbAttack4008.add(14008);
    k.skills(card, [[1000, 10]]);
    k.scene.frame(1000);
    expect(k.side.m_tbBuff.has(14008)).toBe(false);
  });

  it('draws its special flag with chance num3 in 10,000, unless its creation buffs carry it', () => {
    const k = setUpCards({ 4008: { num3: 4000 } });
    // Two draws serve three cards: 0.3 is 3000 of 10,000 and below num3 = 4000, so special; 0.5 is
    // 5000 and is not. The third card takes its flag from the buffs and draws nothing.
    script(gameRandom, 0.3, 0.5);
    const cards = [k.card(0, 4008), k.card(1, 4008), k.card(2, 4008, 1, 0, { bSpecial: true })];
    expect(cards.map(c => [c.bSpecial, c.cardSkin])).toEqual([
      [true, 'icon/card/4008_1.png'], [false, 'icon/card/4008.png'], [true, 'icon/card/4008_1.png'],
    ]);
  });
});

describe('4017 row and column combos', () => {
  it('completing a row and a column at once shows "_3", sweeps both ways once and fires special bullets', () => {
    const k = setUpCards({ 4017: {} });
    // With cell 7 still empty, 5, 6, 8, 9 lack one card for the middle row and 2, 12 lack one for
    // the column, so the next card completes both.
    const cells = [5, 6, 8, 9, 2, 12];
    for (const c of cells) k.card(c, 4017);
    const last = k.card<Card_4017>(7, 4017);
    expect(lookCalls(k, last)).toEqual(['sweepRow()', 'sweepColumn()']);
    expect(k.viewOf(last).calls).toContain('addEffect 4017 loop');
    expect(k.viewOf(last).calls).toContain('icon icon/card/4017_3.png');
    expect(last.getBullet()).toBe('icon/card/40172.png');
    // Empties the recorded calls, so the check below sees only what a second setEffect adds: the
    // loop effect again, but no new sweep and no new picture.
    k.viewOf(last).take();
    last.setEffect();
    expect(k.viewOf(last).take().filter(c => /^(addEffect|sweep|icon)/.test(c))).toEqual(['addEffect 4017 loop']);
  });

  it.each([
    ['only the row', [5, 6, 8, 9], '_1', ['sweepRow()']],
    ['only the column', [2, 12], '_2', ['sweepColumn()']],
  ])('%s: its picture and its sweep, no effect, ordinary bullets', (_n, others, suffix, look) => {
    // The board is five cells wide and three high, so the row needs four other cards and the
    // column only two. Leaving the other line empty keeps the two combos apart.
    const k = setUpCards({ 4017: {} });
    for (const c of others as number[]) k.card(c, 4017);
    const card = k.card<Card_4017>(7, 4017);
    expect(lookCalls(k, card)).toEqual(look);
    expect(card.cardSkin).toBe(`icon/card/4017${suffix as string}.png`);
    expect(k.viewOf(card).calls).toContain('removeEffect 4017');
    expect(card.getBullet()).toBe('icon/card/40171.png');
  });
});

describe('4018 counts', () => {
  it('four cards of the type are all grey; a fifth makes all active with the "_1" picture', () => {
    const k = setUpCards({ 4018: {} });
    const cards = [0, 1, 2, 3].map(c => k.card(c, 4018));
    // Grey and picture depend on how many cards of the type stand on the side, so they are worked
    // out for all of them together. The fifth card below also changes the four placed before it.
    k.side.updateCardStatus();
    expect(cards.map(c => [c.gray, c.cardSkin])).toEqual(Array(4).fill([true, 'icon/card/4018.png']));
    cards.push(k.card(4, 4018));
    k.side.updateCardStatus();
    expect(cards.map(c => [c.gray, c.cardSkin])).toEqual(Array(5).fill([false, 'icon/card/4018_1.png']));
    expect(k.viewOf(cards[0]).calls).toContain('addEffect 4018 loop');
  });

  it.each([[3, 'icon/card/4018.png'], [7, 'icon/card/4018_2.png']])('%i cards are active with %s', (n, skin) => {
    const k = setUpCards({ 4018: {} });
    const cards = Array.from({ length: n }, (_, i) => k.card(i, 4018));
    k.side.updateCardStatus();
    expect(cards.every(c => !c.gray && c.cardSkin === skin)).toBe(true);
  });
});

describe('4019 two-phase form', () => {
  // L is the length of phase 2: num4 = 2000 normally, num5 = 500 in a versus battle. Phase 1 lasts
  // num3 = 1000 in both.
  it.each([[false, 2000], [true, 500]])('versus %s: the last value expires at v + num3 + L (L = %i)', (pvp, L) => {
    const k = setUpCards({ 4019: { num3: 1000, num4: 2000, num5: 500 } });
    // Set on this one side object before the card is placed, so the card sees a versus side while
    // the kit's other settings stay as they are.
    if (pvp) Object.defineProperty(k.side, 'bPVP', { value: true });
    const card = k.card<Card_4019>(0, 4019);
    const v = 1000;
    k.skills(card, [[0, v]]);
    const phases: number[] = [];
    // Each boundary is tried on both sides. The end of phase 2 is inclusive: with L = 2000 it
    // still holds at 4000 and is over at 4001; with L = 500 the pair is 2500 and 2501.
    for (const t of [999, 1000, 1999, 2000, v + 1000 + L, v + 1000 + L + 1]) {
      k.scene.frame(t);
      phases.push(card.phase);
    }
    expect(phases).toEqual([0, 1, 1, 2, 2, 0]);
    expect(card.cardSkin).toBe('icon/card/4019.png');
    // Six frames leave only three effect calls, so a frame that changes nothing does not touch the
    // effect.
    expect(k.viewOf(card).calls.filter(s => s.includes('4019') && s.includes('Effect'))).toEqual([
      'removeEffect 4019', 'addEffect 4019 loop', 'removeEffect 4019',
    ]);
  });

  it('goes back to plain when the clock moves back before its value', () => {
    const k = setUpCards({ 4019: { num3: 1000, num4: 2000 } });
    const card = k.card<Card_4019>(0, 4019);
    k.skills(card, [[0, 1000]]);
    k.scene.frame(1500);
    expect(card.phase).toBe(1);
    // The clock goes back to 800, before the value's time 1000. The phase has to follow the
    // frame's time in both directions and not just step forward.
    k.scene.frame(800);
    expect([card.phase, card.getBullet()]).toEqual([0, 'icon/card/40191.png']);
  });
});

describe('4021 speed change', () => {
  it('reports its change to the other side\'s monsters, negated in a versus battle', () => {
    const k = setUpCards({ 4021: { num1: 3000, num3: 5000 } });
    const other = k.scene.side({ uid: 200 }, false);
    const card = k.card<Card_4021>(0, 4021, 1, 700);
    expect(other.getCardSubSpeedInfo()).toEqual([{ runTime: 700, speed: 3000, speedMax: 5000 }]);
    expect(card.getSubSpeedInfo(true)).toEqual({ runTime: 700, speed: -3000, speedMax: -5000 });
  });

  it('a confirmed prediction takes its addTime as its start; a creation buff\'s time stays', () => {
    const k = setUpCards({ 4021: { num1: 3000, num3: 5000 } });
    const predicted = k.card<Card_4021>(0, 4021, 1, -1);
    const carried = k.card<Card_4021>(1, 4021, 1, -1, { 4021: 250 });
    // Setting addTime confirms the card. The first has no start yet and takes 1800; the second was
    // created with 250 in its buffs, and that time wins.
    predicted.addTime = 1800;
    carried.addTime = 1800;
    expect([predicted.m_runTime, carried.m_runTime]).toEqual([1800, 250]);
    expect(k.warnings).toEqual([]);
  });

  it('leaving the board at T leaves its change on the other side\'s living monsters over [start, T)', () => {
    const k = setUpCards({ 4021: { num1: 3000, num3: 5000 } });
    const other = k.scene.side({ uid: 200 }, false);
    const got: unknown[] = [];
    const m = Object.assign(new FakeMonster(), { runSkill4021: (end: number, change: unknown) => got.push([end, change]) });
    other.addMonster(m);
    const card = k.card<Card_4021>(0, 4021, 1, 700);
    // The leaving time 4000 is handed over here, before the removal. The single record expected
    // below also shows that removeCard does not report the change a second time.
    card.dealEndAttack(4000);
    k.side.removeCard(card);
    expect(got).toEqual([[4000, { runTime: 700, speed: 3000, speedMax: 5000 }]]);
    expect(other.getCardSubSpeedInfo()).toEqual([]);
  });
});

describe('4021 across rounds and merges', () => {
  const nums = { 4021: { num1: 3000, num3: 5000 } };

  it('a new round moves its start back by the round that ended; a start still to come stays to come', () => {
    const k = setUpCards(nums);
    const placed = k.card<Card_4021>(0, 4021, 1, 700);
    const predicted = k.card<Card_4021>(1, 4021, 1, -1);
    const carried = k.card<Card_4021>(2, 4021, 1, -1, { 4021: 250 });
    k.side.resetRound(30000);
    predicted.addTime = 1800;
    carried.addTime = 1800;
    // 700 and 250 move back by 30000 to -29300 and -29750. The predicted card had no start when
    // the round ended, so nothing was shifted and it takes 1800 unchanged.
    expect([placed, predicted, carried].map(c => c.getSubSpeedInfo().runTime)).toEqual([-29300, 1800, -29750]);
  });

  it('leaving the board tells the side its own change, also when another card of the type shares its cell', () => {
    const k = setUpCards(nums);
    const other = k.scene.side({ uid: 200 }, false);
    const got: unknown[] = [];
    other.addMonster(Object.assign(new FakeMonster(), { runSkill4021: (end: number, change: { runTime: number }) => got.push([end, change.runTime]) }));
    // A merge echo: the card standing first on the cell stays, the later one leaves.
    k.card<Card_4021>(0, 4021, 1, 100);
    const leaving = k.card<Card_4021>(0, 4021, 1, 700);
    leaving.dealEndAttack(4000);
    // The record must hold the leaving card's own start 700. A lookup by cell would find the card
    // placed first and give 100, as the side's call below does.
    expect(got).toEqual([[4000, 700]]);
    // The side's form by cell still names the first card standing there.
    k.side.runSkill4021(0, 5000);
    expect(got).toEqual([[4000, 700], [5000, 100]]);
  });
});

describe('4026 black hole', () => {
  function hole(): { k: CardKit; card: Card_4026 } {
    const k = setUpCards({ 4026: { num1: 2, num3: 10000, num4: 6 } });
    return { k, card: k.card<Card_4026>(0, 4026, 3) };
  }

  it('absorbs again only num3 after its last absorb began, and never a card above num4', () => {
    const { k, card } = hole();
    k.scene.runTime = 1000;
    card.runSkill4026(0, true, 1000);
    // At 6000, 5000 of the 10000 ms have passed, so half the gauge is left. canRunSkill4026 takes
    // no time and reads the battle clock, which is why the test sets runTime before each check.
    expect([card.canRunSkill4026(3), card.gaugeAt(6000)]).toEqual([false, 0.5]);
    // The comparison is strict: at exactly 1000 + 10000 the card still waits, and 1 ms later it is
    // ready. The point limit is inclusive, so 6 passes and 7 does not.
    k.scene.runTime = 11000;
    expect(card.canRunSkill4026(3)).toBe(false);
    k.scene.runTime = 11001;
    expect([card.canRunSkill4026(3), card.canRunSkill4026(6), card.canRunSkill4026(7)]).toEqual([true, true, false]);
  });

  it('an absorb message more than 10 ms off a running cooldown keeps it; within 10 ms, or after it ran out, it starts anew', () => {
    const { k, card } = hole();
    card.runSkill4026(0, true, 1000);
    // 500 ms away from a cooldown that is still running, so it is taken as another absorb and the
    // start stays at 1000. The next message, 8 ms off, replaces it; the one at 20000 finds the
    // cooldown long over.
    card.runSkill4026(0, true, 1500);
    expect(card.m_runSKillTime).toBe(1000);
    card.runSkill4026(0, true, 1008);
    expect(card.m_runSKillTime).toBe(1008);
    card.runSkill4026(0, true, 20000);
    expect(card.m_runSKillTime).toBe(20000);
    expect(lookCalls(k, card)).toEqual([]);
    // Only 5 ms from the start at 20000, so it counts as the same absorb. As ownConfirmed is
    // false, this call also ends the appear animation, which the confirmed calls before it leave
    // alone.
    card.runSkill4026(0, false, 20005);
    expect(lookCalls(k, card)).toEqual(['finishAppear()']);
  });

  it('grows the side\'s counter by n · num1; n < 0 ends the cooldown and raises the point', () => {
    const { k, card } = hole();
    card.runSkill4026(3, true, 1000);
    expect(k.side.mergeCount4026).toBe(6);
    card.runSkill4026(0, true, 1000);
    card.runSkill4026(-1, true, 1200);
    expect([card.m_runSKillTime, card.point]).toEqual([null, 4]);
    // No cooldown is running any more, so the call returns early and the point stays at 4 instead
    // of rising again.
    card.runSkill4026(-1, true, 1300);
    expect(card.point).toBe(4);
  });

  it('takes its cooldown from the creation buffs, and a new round moves it back by the round\'s length', () => {
    const k = setUpCards({ 4026: { num1: 2, num3: 10000, num4: 6 } });
    const card = k.card<Card_4026>(0, 4026, 3, 0, { 4026: 25000 });
    expect(card.m_runSKillTime).toBe(25000);
    // The start moves from 25000 to -5000. At time 0 of the new round 5000 of 10000 ms have
    // therefore passed, and the cooldown goes on across the round change.
    k.side.resetRound(30000);
    expect([card.m_runSKillTime, card.gaugeAt(0)]).toEqual([-5000, 0.5]);
    expect(k.warnings).toEqual([]);
  });

  it('merges like an ordinary card while cooling down', () => {
    const { k, card } = hole();
    const same = k.card(1, 4026, 3);
    const other = k.card(2, 1001, 3);
    // The cooldown blocks only the absorbing of other types; a card of the same type and point
    // still merges. At 10001 the clock is past 0 + 10000 and the other card is accepted too.
    card.runSkill4026(0, true, 0);
    expect([card.canMerge(same), card.canMerge(other)]).toEqual([true, false]);
    k.scene.runTime = 10001;
    expect(card.canMerge(other)).toBe(true);
  });
});

describe('4028 star fall', () => {
  function fall(): { k: CardKit; card: Card_4028; m: FakeMonster } {
    const k = setUpCards({ 4028: {} });
    // A draw of 0 makes the start offset 0, so each fall takes 750 · √2 / 2, about 530.3 ms.
    script(gameRandom, 0);
    const m = k.monster();
    const card = k.card<Card_4028>(0, 4028);
    return { k, card, m };
  }

  it('position 0 is a star fall too; with no living target the entry is deferred', () => {
    const { k, card, m } = fall();
    // The first entry's position 0 is falsy but still a number, so it must start a meteor. The
    // second aims at index 1, where no monster stands, so it waits in the side's list and no
    // meteor falls.
    card.setAttackInfo(0, [hit(100, 0, 10, 0), hit(200, 1, 10, 5)], k.side.lockMonsterFn);
    k.scene.frame(100);
    expect(card.meteorCount).toBe(1);
    k.scene.frame(200);
    expect([card.meteorCount, k.side.m_tbDealMonsterHealth.length]).toEqual([1, 1]);
    k.scene.frame(100 + 750 * Math.SQRT2 / 2);
    expect(m.health).toBe(990);
  });

  it('crits follow the bits of bCrit per target', () => {
    const { k, card } = fall();
    const m2 = k.monster();
    // bCrit 2 is binary 10: bit 0 is clear for the first target and bit 1 is set for the second,
    // so only the second hit is a crit.
    card.setAttackInfo(0, [{ runTime: 0, param: 1, bCrit: 2, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 5 }, { index: 1, bSelf: true, health: 5 }] }], k.side.lockMonsterFn);
    k.scene.frame(0);
    k.scene.frame(600);
    expect([(k.side.m_tbAllMonster[0] as FakeMonster).calls, m2.calls]).toEqual([['hit 5'], ['hit 5 crit']]);
  });

  it('a rewind before a falling meteor\'s entry cancels it; one before the rewind lands at once', () => {
    const { k, card, m } = fall();
    const entries = [hit(100, 0, 10, 7), hit(300, 0, 20, 7)];
    card.setAttackInfo(0, entries, k.side.lockMonsterFn);
    k.scene.frame(100);
    k.scene.frame(300);
    expect(card.meteorCount).toBe(2);
    // The cut at 200 splits the two: the entry of 100 stands, so its meteor lands now instead of
    // at about 630 and takes 10; the entry of 300 is cut and its meteor goes without its 20.
    card.setAttackInfo(200, entries, k.side.lockMonsterFn);
    expect([card.meteorCount, m.health]).toEqual([0, 990]);
    expect(lookCalls(k, card).filter(s => s.startsWith('endMeteor'))).toEqual(['endMeteor(…,true)', 'endMeteor(…,false)']);
  });

  it('ordinary attacks fly the base bullet', () => {
    const { k, card } = fall();
    // Without a position in the entry, param is not a number and the base class takes the attack,
    // which then counts in pendingCount and not among the meteors.
    card.setAttackInfo(0, [hit(100, 0, 10)], k.side.lockMonsterFn);
    k.scene.frame(100);
    expect([card.meteorCount, card.pendingCount]).toEqual([0, 1]);
  });
});

it('the side of every card type is a board side', () => {
  const k = setUpCards({});
  expect(k.side).toBeInstanceOf(BattleObject);
});

describe('4021 in the versus battle', () => {
  it('speeds the opponent\'s monsters up, and its leaving keeps what it did', () => {
    battleTables.setSource(pvpTables());
    vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
    const scene = new PvpScene();
    const own = scene.pvpSide(true);
    const other = scene.pvpSide(false);
    spawn(own, runner({ speed: 100 }));
    const card = other.addBattleCard({ index: '3', cid: 4021, level: 1, point: 1, addTime: 0 })!;
    expect(card).toBeInstanceOf(Card_4021);
    // The sign is turned for a versus battle: -3000 speeds the runner up by 30 percent, from 100
    // to 130 units per ms, where the same card slows monsters in the co-operative battle.
    expect(own.getCardSubSpeedInfo()).toEqual([{ runTime: 0, speed: -3000, speedMax: -5000 }]);
    scene.runTo(1000);
    // The card leaves exactly when the clock stands at 1000, so the faster first second must stay
    // in the distance covered while the next second runs at the plain speed.
    card.dealEndAttack(1000);
    other.removeCard(card);
    scene.runTo(2000);
    // 1000 ms at 130 units per ms, then 1000 ms at 100.
    expect((own.m_tbAllMonster[0] as unknown as { moveDir: number }).moveDir).toBeCloseTo(230_000, -3);
  });
});
