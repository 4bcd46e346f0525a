import type { Handler } from '../../platform/engine/Handler';
import type { BattleMonsterLike } from '../BattleInterfaces';
import type { BattleSceneDelegate } from '../BattleObject';
import { Pool } from '../../platform/engine/Pool';
import { battleLog } from '../BattleLog';
import { battleTables } from '../BattleTables';
import { BOSS_QUALITY, recordCutAt, type MonsterInfo } from '../BattleTypes';
import { MonsterLane } from './MonsterLane';
import { integrateMove, type MovementLists } from './MonsterMovement';
import type { MonsterBuffStates, MonsterHaste, MonsterRow, MonsterSlow, MonsterSpeedChange, MonsterStop, MoveCheckpoint } from './MonsterTypes';
import { readMonsterInfo, type MonsterView, type MonsterViewFactory } from './MonsterView';

/** Pool of monsters without a view (a battle run in Node). */
export const MODEL_POOL = 'pool_BattleMonsterModel';

/** ms between the end of the death animation and the death's completion. */
export const DEATH_WAIT_MS = 500;

/** `m_nUsePool` values. */
export const enum UsePool {
  /** Released by its death, waiting for the round's release. */
  Death = 0,
  InUse = 1,
  /** Released by the round, waiting for its death. */
  Round = 2,
  /** Back in its pool. */
  Pooled = 3,
}

/** The status marks a round's release takes off. */
export const STATUS_IMAGE_IDS: readonly number[] = [1006, 4006, 1007, 1008, 2004, 3001, 3005, 30050, 3006];

/** Lane points of a monster (versus lanes have two centre points). */
export interface MonsterMoveInfo {
  posStart: { x: number; y: number };
  posCenter?: { x: number; y: number };
  posCenter0?: { x: number; y: number };
  posCenter1?: { x: number; y: number };
  posEnd: { x: number; y: number };
}

/** What a monster and its drawing read of the side whose list holds it. */
export interface MonsterSide {
  readonly self: boolean;
  /** The side's path length. */
  readonly dir: number;
  /** The side's scene (its layers and lane, for the drawing). */
  readonly delegate: BattleSceneDelegate;
}

/** A lane with no zones, for monsters created before their side gives them its own. */
const NO_LANE = new MonsterLane();

/**
 * One monster walking a side's lane: its movement on the battle clock, its health, its death
 * and its pool life, and its status effects. Drawing is the view's (`m_view`), which follows
 * this state; without a view everything behaves the same.
 */
export class BattleMonsterModel {
  /** Installed by the view layer: monsters then come with their view. */
  static viewFactory: MonsterViewFactory | null = null;

  /**
   * A monster from the pool (with its view when the view layer is installed), reset for `info`
   * with the table `monster` row of its `mould`. The handlers are kept, not run once: pass
   * handlers that stay valid (not pooled once-handlers).
   */
  static create(info: MonsterInfo, kill: Handler | null, baseReached: Handler | null, row?: MonsterRow | null): BattleMonsterModel {
    const m = BattleMonsterModel.take();
    m.resetData(row ?? BattleMonsterModel.rowOf(info), info, kill, baseReached);
    return m;
  }

  /** The table `monster` row of the info's `mould`; a missing row (logged) shows the mould's own name. */
  static rowOf(info: MonsterInfo | null | undefined): MonsterRow {
    const mould = Number(info?.mould) || 0;
    return (battleTables.byUnique('monster', mould) as MonsterRow | null) ?? { id: mould, show: String(mould) };
  }

  private static take(): BattleMonsterModel {
    const factory = BattleMonsterModel.viewFactory;
    if (factory) return factory().model;
    return Pool.getItemByClass(MODEL_POOL, BattleMonsterModel);
  }

  m_view: MonsterView | null = null;

  m_dtMonster: MonsterRow = { id: 0, show: '' };
  m_tbInfo: MonsterInfo = { mould: 0, sp: 0, speed: 0, health: 0, quality: 0, time: 0 };
  m_health = 0;
  m_dir = 0;
  m_lastMoveInfo: MoveCheckpoint | null = null;
  /** Latest send-back time (0 = none); every send-back not yet folded into a checkpoint is in m_tbTranfer. */
  m_tranferTime = 0;
  m_tbTranfer: number[] = [];
  m_stopInfo: MonsterStop[] = [];
  m_bufSpeed: Record<string, MonsterSlow[]> = {};
  m_buff10007: MonsterHaste[] = [];
  m_tbBuff4021: MonsterSpeedChange[] = [];
  m_poisoning = 0;
  m_defense = false;
  m_buff3006 = 0;
  m_bWin = false;
  m_bDeath = false;
  m_nUsePool: UsePool = UsePool.InUse;
  m_killHandler: Handler | null = null;
  m_baseHandler: Handler | null = null;
  /** The side whose list holds it. */
  delegate: MonsterSide | null = null;
  m_moveInfo: MonsterMoveInfo | null = null;
  /** What the side's lane makes it obey (zones, card speed changes, path length, skin factor). */
  m_lane: MonsterLane = NO_LANE;

  /** Shown (walking) or hidden (before it walks, after a send-back). */
  m_bShow = false;
  /** Battle time of the last frame step, the time of a change that arrives without one. */
  m_lastRunTime = 0;
  /** Dying: battle time the death completes (0 = not dying). */
  m_deathEnd = 0;
  m_deathStart = 0;
  m_killer = false;
  private m_bKilled = false;

  // The movement cache: the progress at a time, valid while nothing changed at or before it.
  private m_cacheValid = false;
  private m_cacheTime = 0;
  private m_cacheDir = 0;
  private m_cacheSerial = 0;
  private readonly m_lists: { stops: MonsterStop[]; slows: MonsterSlow[][]; hastes: MonsterHaste[]; changes: MonsterSpeedChange[] } = {
    stops: this.m_stopInfo,
    slows: [],
    hastes: this.m_buff10007,
    changes: this.m_tbBuff4021,
  };

  // ---- life --------------------------------------------------------------------------------

  /** A fresh life for `info`: every list empty, full health, hidden, in use, no checkpoint. */
  resetData(row: MonsterRow, info: MonsterInfo, kill: Handler | null, baseReached: Handler | null): void {
    this.m_dtMonster = row;
    this.m_tbInfo = readMonsterInfo(info);
    this.m_stopInfo.length = 0;
    for (const id in this.m_bufSpeed) delete this.m_bufSpeed[id];
    this.m_lists.slows.length = 0;
    this.m_buff10007.length = 0;
    this.m_tbBuff4021.length = 0;
    this.m_tbTranfer.length = 0;
    this.m_tranferTime = 0;
    this.m_poisoning = 0;
    this.m_defense = false;
    this.m_buff3006 = 0;
    this.m_killHandler = kill;
    this.m_baseHandler = baseReached;
    this.m_bShow = false;
    this.m_dir = 0;
    this.m_bWin = false;
    this.m_nUsePool = UsePool.InUse;
    this.m_lastMoveInfo = null;
    this.m_bDeath = false;
    this.m_bKilled = false;
    this.m_deathEnd = 0;
    this.m_deathStart = 0;
    this.m_killer = false;
    this.m_lastRunTime = 0;
    this.m_cacheValid = false;
    this.delegate = null;
    this.m_lane = NO_LANE;
    this.m_view?.onReset(this);
    this.m_health = this.m_tbInfo.health;
    this.m_view?.onHealth(healthText(this.m_health));
    if (!(this.m_health > 0)) battleLog.warn(`[BattleMonster] monster ${this.m_tbInfo.mould} comes with health ${String(info?.health)}: it dies as it appears`);
  }

  /** The side's lane this monster obeys from now on. */
  setLane(lane: MonsterLane | null): void {
    this.m_lane = lane ?? NO_LANE;
    this.m_cacheValid = false;
  }

  moveMonster(start: { x: number; y: number }, centre: { x: number; y: number }, end: { x: number; y: number }): void {
    this.m_moveInfo = { posStart: start, posCenter: centre, posEnd: end };
    this.m_view?.onLanePoints();
  }

  // ---- properties ---------------------------------------------------------------------------

  get health(): number {
    return this.m_health;
  }

  set health(value: number) {
    this.m_health = value;
    this.m_view?.onHealth(healthText(value));
  }

  get sp(): number {
    return this.m_tbInfo.sp;
  }

  /** Path units per ms, the side's skin factor applied. */
  get speed(): number {
    return this.m_tbInfo.speed * this.m_lane.speedFactor;
  }

  get isBoss(): boolean {
    return this.m_tbInfo.quality === BOSS_QUALITY;
  }

  get moveDir(): number {
    return this.m_dir;
  }

  get appearTime(): number {
    return this.m_tbInfo.time;
  }

  get usePool(): number {
    return this.m_nUsePool;
  }

  get defense(): boolean {
    return this.m_defense;
  }

  set defense(value: boolean) {
    this.m_defense = value;
  }

  /** True once its death has completed; a dying monster counts as alive. */
  isDeath(): boolean {
    return this.m_bDeath;
  }

  /** Dying: the death started and has not completed or been undone. */
  get isDying(): boolean {
    return this.m_deathEnd > 0 && !this.m_bDeath;
  }

  stopBattle(): void {}

  private now(): number {
    const source = this.m_lane.now;
    return source ? source() : this.m_lastRunTime;
  }

  // ---- per frame ----------------------------------------------------------------------------

  /** The frame step on the battle clock. */
  onRunTime(now: number): void {
    if (this.m_bDeath) return;
    this.m_lastRunTime = now;
    if (this.m_deathEnd > 0 && now >= this.m_deathEnd) {
      this.completeDeath();
      return;
    }
    if (this.m_bWin) {
      if (this.m_health > 0) this.m_baseHandler?.runWith(this);
      return;
    }
    if (now < this.m_tbInfo.time) return;
    // A monster without health (a bad row) that nothing killed dies as it appears: no lane waits for it.
    if (this.m_health <= 0 && this.m_deathEnd === 0) {
      this.showDeath(false);
      return;
    }
    const progress = this.progressAt(now);
    if (progress > 0 && !this.m_bShow) {
      this.m_bShow = true;
      this.m_view?.onShow();
    }
    this.setPoint(progress);
  }

  setPoint(progress: number): void {
    this.m_dir = progress;
    if (progress >= this.m_lane.dir) {
      this.m_bWin = true;
      if (this.m_health > 0) this.m_baseHandler?.runWith(this);
      return;
    }
    if (this.m_health > 0) this.m_view?.onPlace(progress);
  }

  /**
   * The progress at `now` from the checkpoint, resumed from the cached progress of an earlier
   * call when nothing changed at or before its time.
   */
  progressAt(now: number): number {
    const appear = this.m_tbInfo.time;
    if (now < appear) return 0;
    const sendBack = this.m_tranferTime;
    if (sendBack > 0 && now <= sendBack) return 0;
    let t: number;
    let a: number;
    const lane = this.m_lane;
    if (this.m_cacheValid && this.m_cacheTime <= now && this.m_cacheTime > sendBack && lane.changedSince(this.m_cacheSerial) > this.m_cacheTime) {
      t = this.m_cacheTime;
      a = this.m_cacheDir;
    } else {
      const cp = this.m_lastMoveInfo;
      t = cp && cp.runTime ? cp.runTime : appear;
      a = cp && cp.runTime ? cp.dir : 0;
      if (t < appear) t = appear;
      if (sendBack > 0 && t <= sendBack) {
        t = sendBack;
        a = 0;
      }
    }
    const progress = now > t ? integrateMove(this.movementLists(), lane, this.speed, t, a, now) : a;
    this.m_cacheValid = true;
    this.m_cacheTime = now > t ? now : t;
    this.m_cacheDir = progress;
    this.m_cacheSerial = lane.serial;
    return progress;
  }

  /** The progress at `now` integrated from (fromTime, fromDir); no from time means the appear time. */
  getMoveDir(now: number, fromTime?: number | null, fromDir = 0): number {
    const appear = this.m_tbInfo.time;
    if (!fromTime) {
      fromTime = appear;
      fromDir = 0;
    }
    if (now < appear) return 0;
    const sendBack = this.m_tranferTime;
    if (sendBack > 0 && now <= sendBack) return 0;
    let t = Math.max(fromTime, appear);
    let a = fromDir;
    if (sendBack > 0 && t <= sendBack) {
      t = sendBack;
      a = 0;
    }
    return now > t ? integrateMove(this.movementLists(), this.m_lane, this.speed, t, a, now) : a;
  }

  private movementLists(): MovementLists {
    return this.m_lists;
  }

  /** The cache is void when an event at or before its time came or went. */
  private touched(time: number): void {
    if (this.m_cacheValid && time <= this.m_cacheTime) this.m_cacheValid = false;
  }

  // ---- checkpoints ----------------------------------------------------------------------------

  /**
   * The clock moved to an action's time: status effects timed after it go (the replay that
   * follows adds them again), then the progress at `time` becomes the checkpoint.
   */
  resetRoundRecord(time: number): void {
    this.dropStatusAfter(time);
    if (!(time > this.m_tbInfo.time)) return;
    const cp = this.m_lastMoveInfo;
    let from = cp ? cp.runTime : 0;
    let dir = cp ? cp.dir : 0;
    if (this.m_tranferTime > 0) {
      from = this.m_tranferTime;
      dir = 0;
      this.m_tranferTime = 0;
      this.m_tbTranfer.length = 0;
    }
    const progress = this.getMoveDir(time, from, dir);
    this.setCheckpoint(time, progress);
  }

  /** Reconnect and boss skill 10009: stands at `progress` at `time`. */
  setMoveDir(time: number, progress: number): void {
    const p = Number.isFinite(progress) && progress > 0 ? progress : 0;
    this.m_dir = p;
    if (time > this.m_tbInfo.time) {
      // Send-backs up to the checkpoint are part of it.
      let n = 0;
      while (n < this.m_tbTranfer.length && this.m_tbTranfer[n] <= time) n++;
      if (n > 0) this.m_tbTranfer.splice(0, n);
      this.m_tranferTime = this.m_tbTranfer.length ? this.m_tbTranfer[this.m_tbTranfer.length - 1] : 0;
      this.setCheckpoint(time, p);
    }
    this.m_cacheValid = false;
    this.setPoint(p);
  }

  private setCheckpoint(time: number, progress: number): void {
    if (this.m_lastMoveInfo) {
      this.m_lastMoveInfo.runTime = time;
      this.m_lastMoveInfo.dir = progress;
    } else this.m_lastMoveInfo = { runTime: time, dir: progress };
    this.m_cacheValid = false;
    this.pruneBefore(time);
  }

  /** Events that ended at or before the checkpoint can no longer change anything. */
  private pruneBefore(time: number): void {
    prune(this.m_stopInfo, time);
    prune(this.m_buff10007, time);
    prune(this.m_tbBuff4021, time);
  }

  /** Reconnect: the four lists as the server sends them. */
  setAllBuff(states: MonsterBuffStates | null | undefined): void {
    const s = states ?? {};
    this.m_stopInfo.length = 0;
    for (const e of s.bufStop ?? []) this.insertStop(Number(e.beginTime), Number(e.endTime));
    for (const id in this.m_bufSpeed) delete this.m_bufSpeed[id];
    this.m_lists.slows.length = 0;
    for (const id of Object.keys(s.bufSpeed ?? {})) {
      for (const e of s.bufSpeed![id] ?? []) this.slowList(id).push({ runTime: Number(e.runTime), speed: Number(e.speed) });
      this.slowList(id).sort((x, y) => x.runTime - y.runTime);
    }
    this.m_buff10007.length = 0;
    for (const e of s.buff10007 ?? []) this.insertHaste(Number(e.beginTime), Number(e.endTime), Number(e.speed));
    this.m_tbBuff4021.length = 0;
    for (const e of s.tbBuff4021 ?? []) this.m_tbBuff4021.push({ beginTime: Number(e.beginTime), endTime: Number(e.endTime), speed: Number(e.speed), speedMax: Number(e.speedMax) });
    this.m_cacheValid = false;
  }

  /**
   * A rewind to `time`: the stops, slows and send-backs at or after it go (the boundary of every
   * rewind: the cards replay their entries from `time` on, so each adds its status once more).
   * A stop set by a push that no record replays stays, and so do the hastes of boss skill 10007.
   */
  dropStatusAfter(time: number): void {
    let earliest = Infinity;
    const cut = <T>(list: T[], at: (e: T) => number, keep?: (e: T) => boolean): void => {
      let j = 0;
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (recordCutAt(at(e), time) && !keep?.(e)) earliest = Math.min(earliest, at(e));
        else list[j++] = e;
      }
      list.length = j;
    };
    cut(this.m_stopInfo, beginOf, keptStop);
    const tints: [number, number][] = [];
    for (const id in this.m_bufSpeed) {
      const list = this.m_bufSpeed[id];
      const before = list.length;
      cut(list, runOf);
      if (list.length !== before) tints.push([Number(id), Math.min(3, list.length)]);
    }
    const sendBacks = this.m_tbTranfer.length;
    cut(this.m_tbTranfer, timeOf);
    if (this.m_tbTranfer.length !== sendBacks) this.m_tranferTime = this.m_tbTranfer.length ? this.m_tbTranfer[this.m_tbTranfer.length - 1] : 0;
    if (earliest !== Infinity) this.touched(earliest);
    for (const [id, level] of tints) this.m_view?.onSlowTint(id, level);
  }

  // ---- stops, slows, speed changes, send-back -------------------------------------------------

  /** A stop of `duration` ms from `time`; `kept` for one no record replays (it outlives rewinds). */
  stopMove(time: number, duration: number, kept = false): void {
    if (this.m_bDeath || !(duration > 0) || !Number.isFinite(time)) return;
    this.insertStop(time, time + duration, kept);
  }

  private insertStop(beginTime: number, endTime: number, kept = false): void {
    if (!(endTime > beginTime)) return;
    insertSorted(this.m_stopInfo, kept ? { beginTime, endTime, kept } : { beginTime, endTime }, beginOf);
    this.touched(beginTime);
  }

  /** A slow of source `id`: amount per 10000, this source's slows summed to at most (10000 − cap) / 10000. */
  subSpeed(id: number | string, time: number, amount: number, cap: number): void {
    if (this.m_bDeath || !(time > this.m_tbInfo.time)) return;
    const list = this.slowList(String(id));
    const most = (10000 - (Number(cap) || 0)) / 10000;
    let sum = 0;
    for (const s of list) sum += s.speed;
    const add = Math.min(Math.max(0, Number(amount) || 0) / 10000, most - sum);
    if (add > 0) {
      insertSorted(list, { runTime: time, speed: add }, runOf);
      this.touched(time);
    }
    this.m_view?.onSlowTint(Number(id), Math.min(3, list.length));
  }

  private slowList(id: string): MonsterSlow[] {
    let list = this.m_bufSpeed[id];
    if (!list) {
      list = this.m_bufSpeed[id] = [];
      this.m_lists.slows.push(list);
    }
    return list;
  }

  addSpeed10007(time: number, duration: number, speed: number): void {
    this.insertHaste(time, time + duration, speed);
  }

  private insertHaste(beginTime: number, endTime: number, speed: number): void {
    if (!(endTime > beginTime) || !Number.isFinite(speed)) return;
    insertSorted(this.m_buff10007, { beginTime, endTime, speed }, beginOf);
    this.touched(beginTime);
  }

  /** A 4021 card's change ended at `endTime`: kept as a record over [its runTime, endTime). */
  runSkill4021(endTime: number, change: { runTime: number; speed: number; speedMax: number }): void {
    if (!change) return;
    const beginTime = Number(change.runTime);
    if (!(endTime > beginTime)) return;
    this.m_tbBuff4021.push({ beginTime, endTime, speed: Number(change.speed) || 0, speedMax: Number(change.speedMax) || 0 });
    this.touched(beginTime);
  }

  /** Card 3005: back to the lane start at `time`, hidden until it walks on. */
  tranferOrigin(time: number): void {
    if (this.m_bDeath || !Number.isFinite(time)) return;
    insertSorted(this.m_tbTranfer, time, timeOf);
    this.m_tranferTime = this.m_tbTranfer[this.m_tbTranfer.length - 1];
    this.touched(time);
    this.m_dir = 0;
    this.m_bShow = false;
    this.m_view?.onSendBack();
  }

  setPoisoning(amount: number): boolean {
    if (this.m_bDeath || this.m_poisoning !== 0 || !(amount > 0)) return false;
    this.m_poisoning = amount;
    return true;
  }

  addBuff3006(duration: number): void {
    this.m_buff3006 = Number(duration) || 0;
  }

  // ---- health and death -----------------------------------------------------------------------

  showHealth(amount: number, crit = false): boolean {
    return this.m_view ? this.m_view.drawHealthNumber(amount, crit) : false;
  }

  subHealth(amount: number, attackerSelf: boolean, crit = false, colour: string | null = null, silent = false): void {
    if (this.m_bDeath) return;
    const hit = Number(amount);
    if (!Number.isFinite(hit)) {
      battleLog.warn(`[BattleMonster] hit of ${String(amount)} ignored`);
      return;
    }
    const shown = silent ? false : this.showHealth(hit, crit);
    const before = this.m_health;
    this.health = before - hit;
    if (before <= 0 && this.m_health > 0) this.resetHealth(0);
    if (this.m_health <= 0) this.showDeath(attackerSelf);
    if (colour && shown) this.m_view?.onHit(colour);
  }

  resetHealth(amount: number): void {
    if (this.m_bDeath) return;
    const add = Number(amount) || 0;
    this.health = this.m_health + add;
    if (this.m_health <= 0) return;
    if (this.m_deathEnd > 0) {
      // Brought back while dying: the death is undone and it walks on.
      this.m_deathEnd = 0;
      this.m_view?.onRevive();
    } else this.m_view?.onHealed();
  }

  /**
   * The death starts on the battle clock: it completes when the death animation has played
   * and 500 ms more have passed (500 ms when the animation is unknown). A death that runs is
   * not started again by further hits.
   */
  showDeath(attackerSelf: boolean): void {
    if (this.m_bDeath) return;
    this.m_killer = attackerSelf;
    if (this.m_deathEnd > 0) return;
    if (this.m_buff3006 > 0) this.m_view?.onDeathMark(this.m_buff3006);
    const duration = this.m_view ? this.m_view.onDeathStart() : 0;
    const now = this.now();
    this.m_deathStart = now;
    // A death started at battle time 0 still needs a non-zero mark.
    this.m_deathEnd = Math.max(now + (duration > 0 ? duration : 0) + DEATH_WAIT_MS, 1e-6);
  }

  /** The death completes: marked dead, the kill handler once, off the display, released by its death. */
  private completeDeath(): void {
    if (this.m_bDeath) return;
    this.m_bDeath = true;
    this.m_deathEnd = 0;
    if (!this.m_bKilled) {
      this.m_bKilled = true;
      this.m_killHandler?.runWith([this, this.m_killer]);
    }
    this.m_view?.onDeathDone();
    this.recover(true);
  }

  /**
   * Pool life: back to the pool once both its death (`deathDone` true) and its round's release
   * (false) have come, in either order. A monster still dying at its round's release completes
   * its death then, since no frame of its side will step it again.
   */
  recover(deathDone = false): void {
    if (this.m_nUsePool === UsePool.Pooled) return;
    if (deathDone) {
      if (this.m_nUsePool === UsePool.Round) this.release();
      else this.m_nUsePool = UsePool.Death;
      return;
    }
    if (this.m_nUsePool === UsePool.Death) {
      this.release();
      return;
    }
    this.m_nUsePool = UsePool.Round;
    if (this.isDying) this.completeDeath();
  }

  private release(): void {
    this.m_nUsePool = UsePool.Pooled;
    this.m_baseHandler = null;
    this.m_killHandler = null;
    this.delegate = null;
    this.m_lane = NO_LANE;
    if (this.m_view) this.m_view.onRelease();
    else Pool.recover(this.poolSign, this);
  }

  /** The pool a monster without a view returns to (a monster kind with its own pool names it). */
  protected get poolSign(): string {
    return MODEL_POOL;
  }

  // ---- effects (drawn by the view) ------------------------------------------------------------

  runSkill(): void {
    this.m_view?.drawSkill();
  }

  addEffectImage(id: number, level: number, onDone: (() => void) | null = null, duration = 0): void {
    if (this.m_bDeath && Number(id) !== 3012) return;
    this.m_view?.drawEffectImage(Number(id), level, onDone, duration);
  }

  addEffect(id: string | number, loop: boolean, duration = 0, scale: number | null = null, grouped = false, colour: string | null = null): void {
    if (this.m_bDeath) return;
    this.m_view?.drawEffect(id, loop, duration, scale, grouped, colour);
  }

  addEffectLink(other: BattleMonsterLike, id: string | number): void {
    this.m_view?.drawEffectLink(other, id);
  }

  showEffect3013(): void {
    this.m_view?.drawEffect3013();
  }

  showEffect4001(up: boolean): void {
    this.m_view?.drawEffect4001(up);
  }

  showEffect4002(colour: string | null = null): void {
    if (this.m_bDeath) return;
    this.m_view?.drawEffect4002(colour);
  }

  showSpineEfect(layer: unknown, name: string, onDone: (() => void) | null = null): void {
    this.m_view?.drawSpineEffect(layer, name, onDone);
  }

  showAddSp(amount: number): void {
    this.m_view?.drawAddSp(amount);
  }

  // ---- boss skills: the boss's own share ---------------------------------------------------------

  runBossSkill10001(time: number, layer: unknown, skillInfo: any): void {
    this.m_view?.drawBossSkill(10001, time, layer, skillInfo);
  }

  runBossSkill10002(time: number, layer: unknown, skillInfo: any): void {
    this.m_view?.drawBossSkill(10002, time, layer, skillInfo);
  }

  runBossSkill10003(time: number, layer: unknown, skillInfo: any): void {
    this.m_view?.drawBossSkill(10003, time, layer, skillInfo);
  }

  runBossSkill10004(time: number, layer: unknown, skillInfo: any): void {
    this.m_view?.drawBossSkill(10004, time, layer, skillInfo);
  }

  runBossSkill10005(time: number, layer: unknown, skillInfo: any): void {
    this.m_view?.drawBossSkill(10005, time, layer, skillInfo);
  }

  runBossSkill10006(time: number, layer: unknown, skillInfo: any): void {
    if (skillInfo?.bRmoveCard) return;
    this.m_view?.drawBossSkill(10006, time, layer, skillInfo);
  }

  /** Haste of the payload's speed over [time, time + existTime + 1000). */
  runBossSkill10007(time: number, layer: unknown, skillInfo: any): void {
    const exist = Number(skillInfo?.existTime) || 0;
    this.addSpeed10007(time, exist + 1000, Number(skillInfo?.speed) || 0);
    this.m_view?.drawBossSkill(10007, time, layer, skillInfo);
  }

  runBossSkill10008(time: number, layer: unknown, skillInfo: any): void {
    this.m_view?.drawBossSkill(10008, time, layer, skillInfo);
  }

  /** The boss stops for 3000 ms from `time` (a push no record replays: rewinds keep it). */
  runBossSkill10009(time: number, layer: unknown, skillInfo: any): void {
    this.stopMove(time, 3000, true);
    this.m_view?.drawBossSkill(10009, time, layer, skillInfo);
  }

  runBossSkill10009_0(layer: unknown): void {
    this.m_view?.drawBossSkill10009_0(layer);
  }
}

/** The health label: negative as 0, above 999,999 in whole millions with "M". */
export function healthText(value: number): string {
  if (!(value > 0)) return '0';
  if (value > 999_999) return Math.floor(value / 1_000_000) + 'M';
  return String(Math.ceil(value));
}

const beginOf = (e: { beginTime: number }) => e.beginTime;
const keptStop = (e: MonsterStop) => e.kept === true;
const runOf = (e: { runTime: number }) => e.runTime;
const timeOf = (t: number) => t;

/** Inserts after every entry that is not later (ties keep arrival order); usually at the end. */
function insertSorted<T>(list: T[], e: T, at: (e: T) => number): void {
  const t = at(e);
  let i = list.length;
  while (i > 0 && at(list[i - 1]) > t) i--;
  if (i === list.length) list.push(e);
  else list.splice(i, 0, e);
}

/** Drops the entries that ended at or before `time`, keeping order. */
function prune(list: { endTime: number }[], time: number): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) if (list[i].endTime > time) list[j++] = list[i];
  list.length = j;
}
