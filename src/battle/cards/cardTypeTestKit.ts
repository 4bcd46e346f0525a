import { vi } from 'vitest';
import { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike, CardBulletInfo } from '../BattleInterfaces';
import { battleLog } from '../BattleLog';
import type { BattleObject, SideRecord } from '../BattleObject';
import { gameRandom, visualRandom, ScriptedRandom } from '../BattleRandom';
import { battleTables, MemoryTables } from '../BattleTables';
import type { AttackEntry } from '../BattleTypes';
import { FakeMonster, FakeScene, QuietCardView } from '../testing/fixtures';
import type { CardLookType, CardTypeLooks } from './cardLooks';

/*
 * Fixtures of the card-type tests: tables with the skill numbers a test sets, a side on the
 * stand-in scene, and a recording view whose type look writes down every call the model makes.
 */

export type Nums = Partial<Record<'num1' | 'num2' | 'num3' | 'num4' | 'num5', number>>;

const KEY2 = (a: string, b: string) => ({ [a]: { uniqueKey: true }, [b]: { uniqueKey: true } });

/** The card tables of type 1001 and the given types, each type's skill its own id, with these skill numbers. */
export function cardTables(nums: Record<number, Nums>): MemoryTables {
  const types = [1001, ...Object.keys(nums).map(Number)];
  const level = types.map(cid => ({
    cardsID: cid, level: 1, quality: 1, skill: cid, icon: cid, colour: 'ffffff', bullet: String(cid), target: 1,
    attack: 10, crit: 0, speed: 1000, num1: 0, num2: 0, num3: 0, num4: 0, num5: 0, ...nums[cid],
  }));
  const point = types.flatMap(cid => [1, 2, 3, 4, 5, 6, 7].map(p => ({ cardsID: cid, point: p, attack: 0, crit: 0, speed: 1 })));
  const star = types.map(cid => ({ cardsID: cid, star: 1, attack: 0, crit: 0 }));
  return new MemoryTables([
    { enName: 'card_level', tags: KEY2('cardsID', 'level'), rows: level },
    { enName: 'card_point', tags: KEY2('cardsID', 'point'), rows: point },
    { enName: 'card_star', tags: KEY2('cardsID', 'star'), rows: star },
    { enName: 'card_awaken', tags: KEY2('cardsID', 'level'), rows: [] },
  ]);
}

/** A view that draws nothing and records what it is told; its type look records every call. */
export class RecordingView extends QuietCardView {
  readonly calls: string[] = [];
  readonly typeLook: Record<string, (...args: unknown[]) => unknown>;
  /** What the look's calls answer, by name. */
  readonly answers: Record<string, unknown> = {};
  override dragGray = false;

  constructor(readonly model: BattleCardModel) {
    super();
    this.typeLook = new Proxy({}, {
      get: (_t, name) => (...args: unknown[]) => {
        this.calls.push(`${String(name)}(${args.map(a => (typeof a === 'object' ? '…' : String(a))).join(',')})`);
        return this.answers[String(name)];
      },
    });
  }

  override addTo(): void {}
  override onPointChanged(): void {}
  override showZhaoHuan(): void {
    this.calls.push('appear');
  }
  /** Every type's look is the recording one. */
  override typeLookOf<K extends CardLookType>(_type: K): CardTypeLooks[K] {
    return this.typeLook as unknown as CardTypeLooks[K];
  }
  override getFlightDistance(_m: BattleMonsterLike): number {
    return 130;
  }
  override launchBullet(b: CardBulletInfo): void {
    this.calls.push(`bullet ${b.skin}`);
  }
  override removeBullet(): void {}
  override showLanding(): void {}
  override onStopBattle(): void {}
  override removeView(): void {}
  override addEffect(key: string, flag?: boolean): void {
    this.calls.push(`addEffect ${key}${flag ? ' loop' : ''}`);
  }
  override removeEffect(key: string): void {
    this.calls.push(`removeEffect ${key}`);
  }
  override setImageIcon(path: string): void {
    this.calls.push(`icon ${path}`);
  }
  override setGray(gray: boolean): void {
    this.calls.push(`gray ${gray}`);
  }
  override setMergeCount(): void {}
  override showAddSp(n: number): void {
    this.calls.push(`SP+${n}`);
  }
  override showAddHb(n: number): void {
    this.calls.push(`hb+${n}`);
  }
  override showEffect10008(): void {
    this.calls.push('10008');
  }
  override showEffect4011(): void {
    this.calls.push('4011');
  }
  /** The calls recorded since the last take, and forget them. */
  take(): string[] {
    return this.calls.splice(0);
  }
}

export interface CardKit {
  scene: FakeScene;
  side: BattleObject;
  warnings: string[];
  /** Places a card (confirmed at addTime 0 unless given). */
  card<T extends BattleCardModel = BattleCardModel>(cell: number, cid: number, point?: number, addTime?: number, tbBuffInfo?: Record<string, unknown>): T;
  viewOf(card: BattleCardModel): RecordingView;
  /** The cell's skill values [time, value]… as the round's record hands them from its start. */
  skills(card: BattleCardModel, pairs: readonly (readonly [number, number])[], time?: number | null): void;
  /** A monster on the lane (index in the list order). */
  monster(health?: number): FakeMonster;
}

/** The tables with these skill numbers by type, views recording, the game's draws scripted when given. */
export function setUpCards(nums: Record<number, Nums>, over: Partial<SideRecord> = {}, scene = new FakeScene()): CardKit {
  battleTables.setSource(cardTables(nums));
  const warnings: string[] = [];
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
  BattleCardModel.viewFactory = model => new RecordingView(model);
  const side = scene.side(over);
  return {
    scene,
    side,
    warnings,
    card<T extends BattleCardModel>(cell: number, cid: number, point = 1, addTime = 0, tbBuffInfo?: Record<string, unknown>): T {
      const c = side.addBattleCard({ index: String(cell), cid, level: 1, point, addTime, tbBuffInfo: tbBuffInfo ?? null });
      if (!c) throw new Error(`no card placed on cell ${cell}`);
      return c as T;
    },
    viewOf(card) {
      return card.m_view as RecordingView;
    },
    skills(card, pairs, time = 0) {
      card.setSkillInfo({ index: card.index, skillParam: pairs.flatMap(p => [p[0], p[1]]) }, time);
    },
    monster(health = 1000) {
      const m = new FakeMonster(health);
      side.addMonster(m);
      return m;
    },
  };
}

export function tearDownCards(): void {
  BattleCardModel.viewFactory = null;
  battleTables.setSource(null);
  gameRandom.setSource(null);
  visualRandom.setSource(null);
  vi.restoreAllMocks();
}

export function script(holder: typeof gameRandom, ...values: number[]): ScriptedRandom {
  const r = new ScriptedRandom(values);
  holder.setSource(r);
  return r;
}

/** An attack entry on one monster of the own list. */
export function hit(runTime: number, index: number, health: number, param?: AttackEntry['param'], bCrit = 0): AttackEntry {
  return { runTime, param, bCrit, tbBattleAttackMonster: [{ index, bSelf: true, health }] };
}
