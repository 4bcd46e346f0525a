import type { Handler } from '../../platform/engine/Handler';
import { Pool } from '../../platform/engine/Pool';
import type { MonsterInfo } from '../BattleTypes';
import { BattleMonsterModel } from '../monster/BattleMonsterModel';
import type { MonsterRow } from '../monster/MonsterTypes';
import type { MonsterView } from '../monster/MonsterView';

/** Pool of versus monsters (with or without a view: the versus kind never mixes with the co-op one). */
export const PVP_MONSTER_POOL = 'pool_BattleMonsterPVP';

type Point = { x: number; y: number };

/** Where the walk-off ends and the boss first shows: the own side's boss point and the other side's. */
export const BOSS_POINT_SELF: Readonly<Point> = { x: 375, y: 808 };
export const BOSS_POINT_OTHER: Readonly<Point> = { x: 375, y: 600 };

/** The walk to the boss point. */
export const BOSS_WALK_MS = 800;
/** The boss's entrance: it waits at the boss point, grows to full size, then walks to its lane's start. */
export const ENTER_WAIT_MS = 800;
export const ENTER_GROW_MS = 200;
export const ENTER_MOVE_MS = 600;
export const ENTER_TOTAL_MS = ENTER_WAIT_MS + ENTER_GROW_MS + ENTER_MOVE_MS;

/** What a versus monster's drawing adds: the walk-off and the boss's entrance, timed by the model. */
export interface PvpMotionView {
  /** Starts moving to the boss point over `ms`. */
  onMoveToBoss(point: Readonly<Point>, ms: number): void;
  /** The walk-off is over: it leaves the display (the pool return follows). */
  onLeaveBoss(): void;
  /** The entrance starts: shown at the boss point, still small. */
  onEnterBoss(point: Readonly<Point>): void;
  /** The entrance's second step: grows to scale 1 over `ms`. */
  onEnterGrow(ms: number): void;
  /** The entrance's last step: moves to its lane's start point over `ms`. */
  onEnterMove(point: Readonly<Point> | null, ms: number): void;
}

/** A versus monster's view. */
export interface PvpMonsterView extends MonsterView, PvpMotionView {}

/** Builds a versus monster with its view; installed by the versus view layer. */
export type PvpMonsterViewFactory = () => PvpMonsterView;

const enum Motion {
  None = 0,
  WalkOff = 1,
  Enter = 2,
}

/**
 * A versus monster: four lane points, its own pool, a boss that never stands before its lane's
 * start, and the two boss-phase moves (the walk-off to the boss point and the boss's entrance).
 * Both moves are timed on the battle clock and stepped by the side (`stepMotion`), so the
 * pool return never waits for a tween; the view only follows.
 */
export class BattleMonsterPVPModel extends BattleMonsterModel {
  /** Installed by the versus view layer: versus monsters then come with their view. */
  static pvpViewFactory: PvpMonsterViewFactory | null = null;

  /** As the base's `create`, from "pool_BattleMonsterPVP". */
  static override create(info: MonsterInfo, kill: Handler | null, baseReached: Handler | null, row?: MonsterRow | null): BattleMonsterPVPModel {
    const factory = BattleMonsterPVPModel.pvpViewFactory;
    const m = factory ? (factory().model as BattleMonsterPVPModel) : Pool.getItemByClass(PVP_MONSTER_POOL, BattleMonsterPVPModel);
    m.resetData(row ?? BattleMonsterModel.rowOf(info), info, kill, baseReached);
    return m;
  }

  /** The view, when it is a versus view. */
  m_pvpView: PvpMotionView | null = null;
  private m_motion: Motion = Motion.None;
  private m_motionStart = 0;
  /** Steps of the entrance already shown: 0 shown, 1 growing, 2 moving. */
  private m_enterStep = 0;

  override resetData(row: MonsterRow, info: MonsterInfo, kill: Handler | null, baseReached: Handler | null): void {
    this.m_motion = Motion.None;
    this.m_enterStep = 0;
    super.resetData(row, info, kill, baseReached);
  }

  protected override get poolSign(): string {
    return PVP_MONSTER_POOL;
  }

  /** Of the own side (its holder's `self`). */
  get bSelf(): boolean {
    return !!this.delegate?.self;
  }

  /** The four lane points; it stands on the start point, anchored at its centre, until it first moves. */
  moveMonsterPVP(start: Point, centre0: Point, centre1: Point, end: Point): void {
    this.m_moveInfo = { posStart: start, posCenter0: centre0, posCenter1: centre1, posEnd: end };
    this.m_view?.onLanePoints();
  }

  /** A boss counts a progress below 0 as 0. */
  override setPoint(progress: number): void {
    super.setPoint(this.isBoss && progress < 0 ? 0 : progress);
  }

  /** The boss point of its side. */
  get bossPoint(): Readonly<Point> {
    return this.bSelf ? BOSS_POINT_SELF : BOSS_POINT_OTHER;
  }

  /** A walk-off or an entrance is running. */
  get inMotion(): boolean {
    return this.m_motion !== Motion.None;
  }

  /** Entering: the boss's entrance runs. */
  get isEntering(): boolean {
    return this.m_motion === Motion.Enter;
  }

  /**
   * Unless dead, walks to its side's boss point in 800 ms of battle time; then it leaves the
   * display and is released by its death (`recover`(true)), so it returns to the pool once its
   * round has released it too.
   */
  moveToBoss(now: number): void {
    if (this.isDeath()) return;
    this.m_motion = Motion.WalkOff;
    this.m_motionStart = now;
    this.m_pvpView?.onMoveToBoss(this.bossPoint, BOSS_WALK_MS);
  }

  /**
   * The boss's entrance: shown at its side's boss point; after 800 ms it grows to full size in
   * 200 ms, then walks to its lane's start point in 600 ms.
   */
  showEnterBoss(now: number): void {
    if (this.isDeath()) return;
    this.m_motion = Motion.Enter;
    this.m_motionStart = now;
    this.m_enterStep = 0;
    this.m_pvpView?.onEnterBoss(this.bossPoint);
  }

  /**
   * The running move at battle time `now`; false once there is none. A clock set back before
   * the move began ends it at once (the move belongs to a moment that was replaced).
   */
  stepMotion(now: number): boolean {
    if (this.m_motion === Motion.None) return false;
    const elapsed = now - this.m_motionStart;
    const over = elapsed < 0;
    if (this.m_motion === Motion.WalkOff) {
      if (!over && elapsed < BOSS_WALK_MS) return true;
      this.m_motion = Motion.None;
      this.m_pvpView?.onLeaveBoss();
      this.recover(true);
      return false;
    }
    if (this.m_enterStep < 1 && (over || elapsed >= ENTER_WAIT_MS)) {
      this.m_enterStep = 1;
      this.m_pvpView?.onEnterGrow(ENTER_GROW_MS);
    }
    if (this.m_enterStep < 2 && (over || elapsed >= ENTER_WAIT_MS + ENTER_GROW_MS)) {
      this.m_enterStep = 2;
      this.m_pvpView?.onEnterMove(this.m_moveInfo?.posStart ?? null, ENTER_MOVE_MS);
    }
    if (!over && elapsed < ENTER_TOTAL_MS) return true;
    this.m_motion = Motion.None;
    return false;
  }
}
