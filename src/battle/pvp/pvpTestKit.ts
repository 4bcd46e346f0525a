import { BattleCardModel } from '../BattleCardModel';
import type { BattleObject } from '../BattleObject';
import { MemoryTables } from '../BattleTables';
import type { AttackEntry, MonsterInfo } from '../BattleTypes';
import { BattleConst } from '../BattleTypes';
import { FakeScene, sideRecord } from '../testing/fixtures';
import { BattleObjectPVP, type BattleScenePVPDelegate } from './BattleObjectPVP';

/*
 * Fixtures of the versus model tests: small tables (a 4021 that changes speed by 30 %, an
 * awakened 4016), a versus scene that keeps each side's lives as its player panels would, and
 * builders for monsters and side-level entries.
 */

export const PVP_DECK = [1001, 4016, 4021, 3004, 3002];
const TYPES = [1001, 3002, 3004, 4016, 4021];

export function pvpTables(): MemoryTables {
  const key = { cardsID: { uniqueKey: true }, level: { uniqueKey: true } };
  const level = TYPES.map(cid => ({
    cardsID: cid, level: 1, quality: 1, skill: cid, icon: cid, colour: 'ffffff', bullet: String(cid), target: 1,
    attack: 10, crit: 0, speed: 1000, num1: cid === 4021 ? 3000 : 0, num2: 0, num3: cid === 4021 ? 5000 : 0, num4: 0, num5: 0,
  }));
  const point = TYPES.flatMap(cid => [1, 2, 3, 4, 5, 6, 7].map(p => ({ cardsID: cid, point: p, attack: 0, crit: 0, speed: 1 })));
  const star = TYPES.map(cid => ({ cardsID: cid, star: 1, attack: 0, crit: 0 }));
  const awaken = [{ cardsID: 4016, level: 1, attack: 7, crit: 3, speed: 2, num1: 11, num2: 0, num3: 0, num4: 0, num5: 0, num6: 5000, num7: 0 }];
  const monster = [{ id: 1, show: '1', type: 1 }, { id: 9, show: '9', type: 3 }];
  return new MemoryTables([
    { enName: 'card_level', tags: key, rows: level },
    { enName: 'card_point', tags: { cardsID: { uniqueKey: true }, point: { uniqueKey: true } }, rows: point },
    { enName: 'card_star', tags: { cardsID: { uniqueKey: true }, star: { uniqueKey: true } }, rows: star },
    { enName: 'card_awaken', tags: key, rows: awaken },
    { enName: 'monster', tags: { id: { uniqueKey: true } }, rows: monster },
  ]);
}

/** Card 4021 as the card behaviours give it: its change {addTime, num1, num3}, negated when asked. */
export class SpeedCard4021 extends BattleCardModel {
  override getSubSpeedInfo(negate = false): { runTime: number; speed: number; speedMax: number } | null {
    const sign = negate ? -1 : 1;
    return { runTime: this.addTime, speed: sign * this.cardAttr.num1, speedMax: sign * this.cardAttr.num3 };
  }
}

export class PvpScene extends FakeScene implements BattleScenePVPDelegate {
  /** The player panels' lives by side. */
  readonly panel = new Map<boolean, number>([[true, 3], [false, 3]]);
  readonly shownLives: [boolean, number][] = [];
  bossSelects = 0;
  ended = 0;
  /** The own star buttons' card types. */
  deck: number[] = [...PVP_DECK];

  openBossSelect(): void {
    this.bossSelects++;
  }
  getHealth(self: boolean): number {
    return this.panel.get(self) ?? 0;
  }
  updateHealth(self: boolean, lives: number): void {
    this.panel.set(self, lives);
    this.shownLives.push([self, lives]);
    if (lives < 1) this.ended++;
    else this.openBossSelect();
  }
  getIndexByCardID(cid: number): number | null {
    const i = this.deck.indexOf(cid);
    return i >= 0 ? i : null;
  }

  pvpSide(self = true, over: Parameters<typeof sideRecord>[0] = {}): BattleObjectPVP {
    const s = BattleObjectPVP.create(this, sideRecord({ uid: self ? 100 : 200, battleCard: PVP_DECK.map(cid => ({ cid, level: 1, star: 1, awake_lv: cid === 4016 ? 1 : 0 })), ...over }), self);
    this.sides.push(s);
    return s;
  }

  /** The battle clock moves on with frames of about 16 ms to `to`, both sides stepped each frame. */
  runTo(to: number): void {
    let t = this.runTime;
    while (t < to) {
      t = Math.min(to, t + 16);
      this.frame(t);
    }
  }

  /** The last lives shown for a side. */
  lives(self: boolean): number | undefined {
    for (let i = this.shownLives.length - 1; i >= 0; i--) if (this.shownLives[i][0] === self) return this.shownLives[i][1];
    return undefined;
  }
}

/** A monster that reaches the versus base (2,000,000) 1000 ms after it appears. */
export function runner(over: Partial<MonsterInfo> = {}): MonsterInfo {
  return { mould: 1, sp: 5, speed: 2000, health: 100, quality: 1, time: 0, ...over };
}

export const LANE = [{ x: 100, y: 1000 }, { x: 100, y: 700 }, { x: 600, y: 700 }, { x: 600, y: 300 }];

export function spawn(side: BattleObjectPVP, info: MonsterInfo): void {
  side.addBattleMonsterPVP(info, LANE[0], LANE[1], LANE[2], LANE[3]);
}

/** A base hit of the side-level list on the own monster at `index`. */
export function baseHit(runTime: number, index: number): AttackEntry {
  return { runTime, param: 0, tbBattleAttackMonster: [{ index, bSelf: true, health: 0 }] };
}

/** Hands the side its side-level list as the record store does. */
export function sideList(side: BattleObject, entries: AttackEntry[], time: number | null = null): void {
  side.setAttackInfo({ uid: side.uid, tbBattleCard: [{ index: BattleConst.SIDE_LIST_INDEX, tbBattleCardAttack: entries }] }, time);
}
