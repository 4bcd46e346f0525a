import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import type { BattleCardView, BattleMonsterLike, CardBulletInfo, CardHitInfo } from '../BattleInterfaces';
import { battleLog } from '../BattleLog';
import { BattleObject, type BattleSceneDelegate, type SideRecord } from '../BattleObject';
import { battleTables, MemoryTables } from '../BattleTables';
import type { MonsterInfo } from '../BattleTypes';
import type { BoardEffectsView } from '../skills/boardEffects';
import type { CardLookType, CardTypeLooks } from '../cards/cardLooks';

/*
 * Builders for battle tests: the sample tables, a side record, a stand-in scene and monsters
 * that record what they were told.
 */

const DATA = fileURLToPath(new URL('../../../assets/data/', import.meta.url));

/** The sample tables of assets/data by name. */
export function sampleTables(...names: string[]): MemoryTables {
  return sampleTablesWith({}, ...names);
}

/** The sample tables of assets/data by name, with rows of a test's own appended to some. */
export function sampleTablesWith(extra: Record<string, Record<string, unknown>[]>, ...names: string[]): MemoryTables {
  return new MemoryTables(names.map(n => {
    const file = JSON.parse(readFileSync(DATA + n + '.json', 'utf8'));
    file.rows.push(...(extra[n] ?? []));
    return file;
  }));
}

export const BATTLE_TABLES = ['card_level', 'card_point', 'card_star', 'card_awaken', 'AI', 'battleint', 'battlefieldStyle'];

/** The battle reads the sample tables, and its warnings are kept (not printed): the list returned fills as they come. */
export function setUpBattleTables(): string[] {
  battleTables.setSource(sampleTables(...BATTLE_TABLES));
  const warnings: string[] = [];
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
  return warnings;
}

/** The battle without tables again, and every mock put back. */
export function tearDownBattleTables(): void {
  battleTables.setSource(null);
  vi.restoreAllMocks();
}

export const DECK = [1001, 1002, 2001, 3009, 4001];

export function sideRecord(over: Partial<SideRecord> = {}): SideRecord {
  return {
    uid: 100, sp: 0, addCardCount: 0, mergeCount4016: 0, mergeCount4026: 0, tbRoundMonster: [], hp: 3,
    userName: 'p', maxExp: 0, face: 1, facefm: 1,
    battleCard: DECK.map(cid => ({ cid, level: 1, star: 1, awake_lv: 0 })),
    cardInfos: [], skinInfo: { id: 90001, level: 1, tbIndex: [] }, tbBuff4028: [], hb: 0,
    ...over,
  };
}

/** A monster that keeps its health and records the calls a hit makes. */
export class FakeMonster implements BattleMonsterLike {
  health: number;
  sp: number;
  isBoss = false;
  defense = false;
  dead = false;
  poisoned = 0;
  readonly calls: string[] = [];

  constructor(health = 1000, sp = 5) {
    this.health = health;
    this.sp = sp;
  }

  isDeath(): boolean {
    return this.dead;
  }
  onRunTime(): void {}
  subHealth(amount: number, _self: boolean, crit = false): void {
    this.health -= amount;
    this.calls.push(`hit ${amount}${crit ? ' crit' : ''}`);
  }
  resetHealth(amount: number): void {
    if (this.dead) return;
    this.health += amount;
    this.calls.push(`back ${amount}`);
  }
  setPoisoning(amount: number): boolean {
    if (this.poisoned) return false;
    this.poisoned = amount;
    return true;
  }
  stopMove(time: number, duration: number): void {
    this.calls.push(`stop ${time} ${duration}`);
  }
  subSpeed(id: number, time: number, amount: number, cap: number): void {
    this.calls.push(`slow ${id} ${time} ${amount} ${cap}`);
  }
  tranferOrigin(time: number): void {
    this.calls.push(`origin ${time}`);
  }
  addBuff3006(duration: number): void {
    this.calls.push(`mark3006 ${duration}`);
  }
  /** Its path progress. */
  moveDir = 0;
  recover(_deathDone?: boolean): void {}
  resetRoundRecord(_time: number): void {}
  setMoveDir(_time: number, _progress: number): void {}
  setAllBuff(_states: unknown): void {}
  /** The looks it was asked to show, apart from the state calls. */
  readonly looks: string[] = [];
  addEffectImage(id: number, level: number, _onDone?: (() => void) | null, duration = 0): void {
    this.looks.push(`mark ${id} ${level}${duration ? ` ${duration}ms` : ''}`);
  }
  addEffect(id: string | number): void {
    this.looks.push(`effect ${id}`);
  }
  addEffectLink(_other: BattleMonsterLike, id: string | number): void {
    this.looks.push(`link ${id}`);
  }
  showEffect3013(): void {
    this.looks.push('3013');
  }
  showEffect4001(up: boolean): void {
    this.looks.push(`4001 ${up ? 'up' : 'down'}`);
  }
  showEffect4002(): void {
    this.looks.push('4002');
  }
  showAddSp(amount: number): void {
    this.looks.push(`SP+${amount}`);
  }
  runSkill4021(endTime: number, change: { runTime: number; speed: number }): void {
    this.calls.push(`4021 ${change.runTime}-${endTime} ${change.speed}`);
  }
  runSkill(): void {
    this.looks.push('cast');
  }
  runBossSkill10001(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10001');
  }
  runBossSkill10002(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10002');
  }
  runBossSkill10003(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10003');
  }
  runBossSkill10004(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10004');
  }
  runBossSkill10005(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10005');
  }
  runBossSkill10006(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10006');
  }
  runBossSkill10007(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10007');
  }
  runBossSkill10008(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10008');
  }
  runBossSkill10009(_time: number, _layer: unknown, _info: unknown): void {
    this.looks.push('boss 10009');
  }
  runBossSkill10009_0(_layer: unknown): void {
    this.looks.push('summoned 10009');
  }
}

/** A scene with a node for every cell, the battle clock by hand, and the other side. */
export class FakeScene implements BattleSceneDelegate {
  runTime = 0;
  lastRunTime = 0;
  bStopBattle = false;
  spChanges = 0;
  costChanges = 0;
  nextRounds = 0;
  cannotMerge = false;
  sides: BattleObject[] = [];
  /** A scheduled monster of the record enters; a test puts its spawner here. */
  onAddMonster: (id: number, self: boolean, side: BattleObject, time: number) => void = () => {};
  /** Cells without a node. */
  readonly missingNodes = new Set<string>();
  // No display: the views draw nothing.
  boxImgBG: unknown = null;
  boxMonster: unknown = null;
  boxBullet: unknown = null;
  boardEffects: BoardEffectsView | null = null;

  getPosition(_progress: number, _self: boolean): unknown {
    return null;
  }
  get4005Rotation(_point: { x: number; y: number }): number {
    return 0;
  }
  moveBack(_self: boolean, _marker: unknown, _duration: number, _speed: number): void {}
  getCardRect(_self: boolean): unknown {
    return null;
  }
  setBattleSkin(_self: boolean, _skinInfo: unknown): void {}
  onAddRoundMonster(_info: MonsterInfo, _side: BattleObject): void {}
  /** The lane points every side's lane has; a test puts points here. */
  lane: readonly unknown[] = [];
  lanePoints(_self: boolean): readonly unknown[] {
    return this.lane;
  }
  getDragEnd(): { runWith(data: unknown): unknown } | null {
    return null;
  }
  reqBattleMergeCard(_pos1: string, _pos2: string, _id1: number, _id2: number): void {}
  addEffect(_self: boolean, _cell: number | string, _node: unknown): void {}
  move3014(_node: unknown, _self: boolean, _speed: number): void {}

  getCardNode(_self: boolean, cell: string): unknown {
    return this.missingNodes.has(cell) ? null : { name: cell };
  }
  changeSP(refreshCost = false): void {
    this.spChanges++;
    if (refreshCost) this.costChanges++;
  }
  getOtherBO(self: boolean): BattleObject | null {
    return this.sides.find(s => s.self !== self) ?? null;
  }
  lockOhterMonster(self: boolean, index: number): BattleMonsterLike | null {
    return this.getOtherBO(self)?.m_tbAllMonster[index] ?? null;
  }
  nextRound(): void {
    this.nextRounds++;
  }
  onGameEnd(): void {}
  getCannotMerge(): boolean {
    return this.cannotMerge;
  }

  /** One own side (and the partner's when asked). */
  side(over: Partial<SideRecord> = {}, self = true): BattleObject {
    const s = BattleObject.create(this, sideRecord(over), self);
    this.sides.push(s);
    return s;
  }

  /** One frame of both sides at the given battle time, own side first. */
  frame(now: number): void {
    this.runTime = now;
    for (const s of [...this.sides].sort((a, b) => Number(b.self) - Number(a.self))) s.onRunTime(now);
  }
}

/** A confirmed card record on a cell. */
export function cardRecord(index: number | string, cid = 1001, point = 1, addTime = 0): {
  index: string; cid: number; level: number; point: number; addTime: number;
} {
  return { index: String(index), cid, level: 1, point, addTime };
}

/** A card view that draws nothing; test views extend it and keep what they record. */
export class QuietCardView implements BattleCardView {
  dragGray = false;
  addTo(_parent: unknown, _cellNode: unknown, _cell: number, _dragRect?: unknown): void {}
  onPointChanged(_point: number): void {}
  showZhaoHuan(): void {}
  getFlightDistance(_monster: BattleMonsterLike): number {
    return 0;
  }
  launchBullet(_bullet: CardBulletInfo): void {}
  removeBullet(_bullet: CardBulletInfo, _landed?: boolean): void {}
  showLanding(_hits: readonly CardHitInfo[], _chain: readonly BattleMonsterLike[]): void {}
  onStopBattle(_final: boolean): void {}
  removeView(): void {}
  showStarRise(): void {}
  onVisibleChanged(_visible: boolean): void {}
  addEffect(_key: string, _flag?: boolean, _colour?: string | null, _n?: number | null): void {}
  removeEffect(_key: string): void {}
  setImageIcon(_path: string): void {}
  setMergeCount(_create: boolean): void {}
  setGray(_gray: boolean): void {}
  showAddSp(_amount: number): void {}
  showAddHb(_amount: number): void {}
  showEffect10008(): void {}
  showEffect4011(): void {}
  onExchanged(_other: BattleCardView | null): void {}
  typeLookOf<K extends CardLookType>(_type: K): CardTypeLooks[K] | null {
    return null;
  }
}

/** A quiet card view with the members a test records. */
export function quietCardView(over: Partial<Omit<BattleCardView, 'typeLookOf'>> = {}): BattleCardView {
  return Object.assign(new QuietCardView(), over);
}
