import type { LockMonster } from '../BattleInterfaces';
import { BattleCardModel } from '../BattleCardModel';
import { gameRandom } from '../BattleRandom';
import { recordCutAt, type AttackEntry } from '../BattleTypes';
import { sideOf } from './cardSide';

/** A meteor of the star fall, from its start above its path position until it lands. */
export class Meteor4028 {
  constructor(
    readonly card: Card_4028,
    readonly entry: AttackEntry,
    /** Absolute position of the entry in the cell's list (what its landing took is kept by it). */
    readonly source: number,
    /** The path position it falls on. */
    readonly position: number,
    /** Its start lies (750 + offset, −750 − offset) px from the position's point. */
    readonly offset: number,
    readonly launchTime: number,
    readonly landTime: number,
  ) {}

  /** Scheduler callback. */
  land(): void {
    this.card.landMeteor(this);
  }
}

/** What a 4028 card's look draws. */
export interface Card_4028Look {
  /** A meteor starts its fall. */
  dropMeteor(meteor: Meteor4028): void;
  /** The meteor arrived (impact) or was cancelled (landed false: it just goes). */
  endMeteor(meteor: Meteor4028, landed: boolean): void;
}

/** A meteor falls at 2 px per ms along the diagonal of its start offset. */
const METEOR_SPEED = 2;
const METEOR_START = 750;
const METEOR_SPREAD = 500;

/**
 * Star fall: an attack whose `param` is a number is a path position; a meteor falls on it and
 * the attack lands when it arrives. Other attacks are the base card's.
 */
export class Card_4028 extends BattleCardModel {
  private readonly m_tbMeteor: Meteor4028[] = [];

  override onStartAttack(entry: AttackEntry, source = this.sourceOf(entry)): void {
    if (typeof entry.param !== 'number') {
      super.onStartAttack(entry, source);
      return;
    }
    if (!this.liveTarget(entry)) {
      this.deferEntry(entry, source);
      return;
    }
    const offset = gameRandom.random() * METEOR_SPREAD;
    const now = this.m_now;
    const landTime = now + ((METEOR_START + offset) * Math.SQRT2) / METEOR_SPEED;
    const meteor = new Meteor4028(this, entry, source, entry.param, offset, now, landTime);
    this.m_tbMeteor.push(meteor);
    this.typeLook(4028)?.dropMeteor(meteor);
    const scheduler = sideOf(this)?.scheduler;
    if (scheduler) scheduler.at(landTime, meteor, meteor.land);
    else this.landMeteor(meteor);
  }

  /** Meteors falling now. */
  get meteorCount(): number {
    return this.m_tbMeteor.length;
  }

  /** @internal the meteor arrives: the attack lands. */
  landMeteor(meteor: Meteor4028): void {
    if (!this.forget(meteor)) return;
    this.typeLook(4028)?.endMeteor(meteor, true);
    const e = meteor.entry;
    this.onEndAttack(null, e.bCrit, e.tbBattleAttackMonster ?? [], e.runTime, e.param, meteor.source);
  }

  private forget(meteor: Meteor4028): boolean {
    const i = this.m_tbMeteor.indexOf(meteor);
    if (i < 0) return false;
    this.m_tbMeteor.splice(i, 1);
    sideOf(this)?.scheduler.clear(meteor);
    return true;
  }

  private cancel(meteor: Meteor4028): void {
    if (this.forget(meteor)) this.typeLook(4028)?.endMeteor(meteor, false);
  }

  /** A move of the clock to time: meteors of entries it cuts go unlanded, the others land now. */
  private settleMeteors(time: number): void {
    for (const m of this.m_tbMeteor.slice()) {
      if (recordCutAt(m.entry.runTime, time)) this.cancel(m);
      else this.landMeteor(m);
    }
  }

  override setAttackInfo(time: number | null, entries: AttackEntry[] | null | undefined, lock: LockMonster | null): void {
    if (time !== null) this.settleMeteors(time);
    super.setAttackInfo(time, entries, lock);
  }

  override dealEndAttack(time: number): void {
    if (this.m_attackInfo && this.confirmed) this.settleMeteors(time);
    super.dealEndAttack(time);
  }

  override resetRound(lastRoundLength: number): void {
    for (const m of this.m_tbMeteor.slice()) this.cancel(m);
    super.resetRound(lastRoundLength);
  }

  /** Stopping: falling meteors land now (their entries were due), or with final go unlanded. */
  override stopBattle(final = false): void {
    for (const m of this.m_tbMeteor.slice()) {
      if (final) this.cancel(m);
      else this.landMeteor(m);
    }
    super.stopBattle(final);
  }
}
