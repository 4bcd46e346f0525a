import type { LockMonster } from '../BattleInterfaces';
import { BattleCardModel } from '../BattleCardModel';
import { gameRandom } from '../BattleRandom';
import { recordCutAt, type AttackEntry, type CardStats } from '../BattleTypes';
import { sideOf } from './cardSide';

/** The drawing of one thrown trap. */
export interface TrapDrawing {
  /** The trap goes: at once when it has landed, else it hides and goes when its throw ends. */
  drop(): void;
  /** The trap explodes where it lies (the side drops it right after). */
  blast(): void;
}

/** What a 4008 card's look draws. */
export interface Card_4008Look {
  /** Throws a trap to the path position (the special picture when special). */
  throwTrap(position: number, special: boolean): TrapDrawing | null;
}

/** The trap key of a path position: 10000 · position + 4008, as the blast names it. */
export function trapKey4008(position: number): number {
  return 10000 * position + 4008;
}

/** A thrown trap as its side holds it (`addBuff`): whose it is, when it was thrown, and its drawing. */
export class Trap4008 {
  constructor(
    readonly card: Card_4008,
    readonly key: number,
    readonly throwTime: number,
    readonly drawing: TrapDrawing | null,
  ) {}

  /** The side drops the trap (its blast, a dispel, a rewind): its drawing goes. */
  drop(): void {
    this.drawing?.drop();
  }

  /** Its blast came in the side-level list. */
  blast(): void {
    this.drawing?.blast();
  }
}

/**
 * Traps: each skill value (⌊value / 10⌋ the path position, a units digit above 0 the special
 * picture) throws a trap that lies on the lane until its blast comes in the side-level list.
 */
export class Card_4008 extends BattleCardModel {
  /** Thrown traps: throw time → trap key. */
  m_tbTrap = new Map<number, number>();
  /** Time of the last boss dispel this round (0 at first): values thrown earlier are ignored. */
  m_clearObstackleTime = 0;

  constructor(stats: CardStats, point: number, addTime: number, tbBuffInfo: Record<string, unknown> | null = null) {
    super(stats, point, addTime, tbBuffInfo);
    // Without creation buffs the special flag is drawn: chance num3 in 10,000 of its own stats.
    if (!tbBuffInfo) this.m_bSpecial = gameRandom.random() * 10000 < this.m_tbInfo.num3;
  }

  override onRunTime(now: number): void {
    super.onRunTime(now);
    const v = this.nextSkill(now);
    if (!v || v.runTime < this.m_clearObstackleTime || !Number.isFinite(v.value)) return;
    const position = Math.floor(v.value / 10);
    const special = v.value % 10 > 0;
    const key = trapKey4008(position);
    this.m_tbTrap.set(v.runTime, key);
    const drawing = this.typeLook(4008)?.throwTrap(position, special) ?? null;
    sideOf(this)?.addBuff(key, new Trap4008(this, key, v.runTime, drawing));
  }

  /** The clock moved to time: traps thrown at or after it go (the skill cursor steps back, so they are thrown again). */
  override setAttackInfo(time: number | null, entries: AttackEntry[] | null | undefined, lock: LockMonster | null): void {
    super.setAttackInfo(time, entries, lock);
    if (time) this.dropTraps(t => recordCutAt(t, time));
  }

  /** The new record's values from a rewind's time on throw their traps again. */
  protected override get replaysSkillAtRewind(): boolean {
    return true;
  }

  override dealEndAttack(time: number): void {
    super.dealEndAttack(time);
    if (time) this.dropTraps(t => recordCutAt(t, time));
  }

  /**
   * A new round: the traps of the last one are forgotten and leave the lane, and the last dispel
   * is forgotten too, since the battle clock starts again from 0.
   */
  override resetRound(lastRoundLength: number): void {
    super.resetRound(lastRoundLength);
    this.dropTraps(() => true);
    this.m_clearObstackleTime = 0;
  }

  /** The boss dispel at time: traps thrown before it go, and later values thrown before it are ignored. */
  override clearObstacle(time: number): void {
    this.m_clearObstackleTime = time;
    this.dropTraps(t => t < time);
  }

  /** Forgets the traps whose throw time matches; the side drops each while it still holds this card's trap. */
  private dropTraps(match: (throwTime: number) => boolean): void {
    const side = sideOf(this);
    for (const [t, key] of [...this.m_tbTrap]) {
      if (!match(t)) continue;
      this.m_tbTrap.delete(t);
      const held = side?.m_tbBuff.get(key);
      if (held instanceof Trap4008 && held.card === this && held.throwTime === t) side?.deleteBuff(key);
    }
  }
}
