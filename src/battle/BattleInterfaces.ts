import type { BattleScheduler } from './BattleClock';
import type { BattleCardModel } from './BattleCardModel';
import type { CardLookType, CardTypeLooks } from './cards/cardLooks';
import type { AttackEntry, AttackTarget, BattleCardInfo, CardBonus, CardStats, Cell, DeferredAttack } from './BattleTypes';

/*
 * What the battle model needs of the objects around it. Monsters, the scene and the views are
 * written elsewhere; the model talks to them only through these shapes, so a whole battle runs
 * in Node with stand-ins.
 */

/** The state a card's hit changes on a monster (the monster's own names and signatures). */
export interface BattleMonsterLike {
  readonly health: number;
  readonly sp: number;
  readonly isBoss: boolean;
  defense: boolean;
  /** True once its death has completed; a dying monster still counts as alive. */
  isDeath(): boolean;
  onRunTime(now: number): void;
  subHealth(amount: number, attackerSelf: boolean, crit?: boolean, colour?: string | null, silent?: boolean): void;
  resetHealth(amount: number): void;
  setPoisoning(amount: number): boolean;
  /** `kept`: a stop no record replays (a boss skill's, a silence's), which rewinds leave alone. */
  stopMove(time: number, duration: number, kept?: boolean): void;
  subSpeed(id: number, time: number, amount: number, cap: number): void;
  tranferOrigin(time: number): void;
  addBuff3006(duration: number): void;
  /** Returned to the pool at the round's start (false) or its death (true). */
  recover(deathDone?: boolean): void;
  /** Progress checkpoint at a rewind. */
  resetRoundRecord(time: number): void;
  /** Reconnect: its progress at a time, and its movement lists. */
  setMoveDir(time: number, progress: number): void;
  setAllBuff(states: unknown): void;
  /** Its path progress. */
  readonly moveDir: number;
  /** Its drawing, when one is attached: the display object the looks aim at. */
  readonly m_view?: { readonly display: unknown } | null;

  // The looks the cards and sides ask of a monster (drawn by its view; nothing without one).
  /** A status mark: "icon/monster/effect_<id>_<level>.png" (1007 for `duration` ms), or the animation of 3012 and 4024. */
  addEffectImage(id: number, level: number, onDone?: (() => void) | null, duration?: number): void;
  /** "Animation/effect_<id>.ani" on the monster (a hit animation), grouped by colour when asked. */
  addEffect(id: string | number, loop: boolean, duration?: number, scale?: number | null, grouped?: boolean, colour?: string | null): void;
  /** The link animation "Animation/effect_<id>.ani" from this monster to the other. */
  addEffectLink(other: BattleMonsterLike, id: string | number): void;
  /** The 3013 mark. */
  showEffect3013(): void;
  /** The 4001 skeleton over the monster, upside down unless up. */
  showEffect4001(up: boolean): void;
  /** The 4002 hit skeleton that follows the monster. */
  showEffect4002(colour?: string | null): void;
  /** "SP+" and the amount rising from the monster. */
  showAddSp(amount: number): void;

  /** A 4021 card left the board at endTime: its speed change stays in this monster's past. */
  runSkill4021(endTime: number, change: { runTime: number; speed: number; speedMax: number }): void;

  // A boss's half of its skills (the cast, and each skill's own look and state).
  runSkill(): void;
  runBossSkill10001(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10002(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10003(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10004(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10005(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10006(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10007(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10008(time: number, layer: unknown, skillInfo: unknown): void;
  runBossSkill10009(time: number, layer: unknown, skillInfo: unknown): void;
  /** The summon looks of a monster boss skill 10009 brought (co-operative). */
  runBossSkill10009_0(layer: unknown): void;
}

/** Resolves a target's (index, bSelf) to a monster, or null when it has not appeared yet. */
export type LockMonster = (index: number, bSelf: boolean) => BattleMonsterLike | null;

/** What a card needs of its side (`BattleObject`). */
export interface BattleCardSide {
  /** The side's scene: the battle clock, and the layers the views draw on. */
  readonly delegate: { readonly runTime: number; readonly boxBullet?: unknown };
  readonly scheduler: BattleScheduler;
  /** The target lookup of the side's cards. */
  readonly lockMonsterFn: LockMonster;
  getCardInfo(cid: number): CardBonus;
  getCardInfoDB(card: { cid: number; level: number; point: number }, leaveOutSkill?: boolean): CardStats;
  /** A hit whose monster is not there yet, tried again when the next scheduled monster enters. */
  dealEndAttack(hit: { bc: DeferredHitOwner; attackInfo: DeferredAttack }): void;
  /** Drops a card's deferred hits of one source entry. */
  dropDeferred(card: DeferredHitOwner, source?: number): void;
  cannotMerge(): boolean;

  // What a card's auras read of its board (src/battle/effects/auras).
  /** The cards on the 4-neighbour cells, ascending. */
  getAroundCard(cell: Cell): BattleCardModel[];
  /** Whether the other board holds a 4023 card of that point (a 4023 asking refreshes it first). */
  runSkill4023(point: number, isA4023Card: boolean): boolean;
  checkHas90003(cell: Cell): boolean;
  checkHas90005(cell: Cell): boolean;
}

/** What lands a deferred hit again: the card it came from. */
export interface DeferredHitOwner {
  onEndAttack(
    bullet: null, bCrit: number | undefined, targets: readonly AttackTarget[], runTime: number,
    param: AttackEntry['param'], source?: number,
  ): void;
}

/** What a card's drawing does when the card's state changes; the model never waits on it. */
export interface BattleCardView {
  /** Placed on the board layer at its cell node (own cards get dragging inside dragRect). */
  addTo(parent: unknown, cellNode: unknown, cell: Cell, dragRect?: unknown): void;
  /** The card's point changed (pips). */
  onPointChanged(point: number): void;
  /** The appear animation. */
  showZhaoHuan(): void;
  /** Pixels a bullet from this card flies to the monster: its flight time is distance / 1.3 ms. */
  getFlightDistance(monster: BattleMonsterLike): number;
  /** A bullet leaves toward target; the model lands it at landTime on the battle clock. */
  launchBullet(bullet: CardBulletInfo): void;
  /** The bullet's picture goes: landed true when it arrived, false when it was cancelled. */
  removeBullet(bullet: CardBulletInfo, landed?: boolean): void;
  /**
   * The visual side of one landing after its state was applied: each hit's marks, hit
   * animations and sounds, then the link of the chained monsters in order.
   */
  showLanding(hits: readonly CardHitInfo[], chain: readonly BattleMonsterLike[]): void;
  /** The card's tweens and effects stop; with final the battle was abandoned. */
  onStopBattle(final: boolean): void;
  /** Taken off the display. */
  removeView(): void;
  /** The star-rise effect of the card's type. */
  showStarRise(): void;
  /** Visible or hidden (a merge prediction hides the merged cards). */
  onVisibleChanged(visible: boolean): void;
  /** Greyed while another own card that cannot merge with it is dragged (the picture only). */
  dragGray: boolean;
  /** Shows a card effect by key (flag: looping, or the gain flag of "4020"; n: "10002"'s duration in ms). */
  addEffect(key: string, flag?: boolean, colour?: string | null, n?: number | null): void;
  /** Removes a card effect; nothing when it is not shown. */
  removeEffect(key: string): void;
  /** The card's picture changes. */
  setImageIcon(path: string): void;
  /** The 4016 merge counter on the picture; created only with create. */
  setMergeCount(create: boolean): void;
  /** The whole card greyed or not (called only when the value changes). */
  setGray(gray: boolean): void;
  /** "SP+" and the amount rising over the card's cell. */
  showAddSp(amount: number): void;
  /** The hb picture with "+" and the amount rising over the card's cell. */
  showAddHb(amount: number): void;
  /** Boss skill 10008's mark bobbing over the (now hacked) card, then the 10006 animation. */
  showEffect10008(): void;
  /** The turning 4011 picture on the cell of a 4011 the server replaces. */
  showEffect4011(): void;
  /** A confirmed exchange swapped this card's cell with the other's: places, homes and cell effects follow. */
  onExchanged(other: BattleCardView | null): void;
  /** The drawing of a card type's own behaviour, as that type declares it (`CardTypeLooks`); null for another type or once it went. */
  typeLookOf<K extends CardLookType>(type: K): CardTypeLooks[K] | null;
}

/** A bullet in flight, as the view draws it. */
export interface CardBulletInfo {
  readonly entry: AttackEntry;
  readonly target: BattleMonsterLike;
  readonly crit: boolean;
  /** Picture of the bullet. */
  readonly skin: string;
  readonly launchTime: number;
  readonly landTime: number;
}

/** One hit's visual facts. */
export interface CardHitInfo {
  monster: BattleMonsterLike;
  skill: number;
  cardsID: number;
  crit: boolean;
  /** Marks to show on the monster: 4024, 3001, 1007, 1008, 2004, 3005, 3006, 3012. */
  marks: number[];
  /** How long the freeze mark 1007 stays, ms (0 without one). */
  markMs: number;
  special: boolean;
  /** First living target of the landing. */
  first: boolean;
  runTime: number;
}

/** A card as the records carry it, before it is placed. */
export type { BattleCardInfo };
