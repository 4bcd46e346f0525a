import { ATTACK_ROUTE, BattleMsgId, RECORD_PUSH_ROUTE } from './battleMessages';
import { BCHANGE, cellOf, slotOf, summonCost, type BoardSide, type Card } from './boardSide';
import { recordWindow, type SideResult } from './RoundSim';
import type { BattleEvent } from './CoopBattle';
import type { ServerClock, TimerHandle } from './ServerClock';
import { MAX_STAR, type BattleTables } from './tables';

/** What the streaming needs of a round's (or phase's) simulation. */
export interface StreamedResult {
  length: number;
  bWin: boolean;
  sides: readonly SideResult[];
}

/** How far ahead the record goes out. */
export interface StreamSettings {
  chunkMs: number;
  leadMs: number;
}

/**
 * What a co-op and a versus battle of the local server run alike: the seats, the round record
 * streamed in increments ahead of the clients' clocks and replayed after each accepted action,
 * the summon and star checks, and the timers on the running round's clock. `A` is the time an
 * action lands at: a round time, or 'between' where the battle allows actions between rounds.
 */
export abstract class StreamedBattle<S extends BoardSide, R extends StreamedResult, A extends number | 'between' = number> {
  result: R | null = null;
  /** Round time up to which the record went out. */
  horizon = 0;

  private roundStart = 0;
  /** runTime of the last final push of the running round, null while the round is not all sent. */
  private finalAt: number | null = null;
  private streamTimer: TimerHandle | null = null;
  private endTimer: TimerHandle | null = null;
  private readonly timers = new Set<TimerHandle>();

  protected abstract readonly sides: S[];
  protected abstract readonly settings: StreamSettings & { startSp: number };
  protected abstract readonly observe: (event: BattleEvent) => void;

  constructor(
    readonly bid: string,
    protected readonly clock: ServerClock,
    protected readonly tables: BattleTables,
    protected readonly log: (line: string) => void,
  ) {}

  abstract readonly state: 'waiting' | 'running' | 'over';

  /** The number of the running record round, as the record carries it. */
  protected abstract recordRound(): number;
  /** Plays the running round again from the boards as they stand (and reschedules its end). */
  protected abstract simulate(): void;
  /** The running round reached its length. */
  protected abstract endRound(): void;
  /** Marks the battle over and tells its owner; every timer is cancelled. */
  protected abstract stop(): void;
  /** SP a side's kills of the running round brought by round time t. */
  protected abstract gainedInRound(side: S, t: number): number;
  /** A scripted seat's move. */
  protected abstract botMove(side: S): void;
  /** A round is being played: it may end, and the scripted seats may move. */
  protected abstract playing(): boolean;
  /** What of a seat's record at the enter reply differs by battle. */
  protected abstract seatState(side: S): { addCardCount: number; hp: number; cardInfos: unknown[] };
  /** A card on the board goes on attacking from the new round's start. */
  protected abstract carryOver(side: S, cell: number, card: Card): void;
  /** The time an action lands at, or null when none may be made. */
  protected abstract actionTime(): A | null;
  /** After an accepted action: the record from its time, then its echo. */
  protected abstract done(t: A, echo: Record<string, unknown>): void;
  protected abstract doSummon(side: S, index: number, pos: number, t: A, bSpecial?: boolean): void;
  protected abstract merge(side: S, body: any): void;

  /** The uids of the sides, in seat order. */
  get uids(): number[] {
    return this.sides.map(s => s.uid);
  }

  /** Ms on the running round's clock. */
  get roundTime(): number {
    return this.clock.now() - this.roundStart;
  }

  hasPlayer(uid: number): boolean {
    return this.sides.some(s => s.uid === uid && s.human);
  }

  /** The cards on a side's board, by cell. */
  board(uid: number): Map<number, Card> {
    return new Map(this.side(uid)?.board ?? []);
  }

  /** A battle request of a player (summon, merge, star, and what `otherRequest` takes). */
  onRequest(uid: number, msgId: number, body: any): void {
    const side = this.side(uid);
    if (!side || !side.human) return;
    this.catchUp();
    switch (msgId) {
      case BattleMsgId.AddCard:
        this.summon(side, body ?? {});
        break;
      case BattleMsgId.MergeCard:
        this.merge(side, body ?? {});
        break;
      case BattleMsgId.StarCard:
        this.star(side, body ?? {});
        break;
      default:
        if (!this.otherRequest(side, msgId)) this.log(`battle ${this.bid}: msgId ${msgId} from ${uid} has no answer`);
    }
    this.observe({ kind: 'request', msgId, body, uid });
  }

  /** Ends the battle without an end message (its players left). */
  abort(reason: string): void {
    if (this.state === 'over') return;
    this.log(`battle ${this.bid}: stopped, ${reason}`);
    this.stop();
  }

  /** A request the shared three do not cover; false: it has no answer. */
  protected otherRequest(_side: S, _msgId: number): boolean {
    return false;
  }

  /** Available SP of a side at round time t: gained, less star costs and summon costs. */
  spOf(uid: number, t = this.roundTime): number {
    const side = this.side(uid);
    if (!side) return 0;
    const n = side.addCardCount;
    return this.settings.startSp + side.gainedBefore + this.gainedInRound(side, t) - side.starSpent - 5 * n * (n + 1);
  }

  /** A late timer or an action after the round's end: the round ends first. */
  protected catchUp(): void {
    if (this.playing() && this.result && this.roundTime >= this.result.length) this.endRound();
  }

  /** A round's clock starts at `start`: nothing of its record went out, and the boards attack from its 0. */
  protected resetRound(start: number): void {
    this.roundStart = start;
    this.horizon = 0;
    this.finalAt = null;
    for (const side of this.sides) {
      side.spans = [];
      side.starChanges = [];
      side.starsAtStart = { ...side.stars };
      for (const [cell, card] of [...side.board]) this.carryOver(side, cell, card);
    }
  }

  /** The scripted seats move at round time `at`, then every `everyMs`, while the same round runs and until `cap`. */
  protected scheduleBots(at: number, everyMs: number, cap: number): void {
    const bots = this.sides.filter(s => !s.human);
    if (bots.length === 0 || at >= cap) return;
    const round = this.recordRound();
    const still = () => this.recordRound() === round && this.playing();
    this.at(at, () => {
      if (!still()) return;
      if (this.playersGone()) return this.abort('its players left');
      this.catchUp();
      if (!still()) return;
      for (const side of bots) this.botMove(side);
      this.scheduleBots(at + everyMs, everyMs, cap);
    });
  }

  /** A seat as the enter reply lists it. */
  protected seatRecord(side: S) {
    const { addCardCount, hp, cardInfos } = this.seatState(side);
    return {
      uid: side.uid,
      sp: this.settings.startSp,
      addCardCount,
      mergeCount4016: 0,
      mergeCount4026: 0,
      tbRoundMonster: [],
      hp,
      userName: side.info.userName,
      maxExp: side.info.maxExp,
      // Read by the result panels (win rate, trophies, king stars).
      winPro: side.info.winPro ?? 0,
      exp: side.info.exp ?? side.info.maxExp,
      star: side.info.star ?? 0,
      face: side.info.face,
      facefm: side.info.facefm,
      battleCard: side.info.deck.map(c => ({ ...c })),
      cardInfos,
      skinInfo: { id: 90001, level: 1, tbIndex: [] },
      tbBuff4028: [],
      hb: 0,
    };
  }

  // ---- the record -------------------------------------------------------------------------

  protected record(runTime: number, to: number, bChange: number): Record<string, unknown> {
    const result = this.result!;
    return {
      round: this.recordRound(),
      runTime,
      bChange,
      bWin: result.bWin,
      tbBattleRecord: recordWindow(result, runTime, to),
      tbSkillParam: [],
    };
  }

  /** The next increment, [horizon, horizon + chunk), then the final push once the round is all sent. */
  protected streamNext(): void {
    this.streamTimer = null;
    if (this.state !== 'running' || !this.result) return;
    if (this.playersGone()) return this.abort('its players left');
    const length = this.result.length;
    if (this.horizon < length) {
      const from = this.horizon;
      const to = Math.min(length, from + this.settings.chunkMs);
      this.toPlayers(ATTACK_ROUTE, this.record(from, to, 0));
      this.horizon = to;
    }
    this.settleFinal();
  }

  /** Sends the final push when the record reaches the round's end, else waits for the next increment's moment. */
  protected settleFinal(): void {
    const length = this.result!.length;
    if (this.horizon >= length) {
      this.horizon = length;
      if (this.finalAt !== length) {
        this.finalAt = length;
        this.toPlayers(ATTACK_ROUTE, this.record(length, length, 0));
      }
      return;
    }
    this.finalAt = null;
    if (this.streamTimer) return;
    this.streamTimer = this.at(this.horizon - this.settings.leadMs, () => this.streamNext());
  }

  /** The round ends at the freshly simulated result's length, unless its players left. */
  protected rescheduleEnd(): void {
    if (this.endTimer) this.cancel(this.endTimer);
    this.endTimer = this.at(this.result!.length, () => {
      this.endTimer = null;
      if (this.playersGone()) return this.abort('its players left');
      this.endRound();
    });
  }

  /** After an accepted action at t: the re-simulated record from t, then the echo to every player. */
  protected applied(t: number, echo: Record<string, unknown>): void {
    this.simulate();
    this.toPlayers(ATTACK_ROUTE, this.record(t, Math.max(this.horizon, t), BCHANGE));
    this.horizon = Math.max(this.horizon, t);
    this.toPlayers(RECORD_PUSH_ROUTE, echo);
    this.settleFinal();
  }

  // ---- actions ----------------------------------------------------------------------------

  protected summon(side: S, body: any): void {
    const t = this.actionTime();
    const index = slotOf(body.index);
    const pos = cellOf(body.pos);
    const ok = t !== null && body.bid === this.bid && index !== null && index < side.info.deck.length && pos !== null && !side.board.has(pos);
    // A summon costs 10 more SP than the side's one before it.
    const paid = ok && this.spOf(side.uid, typeof t === 'number' ? t : 0) >= summonCost(side.addCardCount);
    if (!ok || !paid) {
      this.log(`battle ${this.bid}: summon of ${side.uid} refused${ok ? ': not enough SP' : ''}`);
      return this.toSide(side, { msgId: BattleMsgId.AddCard, uid: side.uid, addTime: typeof t === 'number' ? t : 0 });
    }
    this.doSummon(side, index, pos, t, typeof body.bSpecial === 'boolean' ? body.bSpecial : undefined);
  }

  protected star(side: S, body: any): void {
    const t = this.actionTime();
    const cid = body.cid;
    const inDeck = side.info.deck.some(c => c.cid === cid);
    const star = inDeck ? side.starOf(cid) : 0;
    const cost = inDeck ? this.tables.starCost(cid, star) : 0;
    const when = typeof t === 'number' ? t : 0;
    const ok = t !== null && inDeck && star < MAX_STAR && cost > 0 && this.spOf(side.uid, when) >= cost;
    if (!ok) {
      this.log(`battle ${this.bid}: star of ${side.uid} refused`);
      return this.toSide(side, { msgId: BattleMsgId.StarCard, uid: side.uid, cid, star: 0, addTime: when });
    }
    side.starSpent += cost;
    side.stars[cid] = star + 1;
    // A rise between rounds is in the next round's starting stars.
    if (t !== 'between') side.starChanges.push({ cid, star: star + 1, at: when });
    this.done(t, { msgId: BattleMsgId.StarCard, uid: side.uid, cid, star: star + 1, addTime: when, bChange: 1 });
  }

  // ---- plumbing ---------------------------------------------------------------------------

  protected side(uid: number): S | undefined {
    return this.sides.find(s => s.uid === uid);
  }

  protected playersGone(): boolean {
    return !this.sides.some(s => s.outbox?.isOpen());
  }

  protected toPlayers(route: string, body: unknown): void {
    for (const side of this.sides) if (side.outbox?.isOpen()) side.outbox.send(route, body);
  }

  protected toSide(side: S, body: unknown): void {
    if (side.outbox?.isOpen()) side.outbox.send(RECORD_PUSH_ROUTE, body);
  }

  /** A timer at a round time of the running round. */
  protected at(roundTime: number, fn: () => void): TimerHandle {
    return this.after(this.roundStart + roundTime - this.clock.now(), fn);
  }

  protected after(ms: number, fn: () => void): TimerHandle {
    const handle = this.clock.after(ms, () => {
      this.timers.delete(handle);
      fn();
    });
    this.timers.add(handle);
    return handle;
  }

  protected cancel(handle: TimerHandle): void {
    this.clock.cancel(handle);
    this.timers.delete(handle);
  }

  protected cancelTimers(): void {
    for (const handle of this.timers) this.clock.cancel(handle);
    this.timers.clear();
    this.streamTimer = null;
    this.endTimer = null;
  }
}
