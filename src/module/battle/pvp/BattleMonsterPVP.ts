import { clock, Event, type Handler, Pool, Tween } from '../../../platform/engine/index';
import type { MonsterInfo } from '../../../battle/BattleTypes';
import { BattleMonsterModel, STATUS_IMAGE_IDS } from '../../../battle/monster/BattleMonsterModel';
import type { MonsterRow } from '../../../battle/monster/MonsterTypes';
import { BattleMonsterPVPModel, PVP_MONSTER_POOL, type PvpMonsterView } from '../../../battle/pvp/BattleMonsterPVPModel';
import { BattleMonster } from '../BattleMonster';

type Point = { x: number; y: number };

/**
 * A versus monster as drawn: the co-op monster's drawing, mirrored for the other side, with the
 * walk-off to the boss point and the boss's entrance. Its model (`BattleMonsterPVPModel`) times
 * both on the battle clock; the tweens here only follow. Pooled in "pool_BattleMonsterPVP".
 */
export class BattleMonsterPVP extends BattleMonster implements PvpMonsterView {
  /** A versus monster from "pool_BattleMonsterPVP", reset for `info` with its table `monster` row. */
  static override create(info: MonsterInfo, kill: Handler | null, baseReached: Handler | null, row?: MonsterRow | null): BattleMonsterPVP {
    const view = Pool.getItemByClass(PVP_MONSTER_POOL, BattleMonsterPVP);
    view.model.resetData(row ?? BattleMonsterModel.rowOf(info), info, kill, baseReached);
    return view;
  }

  declare readonly model: BattleMonsterPVPModel;

  constructor() {
    super();
    // The drawing is the co-op monster's; its model is the versus kind.
    const model = new BattleMonsterPVPModel();
    model.m_view = this;
    model.m_pvpView = this;
    (this as { model: BattleMonsterModel }).model = model;
    this.on(Event.DISPLAY, this, this.onDisplayedPVP);
  }

  /** Added to the display: the own side's monsters face one way, the other side's are mirrored. */
  private onDisplayedPVP(): void {
    const box = this.m_monster;
    const sx = Math.abs(box.scaleX) || 1;
    box.scaleX = this.model.bSelf ? sx : -sx;
  }

  moveMonsterPVP(start: Point, centre0: Point, centre1: Point, end: Point): void {
    this.model.moveMonsterPVP(start, centre0, centre1, end);
  }
  moveToBoss(now: number): void {
    this.model.moveToBoss(now);
  }
  showEnterBoss(now: number): void {
    this.model.showEnterBoss(now);
  }

  // ---- drawing what the model reports ---------------------------------------------------------

  onMoveToBoss(point: Readonly<Point>, ms: number): void {
    Tween.clearAll(this);
    Tween.to(this, { x: point.x, y: point.y }, ms);
  }

  onLeaveBoss(): void {
    Tween.clearAll(this);
    this.removeSelf();
  }

  onEnterBoss(point: Readonly<Point>): void {
    Tween.clearAll(this);
    this.visible = true;
    this.anchor(0.5, 0.5);
    this.pos(point.x, point.y);
  }

  onEnterGrow(ms: number): void {
    Tween.to(this, { scaleX: 1, scaleY: 1 }, ms);
  }

  onEnterMove(point: Readonly<Point> | null, ms: number): void {
    this.scale(1, 1);
    if (point) Tween.to(this, { x: point.x, y: point.y }, ms);
  }

  /** Back to the versus pool: status marks go. */
  override onRelease(): void {
    for (const id of STATUS_IMAGE_IDS) this.getChildByName('EffectImage' + id)?.removeSelf();
    Tween.clearAll(this);
    clock.clearAll(this);
    this.removeSelf();
    Pool.recover(PVP_MONSTER_POOL, this);
  }
}

/** Versus monsters the battle model creates come with this view. */
export function installBattleMonsterPVPView(): void {
  BattleMonsterPVPModel.pvpViewFactory = () => Pool.getItemByClass(PVP_MONSTER_POOL, BattleMonsterPVP);
}
