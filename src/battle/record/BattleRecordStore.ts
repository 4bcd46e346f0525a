import { battleLog } from '../BattleLog';
import type { ScheduledMonster } from '../BattleObject';
import type { AttackEntry, CellSkillEntry, SideRecordEntry } from '../BattleTypes';
import { readRecordPush, type BattleRecord } from './BattleRecord';
import { makerecvData } from './makerecvData';

/** What the store asks of a side (`BattleObject` and its versus form offer it). */
export interface RecordSide {
  readonly uid: number | string;
  setAttackInfo(sideRecord: SideRecordEntry | null | undefined, time: number | null): void;
  setSkillInfo(cellEntries: CellSkillEntry[] | null | undefined, time: number | null): void;
  setAddMonster?(schedule: ScheduledMonster[] | null | undefined, time: number | null): void;
  resetRoundRecord(time: number, withMonsters: boolean): void;
  clearOldBuff(time: number): void;
  attackOldInfo(sideRecord: SideRecordEntry | null | undefined, time: number): void;
  setMonsterInfo(time: number, states: readonly (readonly [number, number, unknown])[] | null | undefined): void;
  updateCardStatus?(): void;
}

/** The battle clock as the store moves it. */
export interface RecordClock {
  /** Battle time of the running round, ms. */
  now(): number;
  /** The battle time becomes t now. */
  setTime(t: number): void;
}

/** What became of a push. */
export const RecordPush = {
  /** Not this battle's, or unreadable: nothing changed. */
  Dropped: 0,
  /** Kept for its round: used at the round's start or by its action's echo. */
  Stored: 1,
  /** Kept and handed to the sides at once. */
  Applied: 2,
} as const;
export type RecordPush = (typeof RecordPush)[keyof typeof RecordPush];

const sameKey = (a: unknown, b: unknown): boolean => String(a) === String(b);

/**
 * The time a rewind hands the sides: time 0 names a round's start (everything reset), so a
 * rewind to a round's first moment goes to just after it, keeping what stands at 0.
 */
const rewindTime = (time: number): number => (time > 0 ? time : Number.MIN_VALUE);

/**
 * The battle's records, one per round, merged from the server's pushes, and their replay on
 * the two sides: when a push applies, the distribution of the running round's record (at its
 * start, as an increment, or with the clock moved to an action's time), and the resumed entry.
 *
 * The scene calls `enter` when its screen opens and `clear` when it is disposed; records are
 * kept only in between. `setSides` hands over both sides when the enter reply has built them;
 * until then pushes are only stored.
 */
export class BattleRecordStore {
  /** Stored record per round at index round − 1. */
  m_tbGameRecord: (BattleRecord | undefined)[] = [];
  /** The highest round a push was received for, 0 for none. */
  m_notifyRound = 0;
  /** The record round being replayed, 0 before the first round starts. */
  m_runRound = 0;
  /** The battle this store keeps records for ("" while no battle screen is open). */
  private m_bid = '';
  /** The client's battle clock when the last round ended. */
  private m_lastRunTime = 0;
  private m_sSide: RecordSide | null = null;
  private m_oSide: RecordSide | null = null;
  /** Times of the running round's re-simulated pushes that wait for their action's echo. */
  private m_heldChanges: number[] = [];
  /** Times of the running round's echoes that came before their re-simulated push. */
  private m_echoesAhead: number[] = [];

  constructor(
    private readonly clock: RecordClock,
    /** Versus: the sides also take the record's scheduled monsters. */
    private readonly pvp = false,
    /** The highest record round the battle can reach (its tables' last); a push naming a later one is dropped. */
    private readonly roundLimit: () => number = () => Infinity,
  ) {}

  // ---- life ----------------------------------------------------------------------------

  /** The battle screen opens for battle `bid`: whatever an earlier battle left is gone. */
  enter(bid: string | number | null | undefined): void {
    this.clear();
    this.m_bid = bid == null ? '' : String(bid);
  }

  /** The battle screen is disposed (also the start of `enter`). */
  clear(): void {
    this.m_tbGameRecord = [];
    this.m_notifyRound = 0;
    this.m_runRound = 0;
    this.m_lastRunTime = 0;
    this.m_bid = '';
    this.m_sSide = null;
    this.m_oSide = null;
    this.forgetEchoes();
  }

  /** A round starts or resumes: its re-simulated pushes and echoes are matched afresh. */
  private forgetEchoes(): void {
    this.m_heldChanges = [];
    this.m_echoesAhead = [];
  }

  get bid(): string {
    return this.m_bid;
  }

  /**
   * Whether a battle message belongs to the battle this store keeps: a message naming another
   * battle id, or any message while no battle screen is open, does not.
   */
  isOwnBattle(bid?: unknown): boolean {
    if (this.m_bid === '') return false;
    return bid === undefined || bid === null || sameKey(bid, this.m_bid);
  }

  /** The own side and the partner's (or opponent's), from the enter reply on. */
  setSides(own: RecordSide, other: RecordSide): void {
    this.m_sSide = own;
    this.m_oSide = other;
  }

  // ---- records ---------------------------------------------------------------------------

  /** The stored record of a record round, if it has arrived. */
  getRecord(round: number): BattleRecord | undefined {
    return round >= 1 ? this.m_tbGameRecord[round - 1] : undefined;
  }

  /** The stored record of the running round. */
  get runningRecord(): BattleRecord | undefined {
    return this.getRecord(this.m_runRound);
  }

  /**
   * The running round's record is in: a round runs and no push of a later round has come.
   * Only then does an action's echo rewind the replay and a leaving card settle its attacks.
   */
  get bRecordIn(): boolean {
    return this.m_runRound > 0 && this.m_notifyRound === this.m_runRound && this.runningRecord !== undefined;
  }

  /** A player's attack entries of one cell in the running round's record (a 4007 merge strikes with them). */
  getAttackList(uid: number | string, cell: number | string): AttackEntry[] | null {
    const entry = this.runningRecord?.tbBattleRecord?.find(e => sameKey(e.uid, uid));
    return entry?.tbBattleCard?.find(c => sameKey(c.index, cell))?.tbBattleCardAttack ?? null;
  }

  /** Set on the running round's record: the client does not end the battle on its own. */
  get bWin(): boolean {
    return Boolean(this.runningRecord?.bWin);
  }

  /** The length of the round that ended last, as the client's clock read at its end; 0 before. */
  get lastRunTime(): number {
    return this.m_lastRunTime;
  }

  makerecvData(stored: BattleRecord, push: BattleRecord): BattleRecord {
    return makerecvData(stored, push);
  }

  /**
   * A push on "onAttack": merged into its round's record; applied at once when it is an
   * ordinary push of the running round and both sides exist (the new lists are taken where
   * they stand, and the zones and skill buffs after its time are dropped); otherwise kept for
   * the round's start or its action's echo. A re-simulated push whose echo came first is
   * replayed from its time at once, and so is an ordinary push older than the one the round's
   * record already holds, which fills in only what the newer one left (logged). A push naming a
   * round the battle cannot reach is dropped (logged).
   */
  onNotifyBattleRecord(push: unknown): RecordPush {
    if (!this.isOwnBattle((push as { bid?: unknown } | null)?.bid)) return RecordPush.Dropped;
    const record = readRecordPush(push);
    if (typeof record === 'string') {
      battleLog.warn(`[battle] record dropped: ${record}`);
      return RecordPush.Dropped;
    }
    const limit = this.roundLimit();
    if (record.round > limit) {
      battleLog.warn(`[battle] record dropped: round ${record.round} is beyond the battle's last round ${limit}`);
      return RecordPush.Dropped;
    }
    const stored = this.m_tbGameRecord[record.round - 1];
    // An ordinary push from before the time the stored record is whole from came late: it fills
    // in only up to there, and the replay goes back over what it filled in.
    const older = stored !== undefined && !record.bChange && record.runTime < stored.runTime;
    if (older) {
      battleLog.warn(`[battle] record of round ${record.round} from ${record.runTime} came after the one from ${stored.runTime}: it fills in only up to ${stored.runTime}`);
    }
    this.m_tbGameRecord[record.round - 1] = stored ? makerecvData(stored, record, older ? stored.runTime : Infinity) : record;
    // A late push of an earlier round must not make the store forget a later round has begun.
    this.m_notifyRound = Math.max(this.m_notifyRound, record.round);

    const own = this.m_sSide;
    const other = this.m_oSide;
    if (!own || !other || record.round !== this.m_runRound) return RecordPush.Stored;
    if (record.bChange) {
      const ahead = this.m_echoesAhead.indexOf(record.runTime);
      if (ahead < 0) {
        this.m_heldChanges.push(record.runTime);
        return RecordPush.Stored;
      }
      // Its echo rewound with the record as it stood: the replay goes back over what the push changed.
      this.m_echoesAhead.splice(ahead, 1);
      this.setAttackInfo(rewindTime(record.runTime), false);
      return RecordPush.Applied;
    }
    if (older) {
      this.setAttackInfo(rewindTime(record.runTime), false);
      return RecordPush.Applied;
    }
    this.setAttackInfo(null);
    other.resetRoundRecord(record.runTime, false);
    own.resetRoundRecord(record.runTime, false);
    return RecordPush.Applied;
  }

  // ---- replay ----------------------------------------------------------------------------

  /**
   * Hands the running round's record to the sides. time: a battle time (the clock is set to
   * it and everything rewinds or skips to it), 0 (the round starts), or null (an increment,
   * the clock unchanged). At a round start every side is reset, also one the record does not
   * name or when no record is in yet. Without `moveClock` the replay rewinds to the time while
   * the clock reads on: what lies between is played again in the next frame.
   */
  setAttackInfo(time: number | null, moveClock = true): void {
    const own = this.m_sSide;
    const other = this.m_oSide;
    if (!own || !other) return;
    if (time !== null && moveClock) this.clock.setTime(time);
    // The stored lists themselves: a card drops its oldest played entries from them, and the
    // next merge copies them as they are then, so positions in the lists stay the same.
    const record = this.runningRecord;
    const sides = [other, own];
    for (const side of sides) {
      const entry = record?.tbBattleRecord?.find(e => sameKey(e.uid, side.uid));
      if (entry || time === 0) side.setAttackInfo(entry ?? null, time);
    }
    if (this.pvp) {
      for (const side of sides) {
        const entry = record?.tbAddMonster?.find(e => sameKey(e.uid, side.uid));
        if (entry || time === 0) side.setAddMonster?.(entry?.tbAddMonster ?? null, time);
      }
    }
    for (const side of sides) {
      const entry = record?.tbSkillParam?.find(e => sameKey(e.uid, side.uid));
      if (entry || time === 0) side.setSkillInfo(entry?.tbSkillParam ?? null, time);
    }
    if (time !== null) {
      other.resetRoundRecord(time, true);
      own.resetRoundRecord(time, true);
      other.clearOldBuff(time);
      own.clearOldBuff(time);
    }
  }

  /**
   * The running round ended now (the next-round message): its length on the client's clock is
   * what the cards take off their own timers at the next round's start.
   */
  endRound(): void {
    if (this.m_runRound > 0) this.m_lastRunTime = Math.max(0, this.clock.now());
  }

  /** Record round `round` starts: its record (or an empty one) is applied from time 0. */
  startRound(round: number): void {
    this.m_runRound = round;
    this.forgetEchoes();
    this.setAttackInfo(0);
  }

  /**
   * An action of the running round was echoed at the server's time `addTime`: with the
   * round's record in, the clock goes back to that time and the record (which holds the
   * action's re-simulated push) is replayed from there. False when nothing was rewound.
   */
  rewindTo(addTime: unknown): boolean {
    const time = Number(addTime);
    if (!this.bRecordIn || !this.m_sSide || !Number.isFinite(time) || time < 0) return false;
    const held = this.m_heldChanges.indexOf(time);
    if (held >= 0) this.m_heldChanges.splice(held, 1);
    // Its re-simulated push has not come: when it does, the replay goes back to its time again.
    else this.m_echoesAhead.push(time);
    this.setAttackInfo(rewindTime(time));
    return true;
  }

  /**
   * Whether an entry into a running round can resume it: the round's record has arrived.
   */
  canResume(round: number): boolean {
    return this.getRecord(round) !== undefined;
  }

  /**
   * The resumed entry into record round `round` at battle time `addTime`, after the scene has
   * created the round's monsters (and those due by `addTime`): each side deals at once every
   * hit recorded before `addTime`, the record is applied at `addTime` (so every cursor starts
   * there and nothing before it plays again), and the listed monsters take their place and
   * buffs. False, changing nothing, while the round's record is not in or the sides are missing.
   */
  resumeRound(round: number, addTime: unknown, tbMonsterInfo: unknown): boolean {
    const own = this.m_sSide;
    const other = this.m_oSide;
    const record = this.getRecord(round);
    const time = Math.max(0, Number(addTime) || 0);
    if (!own || !other || !record) return false;
    this.m_runRound = round;
    this.forgetEchoes();
    this.clock.setTime(time);
    const sides = [other, own];
    for (const entry of record.tbBattleRecord ?? []) {
      sides.find(s => sameKey(s.uid, entry.uid))?.attackOldInfo(entry, time);
    }
    this.setAttackInfo(time);
    const states = typeof tbMonsterInfo === 'object' && tbMonsterInfo !== null ? (tbMonsterInfo as Record<string, unknown>) : {};
    for (const [uid, list] of Object.entries(states)) {
      const side = sides.find(s => sameKey(s.uid, uid));
      if (!side || !Array.isArray(list)) continue;
      side.setMonsterInfo(time, list as (readonly [number, number, unknown])[]);
      side.updateCardStatus?.();
    }
    return true;
  }
}
