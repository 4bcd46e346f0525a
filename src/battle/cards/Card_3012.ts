import { BattleCardModel, isSpecial } from '../BattleCardModel';
import { battleLog } from '../BattleLog';
import type { LockMonster } from '../BattleInterfaces';
import type { AttackEntry, CardStats } from '../BattleTypes';

/** Attacks a 3012 card makes before it is spent. */
export const CHARGE_3012 = 50;

/** What a 3012 card draws: its charge effect "3012" scaled to what is left of the charge. */
export interface Card_3012Look {
  setCharge(count: number): void;
}

/** A creation buff's count as a number (or its text), else null; it may still lie outside 0 to 50. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Type 3012: a charge of 50 attacks (a special attack spends it at once); spent, the card turns
 * grey. The count survives rounds; a point or star rise re-arms it.
 */
export class Card_3012 extends BattleCardModel {
  /** Attacks made since the card was armed, 0 to 50. */
  m_nAttackCount = 0;
  /** Absolute entry position → the count before that attack, so a rewind uncounts what it steps back over. */
  private readonly m_countedAt = new Map<number, number>();

  constructor(stats: CardStats, point: number, addTime: number, tbBuffInfo: Record<string, unknown> | null = null) {
    super(stats, point, addTime, tbBuffInfo);
    this.m_nAttackCount = 0;
  }

  private get look(): Card_3012Look | null {
    return this.typeLook(3012);
  }

  override setEffect(): void {
    const buffs = this.m_tbBuffInfo;
    if (buffs && '3012' in buffs) {
      const raw = buffs['3012'];
      delete buffs['3012'];
      const n = countOf(raw);
      if (n === null) battleLog.warn(`[battle] card 3012 on cell ${this.m_index}: unreadable attack count ${JSON.stringify(raw ?? null)} ignored`);
      else {
        // A count above 50 is a spent card, not a fresh one: round down and keep it within 0 to 50.
        const count = Math.min(CHARGE_3012, Math.max(0, Math.floor(n)));
        if (count !== n) battleLog.warn(`[battle] card 3012 on cell ${this.m_index}: attack count ${n} read as ${count}`);
        this.m_nAttackCount = count;
      }
    }
    super.setEffect();
    this.showCharge();
  }

  private showCharge(): void {
    if (this.m_nAttackCount < CHARGE_3012) {
      this.m_view?.addEffect('3012', true);
      this.look?.setCharge(this.m_nAttackCount);
    } else this.gray = true;
  }

  override onStartAttack(entry: AttackEntry, source?: number): void {
    const src = source ?? this.sourceOf(entry);
    // An entry played again (the clock went back) counts from the count it found the first time.
    if (src >= 0 && this.m_countedAt.has(src)) this.uncountFrom(src);
    super.onStartAttack(entry, src);
    const before = this.m_nAttackCount;
    if (src >= 0) this.m_countedAt.set(src, before);
    // Entries shifted off the list can no longer be stepped back over.
    for (const k of this.m_countedAt.keys()) if (k < this.m_trimmed) this.m_countedAt.delete(k);
    this.m_nAttackCount = isSpecial(entry.param) ? CHARGE_3012 : Math.min(CHARGE_3012, before + 1);
    if (this.m_nAttackCount < CHARGE_3012) {
      this.look?.setCharge(this.m_nAttackCount);
    } else if (before < CHARGE_3012) {
      this.m_view?.showZhaoHuan();
      this.m_view?.removeEffect('3012');
      this.gray = true;
    }
  }

  protected override onAttackUndone(source: number): void {
    this.uncountFrom(source);
  }

  /** The attacks at source and after it are no longer counted: the count goes back to what it was before them. */
  private uncountFrom(source: number): void {
    const before = this.m_countedAt.get(source);
    if (before === undefined) return;
    for (const k of [...this.m_countedAt.keys()]) if (k >= source) this.m_countedAt.delete(k);
    const wasSpent = this.m_nAttackCount >= CHARGE_3012;
    this.m_nAttackCount = before;
    if (wasSpent && before < CHARGE_3012) this.gray = false;
    if (before < CHARGE_3012) this.showCharge();
  }

  override setAttackInfo(time: number | null, entries: AttackEntry[] | null | undefined, lock: LockMonster | null): void {
    super.setAttackInfo(time, entries, lock);
    // Without entries the positions start again: what was counted stays counted.
    if (!entries) this.m_countedAt.clear();
  }

  protected override onListsSwapped(): void {
    // The entries counted belong to the list that went to the other cell.
    this.m_countedAt.clear();
  }

  override resetRound(lastRoundLength: number): void {
    super.resetRound(lastRoundLength);
    this.m_countedAt.clear();
  }

  /** Armed again with count 0 (the charge effect returns with the next `setEffect`). */
  private rearm(): void {
    this.m_nAttackCount = 0;
    this.m_countedAt.clear();
    this.gray = false;
    this.look?.setCharge(0);
  }

  override updatePoint(delta = 1): void {
    super.updatePoint(delta);
    this.rearm();
  }

  override updateStar(): void {
    this.rearm();
    this.setEffect();
  }
}
