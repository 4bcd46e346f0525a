import type { CommonRecord } from '../net/recordTypes';
import { BattleScheduler } from './BattleClock';
import { BattleCardModel, type CardBonus, type CardStats, type DeferredAttack } from './BattleCardModel';
import { cardClassOf } from './cards/CardClassTable';
import { Trap4008 } from './cards/Card_4008';
import type { BattleCardSide, BattleMonsterLike, LockMonster } from './BattleInterfaces';
import { battleLog } from './BattleLog';
import { gameRandom } from './BattleRandom';
import { battleTables, divisor, num, numAt } from './BattleTables';
import { MonsterLane } from './monster/MonsterLane';
import { closeSideList, resetAddMonster, rewindScheduled, spawnScheduled } from './replay/SideReplay';
import { SpLedger } from './replay/SpLedger';
import * as boardEffects from './skills/boardEffects';
import * as bossSkills from './skills/bossSkills';
import * as cardSkills from './skills/cardSkills';
import * as speedSkills from './cards/sideSpeedSkills';
import type { MergePrediction } from './merge/MergePrediction';
import { confirmMergeCard, reqBattleMergeCard, resetMergeCard, type MergeConfirmation } from './merge/mergeQueue';
import type { CardSpeedInfo, SlowZone, StopZone } from './monster/MonsterTypes';
import {
  BattleConst, cellText, firstCutIndex, normaliseCardInfo, pathLength, recordCutAt, toCell,
  type AttackEntry, type AttackTarget, type BattleCardInfo, type CardInfoLike, type Cell, type CellSkillEntry,
  type MonsterInfo, type SideRecordEntry,
} from './BattleTypes';

/**
 * Trap blasts that came before their trap: trap number → the blast's time. A mark without a
 * time counts against any trap.
 */
export class EarlyBlasts extends Map<number, number> {
  add(key: number, blastTime = Infinity): this {
    return this.set(key, blastTime);
  }

  /** A rewind to time: the blasts at or after it are played again, so their marks go. */
  forgetFrom(time: number): void {
    for (const [key, at] of [...this]) if (recordCutAt(at, time)) this.delete(key);
  }
}

/** Something that lies on the lane under a trap number until its blast or a drop takes it off. */
export interface LaneTrap {
  /** Taken off the lane (its drawing goes). */
  drop(): void;
  /** Its blast came in the side-level list (the side drops it right after). */
  blast(): void;
}

/**
 * What a side, its cards and monsters and their views need of the battle scene (both scenes
 * offer all of it; a scene without a display answers null and draws nothing). Display nodes
 * pass through untyped.
 */
export interface BattleSceneDelegate {
  /** The battle clock, and the time of the previous round's record. */
  readonly runTime: number;
  readonly lastRunTime: number;
  readonly bStopBattle: boolean;
  /** The board background, the monster layer and the bullet layer (display nodes, for the views; null without). */
  readonly boxImgBG: unknown;
  readonly boxMonster: unknown;
  readonly boxBullet: unknown;
  /** The point of a progress on that side's lane, or null without a lane. */
  getPosition(progress: number, self: boolean): unknown;
  /** The turn of a 4005 zone's skeleton at a lane point. */
  get4005Rotation(point: { x: number; y: number }): number;
  /** Card 3002's push-back marker walks back along that side's lane. */
  moveBack(self: boolean, marker: unknown, duration: number, speed: number): void;
  /** The node of that side's cell (cell as text), or null when there is none. */
  getCardNode(self: boolean, cell: string): unknown;
  /** That side's board area (the own cards' drag area), or null. */
  getCardRect(self: boolean): unknown;
  setBattleSkin(self: boolean, skinInfo: unknown): void;
  changeSP(refreshCost?: boolean): void;
  getOtherBO(self: boolean): BattleObject | null;
  lockOhterMonster(self: boolean, index: number): BattleMonsterLike | null;
  /** A scheduled monster of the record enters (versus; the co-op scene has none). */
  onAddMonster(id: number, self: boolean, side: BattleObject, time: number): void;
  /** A queued round monster enters on the side's lane. */
  onAddRoundMonster(info: MonsterInfo, side: BattleObject): void;
  /** The points of that side's own lane in the monster layer, as a side's `addLaneMonster` takes them (empty without a lane). */
  lanePoints(self: boolean): readonly unknown[];
  nextRound(): void;
  onGameEnd(): void;
  /** The new-player guide refuses merges. */
  getCannotMerge(): boolean;
  /** What the own cards call with their view when a drag ends: it names the own card under the drop, or null. */
  getDragEnd(): { runWith(data: unknown): unknown } | null;
  /** An own card dropped on one it may merge with (cells as text). */
  reqBattleMergeCard(pos1: string, pos2: string, id1: number, id2: number): void;
  /** Puts a card's cell effect on the cell layer at that side's cell (a display node). */
  addEffect(self: boolean, cell: number | string, node: unknown): void;
  /** The drawing of the side-wide board effects, the skills' looks and sounds; null without a display. */
  readonly boardEffects: boardEffects.BoardEffectsView | null;
  /** Rolls card 3014's object along that side's lane from its end back to its start at speed path units per ms. */
  move3014(node: unknown, self: boolean, speed: number): void;
}

/** The side record of the enter message. */
export type SideRecord = CommonRecord<'BattleObjectInfoVo'>;

/** A summon message: the scene's own prediction (addTime −1) or the server's echo. */
export interface AddCardMessage {
  uid?: number | string;
  cardInfo?: CardInfoLike[] | null;
  addTime: number;
}

/** A drawn summon: deck slot and cell. */
export interface SummonDraw {
  index: number;
  pos: Cell;
}

/** A hit deferred because its monster was not there yet. */
export interface DeferredHit {
  bc: BattleCardModel;
  attackInfo: DeferredAttack;
}

/** A stop zone or a slow zone of the lane. */
export type LaneZone = StopZone;

/** A scheduled monster of the battle record (versus). */
export interface ScheduledMonster {
  id: number;
  time: number;
}

/** Makes a monster for a side; installed by the monster layer. */
export type BattleMonsterFactory = (
  info: MonsterInfo,
  onKill: (monster: BattleMonsterLike, attackerSelf: boolean) => void,
  onBase: (monster: BattleMonsterLike) => void,
  side: BattleObject,
  lane: readonly unknown[],
) => BattleMonsterLike;

type CardClass = new (stats: CardStats, point: number, addTime: number, tbBuffInfo: Record<string, unknown> | null) => BattleCardModel;

/** The freeze mark a stopped monster shows while it stands. */
const FREEZE_MARK = 1007;

const NO_BONUS: Omit<CardBonus, 'star'> = { atk: 0, hitchance: 0, skillnum1: 0, skillnum2: 0, skillnum3: 0, skillnum4: 0, skillnum5: 0 };

/**
 * One player's half of a battle: the 15-cell board with its cards, the lane with its monsters,
 * the card stars, SP and summons, and the per-frame step in its fixed order (monsters, due
 * landings, then either a scheduled spawn or the cards and the side-level list).
 */
export class BattleObject implements BattleCardSide {
  /** Card classes by card type ("Card_" + cid); the base class for the others. */
  static readonly cardClasses = new Map<number, CardClass>();
  static monsterFactory: BattleMonsterFactory | null = null;

  m_tbAllMonster: BattleMonsterLike[] = [];
  m_tbAllCard: BattleCardModel[] = [];
  m_tbCardStar = new Map<number, number>();
  m_tbAllEffect: Record<string, unknown> = {};
  m_buff3014: unknown[] = [];
  m_buff4004: SlowZone[] = [];
  m_buff4005: StopZone[] = [];
  m_battleScene: BattleSceneDelegate;
  m_tbUserInfo: SideRecord;
  m_bSelf: boolean;
  m_tbAddMonster: ScheduledMonster[] | null = null;
  m_addMonsterIndex = 0;
  /** The monsters each entered scheduled monster brought, by its position in `m_tbAddMonster`. */
  m_tbScheduledSpawn: BattleMonsterLike[][] = [];
  /** Kill and leaving SP reported by this client and by the server, counted once (see `SpLedger`). */
  readonly m_spLedger = new SpLedger();
  m_tbBuff = new Map<number, LaneTrap>();
  m_tbAttack4008 = new EarlyBlasts();
  m_attackInfo: AttackEntry[] | null = null;
  m_attackIndex = 0;
  m_tbDealMonsterHealth: DeferredHit[] = [];
  m_nAddCardCount = 0;
  m_mergeCount4016 = 0;
  m_mergeCount4026 = 0;
  m_tbRoundMonster: MonsterInfo[] = [];
  m_tbMergeInfo: MergePrediction[] = [];
  m_tbAddInfo: AddCardMessage[] = [];
  m_tbHP: AttackEntry[] = [];
  m_runStart = 0;
  /** Landings and other state changes due at battle-clock times. */
  readonly scheduler = new BattleScheduler();
  /** What this side's monsters obey, handed over once per frame. */
  readonly m_lane: MonsterLane;
  /** What each played side-level entry took, by its position, for an exact give-back. */
  private readonly m_sideApplied = new Map<number, { monster: BattleMonsterLike; amount: number }[]>();
  /** The target lookup handed to the cards with their entries. */
  readonly lockMonsterFn: LockMonster = (index, bSelf) => this.lockMonster(index, bSelf);

  constructor(scene: BattleSceneDelegate, sideRecord: SideRecord, bSelf = true) {
    this.m_battleScene = scene;
    this.m_tbUserInfo = sideRecord;
    this.m_bSelf = bSelf;
    this.m_lane = new MonsterLane(this.dir);
    this.m_lane.now = () => this.m_battleScene.runTime;
  }

  static create(scene: BattleSceneDelegate, sideRecord: SideRecord, bSelf = true): BattleObject {
    const side = new this(scene, sideRecord, bSelf);
    side.m_nAddCardCount = Number(sideRecord.addCardCount) || 0;
    side.m_mergeCount4016 = Number(sideRecord.mergeCount4016) || 0;
    side.m_mergeCount4026 = Number(sideRecord.mergeCount4026) || 0;
    side.m_tbRoundMonster = Array.isArray(sideRecord.tbRoundMonster) ? (sideRecord.tbRoundMonster as MonsterInfo[]) : [];
    scene.setBattleSkin(bSelf, sideRecord.skinInfo);
    side.addSkinPit();
    side.setAllCardStar();
    side.m_lane.speedFactor = side.getSubMonsterSpeed();
    return side;
  }

  // ---- properties ---------------------------------------------------------------------

  get uid(): number {
    return this.m_tbUserInfo.uid;
  }
  get self(): boolean {
    return this.m_bSelf;
  }
  get tbUserInfo(): SideRecord {
    return this.m_tbUserInfo;
  }
  get delegate(): BattleSceneDelegate {
    return this.m_battleScene;
  }
  get bPVP(): boolean {
    return false;
  }
  get dir(): number {
    return pathLength(this.bPVP);
  }
  get tbRoundMonster(): MonsterInfo[] {
    return this.m_tbRoundMonster;
  }
  get mergeCount4016(): number {
    return this.m_mergeCount4016;
  }
  set mergeCount4016(v: number) {
    this.m_mergeCount4016 = v;
  }
  get mergeCount4026(): number {
    return this.m_mergeCount4026;
  }
  set mergeCount4026(v: number) {
    this.m_mergeCount4026 = v;
  }
  set tbMergeInfo(info: MergePrediction) {
    this.m_tbMergeInfo.push(info);
  }
  set tbAddInfo(info: AddCardMessage) {
    this.m_tbAddInfo.push(info);
  }

  /** The highest card point on the board and how many cards have it. */
  get tbResult(): { maxPoint: number; maxCount: number } {
    let maxPoint = 0;
    let maxCount = 0;
    for (const c of this.m_tbAllCard) {
      if (c.point > maxPoint) {
        maxPoint = c.point;
        maxCount = 1;
      } else if (c.point === maxPoint) maxCount++;
    }
    return { maxPoint, maxCount };
  }

  /** The board score: the table `battleint` row of each card's point, column `num`. */
  get score(): number {
    let total = 0;
    for (const c of this.m_tbAllCard) total += num(battleTables.byUnique('battleint', c.point), 'num');
    return total;
  }

  // ---- cards ------------------------------------------------------------------------

  /**
   * The base stats of a card: `card_level` (cid, level) + `card_point` (cid, point), and the
   * awakening row of the type's awakening level. A missing row adds 0 and divides by 1 (logged).
   */
  getCardInfoDB(card: { cid: number; level: number; point: number }, leaveOutSkill = false): CardStats {
    const L = battleTables.byKey('card_level', card.cid, card.level);
    const P = battleTables.byKey('card_point', card.cid, card.point);
    const stats: CardStats = {
      cardsID: card.cid,
      quality: num(L, 'quality'),
      level: card.level,
      skill: num(L, 'skill'),
      icon: L?.icon ?? card.cid,
      color: typeof L?.colour === 'string' ? L.colour : 'ffffff',
      bullet: L?.bullet != null ? String(L.bullet) : String(card.cid),
      target: num(L, 'target'),
      attack: num(L, 'attack') + num(P, 'attack'),
      crit: num(L, 'crit') + num(P, 'crit'),
      speed: num(L, 'speed') / divisor(P, 'speed'),
      num1: num(L, 'num1') + num(P, 'num1'),
      num2: num(L, 'num2') + num(P, 'num2'),
      num3: num(L, 'num3') + num(P, 'num3'),
      num4: num(L, 'num4') + num(P, 'num4'),
      num5: num(L, 'num5') + num(P, 'num5'),
      num6: 0,
      num7: 0,
    };
    const awake = this.getCardAwaken(card.cid);
    if (awake > 0) {
      const W = battleTables.byKey('card_awaken', card.cid, awake);
      stats.attack += num(W, 'attack');
      stats.crit += num(W, 'crit');
      stats.speed /= divisor(W, 'speed');
      if (!leaveOutSkill) {
        stats.num1 += num(W, 'num1');
        stats.num2 += num(W, 'num2');
        stats.num3 += num(W, 'num3');
        stats.num4 += num(W, 'num4');
        stats.num5 += num(W, 'num5');
        stats.num6 = num(W, 'num6');
        stats.num7 = num(W, 'num7');
      }
    }
    return stats;
  }

  /** The type's star on this side and, for a computer player, its `AI` bonuses by deck slot. */
  getCardInfo(cid: number): CardBonus {
    const star = this.m_tbCardStar.get(cid) ?? 1;
    const aiID = this.m_tbUserInfo.aiID;
    if (!aiID) return { star, ...NO_BONUS };
    const slot = this.deckSlotOf(cid);
    if (slot < 0) return { star, ...NO_BONUS };
    const row = battleTables.byUnique('AI', aiID);
    return {
      star,
      atk: numAt(row, 'atk', slot),
      hitchance: numAt(row, 'hitchance', slot),
      skillnum1: numAt(row, 'skillnum1', slot),
      skillnum2: numAt(row, 'skillnum2', slot),
      skillnum3: numAt(row, 'skillnum3', slot),
      skillnum4: numAt(row, 'skillnum4', slot),
      skillnum5: numAt(row, 'skillnum5', slot),
    };
  }

  /** Deck slot of a card type, −1 when it is not in the deck. */
  deckSlotOf(cid: number): number {
    const deck = this.m_tbUserInfo.battleCard ?? [];
    return deck.findIndex(c => c.cid === cid);
  }

  createCard(info: BattleCardInfo): BattleCardModel {
    const cls = BattleObject.cardClasses.get(info.cid) ?? cardClassOf(info.cid);
    return new cls(this.getCardInfoDB(info), info.point, info.addTime, info.tbBuffInfo ?? null);
  }

  /**
   * Places a card from its record. The cell is read as a number and checked first: a record
   * naming no cell, or a cell the scene has no node for, places nothing and counts nothing.
   * The card knows its side before it joins the board, so its creation effects apply.
   */
  addBattleCard(cardInfo: CardInfoLike | null | undefined, parent: unknown = null, dragRect: unknown = null, countAsSummon = false): BattleCardModel | null {
    if (!cardInfo) return null;
    const info = normaliseCardInfo(cardInfo);
    if (!info) {
      battleLog.warn(`[battle] card record names no card on a cell: index ${String(cardInfo.index)}, cid ${String(cardInfo.cid)}`);
      return null;
    }
    const node = this.m_battleScene.getCardNode(this.m_bSelf, cellText(info.index));
    if (node == null) return null;
    if (countAsSummon) this.m_nAddCardCount++;
    const card = this.createCard(info);
    card.index = info.index;
    card.self = this.m_bSelf;
    card.delegate = this;
    this.m_tbAllCard.push(card);
    card.m_view?.addTo(parent, node, info.index, this.m_bSelf ? dragRect : null);
    card.setEffect();
    if (this.m_bSelf) this.m_battleScene.changeSP(true);
    return card;
  }

  /**
   * Places a card the server put on the board (a message's card, a boss's new board, a
   * replacement): drawn on the board background and, on the own board, dragged like any other
   * own card. `countAsSummon` counts it as one of the side's summons.
   */
  placeCard(cardInfo: CardInfoLike | null | undefined, countAsSummon = false): BattleCardModel | null {
    const scene = this.m_battleScene;
    return this.addBattleCard(cardInfo, scene.boxImgBG ?? null, this.m_bSelf ? scene.getCardRect(true) ?? null : null, countAsSummon);
  }

  /** Removes the first card at the cell; false when one was removed, true when the cell was empty. */
  removeBattleCard(cell: Cell | string): boolean {
    const c = toCell(cell);
    const card = c === null ? null : this.getCardByIndex(c);
    if (!card) return true;
    this.removeCard(card);
    return false;
  }

  /** Takes one card off the board. */
  removeCard(card: BattleCardModel): void {
    const i = this.m_tbAllCard.indexOf(card);
    if (i < 0) return;
    card.stopBattle();
    card.m_view?.removeView();
    this.m_tbAllCard.splice(i, 1);
    if (card.cardsID === 4023) this.m_battleScene.getOtherBO(this.m_bSelf)?.updateCardStatus();
  }

  getCardByIndex(cell: Cell | string, newestFirst = false): BattleCardModel | null {
    const c = toCell(cell);
    if (c === null) return null;
    const list = this.m_tbAllCard;
    if (newestFirst) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].index === c) return list[i];
    } else {
      for (const card of list) if (card.index === c) return card;
    }
    return null;
  }

  getCardCount(): number {
    return this.m_tbAllCard.length;
  }

  getAlikeCard(cid: number): BattleCardModel[] {
    return this.m_tbAllCard.filter(c => c.cardsID === cid);
  }

  private cardsOn(cells: readonly Cell[]): BattleCardModel[] {
    const out: BattleCardModel[] = [];
    for (const cell of cells) {
      const card = this.getCardByIndex(cell);
      if (card) out.push(card);
    }
    return out;
  }

  /** The cards on the other four cells of the cell's row, ascending. */
  getRowCard(cell: Cell): BattleCardModel[] {
    if (toCell(cell) === null) return [];
    const row = Math.floor(cell / BattleConst.COLUMNS);
    const cells: Cell[] = [];
    for (let c = 0; c < BattleConst.COLUMNS; c++) if (row * BattleConst.COLUMNS + c !== cell) cells.push(row * BattleConst.COLUMNS + c);
    return this.cardsOn(cells);
  }

  /** The cards on the other two cells of the cell's column, ascending. */
  getColCard(cell: Cell): BattleCardModel[] {
    if (toCell(cell) === null) return [];
    const col = cell % BattleConst.COLUMNS;
    const cells: Cell[] = [];
    for (let r = 0; r < BattleConst.ROWS; r++) if (r * BattleConst.COLUMNS + col !== cell) cells.push(r * BattleConst.COLUMNS + col);
    return this.cardsOn(cells);
  }

  /** The cards on the 4-neighbour cells, ascending. */
  getAroundCard(cell: Cell): BattleCardModel[] {
    if (toCell(cell) === null) return [];
    const cols = BattleConst.COLUMNS;
    const cells: Cell[] = [];
    if (cell - cols >= 0) cells.push(cell - cols);
    if (cell % cols > 0) cells.push(cell - 1);
    if (cell % cols < cols - 1) cells.push(cell + 1);
    if (cell + cols < BattleConst.CELL_COUNT) cells.push(cell + cols);
    return this.cardsOn(cells);
  }

  setAllCardStar(): void {
    for (const c of this.m_tbUserInfo.battleCard ?? []) if (c.star) this.m_tbCardStar.set(c.cid, c.star);
  }

  /** The type's star on this side; every card of the type takes it (the star echo shows the rise on them). */
  setCardStar(cid: number, star: number): BattleCardModel[] {
    this.m_tbCardStar.set(cid, star);
    const cards = this.getAlikeCard(cid);
    for (const card of cards) card.updateStar();
    return cards;
  }

  updateCardStatus(): void {
    for (const card of this.m_tbAllCard) card.updateCardStatus();
    this.updateEffect4028();
  }

  getCardAwaken(cid: number): number {
    const entry = (this.m_tbUserInfo.battleCard ?? []).find(c => c.cid === cid);
    return entry ? Number(entry.awake_lv) || 0 : 0;
  }

  checkAwaken(cid: number, level: number): boolean {
    return this.getCardAwaken(cid) >= level;
  }

  stopBattle(final = false): void {
    for (const card of this.m_tbAllCard) card.stopBattle(final);
  }

  /** The new-player guide refuses merges. */
  cannotMerge(): boolean {
    return this.m_battleScene.getCannotMerge();
  }

  /**
   * The deck slot a guide step forces on this side's merge: −1 when nothing is forced (never in
   * the co-operative battle), null when the forced type is not in the deck; the slot is then drawn.
   */
  getGuildIndex(): number | null {
    return -1;
  }

  // ---- merges (src/battle/merge) -------------------------------------------------------

  /** Predicts the own merge of the card on cardPos1 onto the card on cardPos2, shows it at once and sends it. */
  reqBattleMergeCard(cardPos1: number | string, cardPos2: number | string, cardID1?: number, cardID2?: number): MergePrediction | null {
    return reqBattleMergeCard(this, cardPos1, cardPos2, cardID1, cardID2);
  }

  /** Ends the oldest merge prediction; refused, it is undone. */
  resetMergeCard(refused: boolean): MergePrediction | null {
    return resetMergeCard(this, refused);
  }

  /** The own merge echo confirms the oldest merge prediction. */
  confirmMergeCard(echo: { cardInfo?: readonly CardInfoLike[] | null; addTime: number }): MergeConfirmation | null {
    return confirmMergeCard(this, echo);
  }

  /**
   * Drag greys: while `dragged` is dragged, every other card it cannot merge with is greyed;
   * with gray false every card's grey is cleared.
   */
  setMergeGray(gray: boolean, dragged: BattleCardModel | null = null): void {
    for (const card of this.m_tbAllCard) {
      const view = card.m_view;
      if (view) view.dragGray = gray && !!dragged && card !== dragged && !dragged.canMerge(card);
    }
  }

  // ---- SP and summons ----------------------------------------------------------------

  /** Available SP: the SP gained less the summons' costs 10 + 20 + … + 10·n. */
  get sp(): number {
    const n = this.m_nAddCardCount;
    return (Number(this.m_tbUserInfo.sp) || 0) - 5 * n * (n + 1);
  }

  getAddCardNeedSP(): number {
    return 10 * (this.m_nAddCardCount + 1);
  }

  private visibleCardCount(): number {
    let n = 0;
    for (const c of this.m_tbAllCard) if (c.visible) n++;
    return n;
  }

  canAddCard(): boolean {
    return this.visibleCardCount() < BattleConst.CELL_COUNT && this.sp >= this.getAddCardNeedSP();
  }

  /**
   * Draws a summon: a free cell (cells of visible cards are taken; `freeCell`, the merge's
   * vacated cell, counts as free), ascending, at ⌊random · count⌋, then a deck slot ⌊5 · random⌋.
   * Null when no cell is free.
   */
  getAddRandCardInfo(freeCell: Cell | null = null): SummonDraw | null {
    const taken = new Array<boolean>(BattleConst.CELL_COUNT).fill(false);
    for (const c of this.m_tbAllCard) if (c.visible && c.index >= 0 && c.index < BattleConst.CELL_COUNT) taken[c.index] = true;
    const vacated = toCell(freeCell);
    if (vacated !== null) taken[vacated] = false;
    const free: Cell[] = [];
    for (let cell = 0; cell < BattleConst.CELL_COUNT; cell++) if (!taken[cell]) free.push(cell);
    if (free.length === 0) return null;
    const pos = free[Math.floor(gameRandom.random() * free.length)];
    const index = Math.floor(BattleConst.DECK_SLOTS * gameRandom.random());
    return { index, pos };
  }

  /**
   * Ends the oldest summon prediction. Refused: its predicted cards (still −1 on its cells, the
   * first per cell) go, and the summon is no longer counted.
   */
  resetAddCard(refused: boolean): AddCardMessage | null {
    const pred = this.m_tbAddInfo.shift() ?? null;
    if (!pred || !refused) return pred;
    for (const info of pred.cardInfo ?? []) {
      const cell = toCell(info.index);
      if (cell === null) continue;
      const card = this.m_tbAllCard.find(c => c.index === cell && !c.confirmed);
      if (card) this.removeCard(card);
    }
    this.m_nAddCardCount = Math.max(0, this.m_nAddCardCount - 1);
    this.m_battleScene.changeSP(true);
    return pred;
  }

  /**
   * The server's summon message for this side. Refused (no cards): the oldest own prediction is
   * undone. Confirmed: each card of the echo takes its time on the predicted card of its cell;
   * an echo naming another cell removes the predicted card and places the server's card, which
   * is counted once (the prediction already counted it). Another player's summon is placed and
   * counted. Returns the cards of the echo on the board.
   */
  onAddCardEcho(msg: AddCardMessage, parent: unknown = null, dragRect: unknown = null): BattleCardModel[] {
    const infos = (msg.cardInfo ?? []).filter(Boolean);
    if (infos.length === 0) {
      if (this.m_bSelf) this.resetAddCard(true);
      return [];
    }
    const pred = this.m_bSelf ? this.resetAddCard(false) : null;
    const predicted: BattleCardModel[] = [];
    for (const info of pred?.cardInfo ?? []) {
      const cell = toCell(info.index);
      const card = cell === null ? null : this.m_tbAllCard.find(c => c.index === cell && !c.confirmed);
      if (card) predicted.push(card);
    }
    const out: BattleCardModel[] = [];
    let counted = pred !== null;
    for (const raw of infos) {
      const info = normaliseCardInfo(raw);
      if (!info) {
        battleLog.warn(`[battle] summon echo names no cell: ${String(raw.index)}`);
        continue;
      }
      const at = predicted.findIndex(c => c.index === info.index);
      if (at >= 0) {
        const card = predicted.splice(at, 1)[0];
        card.addTime = Number(msg.addTime);
        out.push(card);
        continue;
      }
      const card = this.addBattleCard({ ...info, addTime: Number(msg.addTime) }, parent, dragRect, !counted);
      counted = true;
      if (card) out.push(card);
    }
    // Predicted cards the echo did not confirm stand on cells the server did not use.
    for (const card of predicted) this.removeCard(card);
    return out;
  }

  addSP(amount: number): void {
    this.m_tbUserInfo.sp = (Number(this.m_tbUserInfo.sp) || 0) + amount;
    this.m_battleScene.changeSP();
  }

  /**
   * The server's kill SP (attribute change 2): it replaces what this client counted for that
   * kill. Returns the monster at the index, over which a positive amount shows.
   */
  addKillMonsterSP(monsterIndex: number, amount: number): BattleMonsterLike | null {
    const monster = this.m_tbAllMonster[monsterIndex] ?? null;
    this.addSP(monster ? this.m_spLedger.serverKill(monster, amount) : amount);
    return monster;
  }

  /** This client's kill SP for a monster; nothing when the server already reported it. */
  creditKillSP(monster: BattleMonsterLike, amount: number): void {
    const delta = this.m_spLedger.localKill(monster, amount);
    this.m_tbUserInfo.sp = (Number(this.m_tbUserInfo.sp) || 0) + delta;
  }

  /** A monster taken off by a rewind: the kill SP it counted goes back. */
  takeBackKillSP(monster: BattleMonsterLike): void {
    const delta = this.m_spLedger.takeBackKill(monster);
    if (delta !== 0) this.addSP(delta);
  }

  /**
   * SP of the card on a cell: this client's own (a 2006 leaving, `server` false) or the
   * server's attribute change 0 (`server` true), counted once (see `SpLedger`).
   */
  addCellSP(cell: Cell | string, amount: number, server: boolean): void {
    const c = toCell(cell);
    if (c === null) {
      if (server) this.addSP(amount);
      return;
    }
    const delta = server ? this.m_spLedger.serverCell(c, amount) : this.m_spLedger.localCell(c, amount);
    this.addSP(delta);
  }

  addHb(amount: number): void {
    this.m_tbUserInfo.hb = (Number(this.m_tbUserInfo.hb) || 0) + amount;
  }

  /** A monster's kill handler: both sides gain its SP; an empty lane asks for the next round. */
  onKillMonster(monster: BattleMonsterLike): void {
    const sp = Number(monster.sp) || 0;
    this.creditKillSP(monster, sp);
    this.m_battleScene.getOtherBO(this.m_bSelf)?.creditKillSP(monster, sp);
    this.m_battleScene.changeSP();
    if (this.isKillAllMonster()) this.m_battleScene.nextRound();
  }

  // ---- skin -------------------------------------------------------------------------

  /** The skin's pits on its listed cells, drawn by the scene's board effects. */
  addSkinPit(): void {
    boardEffects.addSkinPit(this);
  }

  private skinHas(id: number, cell: Cell): boolean {
    const skin = this.m_tbUserInfo.skinInfo;
    return !!skin && skin.id === id && Array.isArray(skin.tbIndex) && skin.tbIndex.some(c => toCell(c) === cell);
  }

  checkHas90003(cell: Cell): boolean {
    return this.skinHas(90003, cell);
  }

  checkHas90005(cell: Cell): boolean {
    return this.skinHas(90005, cell);
  }

  /** The speed factor of skin 90004 on this side's monsters; 1 for another skin or a missing row. */
  getSubMonsterSpeed(): number {
    const skin = this.m_tbUserInfo.skinInfo;
    if (!skin || skin.id !== 90004) return 1;
    const row = battleTables.optionalByKey('battlefieldStyle', 90004, skin.level);
    return row ? 1 - num(row, 'num1') / 10000 : 1;
  }

  // ---- monsters ---------------------------------------------------------------------

  /** A monster from the monster layer's factory, appended to the lane. */
  addBattleMonster(info: MonsterInfo, startNode: unknown, centreNode: unknown, endNode: unknown): BattleMonsterLike | null {
    const factory = BattleObject.monsterFactory;
    if (!factory) {
      battleLog.warn('[battle] no monster factory installed');
      return null;
    }
    let killed = false;
    const monster = factory(
      info,
      m => {
        if (killed) return;
        killed = true;
        this.onKillMonster(m);
      },
      m => this.onGameEnd(m),
      this,
      [startNode, centreNode, endNode],
    );
    this.m_tbAllMonster.push(monster);
    this.retryDeferred();
    return monster;
  }

  /** A monster on this side's lane from the lane's points (the co-operative lane has three). */
  addLaneMonster(info: MonsterInfo, points: readonly unknown[]): BattleMonsterLike | null {
    return this.addBattleMonster(info, points[0] ?? null, points[1] ?? null, points[2] ?? null);
  }

  /** Appends a monster that is already made (its handlers call `onKillMonster` and `onGameEnd`). */
  addMonster(monster: BattleMonsterLike): void {
    this.m_tbAllMonster.push(monster);
    this.retryDeferred();
  }

  /** A monster joined the lane: hits deferred for a missing monster are tried again. */
  private retryDeferred(): void {
    if (this.m_tbDealMonsterHealth.length > 0) this.replayDeferred();
  }

  lockMonster(index: number, ownList = true): BattleMonsterLike | null {
    if (ownList) return this.m_tbAllMonster[index] ?? null;
    return this.m_battleScene.lockOhterMonster(this.m_bSelf, index);
  }

  isKillAllMonster(): boolean {
    for (let i = this.m_runStart; i < this.m_tbAllMonster.length; i++) if (!this.m_tbAllMonster[i].isDeath()) return false;
    return true;
  }

  /** Every monster not yet dead dies: one with health takes it as damage, one without (a bad row) dies silently. */
  killAllMonster(): void {
    for (let i = this.m_runStart; i < this.m_tbAllMonster.length; i++) {
      const m = this.m_tbAllMonster[i];
      if (m.isDeath()) continue;
      if (m.health > 0) m.subHealth(m.health, this.m_bSelf);
      else m.subHealth(0, this.m_bSelf, false, null, true);
    }
  }

  /** A round starts: every monster returns to the pool and the lane is empty. */
  startBattle(): void {
    for (const m of this.m_tbAllMonster) m.recover(false);
    this.m_tbAllMonster = [];
    this.m_tbScheduledSpawn = [];
    this.m_runStart = 0;
    this.m_spLedger.clear();
  }

  onGameEnd(_monster?: BattleMonsterLike): void {
    this.m_battleScene.onGameEnd();
  }

  // ---- frame step -------------------------------------------------------------------

  /**
   * One frame on the battle clock: the monsters move; landings that are due land; then either a
   * due scheduled monster is spawned (and the deferred hits are tried again, nothing more this
   * frame) or every card and then the side-level list play what is due.
   */
  onRunTime(now: number): void {
    this.m_lane.update(this.getBuff4005(), this.getBuff4004(), this.getCardSubSpeedInfo());
    const monsters = this.m_tbAllMonster;
    for (let i = this.m_runStart; i < monsters.length; i++) {
      const m = monsters[i];
      if (m.isDeath()) {
        if (i === this.m_runStart) this.m_runStart++;
        continue;
      }
      m.onRunTime(now);
    }
    this.scheduler.run(now);
    const schedule = this.m_tbAddMonster;
    if (schedule) {
      const next = schedule[this.m_addMonsterIndex];
      if (next && now >= next.time) {
        spawnScheduled(this, next);
        this.replayDeferred();
        return;
      }
    }
    const cards = this.m_tbAllCard;
    for (let i = 0; i < cards.length; i++) cards[i].onRunTime(now);
    this.playSideList(now);
  }

  /** The side-level list: what is due, at most 5000 entries; an entry whose monsters are not all there waits. */
  private playSideList(now: number): void {
    const list = this.m_attackInfo;
    if (!list) return;
    for (let n = 0; n < BattleConst.MAX_ENTRIES_PER_FRAME; n++) {
      const e = list[this.m_attackIndex];
      if (!e || e.runTime > now) return;
      this.m_attackIndex++;
      if (!e.param) {
        this.onBaseHit(e);
        continue;
      }
      if (!this.onStartAttack(e, this.m_attackIndex - 1)) {
        this.m_attackIndex--;
        return;
      }
    }
  }

  /** A base hit of the side-level list: the co-operative side counts no lives. */
  protected onBaseHit(_entry: AttackEntry): void {}

  /** Applies one side-level entry; false when a target monster is not there yet. */
  onStartAttack(entry: AttackEntry, at = -1): boolean {
    const targets = entry.tbBattleAttackMonster ?? [];
    const monsters: BattleMonsterLike[] = [];
    for (const t of targets) {
      const m = this.lockMonster(t.index, t.bSelf);
      if (!m) return false;
      monsters.push(m);
    }
    const applied: { monster: BattleMonsterLike; amount: number }[] = [];
    for (let i = 0; i < monsters.length; i++) {
      const m = monsters[i];
      if (m.isDeath()) continue;
      m.subHealth(targets[i].health, this.m_bSelf);
      applied.push({ monster: m, amount: targets[i].health });
    }
    if (at >= 0) this.m_sideApplied.set(at, applied);
    if (typeof entry.param === 'number') {
      const code = entry.param % 10000;
      const value = Math.floor(entry.param / 10000);
      if (code === 3014) {
        for (const m of monsters) {
          if (m.isDeath() || m.isBoss) continue;
          m.stopMove(entry.runTime, value);
          m.addEffectImage(FREEZE_MARK, 1, null, value);
        }
      } else if (code === 4008) {
        if (this.m_tbBuff.has(entry.param)) {
          this.m_tbBuff.get(entry.param)?.blast();
          this.deleteBuff(entry.param);
        } else this.m_tbAttack4008.add(entry.param, entry.runTime);
      } else if (code === 4028) {
        // The comet runs over the old marks before the new ones are stored.
        this.showEffect4028Link();
        this.m_tbUserInfo.tbBuff4028 = [value & 15, (value >> 4) & 15, (value >> 8) & 15];
        this.updateEffect4028();
      }
    }
    return true;
  }

  /**
   * A trap lies on the lane under its number. A blast of that number that came before it takes
   * it off at once, but only a blast at or after its throw: an older blast was another trap's.
   */
  addBuff(number: number, node: LaneTrap): void {
    if (this.m_tbBuff.has(number)) this.deleteBuff(number);
    this.m_tbBuff.set(number, node);
    const blastTime = this.m_tbAttack4008.get(number);
    this.m_tbAttack4008.delete(number);
    if (blastTime !== undefined && this.isBuff4008(node) && blastTime >= node.throwTime) this.deleteBuff(number);
  }

  /** Whether the node is a 4008 trap. */
  isBuff4008(node: unknown): node is Trap4008 {
    return node instanceof Trap4008;
  }

  /** Every trap goes from the lane, and every early-blast mark is forgotten. */
  private dropAllTraps(): void {
    for (const key of [...this.m_tbBuff.keys()]) this.deleteBuff(key);
    this.m_tbAttack4008.clear();
  }

  deleteBuff(number: number): void {
    this.m_tbBuff.get(number)?.drop();
    this.m_tbBuff.delete(number);
  }

  // ---- record replay ----------------------------------------------------------------

  /**
   * The side's share of the round's record. time 0 starts the round; a battle time rewinds to it;
   * null takes the new lists where they stand. Only confirmed cards take their cell's entries.
   */
  setAttackInfo(sideRecord: SideRecordEntry | null | undefined, time: number | null): void {
    if (time === 0) this.resetRound(this.m_battleScene.lastRunTime);
    for (const cellEntry of sideRecord?.tbBattleCard ?? []) {
      const index = toCell(cellEntry.index, true);
      if (index === null) continue;
      const entries = cellEntry.tbBattleCardAttack ?? [];
      if (index === BattleConst.SIDE_LIST_INDEX) {
        this.takeSideList(entries, time);
        continue;
      }
      const card = this.getCardByIndex(index);
      if (card && card.confirmed) card.setAttackInfo(time, entries, this.lockMonsterFn);
    }
  }

  private takeSideList(entries: AttackEntry[], time: number | null): void {
    if (time !== null && this.m_attackInfo) {
      while (this.m_attackIndex > 0 && recordCutAt(this.m_attackInfo[this.m_attackIndex - 1].runTime, time)) {
        this.m_attackIndex--;
        const applied = this.m_sideApplied.get(this.m_attackIndex);
        this.m_sideApplied.delete(this.m_attackIndex);
        for (const a of applied ?? []) a.monster.resetHealth(a.amount);
      }
      this.m_attackIndex = Math.min(this.m_attackIndex, firstCutIndex(entries, time));
      // The blasts from time on are played again: marks they left would drop a later trap.
      this.m_tbAttack4008.forgetFrom(time);
    } else if (time !== null) {
      // A first list taken at a time (a resumed entry) starts where the boundary cuts, as a card's does.
      this.m_attackIndex = firstCutIndex(entries, time);
    }
    this.m_attackInfo = entries;
  }

  setSkillInfo(cellEntries: CellSkillEntry[] | null | undefined, time: number | null): void {
    const byCell = new Map<Cell, CellSkillEntry>();
    for (const e of cellEntries ?? []) {
      const cell = toCell(e.index);
      if (cell !== null) byCell.set(cell, e);
    }
    for (const card of this.m_tbAllCard) card.setSkillInfo(byCell.get(card.index) ?? null, time);
  }

  /**
   * Reconnect: every recorded hit before time (the entries from time on are replayed) is dealt
   * at once, without numbers, to the target monsters that exist and are alive. The side records
   * already count the SP of the kills these hits make: those kills pay nothing again.
   */
  attackOldInfo(sideRecord: SideRecordEntry | null | undefined, time: number): void {
    const hit = new Set<BattleMonsterLike>();
    for (const cellEntry of sideRecord?.tbBattleCard ?? []) {
      for (const e of cellEntry.tbBattleCardAttack ?? []) {
        if (recordCutAt(e.runTime, time)) break;
        for (const t of e.tbBattleAttackMonster ?? []) {
          const m = this.lockMonster(t.index, t.bSelf);
          if (!m || m.isDeath()) continue;
          m.subHealth(t.health, this.m_bSelf, false, null, true);
          hit.add(m);
        }
      }
    }
    const other = this.m_battleScene.getOtherBO(this.m_bSelf);
    for (const m of hit) {
      if (m.health > 0) continue;
      this.m_spLedger.paidByRecord(m);
      other?.m_spLedger.paidByRecord(m);
    }
  }

  /** Reconnect: the listed monsters of this side stand at their progress at time with their movement lists. */
  setMonsterInfo(time: number, states: readonly (readonly [number, number, unknown])[] | null | undefined): void {
    for (const state of states ?? []) {
      if (!Array.isArray(state)) continue;
      const m = this.m_tbAllMonster[Number(state[0])];
      if (!m || m.isDeath()) continue;
      m.setMoveDir(time, Number(state[1]) || 0);
      m.setAllBuff(state[2]);
    }
    for (const card of this.m_tbAllCard) card.resetSkillBuff(time, true);
  }

  /** Gives back the damage of the targets (by lookup). */
  resetMonsterHealth(targets: readonly AttackTarget[]): void {
    for (const t of targets) this.lockMonster(t.index, t.bSelf)?.resetHealth(t.health);
  }

  /** A card's hit whose monster was not there: tried again when the next scheduled monster enters. */
  dealEndAttack(hit: DeferredHit): void {
    this.m_tbDealMonsterHealth.push(hit);
  }

  /** Drops a card's deferred hits (of one source entry, or all when none is named). */
  dropDeferred(card: BattleCardModel, source?: number): void {
    this.m_tbDealMonsterHealth = this.m_tbDealMonsterHealth.filter(
      d => d.bc !== card || (source !== undefined && d.attackInfo.source !== source),
    );
  }

  private replayDeferred(): void {
    const list = this.m_tbDealMonsterHealth;
    this.m_tbDealMonsterHealth = [];
    for (const d of list) {
      const a = d.attackInfo;
      d.bc.onEndAttack(null, a.bCrit, a.tbBattleAttackMonster, a.runTime, a.param, a.source ?? -1);
    }
  }

  /**
   * The record's scheduled monsters (versus). A rewind first undoes the entries at or after the
   * time that already entered: exactly the monsters they brought leave, never one that a merge
   * echo or a boss skill brought.
   */
  setAddMonster(schedule: ScheduledMonster[] | null | undefined, time: number | null): void {
    if (time !== null) rewindScheduled(this, time);
    this.m_tbAddMonster = schedule ?? null;
  }

  /** Spawns the queued round monsters (and scheduled ones) due by upTo; the others stay queued. */
  resetAddMonster(upTo: number, start = 0): void {
    resetAddMonster(this, upTo, start);
  }

  /** The round ended: a lane event waiting for a monster that never came stops waiting. */
  closeSideList(now: number): void {
    closeSideList(this, now);
  }

  /** A round's record applied from its start. */
  resetRound(time: number): void {
    this.m_tbAddMonster = null;
    this.m_addMonsterIndex = 0;
    this.m_tbScheduledSpawn = [];
    this.m_attackInfo = null;
    this.m_attackIndex = 0;
    this.m_sideApplied.clear();
    for (const card of this.m_tbAllCard) card.resetRound(time);
    // The cards dropped their own traps; those of cards that left the board go too.
    this.dropAllTraps();
    this.m_tbDealMonsterHealth = [];
    this.m_buff4004 = [];
    this.m_buff4005 = [];
    this.m_tbHP = [];
    this.m_runStart = 0;
  }

  /**
   * The clock moved to time: zones beginning at or after it go and the cards register theirs
   * from the record again (the boundary of every rewind), monsters checkpoint.
   */
  resetRoundRecord(time: number, withMonsters: boolean): void {
    // By begin time: zones are registered per card, so the lists are not sorted.
    const cut = <Z extends StopZone>(zones: Z[]): Z[] => zones.filter(z => !recordCutAt(z.beginTime, time));
    this.m_buff4004 = cut(this.m_buff4004);
    this.m_buff4005 = cut(this.m_buff4005);
    for (const card of this.m_tbAllCard) card.resetSkillBuff(time);
    if (withMonsters) {
      for (let i = this.m_runStart; i < this.m_tbAllMonster.length; i++) {
        const m = this.m_tbAllMonster[i];
        if (!m.isDeath()) m.resetRoundRecord(time);
      }
    }
  }

  monsterStop4005(beginTime: number, duration: number, beginPos: number, endPos: number): void {
    this.m_buff4005.push({ beginTime, endTime: beginTime + duration, beginPos, endPos });
  }

  monsterSubSpeed4004(beginTime: number, duration: number, beginPos: number, endPos: number, speed: number): void {
    this.m_buff4004.push({ beginTime, endTime: beginTime + duration, beginPos, endPos, speed });
  }

  private sharedZones<Z extends StopZone>(own: Z[], pick: (side: BattleObject) => Z[]): Z[] {
    if (this.bPVP) return own;
    const other = this.m_battleScene.getOtherBO(this.m_bSelf);
    if (!other) return own;
    const shared = pick(other).filter(z => (z.beginPos + z.endPos) / 2 >= BattleConst.PVE_OWN_LANE);
    return shared.length === 0 ? own : own.concat(shared);
  }

  getBuff4005(): StopZone[] {
    return this.sharedZones(this.m_buff4005, s => s.m_buff4005);
  }

  getBuff4004(): SlowZone[] {
    return this.sharedZones(this.m_buff4004, s => s.m_buff4004);
  }

  clearOldBuff(time: number): void {
    this.m_buff4004 = this.m_buff4004.filter(z => z.endTime >= time);
    this.m_buff4005 = this.m_buff4005.filter(z => z.endTime >= time);
  }

  /** The speed changes of the other side's confirmed cards acting on this side's monsters. */
  getCardSubSpeedInfo(): CardSpeedInfo[] {
    const other = this.m_battleScene.getOtherBO(this.m_bSelf);
    const out: CardSpeedInfo[] = [];
    for (const card of other?.m_tbAllCard ?? []) {
      if (!card.confirmed) continue;
      const info = card.getSubSpeedInfo(this.bPVP);
      if (info) out.push(info);
    }
    return out;
  }

  // ---- card skills (skills/cardSkills) ------------------------------------------------

  attackMonsterBy4007(card: BattleCardModel, entries: AttackEntry[] | null | undefined, time: number): cardSkills.Strike4007 | null { return cardSkills.attackMonsterBy4007(this, card, entries, time); }
  runSkill3013(card: BattleCardModel, entries: AttackEntry[] | null | undefined, time: number): BattleMonsterLike[] { return cardSkills.runSkill3013(this, card, entries, time); }
  runSkill4022(time: number, targets: unknown): cardSkills.Silence4022 { return cardSkills.runSkill4022(this, time, targets); }
  runSkill4025(time: number, cards: unknown): BattleCardModel[] { return cardSkills.runSkill4025(this, time, cards); }
  runSkill4027(cell: number | string, charges: number): BattleCardModel | null { return cardSkills.runSkill4027(this, cell, charges); }
  runSkill4023(point: number, isA4023Card: boolean): boolean { return cardSkills.runSkill4023(this, point, isA4023Card); }
  /** A leaving card's SP with its look (a boss skill's removal); the merge echo pays it with `payLeavingSP` and reports the look. */
  addMergeSP(card: BattleCardModel): boolean { return cardSkills.addMergeSP(this, card); }
  /** A leaving card's SP without a look: the amount a 2006 pays, null for any other type. */
  payLeavingSP(card: BattleCardModel): number | null { return cardSkills.payLeavingSP(this, card); }

  // ---- board effects (skills/boardEffects) --------------------------------------------

  /** A board effect on the cell; colour tints a one-shot animation. */
  addEffect(cell: number | string, id: number | string, loop = false, colour: string | null = null): void { boardEffects.addEffect(this, cell, id, loop, colour); }
  removeEffect(cell: number | string, id: number | string): void { boardEffects.removeEffect(this, cell, id); }
  showEffect4021(): void { boardEffects.showEffect4021(this); }
  showEffect4028(show: boolean): void { boardEffects.showEffect4028(this, show); }
  updateEffect4028(): void { boardEffects.updateEffect4028(this); }
  showEffect4028Link(): void { boardEffects.showEffect4028Link(this); }
  showEffect10003(card: BattleCardModel, layer: unknown = null): void { boardEffects.viewOf(this)?.effect10003(this.m_bSelf, card, layer); }
  /** The rolling object of 3014 ended its roll at the node's place. */
  addEffect3014(node: { x: number; y: number } | null): void { if (node) boardEffects.viewOf(this)?.burst3014(this.m_bSelf, { x: node.x, y: node.y }); }

  // ---- boss skills (skills/bossSkills) ------------------------------------------------

  runBossSkill(time: number, info: bossSkills.BossSkillInfo | null | undefined): void { bossSkills.runBossSkill(this, time, info); }
  runBossSkill10001(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10001(this, time, skillInfo); }
  runBossSkill10002(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10002(this, time, skillInfo); }
  runBossSkill10003(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10003(this, time, skillInfo); }
  runBossSkill10004(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10004(this, time, skillInfo); }
  runBossSkill10005(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10005(this, time, skillInfo); }
  runBossSkill10006(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10006(this, time, skillInfo); }
  runBossSkill10007(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10007(this, time, skillInfo); }
  runBossSkill10008(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10008(this, time, skillInfo); }
  runBossSkill10009(time: number, skillInfo: unknown): void { bossSkills.runBossSkill10009(this, time, skillInfo); }

  getPosition(progress: number): unknown {
    return this.m_battleScene.getPosition(progress, this.m_bSelf) ?? null;
  }

  /** The battle screen is disposed: cards and monsters go, queues and pending landings are emptied. */
  clear(): void {
    for (const card of this.m_tbAllCard) {
      card.stopBattle();
      card.m_view?.removeView();
    }
    this.m_tbAllCard = [];
    for (const m of this.m_tbAllMonster) m.recover(false);
    this.m_tbAllMonster = [];
    this.m_tbScheduledSpawn = [];
    boardEffects.clearEffects(this);
    this.dropAllTraps();
    this.m_tbDealMonsterHealth = [];
    this.m_tbAddInfo = [];
    this.m_tbMergeInfo = [];
    for (const node of this.m_buff3014) boardEffects.viewOf(this)?.removeNode(node);
    this.m_buff3014 = [];
    this.scheduler.clear();
  }

  /** Card 4006's slow of this side's monsters (and, co-operative, the other side's near the corner). */
  monsterSubSpeed(id: number, time: number, amount: number, cap: number): void { speedSkills.monsterSubSpeed(this, id, time, amount, cap); }
  /** The 4021 card on the cell left the board at time: the monsters it acted on keep its change. */
  runSkill4021(cell: number, time: number, _flag?: boolean): void { speedSkills.runSkill4021(this, cell, time); }
  /** Card 3014's rolling object: the scene rolls it back along the lane; the side keeps it until `clear`, whatever becomes of the card. */
  move3014(node: unknown, speed: number): void {
    this.m_buff3014.push(node);
    this.m_battleScene.move3014(node, this.m_bSelf, speed);
  }
}
