import { ATTACK_ROUTE, BattleMsgId, RECORD_PUSH_ROUTE } from './battleMessages';
import { coopMonster4015, defaultMergeTables, refusalEcho, runMerge, type BoardCard, type MergeTables } from './merges';
import { COOP_PATH, playRound, recordWindow, type RoundResult } from './RoundSim';
import type { ServerClock, TimerHandle } from './ServerClock';
import { BoardSide as Side, CELLS, BCHANGE, cellOf, seededRandom, slotOf, summonCost } from './boardSide';
import { BOSS_PLACEHOLDER, MAX_STAR, type BattleTables, type MonsterRow } from './tables';

export { summonCost } from './boardSide';

/** Where a seat's messages go: a player's connection. */
export interface Outbox {
  send(route: string, body: unknown): void;
  isOpen(): boolean;
}

/** One deck card as the enter reply carries it (`BattleCardVo`). */
export interface DeckCard {
  cid: number;
  level: number;
  star: number;
  awake_lv: number;
}

/** A player of the battle: a connected player, or the scripted partner when it has no outbox. */
export interface SeatInfo {
  uid: number;
  userName: string;
  maxExp: number;
  face: number;
  facefm: number;
  deck: DeckCard[];
}

/** How the scripted partner plays: a summon every `everyMs` from `firstMs` on, when its SP allows. */
export interface PartnerScript extends SeatInfo {
  firstMs: number;
  everyMs: number;
}

export interface CoopSettings {
  /** Longest round, ms of the round clock. */
  roundMs: number;
  /** Each streamed increment covers this much of the round. */
  chunkMs: number;
  /** An increment goes out this long before the round clock reaches its start. */
  leadMs: number;
  /** SP of each side at the start. */
  startSp: number;
  /** The battle's boss (`bossID` of the enter reply). */
  bossId: number;
  /** Boss ids that take the places of a round's boss rows, in order. */
  bossIds: number[];
  partner: PartnerScript;
}

export const DEFAULT_PARTNER: PartnerScript = {
  uid: 200001,
  userName: '小龙',
  maxExp: 380,
  face: 500001,
  facefm: 600001,
  deck: [
    { cid: 1002, level: 2, star: 1, awake_lv: 0 },
    { cid: 2001, level: 2, star: 1, awake_lv: 0 },
    { cid: 2002, level: 1, star: 1, awake_lv: 0 },
    { cid: 3002, level: 1, star: 1, awake_lv: 0 },
    { cid: 1001, level: 1, star: 1, awake_lv: 0 },
  ],
  firstMs: 1500,
  everyMs: 4000,
};

export const DEFAULT_COOP: CoopSettings = {
  roundMs: 60_000,
  chunkMs: 5000,
  leadMs: 2000,
  startSp: 100,
  bossId: 6,
  bossIds: [6],
  partner: DEFAULT_PARTNER,
};

/** What a scenario may watch: the battle's moments, each after the battle's own messages of it (except 'enter', before). */
export type BattleEvent =
  | { kind: 'enter' }
  | { kind: 'entered' }
  | { kind: 'request'; msgId: number; body: any; uid: number }
  | { kind: 'nextRound'; round: number }
  | { kind: 'end' };

/**
 * One co-op battle of the local server: two sides (a player and the scripted partner, or two
 * players), rounds from the monsterpve rows, the round record streamed in increments ahead of
 * the clients' clocks, every action re-simulated and echoed, and the end message.
 */
export class CoopBattle {
  /** The running round, 0 before the start. */
  round = 0;
  state: 'waiting' | 'running' | 'over' = 'waiting';
  result: RoundResult | null = null;
  /** Round time up to which the record went out. */
  horizon = 0;

  private readonly sides: Side[];
  private roundStart = 0;
  /** runTime of the last final push of the running round, null while the round is not all sent. */
  private finalAt: number | null = null;
  private readonly timers = new Set<TimerHandle>();
  private streamTimer: TimerHandle | null = null;
  private endTimer: TimerHandle | null = null;
  private readonly monstersOfRound = new Map<number, MonsterRow[][]>();

  constructor(
    readonly bid: string,
    players: { info: SeatInfo; human: boolean }[],
    private readonly clock: ServerClock,
    private readonly tables: BattleTables,
    private readonly settings: CoopSettings,
    private readonly log: (line: string) => void = () => {},
    private readonly observe: (event: BattleEvent) => void = () => {},
    private readonly onOver: (battle: CoopBattle) => void = () => {},
    private readonly mergeTables: MergeTables = defaultMergeTables(),
    /** The merges' draws (the other board's cells they name). */
    private readonly random: () => number = seededRandom(bid),
  ) {
    this.sides = players.map(p => new Side(p.info, p.human));
  }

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

  /** Available SP of a side at round time t: gained, less star costs and summon costs. */
  spOf(uid: number, t = this.roundTime): number {
    const side = this.side(uid);
    if (!side) return 0;
    let gained = side.gainedBefore;
    if (this.result && this.state === 'running') {
      for (const s of this.result.sides) for (const k of s.kills) if (k.time <= t) gained += k.sp;
    }
    const n = side.addCardCount;
    return this.settings.startSp + gained - side.starSpent - 5 * n * (n + 1);
  }

  /** The cards on a side's board, by cell. */
  board(uid: number): Map<number, { cid: number; point: number; addTime: number; resist?: number }> {
    return new Map(this.side(uid)?.board ?? []);
  }

  /** The enter request of a player; the battle starts once every player has entered. */
  enter(uid: number, outbox: Outbox): void {
    const side = this.side(uid);
    if (!side || !side.human || this.state !== 'waiting') return this.log(`battle ${this.bid}: enter from ${uid} ignored (${this.state})`);
    side.outbox = outbox;
    side.entered = true;
    if (this.sides.some(s => s.human && !s.entered)) return;
    this.observe({ kind: 'enter' });
    this.state = 'running';
    this.startRound(1);
    const enter = { msgId: BattleMsgId.Enter, bid: this.bid, listBO: this.sides.map(s => this.sideRecord(s)), bossID: this.settings.bossId };
    this.toPlayers(RECORD_PUSH_ROUTE, enter);
    this.observe({ kind: 'entered' });
  }

  /** A battle request of a player (summon, merge, star, surrender). */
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
        // Surrender and the rest have no answer in the co-op battle.
        this.log(`battle ${this.bid}: msgId ${msgId} from ${uid} has no answer`);
    }
    this.observe({ kind: 'request', msgId, body, uid });
  }

  /** Ends the battle without an end message (its players left). */
  abort(reason: string): void {
    if (this.state === 'over') return;
    this.log(`battle ${this.bid}: stopped, ${reason}`);
    this.stop();
  }

  // ---- rounds -----------------------------------------------------------------------------

  private startRound(round: number): void {
    // A black hole's cooldown runs on across rounds: its start moves back by the ended round's length.
    const ended = this.round > 0 && this.result ? this.result.length : 0;
    this.round = round;
    this.roundStart = this.clock.now();
    this.horizon = 0;
    this.finalAt = null;
    for (const side of this.sides) {
      // The cards on the board go on attacking from the new round's start.
      side.spans = [];
      side.starChanges = [];
      side.starsAtStart = { ...side.stars };
      for (const [cell, card] of [...side.board]) {
        const { cid, level, point, bSpecial, resist, absorbAt } = card;
        const more: Partial<BoardCard> = { bSpecial, resist };
        if (typeof absorbAt === 'number') more.absorbAt = absorbAt - ended;
        side.place(cell, cid, level, point, 0, more);
      }
    }
    this.simulate();
    this.streamNext();
    this.schedulePartner(this.settings.partner.firstMs);
  }

  private endRound(): void {
    if (this.state !== 'running' || !this.result) return;
    const result = this.result;
    // Both sides gain every kill, and the client clears the survivors, paying theirs too.
    let gained = 0;
    for (const s of result.sides) {
      for (const k of s.kills) gained += k.sp;
      for (const m of s.survivors) gained += m.sp;
    }
    for (const side of this.sides) side.gainedBefore += gained;
    this.cancelTimers();
    const next = this.round + 1;
    if (result.lost || this.tables.monsterRows(next).length === 0) return this.finish(result.lost);
    this.startRound(next);
    this.toPlayers(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.NextRound, round: next, tbBossInfo: this.bossInfo(next) });
    this.observe({ kind: 'nextRound', round: next });
  }

  private finish(lost: boolean): void {
    const cleared = lost ? this.round - 1 : this.round;
    const num = 10 + 10 * cleared;
    const tbAward: Record<string, unknown> = { baseAddCout: num, invite: [], friend: [] };
    for (const side of this.sides) tbAward[String(side.uid)] = [{ itemid: 3, num }];
    this.toPlayers(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.End, bid: this.bid, tbAward });
    this.log(`battle ${this.bid}: over after round ${this.round}${lost ? ', lost' : ''}`);
    this.stop();
    this.observe({ kind: 'end' });
  }

  private stop(): void {
    this.state = 'over';
    this.cancelTimers();
    this.onOver(this);
  }

  /** A late timer or an action after the round's end: the round ends first. */
  private catchUp(): void {
    if (this.state === 'running' && this.result && this.roundTime >= this.result.length) this.endRound();
  }

  /** The round's boss ids, one per boss row, in row order. */
  private bossInfo(round: number): number[] {
    const ids = this.settings.bossIds.length > 0 ? this.settings.bossIds : [this.settings.bossId];
    return this.tables
      .monsterRows(round)
      .filter(r => r.mould === BOSS_PLACEHOLDER)
      .map((_, i) => ids[i % ids.length]);
  }

  /** Each side's copy of the round's rows: the first side by uid gets every monster 500 ms later; boss rows take the boss ids. */
  private monsters(round: number): MonsterRow[][] {
    const cached = this.monstersOfRound.get(round);
    if (cached) return cached;
    const rows = this.tables.monsterRows(round);
    const bosses = this.bossInfo(round);
    const first = Math.min(...this.sides.map(s => s.uid));
    const lists = this.sides.map(side => {
      let boss = 0;
      return rows.map(row => ({
        ...row,
        mould: row.mould === BOSS_PLACEHOLDER ? (bosses[boss++] ?? row.mould) : row.mould,
        time: row.time + (side.uid === first ? 500 : 0),
      }));
    });
    this.monstersOfRound.set(round, lists);
    return lists;
  }

  private simulate(): void {
    const lists = this.monsters(this.round);
    this.result = playRound(
      this.sides.map((side, i) => ({ uid: side.uid, monsters: lists[i], spans: side.spans, stars: side.starsAtStart, starChanges: side.starChanges })),
      this.tables,
      this.settings.roundMs,
    );
    this.rescheduleEnd();
  }

  // ---- the record -------------------------------------------------------------------------

  private record(runTime: number, to: number, bChange: number) {
    const result = this.result!;
    return {
      round: this.round,
      runTime,
      bChange,
      bWin: result.bWin,
      tbBattleRecord: recordWindow(result, runTime, to),
      tbSkillParam: [],
    };
  }

  /** The next increment, [horizon, horizon + chunk), then the final push once the round is all sent. */
  private streamNext(): void {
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
  private settleFinal(): void {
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

  private rescheduleEnd(): void {
    if (this.endTimer) this.cancel(this.endTimer);
    this.endTimer = this.at(this.result!.length, () => {
      this.endTimer = null;
      if (this.playersGone()) return this.abort('its players left');
      this.endRound();
    });
  }

  /** After an accepted action at t: the re-simulated record from t, then the echo to every player. */
  private applied(t: number, echo: Record<string, unknown>): void {
    this.simulate();
    this.toPlayers(ATTACK_ROUTE, this.record(t, Math.max(this.horizon, t), BCHANGE));
    this.horizon = Math.max(this.horizon, t);
    this.toPlayers(RECORD_PUSH_ROUTE, echo);
    this.settleFinal();
  }

  // ---- actions ----------------------------------------------------------------------------

  private summon(side: Side, body: any): void {
    const t = this.actionTime();
    const index = slotOf(body.index);
    const pos = cellOf(body.pos);
    const ok = t !== null && body.bid === this.bid && index !== null && index < side.info.deck.length && pos !== null && !side.board.has(pos);
    // A summon costs 10 more SP than the side's one before it.
    const paid = ok && this.spOf(side.uid, t) >= summonCost(side.addCardCount);
    if (!ok || !paid) {
      this.log(`battle ${this.bid}: summon of ${side.uid} refused${ok ? ': not enough SP' : ''}`);
      return this.toSide(side, { msgId: BattleMsgId.AddCard, uid: side.uid, addTime: t ?? 0 });
    }
    this.doSummon(side, index, pos, t, typeof body.bSpecial === 'boolean' ? body.bSpecial : undefined);
  }

  private doSummon(side: Side, index: number, pos: number, t: number, bSpecial?: boolean): void {
    const deck = side.info.deck[index];
    side.place(pos, deck.cid, deck.level, 1, t, { bSpecial: bSpecial ?? null });
    side.addCardCount++;
    const card: Record<string, unknown> = { index: String(pos), cid: deck.cid, level: deck.level, point: 1, addTime: t };
    if (bSpecial !== undefined) card.tbBuffInfo = { bSpecial };
    this.applied(t, { msgId: BattleMsgId.AddCard, uid: side.uid, cardInfo: [card], addTime: t });
  }

  /** A merge: checked and decided by runMerge (merges.ts), applied to both boards, echoed to every player. */
  private merge(side: Side, body: any): void {
    const t = this.actionTime();
    const other = this.sides.find(s => s !== side);
    const result =
      t === null
        ? { ok: false as const, reason: 'no round runs' }
        : body.bid !== this.bid
          ? { ok: false as const, reason: 'another battle id' }
          : runMerge({
              mode: 'coop',
              board: side.board,
              deck: side.info.deck,
              other: other?.board ?? new Map(),
              otherDeck: other?.info.deck ?? [],
              otherMonsters: other ? this.standingMonsters(other, t) : [],
              body,
              tables: this.mergeTables,
              time: t,
              random: this.random,
            });
    if (!result.ok) {
      this.log(`battle ${this.bid}: merge of ${side.uid} refused: ${result.reason}`);
      return this.toSide(side, { msgId: BattleMsgId.MergeCard, ...refusalEcho(body, t ?? 0) });
    }
    side.apply(result.own, t!);
    other?.apply(result.other, t!);
    if (result.spawn4015) this.spawnMonster(coopMonster4015(this.round, t!));
    this.applied(t!, { msgId: BattleMsgId.MergeCard, uid: side.uid, ...result.echo });
  }

  /** The monsters of a side's lane standing at t: appeared, not fallen, not at the base. */
  private standingMonsters(side: Side, t: number): number[] {
    const i = this.sides.indexOf(side);
    const rows = this.monsters(this.round)[i] ?? [];
    const fallen = new Set((this.result?.sides[i]?.kills ?? []).filter(k => k.time <= t).map(k => k.index));
    return rows.flatMap((row, index) => (row.time <= t && !fallen.has(index) && (row.speed <= 0 || row.time + COOP_PATH / row.speed > t) ? [index] : []));
  }

  /** A merge's monster walks both lanes from its time on (the clients append it to their lanes too). */
  private spawnMonster(row: MonsterRow): void {
    for (const list of this.monsters(this.round)) list.push({ ...row });
  }

  private star(side: Side, body: any): void {
    const t = this.actionTime();
    const cid = body.cid;
    const inDeck = side.info.deck.some(c => c.cid === cid);
    const star = inDeck ? side.starOf(cid) : 0;
    const cost = inDeck ? this.tables.starCost(cid, star) : 0;
    const ok = t !== null && inDeck && star < MAX_STAR && cost > 0 && this.spOf(side.uid, t) >= cost;
    if (!ok) {
      this.log(`battle ${this.bid}: star of ${side.uid} refused`);
      return this.toSide(side, { msgId: BattleMsgId.StarCard, uid: side.uid, cid, star: 0, addTime: t ?? 0 });
    }
    side.starSpent += cost;
    side.stars[cid] = star + 1;
    side.starChanges.push({ cid, star: star + 1, at: t });
    this.applied(t, { msgId: BattleMsgId.StarCard, uid: side.uid, cid, star: star + 1, addTime: t, bChange: 1 });
  }

  /** The round time of an action, or null when no round runs. */
  private actionTime(): number | null {
    if (this.state !== 'running' || !this.result) return null;
    return Math.max(0, Math.min(Math.round(this.roundTime), this.result.length - 1));
  }

  // ---- the scripted partner ---------------------------------------------------------------

  private schedulePartner(at: number): void {
    const partners = this.sides.filter(s => !s.human);
    if (partners.length === 0 || at >= this.settings.roundMs) return;
    const round = this.round;
    this.at(at, () => {
      if (this.state !== 'running' || this.round !== round) return;
      if (this.playersGone()) return this.abort('its players left');
      this.catchUp();
      if (this.round !== round || this.state !== 'running') return;
      for (const side of partners) this.partnerMove(side);
      this.schedulePartner(at + this.settings.partner.everyMs);
    });
  }

  private partnerMove(side: Side): void {
    const t = this.actionTime();
    if (t === null) return;
    if (this.spOf(side.uid, t) < summonCost(side.addCardCount)) return;
    let pos = -1;
    for (let c = 0; c < CELLS && pos < 0; c++) if (!side.board.has(c)) pos = c;
    if (pos < 0) return;
    this.doSummon(side, side.addCardCount % side.info.deck.length, pos, t);
  }

  // ---- plumbing ---------------------------------------------------------------------------

  private sideRecord(side: Side) {
    return {
      uid: side.uid,
      sp: this.settings.startSp,
      addCardCount: 0,
      mergeCount4016: 0,
      mergeCount4026: 0,
      tbRoundMonster: [],
      hp: 3,
      userName: side.info.userName,
      maxExp: side.info.maxExp,
      face: side.info.face,
      facefm: side.info.facefm,
      battleCard: side.info.deck.map(c => ({ ...c })),
      cardInfos: [],
      skinInfo: { id: 90001, level: 1, tbIndex: [] },
      tbBuff4028: [],
      hb: 0,
    };
  }

  private side(uid: number): Side | undefined {
    return this.sides.find(s => s.uid === uid);
  }

  private playersGone(): boolean {
    return !this.sides.some(s => s.outbox?.isOpen());
  }

  private toPlayers(route: string, body: unknown): void {
    for (const side of this.sides) if (side.outbox?.isOpen()) side.outbox.send(route, body);
  }

  private toSide(side: Side, body: unknown): void {
    if (side.outbox?.isOpen()) side.outbox.send(RECORD_PUSH_ROUTE, body);
  }

  /** A timer at a round time of the running round. */
  private at(roundTime: number, fn: () => void): TimerHandle {
    const handle = this.clock.after(this.roundStart + roundTime - this.clock.now(), () => {
      this.timers.delete(handle);
      fn();
    });
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: TimerHandle): void {
    this.clock.cancel(handle);
    this.timers.delete(handle);
  }

  private cancelTimers(): void {
    for (const handle of this.timers) this.clock.cancel(handle);
    this.timers.clear();
    this.streamTimer = null;
    this.endTimer = null;
  }
}
