/*
 * Drives single card types through a fake battle and checks both the model's state and what the
 * model told its view. A test builds a kit, places cards, hands over attack entries with `give` or
 * time and value pairs with `skills`, then steps the scene with `frame(time)` and reads health,
 * card fields and recorded calls. The record has to be handed over before the frame that should
 * act on it. The `views` map, the static view factory and the battle tables are shared by the
 * tests, so the hooks set them up and reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleCardModel } from '../BattleCardModel';
import type { CardBulletInfo, CardHitInfo } from '../BattleInterfaces';
import { BattleObject } from '../BattleObject';
import type { AttackEntry } from '../BattleTypes';
import { FakeMonster, FakeScene, QuietCardView, cardRecord, setUpBattleTables, tearDownBattleTables } from '../testing/fixtures';
import { CardClassTable, cardClassOf } from './CardClassTable';
import { Card_2003 } from './Card_2003';
import { BULLET_2009 } from './Card_2009';
import { CHARGE_3012, Card_3012 } from './Card_3012';
import { BULLET_3015, Card_3015 } from './Card_3015';
import { Card_4002 } from './Card_4002';
import type { CardLookType, CardTypeLooks } from './cardLooks';

/*
 * The card types of this group on the hand-driven battle clock: a scene whose frames the test
 * steps, the sample tables, and a view that records what the model told it (its type look too).
 */

type Call = [string, ...unknown[]];

/** A view that records every call, with a type look that records its own. */
class RecordingView extends QuietCardView {
  readonly calls: Call[] = [];
  /**
   * Look calls are kept apart from view calls, so `of` can ask for one name in one list without
   * matching the same name in the other.
   */
  readonly lookCalls: Call[] = [];
  readonly bullets: CardBulletInfo[] = [];
  /**
   * The proxy answers whatever method name a type asks for with a recording function, so a new
   * look method needs no stub here. `void` makes each of those functions return undefined, so a
   * type that relies on an answer from its look can't be tested with this view.
   */
  readonly typeLook = new Proxy({}, {
    get: (_t, name) => (...args: unknown[]) => void this.lookCalls.push([String(name), ...args]),
  });
  override addTo(): void {}
  override onPointChanged(): void {}
  override showZhaoHuan(): void {
    this.calls.push(['showZhaoHuan']);
  }
  /** Every type's look is the recording one. */
  override typeLookOf<K extends CardLookType>(_type: K): CardTypeLooks[K] {
    // The proxy is typed as a plain object, so the cast goes through unknown. The compiler
    // therefore doesn't check that recorded names are members of the look.
    return this.typeLook as unknown as CardTypeLooks[K];
  }
  /**
   * One fixed distance keeps bullet flights the same in each run. The frame times rely on it: the
   * 2009 bullet launched at 1000 is expected to have landed by frame 1100.
   */
  override getFlightDistance(): number {
    return 130;
  }
  override launchBullet(b: CardBulletInfo): void {
    this.bullets.push(b);
  }
  override removeBullet(): void {}
  override showLanding(_hits: readonly CardHitInfo[]): void {}
  override onStopBattle(): void {}
  override removeView(): void {}
  override addEffect(key: string): void {
    this.calls.push(['addEffect', key]);
  }
  override removeEffect(key: string): void {
    this.calls.push(['removeEffect', key]);
  }
  override setImageIcon(path: string): void {
    this.calls.push(['setImageIcon', path]);
  }
  override setGray(gray: boolean): void {
    this.calls.push(['setGray', gray]);
  }
  /** The calls of one name, their arguments. */
  of(name: string, look = false): unknown[][] {
    // Drops the name and keeps the arguments: `['addEffect', '3003']` comes back as `['3003']`. A
    // call without arguments comes back as an empty list, so counting by length still works.
    return (look ? this.lookCalls : this.calls).filter(c => c[0] === name).map(c => c.slice(1));
  }
}

let warnings: string[];
const views = new Map<BattleCardModel, RecordingView>();

beforeEach(() => {
  warnings = setUpBattleTables();
  // Has to be in place before a card is created, because `viewOf` finds a view only if this
  // factory entered it in the map.
  BattleCardModel.viewFactory = card => {
    const v = new RecordingView();
    views.set(card, v);
    return v;
  };
});

afterEach(() => {
  BattleCardModel.viewFactory = null;
  views.clear();
  tearDownBattleTables();
});

function viewOf(card: BattleCardModel): RecordingView {
  return views.get(card)!;
}

/**
 * `health` is the damage: 30 takes the kit's monster from 1000 to 970. `target` is an index into
 * the side's own monster list, where 0 is the kit's monster. A `param` of 1 or true makes the
 * attack special in the tests below, and leaving it out makes it ordinary.
 */
function entry(runTime: number, health = 10, param?: number | boolean, target = 0): AttackEntry {
  return { runTime, param: param as AttackEntry['param'], bCrit: 0, tbBattleAttackMonster: [{ index: target, bSelf: true, health }] };
}

interface Kit {
  scene: FakeScene;
  side: BattleObject;
  monster: FakeMonster;
  place(cell: number, cid: number, addTime?: number, buffs?: Record<string, unknown>): BattleCardModel;
}

/**
 * With an empty deck the side keeps the fixture's own `battleCard`. A deck is needed where star or
 * awakening matters, as for the star rise of 3012 and the lingering of 4002.
 */
function kit(deck: { cid: number; awake_lv?: number }[] = []): Kit {
  const scene = new FakeScene();
  const battleCard = deck.map(d => ({ cid: d.cid, level: 1, star: 1, awake_lv: d.awake_lv ?? 0 }));
  const side = scene.side(deck.length > 0 ? { battleCard } : {});
  const monster = new FakeMonster(1000);
  side.addMonster(monster);
  return {
    scene, side, monster,
    place(cell, cid, addTime = 0, buffs) {
      return side.addBattleCard({ ...cardRecord(cell, cid, 1, addTime), tbBuffInfo: buffs ?? null })!;
    },
  };
}

/** The round's record of the card's cell, handed to the side (time 0: the round starts; a battle time: a rewind). */
function give(k: Kit, card: BattleCardModel, list: AttackEntry[], time: number | null = 0): void {
  // Handing over the same list again with a battle time rewinds the card to that time, and the
  // entries after it are played again by later frames.
  k.side.setAttackInfo({ uid: k.side.uid, tbBattleCard: [{ index: String(card.index), tbBattleCardAttack: list }] }, time);
}

/** The skill values of the card's cell, as the record lists them: runTime, value, runTime, value, … */
function skills(card: BattleCardModel, ...pairs: number[]): void {
  (card.delegate as BattleObject).setSkillInfo([{ index: String(card.index), skillParam: pairs }], 0);
}

describe('the card class table', () => {
  it('names each type with behaviour of its own "Card_" + id, is frozen, and leaves other types plain', () => {
    for (const id of [2003, 2008, 2009, 3002, 3003, 3012, 3014, 3015, 4002]) {
      expect(CardClassTable['Card_' + id]).toBeDefined();
      expect(cardClassOf(id)).toBe(CardClassTable['Card_' + id]);
    }
    expect(Object.isFrozen(CardClassTable)).toBe(true);
    expect(cardClassOf(4003)).toBe(BattleCardModel);
    expect(cardClassOf(Number.NaN)).toBe(BattleCardModel);
  });

  it('has the side create each card from its class; a test override still wins', () => {
    const k = kit();
    expect(k.place(0, 2003)).toBeInstanceOf(Card_2003);
    // The prototype is compared directly because `toBeInstanceOf(BattleCardModel)` would also pass
    // for a subclass.
    expect(Object.getPrototypeOf(k.place(1, 1001))).toBe(BattleCardModel.prototype);
    class Own extends BattleCardModel {}
    BattleObject.cardClasses.set(3012, Own);
    try {
      expect(k.place(2, 3012)).toBeInstanceOf(Own);
    } finally {
      // `cardClasses` is static, so an override left behind would give the later 3012 tests the
      // wrong class. The `finally` removes it even when the expectation fails.
      BattleObject.cardClasses.delete(3012);
    }
  });
});

describe('the types on the battle clock', () => {
  it.each([
    {
      name: '2003 lands its hits at once (no bullet) and throws a trap per skill value',
      cid: 2003,
      run(k: Kit, c: BattleCardModel) {
        give(k, c, [entry(1000, 30)]);
        skills(c, 1000, 7);
        k.scene.frame(1000);
        // Health is already 970 and nothing is pending in the very frame of the attack, which
        // shows that no bullet is in flight.
        return { health: k.monster.health, pending: c.pendingCount, look: viewOf(c).of('throwTrap', true) };
      },
      expected: { health: 970, pending: 0, look: [[7, 3000]] },
    },
    {
      name: '2008 draws the countdown to its first skill value only',
      cid: 2008,
      run(k: Kit, c: BattleCardModel) {
        skills(c, 100, 10000, 200, 20000);
        k.scene.frame(4000);
        k.scene.frame(10500);
        // The first argument is the value minus the frame's time: 10000 - 4000 = 6000, then 10000
        // - 10500 = -500. Past zero the card stays with its first value and doesn't move on to
        // 20000.
        return { look: viewOf(c).of('showCountdown', true) };
      },
      expected: { look: [[6000, 10000], [-500, 10000]] },
    },
    {
      name: '3014 rolls one object per due skill value, from the value\'s time',
      cid: 3014,
      run(k: Kit, c: BattleCardModel) {
        // Both values are due at 1000, yet frame 1200 rolls one and frame 1216 the other. Each
        // roll carries 1000, not the time of the frame that started it.
        skills(c, 1000, 0, 1000, 0);
        k.scene.frame(1200);
        const first = viewOf(c).of('roll', true).length;
        k.scene.frame(1216);
        return { first, look: viewOf(c).of('roll', true) };
      },
      expected: { first: 1, look: [[1000, 400], [1000, 400]] },
    },
  ])('$name', ({ cid, run, expected }) => {
    const k = kit();
    const c = k.place(0, cid);
    expect(run(k, c)).toEqual(expected);
  });

  it('2009: a special attack bursts and flies the homing bullet; with no living target it is deferred and nothing is drawn', () => {
    const k = kit();
    const c = k.place(0, 2009);
    // The second entry aims at index 5, where the list has no monster. Its damage goes to
    // `m_tbDealMonsterHealth` and it launches no bullet, so the ordinary attack at 3000 supplies
    // `bullets[1]`.
    give(k, c, [entry(1000, 30, 1), entry(2000, 30, 1, 5), entry(3000, 30)]);
    k.scene.frame(1000);
    const v = viewOf(c);
    expect(v.of('showBurst', true)).toHaveLength(1);
    expect(v.bullets.map(b => b.skin)).toEqual([BULLET_2009]);
    k.scene.frame(1100);
    expect(k.monster.health).toBe(970);
    k.scene.frame(2000);
    expect(v.of('showBurst', true)).toHaveLength(1);
    expect(k.side.m_tbDealMonsterHealth).toHaveLength(1);
    k.scene.frame(3000);
    expect(v.bullets[1].skin).toBe(c.getBullet());
  });

  it('3002: a special attack draws the beam with the push-back constants and deals its damage at once', () => {
    const k = kit();
    const c = k.place(0, 3002);
    give(k, c, [entry(1000, 40, true), entry(2000, 40)]);
    k.scene.frame(1000);
    expect(k.monster.health).toBe(960);
    expect(viewOf(c).of('showBeam', true)).toEqual([[k.monster, 1000, 60]]);
    expect(viewOf(c).bullets).toHaveLength(0);
    k.scene.frame(2000);
    expect(viewOf(c).bullets).toHaveLength(1);
    // Still 960, because the ordinary attack's bullet has only just been launched and its 40
    // damage hasn't landed.
    expect(k.monster.health).toBe(960);
  });

  it('3003: transformed from v for num1 ms, the value dropped after v + num2; only forward crossings change it', () => {
    const k = kit();
    const c = k.place(0, 3003);
    // Here v is 1000, the second number of the pair. With num1 at 5000 the form lasts from just
    // after 1000 until just after 6000, hence the frames 1001 and 6001.
    skills(c, 500, 1000);
    const v = viewOf(c);
    const skin = (): string => c.cardSkin;
    k.scene.frame(900);
    expect(skin()).toBe('icon/card/3003.png');
    k.scene.frame(1001);
    expect([skin(), v.of('addEffect').flat().filter(x => x === '3003').length]).toEqual(['icon/card/3003_1.png', 1]);
    // A step back does not cross v + num1 going forward.
    k.scene.frame(800);
    expect(skin()).toBe('icon/card/3003_1.png');
    k.scene.frame(6001);
    expect(skin()).toBe('icon/card/3003.png');
    k.scene.frame(7001);
    expect(c.skillParam).toEqual([]);
    c.resetRound(8000);
    expect((c as unknown as { m_curTime: number }).m_curTime).toBe(0);
  });

  it.each([
    { name: 'a jump from inside the form to past v + num2', frames: [1001, 9000], skins: ['icon/card/3003_1.png', 'icon/card/3003.png'], bursts: 2 },
    { name: 'a frame standing exactly on v + num1', frames: [1001, 5500, 5516], skins: ['icon/card/3003_1.png', 'icon/card/3003_1.png', 'icon/card/3003.png'], bursts: 2 },
    { name: 'a frame standing exactly on v', frames: [500, 516], skins: ['icon/card/3003.png', 'icon/card/3003_1.png'], bursts: 1 },
    { name: 'a jump from before v to past v + num2', frames: [400, 9000], skins: ['icon/card/3003.png', 'icon/card/3003.png'], bursts: 0 },
  ])('3003: $name', ({ frames, skins, bursts }) => {
    const k = kit();
    const c = k.place(0, 3003);
    // With v = 500 and num1 = 5000 the edges are 500 and 5500, and a frame exactly on an edge
    // hasn't crossed it: 500 is still plain and 5500 still transformed. Each crossing that changes
    // the card adds one burst, while a single step from 400 to 9000 skips the whole form and adds
    // none.
    skills(c, 500, 500);
    const seen = frames.map(t => {
      k.scene.frame(t);
      return c.cardSkin;
    });
    expect(seen).toEqual(skins);
    expect(viewOf(c).of('addEffect').filter(a => a[0] === '3003')).toHaveLength(bursts);
  });

  it('3003: a dropped value the record hands again does not turn the card back twice', () => {
    const k = kit();
    const c = k.place(0, 3003);
    skills(c, 500, 500);
    k.scene.frame(1001);
    k.scene.frame(9000);
    // The value is back in the list, but the step from 9000 to 9016 crosses neither 500 nor 5500,
    // so the bursts stay at two.
    k.side.setSkillInfo([{ index: String(c.index), skillParam: [500, 500] }], null);
    k.scene.frame(9016);
    expect([c.cardSkin, viewOf(c).of('addEffect').filter(a => a[0] === '3003').length]).toEqual(['icon/card/3003.png', 2]);
  });

  it('3015: a special attack transforms it once and flies the spinning bullet; an ordinary one turns it back', () => {
    const k = kit();
    const c = k.place(0, 3015) as Card_3015;
    give(k, c, [entry(1000, 10, 1), entry(1100, 10, 1), entry(1200, 10)]);
    const v = viewOf(c);
    k.scene.frame(1000);
    k.scene.frame(1100);
    // The attack at 1100 finds the card already transformed, so `showHenshin` stays at one call
    // although two spinning bullets fly.
    expect([c.m_bHenshin, c.cardSkin, v.of('showHenshin', true).length]).toEqual([true, 'icon/card/3015_1.png', 1]);
    expect(v.bullets.map(b => b.skin)).toEqual([BULLET_3015, BULLET_3015]);
    k.scene.frame(1200);
    expect([c.m_bHenshin, c.cardSkin, v.of('showZhaoHuan').length]).toEqual([false, 'icon/card/3015.png', 2]);
    expect(v.bullets[2].skin).toBe(c.getBullet());
  });
});

describe('3012, a charge of 50 attacks', () => {
  it('is spent by a special attack after 49 ordinary ones, and a star rise re-arms it with count 0', () => {
    const k = kit([{ cid: 3012 }]);
    const c = k.place(0, 3012) as Card_3012;
    const v = viewOf(c);
    expect(v.of('addEffect')).toContainEqual(['3012']);
    // The entries stand at 100, 110 and so on up to 580, so the single frame at 600 has to work
    // through all 49.
    const list = Array.from({ length: 49 }, (_, i) => entry(100 + i * 10, 1));
    list.push(entry(1000, 1, 1));
    give(k, c, list);
    k.scene.frame(600);
    expect(c.m_nAttackCount).toBe(49);
    expect(v.of('setCharge', true).at(-1)).toEqual([49]);
    expect(c.gray).toBe(false);
    k.scene.frame(1000);
    expect([c.m_nAttackCount, c.gray]).toEqual([CHARGE_3012, true]);
    expect(v.of('removeEffect')).toContainEqual(['3012']);
    expect(v.of('showZhaoHuan')).toHaveLength(1);
    k.side.setCardStar(3012, 2);
    expect([c.m_nAttackCount, c.gray]).toEqual([0, false]);
    expect(v.of('addEffect').filter(a => a[0] === '3012')).toHaveLength(2);
  });

  it('counts from the attacks replayed after a rewind, not twice', () => {
    const k = kit();
    const c = k.place(0, 3012) as Card_3012;
    const list = [entry(1000), entry(2000), entry(3000)];
    give(k, c, list);
    k.scene.frame(3000);
    expect(c.m_nAttackCount).toBe(3);
    // Only the attack at 1000 lies before 1500, so the count falls to 1 before 2000 and 3000 are
    // replayed. If it stayed at 3, the replay would bring it to 5.
    give(k, c, list, 1500);
    expect(c.m_nAttackCount).toBe(1);
    k.scene.frame(3000);
    expect(c.m_nAttackCount).toBe(3);
  });

  it('a rewind past the attack that spent it arms it again', () => {
    const k = kit();
    // Starting from a buff of 49, one ordinary attack reaches 50 and spends the charge. The rewind
    // returns to 49 and not 0, so the count brought in at creation survives it.
    const c = k.place(0, 3012, 0, { 3012: 49 }) as Card_3012;
    const list = [entry(1000), entry(2000)];
    give(k, c, list);
    k.scene.frame(1000);
    expect([c.m_nAttackCount, c.gray]).toEqual([50, true]);
    give(k, c, list, 500);
    expect([c.m_nAttackCount, c.gray]).toEqual([49, false]);
    expect(viewOf(c).of('addEffect').filter(a => a[0] === '3012')).toHaveLength(2);
  });

  it.each([
    { buff: 20, count: 20, gray: false, warned: 0 },
    { buff: 50, count: 50, gray: true, warned: 0 },
    { buff: '7', count: 7, gray: false, warned: 0 },
    { buff: 'lots', count: 0, gray: false, warned: 1 },
    { buff: null, count: 0, gray: false, warned: 1 },
    { buff: 51, count: 50, gray: true, warned: 1 },
    { buff: 12.7, count: 12, gray: false, warned: 1 },
    { buff: -3, count: 0, gray: false, warned: 1 },
  ])('takes its count $buff from the creation buffs (rounded down into 0–50; non-numbers reported and ignored)', ({ buff, count, gray, warned }) => {
    const k = kit();
    const c = k.place(0, 3012, 0, { 3012: buff }) as Card_3012;
    expect([c.m_nAttackCount, c.gray]).toEqual([count, gray]);
    // Only warnings that mention 3012 are counted. The numeric string '7' is accepted silently,
    // while 51, 12.7 and -3 are each adjusted and reported once.
    expect(warnings.filter(w => w.includes('3012'))).toHaveLength(warned);
    // The creation buffs are used up when the card is placed and don't stay on it.
    expect(c.m_tbBuffInfo).toBeNull();
  });

  it('a point rise arms it again', () => {
    const k = kit();
    const c = k.place(0, 3012, 0, { 3012: 50 }) as Card_3012;
    c.updatePoint();
    expect([c.m_nAttackCount, c.gray, c.point]).toEqual([0, false, 2]);
  });
});

describe('4002, active at set counts (num2..num5 = 2, 4, 6, 8; awakened: lingers num6 = 3000 ms)', () => {
  function board(n: number, awake = 1): { k: Kit; cards: Card_4002[] } {
    const k = kit([{ cid: 4002, awake_lv: awake }]);
    const cards: Card_4002[] = [];
    for (let i = 0; i < n; i++) {
      cards.push(k.place(i, 4002) as Card_4002);
      // The status is refreshed after each placement, so a board of four passes through 1, 2 and 3
      // cards first. The null start time expected at four shows that no linger from the count of 3
      // is left over.
      k.side.updateCardStatus();
    }
    return { k, cards };
  }

  it('with 4 cards all are active at once, not grey, with the effect and special bullets', () => {
    const { cards } = board(4);
    for (const c of cards) {
      expect([c.m_bRunSkill, c.gray, c.m_runSKillTime]).toEqual([true, false, null]);
      expect(viewOf(c).of('addEffect')).toContainEqual(['4002']);
      expect(c.getBullet()).toBe('icon/card/40022.png');
    }
  });

  it('with 3 left it lingers num6 ms from the moment the fourth left, then turns grey', () => {
    const { k, cards } = board(4);
    // Sets the clock without running a frame, so the removal is stamped 1000. The linger of 3000
    // ms still holds at 4000 and ends at 4001.
    k.scene.runTime = 1000;
    k.side.removeCard(cards[3]);
    k.side.updateCardStatus();
    const rest = cards.slice(0, 3);
    expect(rest.map(c => c.m_runSKillTime)).toEqual([1000, 1000, 1000]);
    k.scene.frame(4000);
    expect(rest.map(c => c.gray)).toEqual([false, false, false]);
    k.scene.frame(4001);
    expect(rest.map(c => [c.gray, c.m_bRunSkill, c.m_runSKillTime])).toEqual(Array(3).fill([true, false, null]));
    expect(viewOf(rest[0]).of('removeEffect')).toContainEqual(['4002']);
    expect(rest[0].getBullet()).toBe('icon/card/40021.png');
  });

  it('a card never active is grey at once; a lingering start moves back by the ended round', () => {
    const one = board(1);
    expect([one.cards[0].gray, one.cards[0].m_bRunSkill]).toEqual([true, false]);
    const two = board(2);
    two.k.scene.runTime = 5000;
    two.k.side.removeCard(two.cards[1]);
    two.k.side.updateCardStatus();
    two.cards[0].resetRound(4000);
    // The linger began at 5000 and the ended round took 4000, so on the new round's clock it began
    // at 1000.
    expect(two.cards[0].m_runSKillTime).toBe(1000);
  });

  it('lands its hits with the first living target named, for the view\'s 4002 skeleton', () => {
    const { k, cards } = board(2);
    const seen: boolean[][] = [];
    // Replaces the empty method on this one view. Each landing adds one list to `seen`, so the
    // expected `[[true]]` means a single landing with a single hit.
    viewOf(cards[0]).showLanding = hits => void seen.push(hits.map(h => h.first && h.skill === 4002));
    k.side.m_tbAllMonster[0] = new FakeMonster();
    give(k, cards[0], [entry(100)]);
    k.scene.frame(100);
    k.scene.frame(300);
    expect(seen).toEqual([[true]]);
  });
});

describe('a predicted card (addTime −1)', () => {
  it.each([2003, 2008, 3003, 3014])('%i fires no skill value and draws nothing of it until it is confirmed', cid => {
    const k = kit();
    const c = k.place(0, cid, -1);
    skills(c, 100, 1000);
    k.scene.frame(2000);
    const v = viewOf(c);
    expect(v.lookCalls).toEqual([]);
    expect([c.cardSkin, c.skillParam]).toEqual([`icon/card/${cid}.png`, null]);
    c.addTime = 1500;
    // Handed over a second time because the card kept nothing while it was predicted: its
    // `skillParam` was still null.
    skills(c, 100, 1000);
    k.scene.frame(2016);
    // Both channels are added together, since a type may show its skill through its own look or by
    // changing the card's icon.
    expect(v.lookCalls.length + v.of('setImageIcon').length).toBeGreaterThan(0);
  });
});
