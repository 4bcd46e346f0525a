import { BattleMsgId, RECORD_PUSH_ROUTE } from './battleMessages';
import { coopMonster4015, defaultMergeTables, refusalEcho, runMerge, type BoardCard, type MergeTables } from './merges';
import { COOP_PATH, playRound, type RoundResult } from './RoundSim';
import type { ServerClock } from './ServerClock';
import { BoardSide as Side, CELLS, seededRandom, summonCost, type Card } from './boardSide';
import { StreamedBattle } from './StreamedBattle';
import { BOSS_PLACEHOLDER, type BattleTables, type MonsterRow } from './tables';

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
  /** The result panels' figures: the share of battles won (0 to 1), the trophies, the king stars. */
  winPro?: number;
  exp?: number;
  star?: number;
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
export class CoopBattle extends StreamedBattle<Side, RoundResult> {
  /** The running round, 0 before the start. */
  round = 0;
  state: 'waiting' | 'running' | 'over' = 'waiting';

  protected readonly sides: Side[];
  private readonly monstersOfRound = new Map<number, MonsterRow[][]>();
  /** The length of the round before the running one (0 in the first). */
  private endedLength = 0;

  constructor(
    bid: string,
    players: { info: SeatInfo; human: boolean }[],
    clock: ServerClock,
    tables: BattleTables,
    protected readonly settings: CoopSettings,
    log: (line: string) => void = () => {},
    protected readonly observe: (event: BattleEvent) => void = () => {},
    private readonly onOver: (battle: CoopBattle) => void = () => {},
    private readonly mergeTables: MergeTables = defaultMergeTables(),
    /** The merges' draws (the other board's cells they name). */
    private readonly random: () => number = seededRandom(bid),
  ) {
    super(bid, clock, tables, log);
    this.sides = players.map(p => new Side(p.info, p.human));
  }

  /** Both sides gain every kill. */
  protected gainedInRound(_side: Side, t: number): number {
    let gained = 0;
    if (this.result && this.state === 'running') {
      for (const s of this.result.sides) for (const k of s.kills) if (k.time <= t) gained += k.sp;
    }
    return gained;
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
    const enter = { msgId: BattleMsgId.Enter, bid: this.bid, listBO: this.sides.map(s => this.seatRecord(s)), bossID: this.settings.bossId };
    this.toPlayers(RECORD_PUSH_ROUTE, enter);
    this.observe({ kind: 'entered' });
  }

  // ---- rounds -----------------------------------------------------------------------------

  private startRound(round: number): void {
    this.endedLength = this.round > 0 && this.result ? this.result.length : 0;
    this.round = round;
    this.resetRound(this.clock.now());
    this.simulate();
    this.streamNext();
    this.scheduleBots(this.settings.partner.firstMs, this.settings.partner.everyMs, this.settings.roundMs);
  }

  /** A card keeps its buffs and bubbles into the new round. */
  protected carryOver(side: Side, cell: number, card: Card): void {
    // A black hole's cooldown runs on across rounds: its start moves back by the ended round's length.
    const { cid, level, point, bSpecial, resist, absorbAt } = card;
    const more: Partial<BoardCard> = { bSpecial, resist };
    if (typeof absorbAt === 'number') more.absorbAt = absorbAt - this.endedLength;
    side.place(cell, cid, level, point, 0, more);
  }

  protected endRound(): void {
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

  protected stop(): void {
    this.state = 'over';
    this.cancelTimers();
    this.onOver(this);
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

  protected simulate(): void {
    const lists = this.monsters(this.round);
    this.result = playRound(
      this.sides.map((side, i) => ({ uid: side.uid, monsters: lists[i], spans: side.spans, stars: side.starsAtStart, starChanges: side.starChanges })),
      this.tables,
      this.settings.roundMs,
    );
    this.rescheduleEnd();
  }

  // ---- the record -------------------------------------------------------------------------

  protected recordRound(): number {
    return this.round;
  }

  // ---- actions ----------------------------------------------------------------------------

  protected doSummon(side: Side, index: number, pos: number, t: number, bSpecial?: boolean): void {
    const deck = side.info.deck[index];
    side.place(pos, deck.cid, deck.level, 1, t, { bSpecial: bSpecial ?? null });
    side.addCardCount++;
    const card: Record<string, unknown> = { index: String(pos), cid: deck.cid, level: deck.level, point: 1, addTime: t };
    if (bSpecial !== undefined) card.tbBuffInfo = { bSpecial };
    this.applied(t, { msgId: BattleMsgId.AddCard, uid: side.uid, cardInfo: [card], addTime: t });
  }

  /** A merge: checked and decided by runMerge (merges.ts), applied to both boards, echoed to every player. */
  protected merge(side: Side, body: any): void {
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

  /** Every accepted action plays the round again. */
  protected done(t: number, echo: Record<string, unknown>): void {
    this.applied(t, echo);
  }

  /** The round time of an action, or null when no round runs. */
  protected actionTime(): number | null {
    if (this.state !== 'running' || !this.result) return null;
    return Math.max(0, Math.min(Math.round(this.roundTime), this.result.length - 1));
  }

  // ---- the scripted partner ---------------------------------------------------------------

  /** From the enter to the end message. */
  protected playing(): boolean {
    return this.state === 'running';
  }

  protected botMove(side: Side): void {
    const t = this.actionTime();
    if (t === null) return;
    if (this.spOf(side.uid, t) < summonCost(side.addCardCount)) return;
    let pos = -1;
    for (let c = 0; c < CELLS && pos < 0; c++) if (!side.board.has(c)) pos = c;
    if (pos < 0) return;
    this.doSummon(side, side.addCardCount % side.info.deck.length, pos, t);
  }

  // ---- plumbing ---------------------------------------------------------------------------

  /** Every seat starts the battle alike. */
  protected seatState(): { addCardCount: number; hp: number; cardInfos: unknown[] } {
    return { addCardCount: 0, hp: 3, cardInfos: [] };
  }
}
