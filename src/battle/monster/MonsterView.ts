import type { BattleMonsterModel } from './BattleMonsterModel';
import type { MonsterInfo } from '../BattleTypes';
import type { BattleMonsterLike } from '../BattleInterfaces';

/**
 * What a monster's drawing does when its state changes. The model decides and times everything
 * on the battle clock; the view only draws, and a model without a view (a battle run in Node)
 * behaves the same. Display nodes pass through untyped.
 */
export interface MonsterView {
  /** The display object (a box on the monster layer). */
  readonly display: unknown;
  /** The monster it draws. */
  readonly model: BattleMonsterModel;
  /** A new life from the pool: skeleton of `show` on animation 1, hidden, scale 0.01, order 0. */
  onReset(model: BattleMonsterModel): void;
  /** Got its lane points: stands on the start point, anchored at its centre. */
  onLanePoints(): void;
  /** Starts walking: shows and grows to full size over 500 ms. */
  onShow(): void;
  /** Sent back to the lane start: hidden at scale 0.01 at the start point. */
  onSendBack(): void;
  /** Drawn at its progress (order = progress). */
  onPlace(progress: number): void;
  /** The health label. */
  onHealth(text: string): void;
  /** A floating number; false when it was not shown (off the display, throttled). */
  drawHealthNumber(amount: number, crit: boolean): boolean;
  /** The hit animation of a coloured hit. */
  onHit(colour: string): void;
  /** The death mark of card 3006 for `duration` ms. */
  onDeathMark(duration: number): void;
  /** Death starts: the death animation plays; answers its duration in ms (0 when unknown). */
  onDeathStart(): number;
  /** Back above 0 while dying: walking again at full size and opacity. */
  onRevive(): void;
  /** Healed above 0 (not dying): running tweens stop, full size and opacity. */
  onHealed(): void;
  /** The death completed: hit effects go and it leaves the display. */
  onDeathDone(): void;
  /** Back to its pool: status marks go. */
  onRelease(): void;
  /** The slow tint of source `id` at `level` (1 to 3). */
  onSlowTint(id: number, level: number): void;

  // Effects, as the cards and sides call them on the monster (drawn only; the model checks first).
  drawEffectImage(id: number, level: number, onDone: (() => void) | null, duration: number): void;
  drawEffect(id: string | number, loop: boolean, duration: number, scale: number | null, grouped: boolean, colour: string | null): void;
  drawEffectLink(other: BattleMonsterLike, id: string | number): void;
  drawEffect3013(): void;
  drawEffect4001(up: boolean): void;
  drawEffect4002(colour: string | null): void;
  drawSpineEffect(layer: unknown, name: string, onDone: (() => void) | null): void;
  drawAddSp(amount: number): void;
  drawSkill(): void;
  drawBossSkill(id: number, time: number, layer: unknown, skillInfo: any): void;
  drawBossSkill10009_0(layer: unknown): void;
}

/** Builds a monster with its view; installed by the view layer at start. */
export type MonsterViewFactory = () => MonsterView;

/** A monster info as the tables and records carry it, read as numbers. */
export function readMonsterInfo(raw: Partial<MonsterInfo> | null | undefined): MonsterInfo {
  const n = (v: unknown, d = 0) => {
    const x = Number(v);
    return Number.isFinite(x) ? x : d;
  };
  const info: MonsterInfo = {
    mould: n(raw?.mould),
    sp: n(raw?.sp),
    speed: Math.max(0, n(raw?.speed)),
    health: n(raw?.health),
    quality: n(raw?.quality),
    time: n(raw?.time),
  };
  if (raw?.moveDir != null) info.moveDir = n(raw.moveDir);
  return info;
}
